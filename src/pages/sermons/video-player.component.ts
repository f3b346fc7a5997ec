import { ChangeDetectionStrategy, Component, InjectionToken, OnDestroy, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../services/modals';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SETTINGS } from '../../settings/settings.token';

/** The video the player shows. */
export interface PlayerVideo {
  videoId: string;
  title: string;
}

export const PLAYER_VIDEO = new InjectionToken<PlayerVideo>('PLAYER_VIDEO');

/**
 * The embed player's address; the identifier is encoded so it can only name a video, never change
 * the path. The player starts the video itself (the tap on the sermon was the member's request)
 * and plays it in the page rather than in the phone's own full-screen player.
 */
export function embedAddress(embedBase: string, videoId: string): string {
  return `${embedBase}/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1`;
}

/** Above the app's own back-button handler, so the button closes the player and not the page beneath it. */
const BACK_PRIORITY = 10001;

/**
 * The installed app's full-screen player: the video service's embed player in
 * a modal over the sermon list, which stays as it was when the player closes.
 */
@Component({
  selector: 'app-video-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title
          ><span class="bar-title">{{ video.title }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close video" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false" class="player">
      <iframe
        [src]="src"
        [title]="video.title || 'Sermon video'"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowfullscreen
        referrerpolicy="strict-origin-when-cross-origin"
      ></iframe>
    </ion-content>
  `,
  styles: `
    .player {
      --background: #000;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .close {
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class VideoPlayerComponent implements OnDestroy {
  private readonly modals = inject(Modals);
  readonly video = inject(PLAYER_VIDEO);
  // Trusted because the address is the app's own embed host with an encoded identifier.
  readonly src = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
    embedAddress(inject(SETTINGS).youtubeEmbedBase, this.video.videoId),
  );
  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, () => this.close());

  constructor() {
    addIcons({ close });
  }

  close(): void {
    void this.modals.dismiss().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.backButton.unsubscribe();
  }
}
