import { NgModule } from '@angular/core';
import { BulletinsPage } from './bulletins.page';

/** The lazily loaded unit of BulletinsPage. */
@NgModule({ imports: [BulletinsPage] })
export class BulletinsPageModule {
  static readonly page = BulletinsPage;
}
