import { NgModule } from '@angular/core';
import { AboutStatementPage } from './about-statement.page';

/** The lazily loaded unit of AboutStatementPage. */
@NgModule({ imports: [AboutStatementPage] })
export class AboutStatementPageModule {
  static readonly page = AboutStatementPage;
}
