/*
 * Lets someone holding a token from a link choose their password. The token is read once from the
 * address, the two fields are checked against each other, and submit() posts the token with the
 * password through FormSubmit before moving to the sign-in page. Without a token nothing is sent.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { OFFICE_API } from '../../services/api-base';
import { FormSubmit } from '../../shared/form-submit';
import { fieldMessage } from '../../shared/server-errors';

const sameAsPassword = (control: AbstractControl): ValidationErrors | null => {
  // The validator first runs while the control is being built and has no parent yet, hence the
  // optional chaining. It reads the password control itself because the group's combined value is
  // updated only after the control's valueChanges has fired.
  const password = control.parent?.get('password')?.value;
  // An empty confirmation passes here and is left to the required validator, so one mistake does
  // not raise two errors.
  return control.value && control.value !== password ? { mismatch: true } : null;
};

/** Reached from the one-time link an administrator hands a new staff member. */
@Component({
  selector: 'office-set-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, RouterLink],
  templateUrl: './set-password.page.html',
  styleUrl: '../sign-in/sign-in.page.scss',
})
export class SetPasswordPage {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  readonly token = inject(ActivatedRoute).snapshot.queryParamMap.get('token') ?? '';
  readonly form = inject(NonNullableFormBuilder).group({
    password: ['', [Validators.required, Validators.minLength(12)]],
    confirm: ['', [Validators.required, sameAsPassword]],
  });
  private readonly sending = new FormSubmit(this.form);
  readonly busy = this.sending.busy;
  readonly failure = this.sending.failure;
  readonly message = fieldMessage;
  readonly passwordMessages = { required: 'Choose a password.', minlength: 'Use at least 12 characters.' };
  readonly confirmMessages = { required: 'Type the password again.', mismatch: 'The two passwords differ.' };

  constructor() {
    // Editing a control revalidates it and its ancestors, not its siblings. Without this line,
    // typing the same password twice and then changing the first would leave the confirmation
    // marked valid.
    this.form.controls.password.valueChanges.subscribe(() => this.form.controls.confirm.updateValueAndValidity());
  }

  async submit(): Promise<void> {
    if (!this.token) {
      this.form.markAllAsTouched();
      return;
    }
    const sent = await this.sending.run(async () => {
      // Sent exactly as typed, without trimming, since a space may be part of a password. The
      // confirmation is compared here and not sent.
      const password = this.form.getRawValue().password;
      // HttpClient sends nothing until its observable is subscribed to; firstValueFrom subscribes
      // and gives a promise to await.
      await firstValueFrom(this.http.post(`${OFFICE_API}/set-password`, { token: this.token, password }));
    });
    // The sign-in page looks for passwordSet in the query and shows a notice that the password is
    // set.
    if (sent) await this.router.navigate(['/sign-in'], { queryParams: { passwordSet: 1 } });
  }
}
