import { NgModule } from '@angular/core';
import { PodcastDetailsPage } from './podcast-details.page';

/** The lazily loaded unit of PodcastDetailsPage. */
@NgModule({ imports: [PodcastDetailsPage] })
export class PodcastDetailsPageModule {
  static readonly page = PodcastDetailsPage;
}
