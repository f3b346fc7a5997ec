import { NgModule } from '@angular/core';
import { LoginPage } from './login.page';

/** The lazily loaded unit of LoginPage. */
@NgModule({ imports: [LoginPage] })
export class LoginPageModule {
  static readonly page = LoginPage;
}
