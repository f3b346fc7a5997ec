import { NgModule } from '@angular/core';
import { EditAccountPage } from './edit-account.page';

/** The lazily loaded unit of EditAccountPage. */
@NgModule({ imports: [EditAccountPage] })
export class EditAccountPageModule {
  static readonly page = EditAccountPage;
}
