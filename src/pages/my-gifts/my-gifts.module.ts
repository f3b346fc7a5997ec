import { NgModule } from '@angular/core';
import { MyGiftsPage } from './my-gifts.page';

/** The lazily loaded unit of MyGiftsPage. */
@NgModule({ imports: [MyGiftsPage] })
export class MyGiftsPageModule {
  static readonly page = MyGiftsPage;
}
