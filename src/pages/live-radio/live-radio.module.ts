import { NgModule } from '@angular/core';
import { LiveRadioPage } from './live-radio.page';

/** The lazily loaded unit of LiveRadioPage. */
@NgModule({ imports: [LiveRadioPage] })
export class LiveRadioPageModule {
  static readonly page = LiveRadioPage;
}
