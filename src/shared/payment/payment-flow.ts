import { ElementRef, Injector, Signal, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Details, Money, detailsOf, isSuccess } from '../../services/answers';
import { ModelService } from '../../services/model.service';
import { Overlays } from '../../services/overlays.service';
import { injectSignedIn } from '../../services/signed-in';
import { SETTINGS } from '../../settings/settings.token';
import { KeptPaymentView } from './kept-payments.component';
import { PaidPayment, keptPaymentView } from './payment-messages';
import { PaymentRecording } from './payment-recording';
import { receiptRows, summaryRows } from './payment-rows';
import { loadCheckoutScript } from './paystack';
import { KeptPayment, PendingPayments } from './pending-payments';
import { PricedPayment } from './priced-payment';
import { failedPricing, refusedPricing } from './pricing-alert';
import { PaymentSteps } from './payment-steps.component';
import { toViewStart } from './view-start';

/** Which of its three views a paying page shows: its own form, the summary or the receipt. */
export type PaymentStep = 'form' | 'summary' | 'done';

/** How a page that takes one kind of payment plugs into the flow. */
export interface PaymentFlowOptions<T extends PaidPayment> {
  /** The store of this kind's paid payments that the Church API has not recorded. */
  readonly store: PendingPayments<T>;
  /** The page that sends kept payments again, as the messages name it ("E-Giving"). */
  readonly place: string;
  /** The page's content, brought back to its top when the view changes. */
  readonly content: Signal<IonContent | undefined>;
  /** The record the Church API is sent for a priced payment that the checkout took. */
  readonly record: (paid: PaidValues) => T;
  /** Which of the member's kept payments this page lists; all of them when not given. */
  readonly lists?: (kept: KeptPayment<T>) => boolean;
  /** Runs once a payment is recorded and its receipt shows. */
  readonly recorded?: () => void;
}

/** A priced payment as the checkout took it: its reference, what it was for and the amounts. */
export interface PaidValues {
  readonly ref: string;
  readonly amount: Money;
  readonly commission: Money;
  readonly purpose: string;
}

/** A pricing request of the Church API; exactly one of the two callbacks runs. */
export type PriceRequest = (answered: (answer: unknown) => void, failed: (failure: unknown) => void) => void;

/**
 * One payment from its price to its receipt, as every paying page takes it:
 * the Church API prices it ("Continue"), the member pays at the checkout
 * ("Pay"), the payment is kept on the phone and recorded, and the receipt
 * shows. Kept payments are listed, sent again and never offered for paying
 * twice. Create it in a field initialiser of the page.
 */
