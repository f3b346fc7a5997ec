import { NgModule } from '@angular/core';
import { RadioPage } from './radio.page';

/** The lazily loaded unit of RadioPage. */
@NgModule({ imports: [RadioPage] })
export class RadioPageModule {
  static readonly page = RadioPage;
}
