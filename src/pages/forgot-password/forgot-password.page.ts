/*
 * Takes a username or e-mail address and asks for a reset mail, then moves the member on to the
 * page where the mailed code is typed. The entry passes from the form control, trimmed, into a
 * StatusRequest that runs the model service call. When that hands back a message, the message is
 * shown as a toast and the same entry travels on as a navigation parameter.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { ModelService } from '../../services/model.service';
import { NavService } from '../../services/nav.service';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { FormWatch } from '../../shared/account/form-watch';
import { UsernameFieldComponent } from '../../shared/account/username-field.component';
import { StatusRequest } from '../../shared/account/status-request';
import { PageBarComponent } from '../../shared/page-bar.component';

const TITLE = 'Forgot your password?';
const RETRY = 'We could not send the e-mail just now. Please try again later';

/** A member who forgot their password asks for a reset mail by username or e-mail address. */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    FormSubmitComponent,
    UsernameFieldComponent,
  ],
  templateUrl: './forgot-password.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class ForgotPasswordPage {
  private readonly modelService = inject(ModelService);
  private readonly nav = inject(NavService);

  readonly requestForm = new FormGroup({
    login: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly form = new FormWatch(this.requestForm);
  private readonly request = new StatusRequest(TITLE, RETRY);

  submit(): void {
    // While a request is still busy a second tap does nothing, so one wait cannot send two mails.
    if (this.requestForm.invalid || this.request.busy) return;
    const login = this.requestForm.controls.login.value.trim();
    // The first function starts the call with the two callbacks StatusRequest supplies; the second
    // runs later, with the message to show.
    this.request.send(
      (answered, failed) => this.modelService.password_reset_request({ login }, answered, failed),
      (message) => {
        // The code from the mail is typed on the next page; the link opens it too.
        this.modelService.showToast(message);
        void this.nav.push('ResetPasswordPage', { login });
      },
    );
  }
}
