import { NgModule } from '@angular/core';
import { AboutPage } from './about.page';

/** The lazily loaded unit of AboutPage. */
@NgModule({ imports: [AboutPage] })
export class AboutPageModule {
  static readonly page = AboutPage;
}
