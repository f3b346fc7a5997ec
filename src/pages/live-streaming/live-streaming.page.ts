import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuEdgeComponent } from '../../shared/menu-edge.component';
import { Connectivity } from '../../services/connectivity';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPlayerFrame } from '../../content/player-frame';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The channel's live video stream, in the embedded video player. */
@Component({
  selector: 'page-live-streaming',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BackOrMenuComponent, IonContent, MenuEdgeComponent, OfflineNoteComponent],
  templateUrl: './live-streaming.page.html',
  styleUrl: './live-streaming.page.scss',
})
export class LiveStreamingPage {
  /** Offline the player's frame would show the browser's own error page: the page says so instead. */
  readonly online = inject(Connectivity).online;
  readonly player = injectPlayerFrame('liveStream');

  /**
   * The frame's address: the channel's live stream as staff keep it in the office, trusted for the
   * frame once known and on an allowed host. The frame shows nothing until it is set.
   */
  readonly video_url = this.player.address;
}
