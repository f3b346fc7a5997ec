import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { log } from '../../services/log';
import { Connectivity } from '../../services/connectivity';
import { ModelService } from '../../services/model.service';
import { injectSignedIn } from '../../services/signed-in';
import { formatMoney } from '../../shared/money';
import { koboText, toKobo } from '../../shared/kobo';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { sitePicture } from '../../shared/banner-picture';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { MoneyPipe } from '../../shared/money';
import { SafeHtmlComponent } from '../../shared/safe-html.component';
import { ContentSource, contentSource } from '../../shared/content-source';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { recordOf, refusalOf } from '../../services/answers';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** A pledge campaign as far as this page reads it. */
export interface PledgeCampaign {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  /** The campaign's picture, a path on the church site; none when staff gave it none. */
  image?: unknown;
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
    PageBarComponent,
    BackOrMenuComponent,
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
    OfflineNoteComponent,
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
  /** Offline a pledge cannot be sent: the button says so before the member taps it. */
  readonly online = inject(Connectivity).online;

  readonly header = new CollapsingHeader();
  readonly site_url = this.modelService.SiteUrl;
  /** A sign-in elsewhere opens a new page for the campaign instead; a session that ended shows the login prompt. */
  readonly auth = injectSignedIn();
  readonly pledgeID: unknown = this.navParams['pledge_id'];

  readonly pledgeForm = new FormGroup({
    // What a member had typed before the session ended comes back after logging in.
    amount: new FormControl<number | string | null>(
      restoredAmount(this.navParams['pledge_amount']),
      Validators.required,
    ),
  });

  readonly pledgeDetails = signal<PledgeCampaign | null>(null);
  readonly myPledge = signal<MyPledge | null>(null);
  readonly viewMyPledge = signal(false);
  readonly pledged_amount = signal<unknown>(undefined);
  /** Whether the campaign on show is a saved copy; reloads when the network comes back. */
  readonly source: ContentSource = contentSource((done) => this.getPledgeDetails(this.pledgeID, done));

  /** The campaign's picture on the church site; a campaign without one has a slim bar instead. */
  readonly campaignImage = computed(() => sitePicture(this.site_url, this.pledgeDetails()?.image));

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
    if (this.shown && this.auth()) this.getPledgeDetails(this.pledgeID, () => undefined);
    this.shown = true;
  }

  /** With `done` (a pull, or the network coming back) there is no overlay: `done` runs when the load ends. */
  getPledgeDetails(pledgeID: unknown, done?: RefreshDone): void {
    const loading = loadingOr(this.overlays, done);
    const record: Record<string, unknown> = {};
    // Opened by name, the page has no campaign: the field is left out rather than sent empty.
    if (pledgeID !== undefined) record['pledge_id'] = pledgeID;
    const asMember = this.auth();
    if (asMember) record['member_id'] = this.modelService.entry('Member_ID');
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
      () => {
        loading.dismiss();
        // The session ended: the campaign is read again as a guest reads it, beside the login prompt.
        if (asMember && !this.auth()) this.getPledgeDetails(pledgeID, () => undefined);
      },
      this.source.note,
    );
  }

  /** The form's submission: only a member can pledge, and only once at a time. */
  submit(): void {
    if (!this.auth() || this.sending || !this.online()) return;
    const value = this.pledgeForm.getRawValue();
    const question = this.addingQuestion(value.amount);
    if (!question) return this.make_pledge(value);
    // A pledge made before is added to, not replaced: the member says so first.
    this.overlays.alert({
      header: 'Add to your pledge?',
      message: question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add', handler: () => this.make_pledge(value) },
      ],
      cssClass: 'df-alert',
    });
  }

  /**
   * The question for a member who has pledged to this campaign before, with
   * the amount and the new total; null when there is nothing to add to, or the
   * amount is none the Church API would take (its answer then says why).
   */
  private addingQuestion(amount: unknown): string | null {
    if (!this.viewMyPledge()) return null;
    const before = toKobo(this.pledged_amount());
    const adding = toKobo(amount);
    if (before === null || adding === null || adding <= 0) return null;
    return (
      `You have pledged ${formatMoney(koboText(before))} NGN to this campaign already. ` +
      `Add ${formatMoney(koboText(adding))} NGN to it, for a pledge of ${formatMoney(koboText(before + adding))} NGN in all?`
    );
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
          // Made: the amount must not stay to be pledged again by one more tap on the way back.
          this.pledgeForm.reset({ amount: '' });
          // The thank-you there says what was pledged.
          void this.nav.push('MyPledgeDetailsPage', { pledge_id: this.pledgeID, new_pledge: record['amount'] });
          return;
        }
        const message = refusalOf(answer);
        this.modelService.dfAlert({
          title: 'Login Error',
          subTitle: message === undefined ? 'Can not log you in, please retry!' : `${message}!`,
        });
      },
      () => {
        loading.dismiss();
        this.sending = false;
        // A session that ended is shown by the login prompt, which keeps the amount.
        if (this.auth())
          this.modelService.dfAlert({ title: 'Login Error', subTitle: 'Can not login you, please retry!' });
      },
    );
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', this.returnParams());
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', this.returnParams());
  }

  private returnParams() {
    const params: Record<string, unknown> = { return: 'PledgeDetailsPage', pledge_id: this.pledgeID };
    const amount = this.pledgeForm.controls.amount.value;
    if (amount !== null && amount !== '') params['pledge_amount'] = amount;
    return params;
  }

  pushMyPledgeDetails(): void {
    void this.nav.push('MyPledgeDetailsPage', { pledge_id: this.pledgeID });
  }
}

/** An amount handed back by the login page: a number or a text, else an empty field. */
function restoredAmount(value: unknown): number | string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}
