import { NgModule } from '@angular/core';
import { MyPledgesPage } from './my-pledges.page';

/** The lazily loaded unit of MyPledgesPage. */
@NgModule({ imports: [MyPledgesPage] })
export class MyPledgesPageModule {
  static readonly page = MyPledgesPage;
}
