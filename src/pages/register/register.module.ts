import { NgModule } from '@angular/core';
import { RegisterPage } from './register.page';

/** The lazily loaded unit of RegisterPage. */
@NgModule({ imports: [RegisterPage] })
export class RegisterPageModule {
  static readonly page = RegisterPage;
}
