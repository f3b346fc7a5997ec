/*
 * Sends the current password and the new one, typed twice, together with the member's id, through
 * ModelService. The form group holds the values and their rules, FormWatch tells the template
 * which messages to show and when to disable the button, and StatusRequest runs the request and
 * hands back the message of a success. Only a success empties the form.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModelService } from '../../services/model.service';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { PasswordFieldsComponent } from '../../shared/account/password-fields.component';
import { FormWatch } from '../../shared/account/form-watch';
import { StatusRequest } from '../../shared/account/status-request';

const TITLE = 'Change Password';
const RETRY = 'Your password could not be changed, please retry!';

/** The current password and the new one twice; this phone stays signed in, every other one is signed out. */
@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, FormSubmitComponent, PasswordFieldsComponent],
  template: `
    <h2 class="section-heading">Change password</h2>
    <p>Your other phones and browsers will be signed out; this one stays signed in.</p>
    <form [formGroup]="passwordForm" (ngSubmit)="submit()" novalidate>
      <ion-item>
        <ion-input
          formControlName="current_password"
          type="password"
          label="Current Password"
          labelPlacement="floating"
          autocomplete="current-password"
          enterkeyhint="next"
        />
      </ion-item>
      @if (form.fails('current_password', 'required')) {
        <p class="field-error" role="alert">Current password is required!</p>
      }
      <app-password-fields
        [form]="form"
        label="New Password"
        requiredText="New password is required!"
        confirmText="Please confirm the new password!"
        [last]="true"
      />
      <app-form-submit color="primary" [disabled]="form.invalid()">Change password</app-form-submit>
    </form>
  `,
  styleUrl: '../../shared/account/account-form.scss',
})
export class ChangePasswordComponent {
  private readonly modelService = inject(ModelService);

  /**
   * The control names are also the field names of the request, because submit spreads the raw
   * value into it; renaming one changes what is sent. A new password of 7 characters fails and one
   * of 8 passes.
   */
  readonly passwordForm = new FormGroup({
    current_password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
    password_confirm: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly form = new FormWatch(this.passwordForm);
  private readonly request = new StatusRequest(TITLE, RETRY);

  submit(): void {
    // The disabled button does not cover a direct call or a second submit before the answer, so
    // both conditions are checked again here.
    if (this.passwordForm.invalid || this.request.busy) return;
    const request = { member_id: this.modelService.entry('Member_ID'), ...this.passwordForm.getRawValue() };
    // StatusRequest supplies the answered and failed callbacks, which are passed straight on to
    // the service; the second function runs on success only.
    this.request.send(
      (answered, failed) => this.modelService.change_password(request, answered, failed),
      (message) => {
        // Takes the passwords out of the fields as soon as they have served; each control returns
        // to its empty default.
        this.passwordForm.reset();
        this.modelService.showToast(`${message}!`);
      },
    );
  }
}
