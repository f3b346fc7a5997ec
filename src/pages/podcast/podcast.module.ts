import { NgModule } from '@angular/core';
import { PodcastPage } from './podcast.page';

/** The lazily loaded unit of PodcastPage. */
@NgModule({ imports: [PodcastPage] })
export class PodcastPageModule {
  static readonly page = PodcastPage;
}
