import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { log } from '../../services/log';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { MoneyPipe } from '../../shared/money';
import { SafeHtmlComponent } from '../../shared/safe-html.component';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { messageOf, recordOf } from './pledge-answers';

/** A pledge campaign as far as this page reads it. */
export interface PledgeCampaign {
  id?: unknown;
  name?: unknown;
  description?: unknown;
}

/** The member's earlier pledge to the campaign. */
export interface MyPledge {
  pledged_amount?: unknown;
}

interface Answer {
  response?: unknown;
  details?: unknown;
  pledge?: unknown;
}

/** One pledge campaign, the member's earlier pledge to it, and the form to pledge. */
@Component({
  selector: 'page-pledge-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackOrMenuComponent,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    ReactiveFormsModule,
    BannerBlockComponent,
    CollapsingHeaderDirective,
    LoginPromptComponent,
    SafeHtmlComponent,
    MoneyPipe,
    PullRefreshComponent,
    SavedNoteComponent,
  ],
  host: { '(ionViewWillEnter)': 'comingIntoView()' },
  templateUrl: './pledge-details.page.html',
  styleUrl: './pledge-details.page.scss',
})
export class PledgeDetailsPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly navParams = injectNavParams();

  readonly header = new CollapsingHeader();
  readonly site_url = this.modelService.SiteUrl;
  /** Read once: a sign-in elsewhere opens a new page for the campaign instead. */
  readonly auth = this.modelService.auth();
  readonly pledgeID: unknown = this.navParams['pledge_id'];

  readonly pledgeForm = new FormGroup({
    amount: new FormControl<number | string | null>('', Validators.required),
  });

  readonly pledgeDetails = signal<PledgeCampaign | null>(null);
  readonly myPledge = signal<MyPledge | null>(null);
  readonly viewMyPledge = signal(false);
  readonly pledged_amount = signal<unknown>(undefined);
  /** Whether the campaign on show is a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.getPledgeDetails(this.pledgeID, done));

  readonly campaignImage = computed(() =>
    this.pledgeDetails()?.id === 4 ? `${this.site_url}/images/towers.jpg` : null,
  );

  /** A pledge is on its way; a second tap must not pledge twice. */
  private sending = false;
  /** Whether the page has been in view before (its first showing loads in `ngOnInit`). */
  private shown = false;

  ngOnInit(): void {
    this.getPledgeDetails(this.pledgeID);
  }

  /**
   * Every later showing (back from the member's pledge, just made) reads the
   * campaign again, without the overlay, so that the note tells the new total.
   */
  comingIntoView(): void {
    if (this.shown && this.auth) this.getPledgeDetails(this.pledgeID, () => undefined);
    this.shown = true;
  }

  /** With `done` (a pull, or the network coming back) there is no overlay: `done` runs when the load ends. */
  getPledgeDetails(pledgeID: unknown, done?: RefreshDone): void {
    const loading = loadingOr(this.overlays, done);
    const record: Record<string, unknown> = {};
    // Opened by name, the page has no campaign: the field is left out rather than sent empty.
    if (pledgeID !== undefined) record['pledge_id'] = pledgeID;
    if (this.auth) record['member_id'] = this.modelService.entry('Member_ID');
    this.modelService.pledge_details(
      record,
      (answer: Answer | null) => {
        loading.dismiss();
        if (!answer || answer.response !== 'Success') return;
        this.pledgeDetails.set(recordOf<PledgeCampaign>(answer.details));
        const pledge = answer.pledge;
        if (pledge === null || pledge === undefined) {
          // A saved copy never holds the member's pledge: the note stays as the server last told it.
          if (this.source.savedAt() === null) {
            this.myPledge.set(null);
            this.viewMyPledge.set(false);
          }
          return;
        }
        const mine = recordOf<MyPledge>(pledge) ?? {};
        this.myPledge.set(mine);
        this.viewMyPledge.set(true);
        this.pledged_amount.set(mine.pledged_amount);
      },
      () => loading.dismiss(),
      this.source.note,
    );
  }

  /** The form's submission: only a member can pledge, and only once at a time. */
  submit(): void {
    if (!this.auth || this.sending) return;
    this.make_pledge(this.pledgeForm.getRawValue());
  }

  make_pledge(value: { amount?: unknown }): void {
    const record: Record<string, unknown> = {
      amount: value.amount ?? '',
      member_id: this.modelService.entry('Member_ID'),
    };
    if (this.pledgeID !== undefined) record['pledge_id'] = this.pledgeID;
    const loading = this.overlays.loading('Please wait...');
    this.sending = true;
    this.modelService.make_pledge(
      record,
      (answer: Answer | null) => {
        loading.dismiss();
        this.sending = false;
        if (!answer) {
          this.modelService.dfAlert({ title: 'Login Error', subTitle: 'Can not log you in, please retry!' });
          return;
        }
        log.debug(answer);
        if (answer.response === 'Success') {
          // The thank-you there says what was pledged.
          void this.nav.push('MyPledgeDetailsPage', { pledge_id: this.pledgeID, new_pledge: record['amount'] });
          return;
        }
        const message = messageOf(answer.details);
        this.modelService.dfAlert({
          title: 'Login Error',
          subTitle: message === null ? 'Can not log you in, please retry!' : `${message}!`,
        });
      },
      () => {
        loading.dismiss();
        this.sending = false;
        this.modelService.dfAlert({ title: 'Login Error', subTitle: 'Can not login you, please retry!' });
      },
    );
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', { return: 'PledgeDetailsPage', pledge_id: this.pledgeID });
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', { return: 'PledgeDetailsPage', pledge_id: this.pledgeID });
  }

  pushMyPledgeDetails(): void {
    void this.nav.push('MyPledgeDetailsPage', { pledge_id: this.pledgeID });
  }
}
