import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModelService } from '../../services/model.service';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { textOf } from '../../services/answers';
import { uploadThumbWebp } from '../../shared/banner-picture';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { LoadProblemComponent } from '../../shared/load-problem.component';
import { addressOf } from '../../shared/picture-address';
import { Album, displayOrder } from './album';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The church's photo albums, two to a row. */
@Component({
  selector: 'page-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    PullRefreshComponent,
    SavedNoteComponent,
    LoadProblemComponent,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
})
export class GalleryPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);

  /** Albums in display order; unset (an empty grid) until the first answer. */
  readonly galleries = signal<Album[] | undefined>(undefined);
  /** The last load ended without albums to show: the page says so and offers another try. */
  readonly failed = signal(false);
  /** Whether the albums on show are a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.getGallery(done));
  protected readonly textOf = textOf;
  protected readonly addressOf = addressOf;
  /** An uploaded album's thumbnail comes as WebP too, a third the size of the JPEG. */
  protected readonly thumbnailWebp = uploadThumbWebp;

  ngOnInit(): void {
    this.getGallery();
  }

  /**
   * With `done` (a pull, or the network coming back) there is no overlay: `done` runs when the load
   * ends. Without it, the overlay waits for the page's slide: an answer that comes while the page
   * slides in (the usual case) is shown without one, and drawing it costs the slide no frames.
   */
  getGallery(done?: RefreshDone): void {
    const loading = loadingOr(this.overlays, done, this.nav.settled());
    this.modelService.gallery(
      (answer: unknown) => {
        loading.dismiss();
        this.failed.set(!Array.isArray(answer));
        if (answer !== null && answer !== undefined) this.galleries.set(displayOrder(answer));
      },
      () => {
        loading.dismiss();
        this.failed.set(true);
      },
      this.source.note,
    );
  }

  openAlbum(album: Album): void {
    void this.nav.push('GalleryDetailsPage', { id: album.Id, title: album.Title });
  }
}
