import { NgModule } from '@angular/core';
import { DonationsPage } from './donations.page';

/** The lazily loaded unit of DonationsPage. */
@NgModule({ imports: [DonationsPage] })
export class DonationsPageModule {
  static readonly page = DonationsPage;
}
