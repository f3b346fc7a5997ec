import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Overlays } from '../../services/overlays.service';
import { Connectivity } from '../../services/connectivity';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { MenuEdgeComponent } from '../../shared/menu-edge.component';
import { injectPlayerFrame } from '../../content/player-frame';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** How long the overlay covers the player while it loads; it does not wait for the player. */
export const PODCAST_OVERLAY_MS = 3000;

/** The church's recorded audio, in the SoundCloud widget. */
@Component({
  selector: 'page-podcast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BackOrMenuComponent, IonContent, MenuEdgeComponent, OfflineNoteComponent],
  templateUrl: './podcast.page.html',
  styleUrl: './podcast.page.scss',
})
export class PodcastPage implements OnInit {
  private readonly overlays = inject(Overlays);
  /** Offline the player's frame would show the browser's own error page: the page says so instead. */
  readonly online = inject(Connectivity).online;

  /** The SoundCloud widget's address as staff keep it in the office, once known and on an allowed host. */
  readonly player = injectPlayerFrame('podcast');

  ngOnInit(): void {
    if (!this.online()) return;
    const loading = this.overlays.loading('Please wait...');
    // Counted from the moment it shows (its code may still be on its way the first time), and never
    // cleared: if the page is popped early the overlay must still go.
    void loading.shown.then((shown) => {
      if (shown) setTimeout(() => loading.dismiss(), PODCAST_OVERLAY_MS);
    });
  }
}
