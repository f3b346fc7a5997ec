/*
 * Signs a staff member in, asking for a second-factor code only when the session says one is
 * needed. The first submit sends the username and password; a "code-needed" outcome sets askCode,
 * and the next submit sends all three values. Any other outcome that does not throw leads on to
 * enrolment or to the requested page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';
import { officeError } from '../../services/office-error';
import { Session } from '../../services/session';

/** Only paths inside the office are followed after sign-in. */
function safeNext(value: string | null): string {
  // "/money/gifts" is kept, while a missing value or one without a leading slash becomes "/". Two
  // leading slashes are refused because browsers read what follows them as a host name.
  return value && value.startsWith('/') && !value.startsWith('//') ? value : '/';
}

@Component({
  selector: 'office-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
})
export class SignInPage {
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly codeInput = viewChild<ElementRef<HTMLInputElement>>('codeInput');

  readonly form = inject(NonNullableFormBuilder).group({
    username: ['', Validators.required],
    password: ['', Validators.required],
    code: [''],
  });
  readonly askCode = signal(false);
  readonly busy = signal(false);
  readonly failure = signal('');
  /**
   * Worked out once from the address. If several of these parameters are present, the first one
   * tested wins.
   */
  readonly notice = this.query.has('ended')
    ? 'Your session has ended. Please sign in again.'
    : this.query.has('signedOut')
      ? 'You are signed out.'
      : this.query.has('passwordSet')
        ? 'Your password is set. Sign in with it now.'
        : '';

  async submit(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    const { username, password, code } = this.form.getRawValue();
    if (this.askCode() && !code.trim()) {
      this.form.controls.code.setErrors({ required: true });
      return;
    }
    this.busy.set(true);
    this.failure.set('');
    try {
      const outcome = await this.session.signIn(username.trim(), password, this.askCode() ? code.trim() : undefined);
      if (outcome === 'code-needed') {
        this.askCode.set(true);
        // The timeout lets Angular render after askCode changes, so that the code input can exist
        // by the time it is focused.
        setTimeout(() => this.codeInput()?.nativeElement.focus());
        // The finally block still runs on this return, so busy is cleared and the form can be sent
        // again with the code.
        return;
      }
      // Required enrolment comes before the page asked for in next, which is not followed in that
      // case.
      const next = this.session.mustEnrol() ? '/second-factor' : safeNext(this.query.get('next'));
      await this.router.navigateByUrl(next);
    } catch (err) {
      const error = officeError(err);
      this.failure.set(
        error.retryAfter ? `${error.message} (try again in ${Math.ceil(error.retryAfter / 60)} min)` : error.message,
      );
      // Empties only the code, so a retry needs a new one but keeps the username and password
      // already typed.
      if (this.askCode()) this.form.controls.code.reset('');
    } finally {
      this.busy.set(false);
    }
  }
}
