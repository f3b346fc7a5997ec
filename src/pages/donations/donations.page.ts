import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { map, merge } from 'rxjs';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { Money, asMoney, numericAmount } from '../../services/answers';
import { KeptPaymentsComponent } from '../../shared/payment/kept-payments.component';
import { PaymentFlow } from '../../shared/payment/payment-flow';
import { PaymentStepsComponent } from '../../shared/payment/payment-steps.component';
import { GiftRecord, PendingGift } from '../../shared/payment/pending-gift';
import { injectSignedIn } from '../../services/signed-in';
import { OTHERS, PURPOSES } from './purposes';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The giving form's values as "Continue" hands them over. */
export interface DonationValues {
  amount: Money;
  type: string | null;
  type_others: string | null;
}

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
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    BannerBlockComponent,
    CollapsingHeaderDirective,
    LoginPromptComponent,
    PaymentStepsComponent,
    KeptPaymentsComponent,
  ],
  templateUrl: './donations.page.html',
  styleUrl: './donations.page.scss',
})
export class DonationsPage implements OnInit {
  readonly modelService = inject(ModelService);
  private readonly nav = inject(NavService);
  private readonly content = viewChild(IonContent);
  readonly navParams = injectNavParams();

  readonly header = new CollapsingHeader();
  readonly pageTitle = 'E-Giving';
  readonly purposes = PURPOSES;
  /** The longest purpose the Church API records. */
  readonly purposeLimit = 200;

  /** A page already open does not notice a later login, but does notice a session that ended. */
  readonly auth = injectSignedIn();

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

  /** The gift from its price to its receipt; the form is the flow's first view. */
  readonly flow = new PaymentFlow<GiftRecord>({
    store: inject(PendingGift),
    place: GIVING,
    content: this.content,
    record: ({ ref, amount, commission, purpose }) => ({
      member_id: this.modelService.entry('Member_ID'),
      ref,
      amount,
      commission,
      purpose,
    }),
  });

  ngOnInit(): void {
    this.flow.loadCheckout();
    this.flow.showKept();
    if (this.auth()) this.flow.sendKept();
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
    if (!this.auth() || this.flow.busy) return;
    const amount = numericAmount(values.amount);
    if (!this.modelService.checkValue(amount)) return this.invalid('Amount is required!');
    if (!this.modelService.checkValue(values.type)) return this.invalid('Donation type is required!');
    let purpose = values.type as string;
    if (values.type === OTHERS) {
      // Spaces alone are no purpose: the Church API would refuse the gift after it was paid.
      const typed = values.type_others?.trim();
      if (!this.modelService.checkValue(typed)) return this.invalid('Other type is required!');
      purpose = typed as string;
    }
    // The purpose goes with the pricing so that one recording would refuse is refused before the member pays.
    const data = { member_id: this.modelService.entry('Member_ID'), amount, purpose };
    this.flow.price({ purpose, amount: values.amount }, (answered, failed) =>
      this.modelService.donations_summary(data, answered, failed),
    );
  }

  /** "Make Another Payment": an empty form for the next gift. */
  _reset(): void {
    this.donationForm.reset({ amount: null, type: null, type_others: null });
    this.showTypeOthers.set(false);
    this.flow.reset();
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', this.returnParams());
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', this.returnParams());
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
}
