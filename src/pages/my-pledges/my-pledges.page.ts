import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../services/log';
import { ErrorRecord } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { injectSignedIn } from '../../services/signed-in';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { loadingOr } from '../../shared/load-end';
import { KeptPaymentView, KeptPaymentsComponent } from '../../shared/payment/kept-payments.component';
import { keptPaymentView } from '../../shared/payment/payment-messages';
import { PaymentRecording } from '../../shared/payment/payment-recording';
import { PendingPledgePayments } from '../../shared/payment/pending-pledge-payments';
import { MY_PLEDGES, REQUEST_FAILED, unusable } from '../../shared/pledges/pledge-load-errors';
import { PledgeStanding, pledgeStandings } from '../../shared/pledges/pledge-standing';
import { PledgeStandingComponent } from '../../shared/pledges/pledge-standing.component';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/**
 * The member's pledges: for each, the campaign, what was pledged, what is paid
 * and what is left. It is read again whenever the page comes back into view,
 * so a payment made meanwhile shows at once.
 */
@Component({
  selector: 'page-my-pledges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    IonButton,
    ErrorStateComponent,
    LoginPromptComponent,
    PledgeStandingComponent,
    PullRefreshComponent,
    KeptPaymentsComponent,
  ],
  host: { '(ionViewWillEnter)': 'comingIntoView()' },
  templateUrl: './my-pledges.page.html',
  styleUrl: './my-pledges.page.scss',
})
export class MyPledgesPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly pending = inject(PendingPledgePayments);
  private readonly recording = new PaymentRecording(this.overlays, this.pending, MY_PLEDGES, () => this.showKept());

  /** A sign-in elsewhere opens a new page; a session that ended shows the login prompt. */
  readonly auth = injectSignedIn();
  /** The member's pledges once loaded; null before. */
  readonly pledges = signal<PledgeStanding[] | null>(null);
  readonly error = signal<ErrorRecord>({});
  /** The member's payments toward pledges that were paid but are not recorded yet. */
  readonly kept = signal<readonly KeptPaymentView[]>([]);

  private loading = false;
  private shown = false;

  ngOnInit(): void {
    log.debug('Loaded MyPledgesPage');
    if (!this.auth()) return;
    this.showKept();
    // Payments kept from earlier are sent first, so that the figures read afterwards count them.
    this.recording.sendKept(
      this.modelService.entry('Member_ID'),
      (subTitle) => this.modelService.dfAlert({ title: 'Payment recorded', subTitle }),
      () => this.getMyPledges(),
    );
  }

  /** The first showing is the load of `ngOnInit`; every later one reads the pledges again. */
  comingIntoView(): void {
    if (this.shown && this.auth()) this.getMyPledges();
    this.shown = true;
  }

  /** Reads the member's pledges; a pull to refresh does so without the overlay and puts its spinner away. */
  getMyPledges(pulled?: RefreshDone): void {
    if (this.loading) return pulled?.();
    this.loading = true;
    const loading = loadingOr(this.overlays, pulled);
    const ended = () => {
      loading.dismiss();
      this.loading = false;
    };
    this.modelService.my_pledges(
      this.modelService.entry('Member_ID'),
      (answer: unknown) => {
        ended();
        const list = (answer as { details?: unknown } | null)?.details;
        const problem = unusable(answer, Array.isArray(list) ? list : null);
        this.error.set(problem ?? {});
        if (!problem) this.pledges.set(pledgeStandings(list as unknown[], this.modelService.SiteUrl));
      },
      () => {
        ended();
        this.error.set(REQUEST_FAILED);
      },
    );
  }

  /** Lists the member's kept payments as the store now holds them. */
  private showKept(): void {
    const memberId = this.modelService.entry('Member_ID');
    this.kept.set(this.pending.of(memberId).map((kept) => keptPaymentView(kept, MY_PLEDGES)));
  }

  /** A refused payment the member has noted the reference of, taken off the list. */
  putAway(ref: string): void {
    this.recording.putAway(ref);
  }

  pushDetails(pledge: PledgeStanding): void {
    void this.nav.push('MyPledgeDetailsPage', { pledge_id: pledge.pledgeId });
  }

  pushCampaigns(): void {
    void this.nav.push('PledgesPage');
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', { return: 'MyPledgesPage' });
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', { return: 'MyPledgesPage' });
  }
}
