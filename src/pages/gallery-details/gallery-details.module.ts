import { NgModule } from '@angular/core';
import { GalleryDetailsPage } from './gallery-details.page';

/** The lazily loaded unit of GalleryDetailsPage. */
@NgModule({ imports: [GalleryDetailsPage] })
export class GalleryDetailsPageModule {
  static readonly page = GalleryDetailsPage;
}
