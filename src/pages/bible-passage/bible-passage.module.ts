import { NgModule } from '@angular/core';
import { BiblePassagePage } from './bible-passage.page';

/** The lazily loaded unit of BiblePassagePage. */
@NgModule({ imports: [BiblePassagePage] })
export class BiblePassagePageModule {
  static readonly page = BiblePassagePage;
}
