import { NgModule } from '@angular/core';
import { PledgesPage } from './pledges.page';

/** The lazily loaded unit of PledgesPage. */
@NgModule({ imports: [PledgesPage] })
export class PledgesPageModule {
  static readonly page = PledgesPage;
}
