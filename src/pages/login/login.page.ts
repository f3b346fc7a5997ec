import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { textOf } from '../../services/answers';
import { readMemberAnswer } from '../../shared/account/member-answer';
import { copyReturnParams, landOn, returnRouting } from '../../shared/account/return-routing';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

export interface LoginRequest {
  username: string;
  password: string;
}

const TITLE = 'Login Error';

/** How long the login waits behind its overlay; after that the member may give up waiting. */
export const SLOW_LOGIN_MS = 10_000;

/** Signs a registered member in and hands them on to the page they were heading for. */
@Component({
  selector: 'page-login',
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
  templateUrl: './login.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class LoginPage implements OnInit {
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

  readonly pushRegister: PageName = 'RegisterPage';

  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly form = new FormWatch(this.loginForm);

  /** Whether the Church API can mail a password reset; the link shows only then. */
  readonly resetOffered = signal(false);

  /** True while a login request runs, so a second tap cannot send it again. */
  private sending = false;

  ngOnInit(): void {
    // Offline, or on a deployment that sends no mail, there is simply no link.
    this.modelService.account_options(
      (answer: unknown) => {
        const details = (answer as { details?: { PasswordReset?: unknown } } | null)?.details;
        this.resetOffered.set(details?.PasswordReset === true);
      },
      () => this.resetOffered.set(false),
    );
  }

  openForgotPassword(): void {
    void this.nav.push('ForgotPasswordPage');
  }

  submit(): void {
    if (!this.online()) return;
    if (this.loginForm.invalid) return;
    this.login(this.loginForm.getRawValue());
  }

  login(request: LoginRequest): void {
    if (this.sending) return;
    this.sending = true;
    const loading = this.overlays.loading('Please wait...');
    // A slow server (not no network, which the page tells before the tap) keeps the member behind the
    // overlay for the request's whole time: past a while the overlay gives way to a toast that says
    // so and lets the member stop waiting. An answer after that is let go.
    let slowNote: { dismiss(): void } | undefined;
    let abandoned = false;
    const slow = setTimeout(() => {
      loading.dismiss();
      slowNote = this.overlays.toastWithAction('The server is taking long to answer. Still trying…', 'Cancel', () => {
        abandoned = true;
        this.sending = false;
      });
    }, SLOW_LOGIN_MS);
    const ended = () => {
      clearTimeout(slow);
      slowNote?.dismiss();
      loading.dismiss();
      if (abandoned) return false;
      this.sending = false;
      return true;
    };
    this.modelService.login(
      request,
      (answer: unknown) => {
        if (!ended()) return;
        const read = readMemberAnswer(answer);
        switch (read.kind) {
          case 'refused':
            this.alert(read.message);
            return;
          case 'accepted': {
            this.modelService.loginSet(read.member);
            const next = returnRouting(this);
            this.events.publish('user:login', read.member);
            landOn(this.nav, next);
            return;
          }
          default:
            // Nothing usable came back (or no member record): nothing is stored, the page stays.
            this.alert('Can not log you in, please retry!\nCode: ERR_001');
        }
      },
      (failure: unknown) => {
        if (!ended()) return;
        this.alert(`Can not login you, please retry!\nCode: ERR_000${textOf(failure) || 'Server error'}`);
      },
    );
  }

  openRegister(): void {
    // The return parameters stay here: a registration from this link lands on the home page.
    this.nav.push(this.pushRegister).catch((err: unknown) => console.warn('The registration page could not open', err));
  }

  private alert(subTitle: string): void {
    this.modelService.dfAlert({ title: TITLE, subTitle });
  }
}
