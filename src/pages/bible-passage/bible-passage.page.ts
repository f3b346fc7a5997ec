import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { isEmptyAnswer, recordOf } from '../../services/answers';
import { ErrorRecord } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { Overlays } from '../../services/overlays.service';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { SafeHtmlComponent } from '../../shared/safe-html.component';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The passage record of the daily-verse answer, as far as the page reads it. */
export interface Passage {
  text?: unknown;
  reference?: unknown;
}

const LOAD_ERROR = 'Can not load passage, please retry!';

/** The passage in `verse.details`, or nothing when the answer has none. */
function passageOf(answer: unknown): Passage | undefined {
  const details = recordOf(recordOf(answer)?.['verse'])?.['details'];
  if (isEmptyAnswer(details)) return;
  return details as Passage;
}

/** The verse of the day from the daily-verse service, under the collapsing header. */
@Component({
  selector: 'page-bible-passage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    BannerBlockComponent,
    CollapsingHeaderDirective,
    ErrorStateComponent,
    SafeHtmlComponent,
    PullRefreshComponent,
    SavedNoteComponent,
  ],
  templateUrl: './bible-passage.page.html',
  styleUrl: './bible-passage.page.scss',
})
export class BiblePassagePage implements OnInit {
  readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);

  readonly pageTitle = 'Daily Bible Passage';
  readonly header = new CollapsingHeader();
  readonly error = signal<ErrorRecord>({});
  readonly show_content = signal(false);
  readonly passage = signal<Passage | undefined>(undefined);
  /** Whether the passage on show is a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.daily_passage(done));
  /** The reference as text; anything else shows as an empty header. */
  readonly reference = computed(() => {
    const reference = this.passage()?.reference;
    return typeof reference === 'string' || typeof reference === 'number' ? String(reference) : '';
  });

  ngOnInit(): void {
    this.daily_passage();
  }

  /** With `done` (a pull, or the network coming back) there is no overlay: `done` runs when the load ends. */
  daily_passage(done?: RefreshDone): void {
    const loading = loadingOr(this.overlays, done);
    this.modelService.daily_passage(
      (answer: unknown) => {
        loading.dismiss();
        const passage = passageOf(answer);
        if (passage) {
          this.error.set({});
          this.show_content.set(true);
          this.passage.set(passage);
        } else {
          this.error.set({ text: LOAD_ERROR, code: 'ERR_001' });
        }
      },
      () => {
        loading.dismiss();
        this.error.set({ text: LOAD_ERROR, code: 'ERR_000' });
      },
      this.source.note,
    );
  }
}
