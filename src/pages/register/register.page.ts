import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { AppEvents } from '../../services/events.service';
import { Connectivity } from '../../services/connectivity';
import { ModelService } from '../../services/model.service';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { injectNavParams } from '../../services/nav-params';
import { NavService, PageName } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { FormWatch } from '../../shared/account/form-watch';
import { readMemberAnswer } from '../../shared/account/member-answer';
import { copyReturnParams, landOn, returnRouting } from '../../shared/account/return-routing';
import { EMAIL_CHECKS } from './email-checks';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

export interface RegisterRequest {
  username: string;
  password: string;
  password_confirm: string;
  first_name: string;
  last_name: string;
  email: string;
}

const TITLE = 'Registration Error';

const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Creates a member account, signs the new member in and hands them on. */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonLabel,
    OfflineNoteComponent,
  ],
  templateUrl: './register.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class RegisterPage {
  /** Offline the form cannot be sent: the page says so, and its button waits for the network. */
  readonly online = inject(Connectivity).online;
  readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavService);
  private readonly navParams = injectNavParams();

  private readonly received = copyReturnParams(this.navParams);
  readonly return = this.received.return;
  readonly donation_amount = this.received.donation_amount;
  readonly donation_type = this.received.donation_type;
  readonly donation_type_others = this.received.donation_type_others;
  readonly pledge_id = this.received.pledge_id;
  readonly pledge_amount = this.received.pledge_amount;
  readonly account_name = this.received.account_name;
  readonly account_phone = this.received.account_phone;

  readonly pushLogin: PageName = 'LoginPage';

  // The Church API compares the two passwords; the page sends both as typed.
  readonly registerForm = new FormGroup({
    username: required(),
    password: required(),
    password_confirm: required(),
    first_name: required(),
    last_name: required(),
    email: new FormControl('', { nonNullable: true, validators: EMAIL_CHECKS }),
  });
  readonly form = new FormWatch(this.registerForm);

  /** True while a registration runs, so a second tap cannot create the account twice. */
  private sending = false;

  submit(): void {
    if (!this.online()) return;
    if (this.registerForm.invalid) return;
    this.register(this.registerForm.getRawValue());
  }

  register(request: RegisterRequest): void {
    if (this.sending) return;
    this.sending = true;
    const loading = this.overlays.loading('Please wait...');
    this.modelService.register(
      request,
      (answer: unknown) => {
        this.sending = false;
        loading.dismiss();
        const read = readMemberAnswer(answer);
        switch (read.kind) {
          case 'refused':
            this.alert(read.message);
            return;
          case 'accepted': {
            this.modelService.loginSet(read.member);
            const next = returnRouting(this);
            this.events.publish('user:login', read.member);
            this.modelService.showToast('Account successfully created!');
            landOn(this.nav, next);
            return;
          }
          default:
            // Nothing usable came back (or no member record): nothing is stored, the page stays.
            this.alert('Incomplete registration, please retry!\nCode: ERR_001');
        }
      },
      () => {
        this.sending = false;
        loading.dismiss();
        this.alert('Incomplete registration, please retry!\nCode: ERR_000');
      },
    );
  }

  openLogin(): void {
    // The return parameters stay here: a login from this link lands on the home page.
    this.nav.push(this.pushLogin).catch((err: unknown) => console.warn('The login page could not open', err));
  }

  private alert(subTitle: string): void {
    this.modelService.dfAlert({ title: TITLE, subTitle });
  }
}
