import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../services/log';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { textOf } from '../../services/answers';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { MenuEdgeComponent } from '../../shared/menu-edge.component';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { LoadProblemComponent } from '../../shared/load-problem.component';
import { oneStepPerStroke } from './one-photo-per-stroke';
import { PHOTO_SIZES, Photo, isNear, photoList, photoSources, slideAt } from './photos';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** One album's photos, as a carousel the member swipes through. */
@Component({
  selector: 'page-gallery-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    PullRefreshComponent,
    MenuEdgeComponent,
    LoadProblemComponent,
    SavedNoteComponent,
  ],
  templateUrl: './gallery-details.page.html',
  styleUrl: './gallery-details.page.scss',
})
export class GalleryDetailsPage implements OnInit, AfterViewInit {
  private readonly modelService = inject(ModelService);
  private readonly navParams = injectNavParams();

  readonly ID: unknown = this.navParams['id'];
  /** Opened at its address there is no album title; the bar still says where the member is. */
  readonly title = textOf(this.navParams['title']) || 'Gallery';
  /** The album's photos in display order; unset (an empty carousel) until the answer. */
  readonly photos = signal<Photo[] | undefined>(undefined);
  /** Where each slide fetches its picture from. */
  readonly pictures = computed(() => (this.photos() ?? []).map(photoSources));
  /** The last load ended without photos to show: the page says so and offers another try. */
  readonly failed = signal(false);
  /** The slide on show; only the slides near it fetch their pictures. */
  readonly active = signal(0);
  private readonly carousel = viewChild.required<ElementRef<HTMLElement>>('carousel');

  /** Whether the photos on show are a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.reload(done));
  protected readonly sizes = PHOTO_SIZES;
  protected readonly isNear = isNear;

  ngOnInit(): void {
    this.reload();
  }

  ngAfterViewInit(): void {
    // Not a template binding: that would check the page on every scrolled frame, where only a new
    // slide on show changes what it draws. The listener goes with the element.
    const carousel = this.carousel().nativeElement;
    carousel.addEventListener('scroll', () => this.slideChanged(), { passive: true });
    oneStepPerStroke(carousel);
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
        this.failed.set(!Array.isArray(answer));
        if (answer === null || answer === undefined) return;
        log.debug(answer);
        this.photos.set(photoList(answer));
      },
      () => {
        done?.();
        this.failed.set(true);
      },
      this.source.note,
    );
  }

  /** Follows the member's swipes: the slide on show is worked out from where the carousel is scrolled to. */
  private slideChanged(): void {
    const { scrollLeft, clientWidth } = this.carousel().nativeElement;
    const shown = slideAt(scrollLeft, clientWidth);
    if (shown !== undefined) this.active.set(shown);
  }
}
