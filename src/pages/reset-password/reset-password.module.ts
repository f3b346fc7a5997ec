import { NgModule } from '@angular/core';
import { ResetPasswordPage } from './reset-password.page';

/** The lazily loaded unit of ResetPasswordPage. */
@NgModule({ imports: [ResetPasswordPage] })
export class ResetPasswordPageModule {
  static readonly page = ResetPasswordPage;
}
