import { NgModule } from '@angular/core';
import { SermonsPage } from './sermons.page';

/** The lazily loaded unit of SermonsPage. */
@NgModule({ imports: [SermonsPage] })
export class SermonsPageModule {
  static readonly page = SermonsPage;
}
