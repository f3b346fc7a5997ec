import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { log } from '../../services/log';
import { ErrorRecord } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { Money, detailsOf, isAmount, numericAmount } from '../../services/answers';
import { injectSignedIn } from '../../services/signed-in';
import { KeptPaymentsComponent } from '../../shared/payment/kept-payments.component';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { naira } from '../../shared/money';
import { PaymentFlow } from '../../shared/payment/payment-flow';
import { PaymentStepsComponent } from '../../shared/payment/payment-steps.component';
import { PendingPledgePayments, PledgePaymentRecord } from '../../shared/payment/pending-pledge-payments';
import { MY_PLEDGES, REQUEST_FAILED, unusable } from '../../shared/pledges/pledge-load-errors';
import { PledgeStanding, pledgeStanding } from '../../shared/pledges/pledge-standing';
import { PledgeStandingComponent } from '../../shared/pledges/pledge-standing.component';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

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
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    ErrorStateComponent,
    LoginPromptComponent,
    PledgeStandingComponent,
    PaymentStepsComponent,
    KeptPaymentsComponent,
  ],
  templateUrl: './my-pledge-details.page.html',
  styleUrl: './my-pledge-details.page.scss',
})
export class MyPledgeDetailsPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly content = viewChild(IonContent);
  private readonly navParams = injectNavParams();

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
  /** Whether one of the kept payments may still be recorded: its money is then not yet in "Paid". */
  readonly keptDue = computed(() => this.flow.kept().some((kept) => !kept.refused));
  readonly error = signal<ErrorRecord>({});
  /** A pledge shown without a campaign cannot be asked for again. */
  readonly canRetry = this.pledgeID !== undefined && this.pledgeID !== null;

  readonly payForm = new FormGroup({ amount: new FormControl<Money>(null) });

  /** A payment toward this pledge, from its price to its receipt; the pledge is the flow's first view. */
  readonly flow = new PaymentFlow<PledgePaymentRecord>({
    store: inject(PendingPledgePayments),
    place: MY_PLEDGES,
    content: this.content,
    // This member's kept payments toward this pledge.
    lists: (kept) => String(kept.record.pledge_id) === String(this.pledgeID),
    record: ({ ref, amount, purpose }) => ({
      member_id: this.modelService.entry('Member_ID'),
      ref,
      amount,
      pledge_id: typeof this.pledgeID === 'number' || typeof this.pledgeID === 'string' ? this.pledgeID : null,
      purpose,
    }),
    // The Church API's new figures, for when the member goes back to the pledge.
    recorded: () => this.getMyPledgeDetails(),
  });

  private loading = false;

  ngOnInit(): void {
    log.debug('Loaded MyPledgeDetailsPage');
    if (!this.auth()) return;
    this.flow.loadCheckout();
    if (!this.canRetry) return this.error.set(NO_PLEDGE);
    this.flow.showKept();
    // Payments kept from earlier are sent first, so that the figures read afterwards count them.
    this.flow.sendKept(() => this.getMyPledgeDetails());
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
    if (!this.auth() || this.flow.busy) return;
    const amount = numericAmount(this.payForm.controls.amount.value);
    if (!this.modelService.checkValue(amount)) {
      this.modelService.dfAlert({ title: 'Validation Error', subTitle: 'Amount is required!' });
      return;
    }
    const data = { member_id: this.modelService.entry('Member_ID'), pledge_id: this.pledgeID, amount };
    const purpose = `Pledge: ${this.pledge()?.name ?? ''}`;
    this.flow.price(
      { purpose, amount },
      (answered, failed) => this.modelService.pledge_summary(data, answered, failed),
      // The thanks were for the pledge; from now on the page is about paying it.
      () => this.newPledge.set(null),
    );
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
}
