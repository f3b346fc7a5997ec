import { NgModule } from '@angular/core';
import { ForgotPasswordPage } from './forgot-password.page';

/** The lazily loaded unit of ForgotPasswordPage. */
@NgModule({ imports: [ForgotPasswordPage] })
export class ForgotPasswordPageModule {
  static readonly page = ForgotPasswordPage;
}
