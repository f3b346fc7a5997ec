import { NgModule } from '@angular/core';
import { MyPledgeDetailsPage } from './my-pledge-details.page';

/** The lazily loaded unit of MyPledgeDetailsPage. */
@NgModule({ imports: [MyPledgeDetailsPage] })
export class MyPledgeDetailsPageModule {
  static readonly page = MyPledgeDetailsPage;
}
