import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModelService } from '../../services/model.service';
import { NavService } from '../../services/nav.service';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { LoadProblemComponent } from '../../shared/load-problem.component';
import { BANNER_SIZES, bannerSrcset, sitePicture } from '../../shared/banner-picture';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** A pledge campaign as far as the list reads it. */
export interface Campaign {
  id?: unknown;
  pledge_id?: unknown;
  name?: unknown;
  /** The campaign's picture, a path on the church site; none when staff gave it none. */
  image?: unknown;
}

/** The church's pledge campaigns; a tap on a card opens that campaign. */
@Component({
  selector: 'page-pledges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    PullRefreshComponent,
    SavedNoteComponent,
    LoadProblemComponent,
  ],
  templateUrl: './pledges.page.html',
  styleUrl: './pledges.page.scss',
})
export class PledgesPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly nav = inject(NavService);

  readonly site_url = this.modelService.SiteUrl;
  readonly srcset = bannerSrcset;
  readonly sizes = BANNER_SIZES;
  readonly pledges = signal<Campaign[]>([]);
  /** The last load ended without campaigns to show: the page says so and offers another try. */
  readonly failed = signal(false);
  /** Whether the campaigns on show are a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.getPledges(done));

  ngOnInit(): void {
    this.getPledges();
  }

  /** No overlay: the list simply fills in; any failure leaves the page empty. */
  getPledges(done?: RefreshDone): void {
    this.modelService.pledges(
      (answer: { response?: unknown; details?: unknown } | null) => {
        done?.();
        const usable = !!answer && answer.response === 'Success' && Array.isArray(answer.details);
        this.failed.set(!usable);
        if (answer && usable && Array.isArray(answer.details)) {
          // Entries that are not records cannot be shown or opened.
          this.pledges.set(answer.details.filter((c): c is Campaign => !!c && typeof c === 'object'));
        }
      },
      () => {
        done?.();
        this.failed.set(true);
      },
      this.source.note,
    );
  }

  /** The campaign's picture on the church site, or null: a campaign without one shows no picture. */
  pictureOf(pledge: Campaign): string | null {
    return sitePicture(this.site_url, pledge.image);
  }

  pushDetails(pledge: Campaign): void {
    void this.nav.push('PledgeDetailsPage', { pledge_id: pledge.pledge_id, title: pledge.name });
  }
}
