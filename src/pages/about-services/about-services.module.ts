import { NgModule } from '@angular/core';
import { AboutServicesPage } from './about-services.page';

/** The lazily loaded unit of AboutServicesPage. */
@NgModule({ imports: [AboutServicesPage] })
export class AboutServicesPageModule {
  static readonly page = AboutServicesPage;
}
