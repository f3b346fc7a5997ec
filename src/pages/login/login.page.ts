import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Connectivity } from '../../services/connectivity';
import { ModelService } from '../../services/model.service';
import { NavService, PageName } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { FormWatch } from '../../shared/account/form-watch';
import { UsernameFieldComponent } from '../../shared/account/username-field.component';
import { textOf } from '../../services/answers';
import { SignInStep } from '../../shared/account/sign-in-step';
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
    IonLabel,
    FormSubmitComponent,
    UsernameFieldComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class LoginPage implements OnInit {
  /** Offline the form cannot be sent: the page says so, and its button waits for the network. */
  readonly online = inject(Connectivity).online;
  readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  readonly signIn = new SignInStep({ title: TITLE, incomplete: 'Can not log you in, please retry!\nCode: ERR_001' });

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
        if (ended()) this.signIn.answered(answer);
      },
      (failure: unknown) => {
        if (!ended()) return;
        this.signIn.alert(`Can not login you, please retry!\nCode: ERR_000${textOf(failure) || 'Server error'}`);
      },
    );
  }

  openRegister(): void {
    this.signIn.switchTo(this.pushRegister);
  }
}
