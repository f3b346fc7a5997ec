import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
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
import { ErrorRecord } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { SETTINGS } from '../../settings/settings.token';
import { Details, Money, detailsOf, isAmount, isSuccess, numericAmount } from '../../services/answers';
import { injectSignedIn } from '../../services/signed-in';
import { KeptPaymentView, KeptPaymentsComponent } from '../../shared/payment/kept-payments.component';
import { keptPaymentView } from '../../shared/payment/payment-messages';
import { failedPricing, refusedPricing } from '../../shared/payment/pricing-alert';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { naira } from '../../shared/money';
import { PaymentReceiptComponent } from '../../shared/payment/payment-receipt.component';
import { receiptRows, summaryRows } from '../../shared/payment/payment-rows';
import { PaymentSummaryComponent } from '../../shared/payment/payment-summary.component';
import { loadCheckoutScript } from '../../shared/payment/paystack';
import { PaymentRecording } from '../../shared/payment/payment-recording';
import { PricedPayment } from '../../shared/payment/priced-payment';
import { toViewStart } from '../../shared/payment/view-start';
import { PendingPledgePayments, PledgePaymentRecord } from '../../shared/payment/pending-pledge-payments';
import { MY_PLEDGES, REQUEST_FAILED, unusable } from '../../shared/pledges/pledge-load-errors';
import { PledgeStanding, pledgeStanding } from '../../shared/pledges/pledge-standing';
import { PledgeStandingComponent } from '../../shared/pledges/pledge-standing.component';

type View = 'pledge' | 'summary' | 'done';

const NO_PLEDGE: ErrorRecord = { text: 'No pledge was chosen. Choose one in My Pledges.', code: 'ERR_001' };

/**
 * The member's pledge to one campaign: pledged, paid and balance, and paying
 * toward it the way a gift is paid (priced by the Church API, paid at the
 * checkout, recorded, a receipt). After a payment the figures are read again.
 */
