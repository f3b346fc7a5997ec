import { NgModule } from '@angular/core';
import { GalleryPage } from './gallery.page';

/** The lazily loaded unit of GalleryPage. */
@NgModule({ imports: [GalleryPage] })
export class GalleryPageModule {
  static readonly page = GalleryPage;
}
