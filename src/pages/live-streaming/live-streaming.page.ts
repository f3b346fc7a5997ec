import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuEdgeComponent } from '../../shared/menu-edge.component';
import { Connectivity } from '../../services/connectivity';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { IonContent } from '@ionic/angular/ion-content';
import { SETTINGS } from '../../settings/settings.token';
import { liveStreamPlayerAddress } from '../../shared/player-addresses';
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
export class LiveStreamingPage implements OnInit {
  /** Offline the player's frame would show the browser's own error page: the page says so instead. */
  readonly online = inject(Connectivity).online;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly settings = inject(SETTINGS);

  /** The frame's address; the frame shows nothing until it is set. */
  readonly video_url = signal<SafeResourceUrl | null>(null);

  ngOnInit(): void {
    // Built from the app's own settings only, so it is safe to load unchanged.
    this.video_url.set(this.sanitizer.bypassSecurityTrustResourceUrl(liveStreamPlayerAddress(this.settings)));
  }
}