@Component({
  selector: 'page-my-pledge-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackOrMenuComponent,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    ErrorStateComponent,
    LoginPromptComponent,
    PledgeStandingComponent,
    PaymentSummaryComponent,
    PaymentReceiptComponent,
    KeptPaymentsComponent,
  ],
  templateUrl: './my-pledge-details.page.html',
  styleUrl: './my-pledge-details.page.scss',
})
export class MyPledgeDetailsPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly settings = inject(SETTINGS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly navParams = injectNavParams();
  private readonly pending = inject(PendingPledgePayments);
  private readonly recording = new PaymentRecording(this.overlays, this.pending, MY_PLEDGES, () => this.showKept());

  /** A sign-in elsewhere opens a new page; a session that ended shows the login prompt. */
  readonly auth = injectSignedIn();
  readonly pledgeID: unknown = this.navParams['pledge_id'];
  /** What the member has just pledged, when the pledge page opened this one after a pledge; null once paid toward. */
  private readonly newPledge = signal(isAmount(this.navParams['new_pledge']) ? this.navParams['new_pledge'] : null);

  readonly pledge = signal<PledgeStanding | null>(null);
  /** Thanks for the pledge just made, naming it, until the member pays toward it. */
  readonly thanks = computed(() => {
    const amount = this.newPledge();
    const pledge = this.pledge();
    return amount === null || !pledge ? '' : `Thank you for your pledge of ${naira(amount)} to ${pledge.name}.`;
  });
  /** This member's paid payments toward this pledge that the Church API has not recorded (yet). */
  readonly kept = signal<readonly KeptPaymentView[]>([]);
  /** Whether one of them may still be recorded: its money is then not yet in "Paid". */
  readonly keptDue = computed(() => this.kept().some((kept) => !kept.refused));
  /** The payment on the summary once the checkout has taken it and it is kept unrecorded; null before. */
  readonly keptNow = computed(() => this.kept().find((kept) => kept.ref === this.ref()) ?? null);
  readonly error = signal<ErrorRecord>({});
  /** A pledge shown without a campaign cannot be asked for again. */
  readonly canRetry = this.pledgeID !== undefined && this.pledgeID !== null;

  readonly payForm = new FormGroup({ amount: new FormControl<Money>(null) });

  private readonly view = signal<View>('pledge');
  readonly viewPledge = computed(() => this.view() === 'pledge');
  readonly viewSummary = computed(() => this.view() === 'summary');
  readonly viewDone = computed(() => this.view() === 'done');

  /** The amount priced, as the member entered it. */
  readonly amount = signal<Money>(null);
  /** The payment being made, as the Church API priced and recorded it. */
  readonly payment = new PricedPayment();
  readonly purpose = computed(() => `Pledge: ${this.pledge()?.name ?? ''}`);
  private readonly shown = computed(() => this.payment.view(this.purpose(), this.amount()));
  readonly summaryRows = computed(() => summaryRows(this.shown()));
  readonly receiptRows = computed(() => receiptRows(this.shown()));

  private loading = false;
  private pricing = false;

  ngOnInit(): void {
    log.debug('Loaded MyPledgeDetailsPage');
    if (!this.auth()) return;
    loadCheckoutScript(this.host.nativeElement, this.settings.paystackScriptUrl, this.settings.paystackScriptIntegrity);
    if (!this.canRetry) return this.error.set(NO_PLEDGE);
    this.showKept();
    // Payments kept from earlier are sent first, so that the figures read afterwards count them.
    this.recording.sendKept(
      this.modelService.entry('Member_ID'),
      (subTitle) => this.modelService.dfAlert({ title: 'Payment recorded', subTitle }),
      () => this.getMyPledgeDetails(),
    );
  }

  private ref(): string {
    return this.payment.ref();
  }

  getMyPledgeDetails(): void {
    if (this.loading || !this.canRetry) return;
    this.loading = true;
    const loading = this.overlays.loading('Please wait...');
    this.modelService.my_pledge_details(
      this.modelService.entry('Member_ID'),
      this.pledgeID,
      (answer: unknown) => {
        loading.dismiss();
        this.loading = false;
        const details = detailsOf(answer);
        const problem = unusable(answer, details);
        this.error.set(problem ?? {});
        if (problem || !details) return;
        const pledge = pledgeStanding(details, this.modelService.SiteUrl);
        this.pledge.set(pledge);
        // The balance is the sensible first amount to pay, unless a payment not yet counted may already cover it.
        this.payForm.reset({ amount: pledge.fullyPaid || this.keptDue() ? null : pledge.balanceAmount });
      },
      () => {
        loading.dismiss();
        this.loading = false;
        this.error.set(REQUEST_FAILED);
      },
    );
  }

  /** "Continue": the Church API prices the payment and issues its reference. */
  summary(): void {
    if (!this.auth() || this.pricing) return;
    const amount = numericAmount(this.payForm.controls.amount.value);
    if (!this.modelService.checkValue(amount)) {
      this.modelService.dfAlert({ title: 'Validation Error', subTitle: 'Amount is required!' });
      return;
    }
    const data = { member_id: this.modelService.entry('Member_ID'), pledge_id: this.pledgeID, amount };
    const loading = this.overlays.loading('Please wait...');
    this.pricing = true;
    this.modelService.pledge_summary(
      data,
      (answer: unknown) => {
        loading.dismiss();
        this.pricing = false;
        const details = isSuccess(answer) ? detailsOf(answer) : null;
        if (!details) return this.modelService.dfAlert(refusedPricing(answer));
        this.amount.set(amount);
        this.payment.priced(details);
        // The thanks were for the pledge; from now on the page is about paying it.
        this.newPledge.set(null);
        this.show('summary');
      },
      (failure: unknown) => {
        loading.dismiss();
        this.pricing = false;
        // A session that ended is shown by the login prompt.
        if (this.auth()) this.modelService.dfAlert(failedPricing(failure));
      },
    );
  }

  _viewPledge(): void {
    this.show('pledge');
  }

  payStack(): void {
    this.payment.checkout(this.modelService.entry('Email'), (reference) => this.completeTransaction(reference));
  }

  completeTransaction(reference: unknown): void {
    const ref = this.payment.paidReference(reference);
    const pledgeId = this.pledgeID;
    const record: PledgePaymentRecord = {
      member_id: this.modelService.entry('Member_ID'),
      ref,
      amount: this.amount(),
      pledge_id: typeof pledgeId === 'number' || typeof pledgeId === 'string' ? pledgeId : null,
      purpose: this.purpose(),
    };
    this.recording.recordPaid(record, (details) => this.recorded(ref, details));
  }

  /** The summary's "Try Again" for a paid payment whose recording failed. */
  retryKept(): void {
    const ref = this.ref();
    this.recording.retry(this.modelService.entry('Member_ID'), ref, (details) => this.recorded(ref, details));
  }

  /** A refused payment the member has noted the reference of, taken off the list. */
  putAway(ref: string): void {
    this.recording.putAway(ref);
  }

  private recorded(ref: string, details: Details): void {
    this.payment.recorded(ref, details);
    this.show('done');
    // The Church API's new figures, for when the member goes back to the pledge.
    this.getMyPledgeDetails();
  }

  /** Lists this member's kept payments toward this pledge, as the store now holds them. */
  private showKept(): void {
    const memberId = this.modelService.entry('Member_ID');
    const mine = this.pending.of(memberId).filter((kept) => String(kept.record.pledge_id) === String(this.pledgeID));
    this.kept.set(mine.map((kept) => keptPaymentView(kept, MY_PLEDGES)));
  }

  pushMyPledges(): void {
    void this.nav.push('MyPledgesPage');
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', this.returnParams());
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', this.returnParams());
  }

  private returnParams() {
    return { return: 'MyPledgeDetailsPage', pledge_id: this.pledgeID };
  }

  /** Switches the view and takes the reader to its start. */
  private show(view: View): void {
    this.view.set(view);
    toViewStart(this.host, this.content, this.injector);
  }
}
