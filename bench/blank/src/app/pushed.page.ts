import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export type PushedKind = 'bulletin' | 'gallery';

interface Album {
  Id: number | string;
  Thumbnail: string;
}

/**
 * The pushed page: one request to the local Church API, then its answer,
 * shown the plainest way (the bulletin's HTML, or the albums' thumbnails two
 * to a row).
 */
@Component({
  selector: 'page-pushed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ kind === 'gallery' ? 'Gallery' : 'Bulletin' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (kind === 'gallery') {
        <div class="grid">
          @for (album of albums(); track album.Id) {
            <img [src]="album.Thumbnail" alt="" />
          }
        </div>
      } @else {
        <div class="ion-padding" [innerHTML]="html()"></div>
      }
    </ion-content>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
    }
    .grid img {
      display: block;
      width: 100%;
      aspect-ratio: 4 / 3;
      object-fit: cover;
    }
  `,
})
export class PushedPage implements OnInit {
  /** Set by the navigation stack from the push's properties, before the page starts. */
  kind: PushedKind = 'bulletin';
  readonly html = signal('');
  readonly albums = signal<Album[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const answer: unknown = await (await fetch(`/api/${this.kind}`)).json();
      if (this.kind === 'gallery') {
        this.albums.set(Array.isArray(answer) ? [...(answer as Album[])].reverse() : []);
      } else {
        const details = (answer as { details?: { post_content?: string } } | null)?.details;
        this.html.set(details?.post_content ?? '');
      }
    } catch {
      // The floor shows nothing on a failure; the benchmark then reports the run as not reached.
    }
  }
}