export class PaymentFlow<T extends PaidPayment> implements PaymentSteps {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(SETTINGS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** A session that ended is shown by the page's login prompt, not by an alert. */
  private readonly auth = injectSignedIn();
  private readonly recording: PaymentRecording<T>;

  /** The payment as the Church API priced and recorded it. */
  readonly payment = new PricedPayment();
  private readonly step = signal<PaymentStep>('form');
  readonly onForm = computed(() => this.step() === 'form');
  readonly onSummary = computed(() => this.step() === 'summary');
  readonly onReceipt = computed(() => this.step() === 'done');

  /** What the priced payment is for, and its amount as the member entered it. */
  readonly purpose = signal('');
  readonly amount = signal<Money>(null);
  /** The member's paid payments that the Church API has not recorded (yet), as this page lists them. */
  readonly kept = signal<readonly KeptPaymentView[]>([]);
  /** The payment on the summary once the checkout has taken it and it is kept unrecorded; null before. */
  readonly keptNow = computed(() => this.kept().find((kept) => kept.ref === this.payment.ref()) ?? null);

  private readonly shown = computed(() => this.payment.view(this.purpose(), this.amount()));
  readonly summaryRows = computed(() => summaryRows(this.shown()));
  readonly receiptRows = computed(() => receiptRows(this.shown()));

  /** True while a pricing request runs: a second "Continue" would price the payment twice. */
  private pricing = false;
  get busy(): boolean {
    return this.pricing;
  }

  constructor(private readonly options: PaymentFlowOptions<T>) {
    this.recording = new PaymentRecording(this.overlays, options.store, options.place, () => this.showKept());
  }

  /** Adds the checkout's script to the page; nothing waits for it. */
  loadCheckout(): void {
    loadCheckoutScript(this.host.nativeElement, this.settings.paystackScriptUrl, this.settings.paystackScriptIntegrity);
  }

  /**
   * "Continue": asks the Church API for the price under the loading overlay.
   * Priced, the summary shows (`priced` runs first); refused, the Church API's
   * reason shows and the form stays. Ignored while a pricing runs.
   */
  price(payment: { purpose: string; amount: Money }, request: PriceRequest, priced?: () => void): void {
    if (this.pricing) return;
    this.pricing = true;
    const loading = this.overlays.loading('Please wait...');
    request(
      (answer) => {
        loading.dismiss();
        this.pricing = false;
        // Without its details a priced payment cannot be paid: the form stays.
        const details = isSuccess(answer) ? detailsOf(answer) : null;
        if (!details) return this.modelService.dfAlert(refusedPricing(answer));
        this.purpose.set(payment.purpose);
        this.amount.set(payment.amount);
        this.payment.priced(details);
        priced?.();
        this.show('summary');
      },
      (failure) => {
        loading.dismiss();
        this.pricing = false;
        if (this.auth()) this.modelService.dfAlert(failedPricing(failure));
      },
    );
  }

  /** "Pay": opens the checkout for the priced payment; the payment it reports is recorded. */
  pay(): void {
    this.payment.checkout(this.modelService.entry('Email'), (reference) => this.paid(reference));
  }

  /** A payment the checkout reports paid: kept on the phone, then recorded. */
  paid(reference: unknown): void {
    const ref = this.payment.paidReference(reference);
    const paid = { ref, amount: this.amount(), commission: this.payment.commission(), purpose: this.purpose() };
    this.recording.recordPaid(this.options.record(paid), (details) => this.recorded(ref, details));
  }

  /** The summary's "Try Again" for a paid payment whose recording failed. */
  retryKept(): void {
    const ref = this.payment.ref();
    this.recording.retry(this.modelService.entry('Member_ID'), ref, (details) => this.recorded(ref, details));
  }

  /** A refused payment the member has noted the reference of, taken off the list (after a question). */
  putAway(ref: string): void {
    this.recording.putAway(ref);
  }

  /**
   * Payments paid earlier but not recorded then are sent again, one after
   * another, each one recorded confirmed in an alert; `finished` runs once all
   * have been tried.
   */
  sendKept(finished?: () => void): void {
    this.recording.sendKept(
      this.modelService.entry('Member_ID'),
      (subTitle) => this.modelService.dfAlert({ title: 'Payment recorded', subTitle }),
      finished,
    );
  }

  /** Lists the member's kept payments as the store now holds them; a guest has none. */
  showKept(): void {
    const mine = this.auth() ? this.options.store.of(this.modelService.entry('Member_ID')) : [];
    const listed = this.options.lists ? mine.filter(this.options.lists) : mine;
    this.kept.set(listed.map((kept) => keptPaymentView(kept, this.options.place)));
  }

  /** Back to the page's form, with what it holds. */
  back(): void {
    this.show('form');
  }

  /** Forgets the payment and goes back to the form, for another one. */
  reset(): void {
    this.purpose.set('');
    this.amount.set(null);
    this.payment.reset();
    this.show('form');
  }

  private recorded(ref: string, details: Details): void {
    this.payment.recorded(ref, details);
    this.show('done');
    this.options.recorded?.();
  }

  /** Switches the view and takes the reader to its start. */
  private show(step: PaymentStep): void {
    this.step.set(step);
    toViewStart(this.host, this.options.content, this.injector);
  }
}
