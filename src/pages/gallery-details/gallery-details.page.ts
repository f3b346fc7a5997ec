import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { register } from 'swiper/element';
import { log } from '../../services/log';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { textOf } from '../../shared/answer-text';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { addressOf } from '../gallery/album';
import { Photo, isNear, photoList } from './photos';

// The carousel's elements are defined when this page's code first loads, not at start-up.
register();

/** One album's photos, as a carousel the member swipes through. */
@Component({
  selector: 'page-gallery-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackOrMenuComponent,
    IonTitle,
    IonContent,
    PullRefreshComponent,
    SavedNoteComponent,
  ],
  templateUrl: './gallery-details.page.html',
  styleUrl: './gallery-details.page.scss',
})
export class GalleryDetailsPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly navParams = injectNavParams();

  readonly ID: unknown = this.navParams['id'];
  /** Opened at its address there is no album title; the bar still says where the member is. */
  readonly title = textOf(this.navParams['title']) || 'Gallery';
  /** The album's photos in display order; unset (an empty carousel) until the answer. */
  readonly photos = signal<Photo[] | undefined>(undefined);
  /** The slide on show; only the slides near it fetch their pictures. */
  readonly active = signal(0);

  /** Whether the photos on show are a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.reload(done));
  protected readonly addressOf = addressOf;
  protected readonly isNear = isNear;

  ngOnInit(): void {
    this.reload();
  }

  /** Loads the album again; `done` runs when the load ends (at once when there is no album). */
  reload(done?: RefreshDone): void {
    // Opened by name without an album there is nothing to ask for.
    if (this.ID === undefined || this.ID === null || this.ID === '') done?.();
    else this.getGalleryDetails(this.ID, done);
  }

  getGalleryDetails(id: unknown, done?: RefreshDone): void {
    this.modelService.gallery_details(
      id,
      (answer: unknown) => {
        done?.();
        if (answer === null || answer === undefined) return;
        log.debug(answer);
        this.photos.set(photoList(answer));
      },
      () => done?.(),
      this.source.note,
    );
  }

  slideChanged(event: Event): void {
    const swiper = (event as CustomEvent<[{ activeIndex?: unknown }]>).detail?.[0];
    if (typeof swiper?.activeIndex === 'number') this.active.set(swiper.activeIndex);
  }
}
