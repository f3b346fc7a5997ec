import { NgModule } from '@angular/core';
import { LiveStreamingPage } from './live-streaming.page';

/** The lazily loaded unit of LiveStreamingPage. */
@NgModule({ imports: [LiveStreamingPage] })
export class LiveStreamingPageModule {
  static readonly page = LiveStreamingPage;
}
