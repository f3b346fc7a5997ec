import { NgModule } from '@angular/core';
import { AboutContactPage } from './about-contact.page';

/** The lazily loaded unit of AboutContactPage. */
@NgModule({ imports: [AboutContactPage] })
export class AboutContactPageModule {
  static readonly page = AboutContactPage;
}
