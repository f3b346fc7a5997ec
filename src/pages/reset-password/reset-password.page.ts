/*
 * Lets a member set a new password, proving the right to do so by a token or by a login and a
 * typed code. Which of the two applies is settled once, while the fields are initialised: token is
 * worked out first, and the form's validators follow from it. submit() builds the matching request
 * and hands it to a StatusRequest, which also tells whether one is still running. On success the
 * server's message is shown and the login page becomes the root.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { PasswordFieldsComponent } from '../../shared/account/password-fields.component';
import { FormWatch } from '../../shared/account/form-watch';
import { UsernameFieldComponent } from '../../shared/account/username-field.component';
import { StatusRequest } from '../../shared/account/status-request';
import { takeTokenFromAddress, tokenInLink } from './reset-token';
import { PageBarComponent } from '../../shared/page-bar.component';

const TITLE = 'Reset Password';
const RETRY = 'Your password could not be changed, please retry!';

/**
 * Sets a new password with a reset mail: opened by its link (the secret rides in the
 * address after "#"), or after asking for the mail, where the member types its code.
 */
@Component({
  selector: 'page-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    FormSubmitComponent,
    PasswordFieldsComponent,
    UsernameFieldComponent,
  ],
  templateUrl: './reset-password.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class ResetPasswordPage {
  private readonly modelService = inject(ModelService);
  private readonly nav = inject(NavService);
  /**
   * Must stay above token and resetForm, whose initialisers read it. A token passed as a parameter
   * goes through the same check as one in the address, and the address is consulted only when the
   * parameter gives none.
   */
  private readonly navParams = injectNavParams();

  /** The link's secret, when the page was opened by it; then no code is asked for. */
  readonly token: string | null =
    (typeof this.navParams['token'] === 'string' ? tokenInLink(`#token=${this.navParams['token']}`) : null) ??
    takeTokenFromAddress(window.location, window.history);

  /**
   * With a token, login and code carry no validators, so fields the member is not asked for cannot
   * keep the form invalid. Without one, the code must be six digits, spaces around it allowed: '
   * 123456 ' passes and '12345' does not. A new password of 7 characters is refused. The form does
   * not compare the two passwords.
   */
  readonly resetForm = new FormGroup({
    login: new FormControl(typeof this.navParams['login'] === 'string' ? this.navParams['login'] : '', {
      nonNullable: true,
      validators: this.token ? [] : Validators.required,
    }),
    code: new FormControl('', {
      nonNullable: true,
      validators: this.token ? [] : [Validators.required, Validators.pattern(/^\s*\d{6}\s*$/)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
    password_confirm: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly form = new FormWatch(this.resetForm);
  private readonly request = new StatusRequest(TITLE, RETRY);

  submit(): void {
    // Checked here as well as through the button, because the form can also be submitted from the
    // keyboard.
    if (this.resetForm.invalid || this.request.busy) return;
    const { login, code, password, password_confirm } = this.resetForm.getRawValue();
    // The request takes one of two shapes and never mixes them. Login and code are trimmed, but
    // the passwords go out exactly as typed, since spaces may be part of them.
    const request = this.token
      ? { token: this.token, password, password_confirm }
      : { login: login.trim(), code: code.trim(), password, password_confirm };
    // The first function starts the call with the callbacks that StatusRequest supplies; the
    // second receives the message to show once the password is changed.
    this.request.send(
      (answered, failed) => this.modelService.password_reset(request, answered, failed),
      (message) => {
        this.modelService.showToast(message);
        // Signed out everywhere: the member logs in with the new password.
        void this.nav.setRoot('LoginPage');
      },
    );
  }
}
