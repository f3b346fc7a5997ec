import { NgModule } from '@angular/core';
import { AboutVisionPage } from './about-vision.page';

/** The lazily loaded unit of AboutVisionPage. */
@NgModule({ imports: [AboutVisionPage] })
export class AboutVisionPageModule {
  static readonly page = AboutVisionPage;
}
