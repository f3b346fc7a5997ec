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
import { toSignal } from '@angular/core/rxjs-interop';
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
import { map, merge } from 'rxjs';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { SETTINGS } from '../../settings/settings.token';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { Details, Money, asMoney, detailsOf, isSuccess, numericAmount } from '../../services/answers';
import { KeptPaymentView, KeptPaymentsComponent } from '../../shared/payment/kept-payments.component';
import { PaymentReceiptComponent } from '../../shared/payment/payment-receipt.component';
import { PaymentView, receiptRows, summaryRows } from '../../shared/payment/payment-rows';
import { PaymentSummaryComponent } from '../../shared/payment/payment-summary.component';
import { loadCheckoutScript } from '../../shared/payment/paystack';
import { keptPaymentView } from '../../shared/payment/payment-messages';
import { PaymentRecording } from '../../shared/payment/payment-recording';
import { PricedPayment } from '../../shared/payment/priced-payment';
import { toViewStart } from '../../shared/payment/view-start';
import { failedPricing, refusedPricing } from '../../shared/payment/pricing-alert';
import { injectSignedIn } from '../../services/signed-in';
import { GiftRecord, PendingGift } from '../../shared/payment/pending-gift';
import { OTHERS, PURPOSES } from './purposes';

/** The giving form's values as "Continue" hands them over. */
export interface DonationValues {
  amount: Money;
  type: string | null;
  type_others: string | null;
}

type View = 'donate' | 'summary' | 'done';

/** The page that sends kept gifts again, as the messages name it. */
const GIVING = 'E-Giving';

const asChoice = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * E-Giving: the member enters an amount and a purpose, the Church API prices
 * the gift, the member pays at the checkout and the Church API records it.
 * Exactly one of three views shows: the form, the summary or the receipt.
 */
@Component({
  selector: 'page-donations',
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
    BannerBlockComponent,
    CollapsingHeaderDirective,
    LoginPromptComponent,
    PaymentSummaryComponent,
    PaymentReceiptComponent,
    KeptPaymentsComponent,
  ],
  templateUrl: './donations.page.html',
  styleUrl: './donations.page.scss',
})
export class DonationsPage implements OnInit {
  readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly settings = inject(SETTINGS);
  private readonly pendingGift = inject(PendingGift);
  private readonly recording = new PaymentRecording(this.overlays, this.pendingGift, GIVING, () => this.showKept());
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  readonly navParams = injectNavParams();

  readonly header = new CollapsingHeader();
  readonly pageTitle = 'E-Giving';
  readonly purposes = PURPOSES;
  /** The longest purpose the Church API records. */
  readonly purposeLimit = 200;

  /** A page already open does not notice a later login, but does notice a session that ended. */
  readonly auth = injectSignedIn();
  /** True while a summary request runs. */
  private pricing = false;

  readonly donationForm = new FormGroup({
    amount: new FormControl<Money>(asMoney(this.navParams['donation_amount']), Validators.required),
    type: new FormControl<string | null>(asChoice(this.navParams['donation_type']), Validators.required),
    type_others: new FormControl<string | null>(asChoice(this.navParams['donation_type_others'])),
  });
  private readonly formValue = toSignal(
    this.donationForm.valueChanges.pipe(map(() => this.donationForm.getRawValue())),
    {
      initialValue: this.donationForm.getRawValue(),
    },
  );
  /** The form is the one place these live; the screen and the requests read them here. */
  readonly amount = computed(() => this.formValue().amount);
  readonly type = computed(() => this.formValue().type);
  readonly type_others = computed(() => this.formValue().type_others);
  /** Ticks on every edit and blur of any control, so that the messages re-render. */
  private readonly formEvents = toSignal(
    merge(...Object.values(this.donationForm.controls).map((control) => control.events)),
    { initialValue: null },
  );

  // A purpose restored after login shows its "Other Purpose" field at once.
  readonly showTypeOthers = signal(this.type() === OTHERS);

  private readonly view = signal<View>('donate');
  readonly viewDonate = computed(() => this.view() === 'donate');
  readonly viewSummary = computed(() => this.view() === 'summary');
  readonly viewDone = computed(() => this.view() === 'done');

  readonly purpose = signal('');
  /** The priced gift; its values are the page's own fields below. */
  private readonly payment = new PricedPayment();
  readonly ref = this.payment.ref;
  readonly paystackKey = this.payment.paystackKey;
  readonly subAccount = this.payment.subAccount;
  readonly commission = this.payment.commission;
  readonly postAmount = this.payment.postAmount;
  readonly total = this.payment.total;
  readonly date = this.payment.date;
  readonly transactionStatusMsg = this.payment.transactionStatusMsg;
  /** The member's paid gifts that the Church API has not recorded (yet). */
  readonly keptGifts = signal<readonly KeptPaymentView[]>([]);
  /** The gift on the summary once the checkout has taken it and it is kept unrecorded; null before. */
  readonly keptNow = computed(() => this.keptGifts().find((kept) => kept.ref === this.ref() && this.ref()) ?? null);

