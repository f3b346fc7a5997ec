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
import { detailsOf, isSuccess, refusalOf } from '../../services/answers';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { Money, isMoney, naira, numericAmount } from '../../shared/money';
import { PaymentReceiptComponent } from '../../shared/payment/payment-receipt.component';
import { receiptRows, summaryRows } from '../../shared/payment/payment-rows';
import { PaymentSummaryComponent } from '../../shared/payment/payment-summary.component';
import { loadCheckoutScript } from '../../shared/payment/paystack';
import { PaymentRecording } from '../../shared/payment/payment-recording';
import { PricedPayment } from '../../shared/payment/priced-payment';
import { toViewStart } from '../../shared/payment/view-start';
import { PendingPledgePayments, PledgePaymentRecord } from '../../shared/pledges/pending-pledge-payments';
import { MY_PLEDGES, REQUEST_FAILED, unusable } from '../../shared/pledges/pledge-answer';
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
  private readonly recording = new PaymentRecording(this.overlays, this.pending, MY_PLEDGES);

  /** Read once: a sign-in elsewhere opens a new page. */
  readonly auth = this.modelService.auth();
  readonly pledgeID: unknown = this.navParams['pledge_id'];
  /** What the member has just pledged, when the pledge page opened this one after a pledge. */
  readonly thanks = isMoney(this.navParams['new_pledge'])
    ? `Thank you for your pledge of ${naira(this.navParams['new_pledge'])}.`
    : '';

  readonly pledge = signal<PledgeStanding | null>(null);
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
    if (!this.auth) return;
    loadCheckoutScript(this.host.nativeElement, this.settings.paystackScriptUrl, this.settings.paystackScriptIntegrity);
    if (this.canRetry) this.getMyPledgeDetails();
    else this.error.set(NO_PLEDGE);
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
        // The balance is the sensible first amount to pay.
        this.payForm.reset({ amount: pledge.fullyPaid ? null : pledge.balanceAmount });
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
    if (!this.auth || this.pricing) return;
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
        if (!details) return this.cannotPrice(refusalOf(answer), 'ERR_001');
        this.amount.set(amount);
        this.payment.priced(details);
        this.show('summary');
      },
      () => {
        loading.dismiss();
        this.pricing = false;
        this.cannotPrice(undefined, 'ERR_000');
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
    this.recording.recordPaid(record, (details) => {
      this.payment.recorded(ref, details);
      this.show('done');
      // The Church API's new figures, for when the member goes back to the pledge.
      this.getMyPledgeDetails();
    });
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

  private cannotPrice(reason: string | undefined, code: string): void {
    this.modelService.dfAlert({
      title: 'Error',
      subTitle: reason ? `${reason}!` : `Can not start this payment, please retry!\nCode: ${code}`,
    });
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
