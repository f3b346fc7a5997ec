import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModelService } from '../../services/model.service';
import { Overlays } from '../../services/overlays.service';
import { SafeHtmlComponent } from '../../shared/safe-html.component';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The bulletin record as far as the page reads it. */
export interface Bulletin {
  post_content?: unknown;
}

/** The church's current bulletin, rendered from the Church API's HTML. */
@Component({
  selector: 'page-bulletins',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    SafeHtmlComponent,
    PullRefreshComponent,
    SavedNoteComponent,
  ],
  templateUrl: './bulletins.page.html',
  styleUrl: './bulletins.page.scss',
})
export class BulletinsPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);

  /** True once a load has ended without a bulletin. */
  readonly checked = signal(false);
  /** Bulletins on show: 1 after a successful load. */
  readonly total = signal(0);
  readonly bulletin = signal<Bulletin | undefined>(undefined);
  /** Whether the bulletin on show is a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.get_bulletin(done));

  ngOnInit(): void {
    this.get_bulletin();
  }

  /** With `done` (a pull, or the network coming back) there is no overlay: `done` runs when the load ends. */
  get_bulletin(done?: RefreshDone): void {
    const loading = loadingOr(this.overlays, done);
    this.modelService.bulletin(
      (answer: { response?: unknown; details?: Bulletin } | null) => {
        loading.dismiss();
        if (answer && answer.response === 'Success') {
          this.checked.set(false);
          this.total.set(1);
          this.bulletin.set(answer.details);
        } else {
          this.checked.set(true);
          this.total.set(0);
        }
      },
      () => {
        loading.dismiss();
        this.checked.set(true);
        this.total.set(0);
      },
      this.source.note,
    );
  }
}
