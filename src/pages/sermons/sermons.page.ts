import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ChurchContent } from '../../content/church-content';
import { Modals } from '../../services/modals';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { ErrorRecord } from '../../services/member';
import { Connectivity } from '../../services/connectivity';
import { unreachedText } from '../../shared/unreached-text';
import { Overlays } from '../../services/overlays.service';
import { YtProvider } from '../../services/yt.provider';
import { SETTINGS } from '../../settings/settings.token';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { PlaylistItem, sermonCards, videoIdOf } from './sermon-card';
import { PLAYER_VIDEO, VideoPlayerComponent } from './video-player.component';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

const LOAD_ERROR = 'Can not load data, please retry!';

/** The church's sermon videos, one card each; a tap plays the video. */
@Component({
  selector: 'page-sermons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonIcon,
    ErrorStateComponent,
    PullRefreshComponent,
    SavedNoteComponent,
  ],
  templateUrl: './sermons.page.html',
  styleUrl: './sermons.page.scss',
})
export class SermonsPage implements OnInit {
  readonly ytProvider = inject(YtProvider);
  private readonly overlays = inject(Overlays);
  private readonly online = inject(Connectivity).online;
  private readonly settings = inject(SETTINGS);
  private readonly modals = inject(Modals);
  private readonly injector = inject(Injector);

  private readonly content = inject(ChurchContent);

  /** The sermon playlist listed (a playlist of the channel, despite the name), as staff keep it in the office. */
  readonly channelId = signal<string | null>(null);
  readonly videos = signal<unknown[] | undefined>(undefined);
  readonly error = signal<ErrorRecord>({});
  readonly cards = computed(() => sermonCards(this.videos() ?? []));
  /** Whether the sermons on show are a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.refresh(done));

  /** True while the player is being opened, so a second tap cannot open a second one. */
  private opening = false;

  constructor() {
    addIcons({ 'logo-youtube': logoYoutube });
    // A playlist staff changed, learnt after the list was asked for (the phone's kept copy came
    // first), is listed in its place, without the overlay.
    effect(() => {
      const playlist = this.content.playlist();
      untracked(() => {
        const listed = this.channelId();
        if (listed !== null && listed !== playlist) this.getVideos(playlist, () => undefined);
      });
    });
  }

  ngOnInit(): void {
    void this.content.whenKnown('sermons').then(() => this.getVideos(this.content.playlist()));
  }

  /** A pull, or the network back: the playlist is asked for again, then its sermons. */
  refresh(done: RefreshDone): void {
    void this.content.refresh('sermons').then(() => this.getVideos(this.content.playlist(), done));
  }

  /** With `done` (a pull, or the network coming back) there is no overlay: `done` runs when the load ends. */
  getVideos(listId: string, done?: RefreshDone): void {
    this.channelId.set(listId);
    const loading = loadingOr(this.overlays, done);
    this.ytProvider.getListVideos(
      listId,
      (items) => {
        loading.dismiss();
        if (Array.isArray(items)) {
          this.error.set({});
          this.videos.set(items);
        } else this.error.set({ text: LOAD_ERROR, code: 'ERR_001' });
      },
      () => {
        loading.dismiss();
        this.error.set({ text: LOAD_ERROR, code: 'ERR_000' });
      },
      this.source.note,
    );
  }

  pictureFailed(event: Event): void {
    (event.target as HTMLElement).classList.add('failed');
  }

  openVideo(item: PlaylistItem): void {
    const videoId = videoIdOf(item);
    if (!videoId) return;
    // Offline, or with the list a saved copy because the video service could not be reached, the
    // watch page or the player could only show an error of the browser's own.
    const why = this.online() ? this.source.unreached() : 'offline';
    if (why) {
      this.overlays.toast(
        why === 'offline'
          ? 'You are offline. Sermons play once you are back online.'
          : `${unreachedText(why)}. Sermons play once it can.`,
      );
      return;
    }
    if (Capacitor.isNativePlatform()) {
      void this.play(videoId, typeof item.snippet?.title === 'string' ? item.snippet.title : '');
    } else {
      const watch = `${this.settings.videoSiteBase}/watch?v=${encodeURIComponent(videoId)}`;
      window.open(watch, '_blank', 'noopener');
    }
  }

  private async play(videoId: string, title: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const player = await this.modals.create({
        component: VideoPlayerComponent,
        htmlAttributes: { 'aria-label': title || 'Sermon video' },
        injector: Injector.create({
          providers: [{ provide: PLAYER_VIDEO, useValue: { videoId, title } }],
          parent: this.injector,
        }),
      });
      await player.present();
    } catch (err) {
      console.warn('The video player could not be opened', err);
      this.overlays.toast('This video could not be opened. Please check your connection and try again.');
    } finally {
      this.opening = false;
    }
  }
}
