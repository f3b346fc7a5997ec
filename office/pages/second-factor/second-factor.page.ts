/*
 * Takes a staff member through adding a second factor to their sign-in. begin() fetches an
 * enrolment, from which the QR picture is derived; confirm() sends a code and swaps the enrolment
 * for the recovery codes; done() clears those and leaves the page. The steps depend on this order,
 * and the signals enrolment and recoveryCodes hold the current stage.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { officeError } from '../../services/office-error';
import { Enrolment, SecondFactor, qrPicture } from '../../services/second-factor';
import { Session } from '../../services/session';

/**
 * Adds a time-based code to the staff member's sign-in: the QR code for an authenticator app,
 * a code from it to prove it works, then the recovery codes, shown this once.
 */
@Component({
  selector: 'office-second-factor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatCheckboxModule],
  templateUrl: './second-factor.page.html',
  styleUrl: './second-factor.page.scss',
})
export class SecondFactorPage {
  readonly session = inject(Session);
  private readonly factor = inject(SecondFactor);
  private readonly router = inject(Router);

  readonly enrolment = signal<Enrolment | null>(null);
  /**
   * Follows enrolment, so the picture disappears by itself once confirm() sets that signal to
   * null.
   */
  readonly qr = computed(() => {
    const enrolment = this.enrolment();
    return enrolment ? qrPicture(enrolment.qrSvg) : '';
  });
  readonly recoveryCodes = signal<string[]>([]);
  readonly saved = signal(false);
  readonly busy = signal(false);
  readonly failure = signal('');
  readonly form = inject(NonNullableFormBuilder).group({
    code: ['', [Validators.required, Validators.pattern(/^\s*\d{6}\s*$/)]],
  });

  async begin(): Promise<void> {
    this.busy.set(true);
    this.failure.set('');
    try {
      this.enrolment.set(await this.factor.start());
    } catch (err) {
      this.failure.set(officeError(err).message);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Touches the field first so that an empty or malformed code shows its error, then stops if the
   * form is invalid or a request is already running.
   */
  async confirm(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.failure.set('');
    try {
      this.recoveryCodes.set(await this.factor.confirm(this.form.getRawValue().code.trim()));
      // Reached only when the code is accepted. After a refusal the enrolment stays, so another
      // code can be tried against the same QR picture.
      this.enrolment.set(null);
      this.session.enrolled();
    } catch (err) {
      const error = officeError(err);
      // Prefers the message given for the code field and falls back to the general one. The next
      // edit runs the validators again and so removes this error.
      this.form.controls.code.setErrors({ server: error.fields['code'] ?? error.message });
    } finally {
      this.busy.set(false);
    }
  }

  async done(): Promise<void> {
    // Drops the codes from the page's state before navigating, so they are not held while the
    // router works.
    this.recoveryCodes.set([]);
    await this.router.navigateByUrl('/');
  }
}
