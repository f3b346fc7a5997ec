import { NgModule } from '@angular/core';
import { PledgeDetailsPage } from './pledge-details.page';

/** The lazily loaded unit of PledgeDetailsPage. */
@NgModule({ imports: [PledgeDetailsPage] })
export class PledgeDetailsPageModule {
  static readonly page = PledgeDetailsPage;
}