  private readonly gift = computed<PaymentView>(() => this.payment.view(this.purpose(), this.amount()));
  readonly summaryRows = computed(() => summaryRows(this.gift()));
  readonly receiptRows = computed(() => receiptRows(this.gift()));

  ngOnInit(): void {
    loadCheckoutScript(this.host.nativeElement, this.settings.paystackScriptUrl, this.settings.paystackScriptIntegrity);
    this.showKept();
    if (this.auth()) this.sendKeptGifts();
  }

  /** True while the control is empty and has lost the focus at least once. */
  fails(name: 'amount' | 'type'): boolean {
    this.formEvents();
    const control = this.donationForm.controls[name];
    return control.touched && control.hasError('required');
  }

  /** The purpose the list now shows. */
  chosen(event: Event): string {
    return (event.target as HTMLSelectElement).value;
  }

  setTypeOption(value: unknown): void {
    this.showTypeOthers.set(value === OTHERS);
  }

  summary(values: DonationValues): void {
    // A guest has no "Continue", but the keyboard's submit key still submits the form; and a
    // second submit before the first answer would price the gift twice.
    if (!this.auth() || this.pricing) return;
    const amount = numericAmount(values.amount);
    if (!this.modelService.checkValue(amount)) return this.invalid('Amount is required!');
    if (!this.modelService.checkValue(values.type)) return this.invalid('Donation type is required!');
    let purpose = values.type as string;
    this.purpose.set(purpose);
    if (values.type === OTHERS) {
      // Spaces alone are no purpose: the Church API would refuse the gift after it was paid.
      const typed = values.type_others?.trim();
      if (!this.modelService.checkValue(typed)) return this.invalid('Other type is required!');
      purpose = typed as string;
      this.purpose.set(purpose);
    }
    // The purpose goes with the pricing so that one recording would refuse is refused before the member pays.
    const data = { member_id: this.modelService.entry('Member_ID'), amount, purpose };
    const loading = this.overlays.loading('Please wait...');
    this.pricing = true;
    this.modelService.donations_summary(
      data,
      (answer: unknown) => {
        loading.dismiss();
        this.pricing = false;
        // Without its details a priced gift cannot be paid: the form stays.
        const details = isSuccess(answer) ? detailsOf(answer) : null;
        if (!details) return this.modelService.dfAlert(refusedPricing(answer));
        this.payment.priced(details);
        this.show('summary');
      },
      (failure: unknown) => {
        loading.dismiss();
        this.pricing = false;
        // A session that ended is shown by the login prompt in place of "Continue".
        if (this.auth()) this.modelService.dfAlert(failedPricing(failure));
      },
    );
  }

  _viewDonate(): void {
    this.show('donate');
  }

  _reset(): void {
    this.purpose.set('');
    this.payment.reset();
    this.donationForm.reset({ amount: null, type: null, type_others: null });
    this.showTypeOthers.set(false);
    this.show('donate');
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', this.returnParams());
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', this.returnParams());
  }

  payStack(): void {
    this.payment.checkout(this.modelService.entry('Email'), (reference) => this.completeTransaction(reference));
  }

  completeTransaction(reference: unknown): void {
    const ref = this.payment.paidReference(reference);
    const gift: GiftRecord = {
      member_id: this.modelService.entry('Member_ID'),
      ref,
      amount: this.amount(),
      commission: this.commission(),
      purpose: this.purpose(),
    };
    this.recording.recordPaid(gift, (details) => this.recorded(ref, details));
  }

  /** The summary's "Try Again" for a paid gift whose recording failed. */
  retryKept(): void {
    const ref = this.ref();
    this.recording.retry(this.modelService.entry('Member_ID'), ref, (details) => this.recorded(ref, details));
  }

  /** A refused gift the member has noted the reference of, taken off the list. */
  putAway(ref: string): void {
    this.recording.putAway(ref);
  }

  private recorded(ref: string, details: Details): void {
    this.payment.recorded(ref, details);
    this.show('done');
  }

  /** Gifts paid earlier but not recorded then are sent again, one after another, for the member who paid them. */
  private sendKeptGifts(): void {
    this.recording.sendKept(this.modelService.entry('Member_ID'), (subTitle) =>
      this.modelService.dfAlert({ title: 'Payment recorded', subTitle }),
    );
  }

  /** Lists the member's kept gifts as the store now holds them. */
  private showKept(): void {
    const memberId = this.modelService.entry('Member_ID');
    this.keptGifts.set(this.auth() ? this.pendingGift.of(memberId).map((kept) => keptPaymentView(kept, GIVING)) : []);
  }

  private invalid(subTitle: string): void {
    this.modelService.dfAlert({ title: 'Validation Error', subTitle });
  }

  private returnParams() {
    return {
      return: 'DonationsPage',
      donation_amount: this.amount(),
      donation_type: this.type(),
      donation_type_others: this.type_others(),
    };
  }

  /** Switches the view and takes the reader to its start. */
  private show(view: View): void {
    this.view.set(view);
    toViewStart(this.host, this.content, this.injector);
  }
}
