import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { officeError } from '../../services/office-error';
import { fieldMessage, showAtFields } from '../../shared/server-errors';

const sameAsPassword = (control: AbstractControl): ValidationErrors | null => {
  const password = control.parent?.get('password')?.value;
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
  readonly busy = signal(false);
  readonly failure = signal('');
  readonly message = fieldMessage;
  readonly passwordMessages = { required: 'Choose a password.', minlength: 'Use at least 12 characters.' };
  readonly confirmMessages = { required: 'Type the password again.', mismatch: 'The two passwords differ.' };

  constructor() {
    this.form.controls.password.valueChanges.subscribe(() => this.form.controls.confirm.updateValueAndValidity());
  }

  async submit(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy() || !this.token) return;
    this.busy.set(true);
    this.failure.set('');
    try {
      await firstValueFrom(
        this.http.post(`${OFFICE_API}/set-password`, { token: this.token, password: this.form.getRawValue().password }),
      );
      await this.router.navigate(['/sign-in'], { queryParams: { passwordSet: 1 } });
    } catch (err) {
      const error = officeError(err);
      const elsewhere = showAtFields(this.form, error);
      if (elsewhere.length || !Object.keys(error.fields).length)
        this.failure.set([error.message, ...elsewhere].join(' '));
    } finally {
      this.busy.set(false);
    }
  }
}
