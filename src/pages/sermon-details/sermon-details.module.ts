import { NgModule } from '@angular/core';
import { SermonDetailsPage } from './sermon-details.page';

/** The lazily loaded unit of SermonDetailsPage. */
@NgModule({ imports: [SermonDetailsPage] })
export class SermonDetailsPageModule {
  static readonly page = SermonDetailsPage;
}
