/*
 * Signs a staff member in again from a dialog: the session service makes the request, while this
 * component holds the form and the signals its template reads. Submitting runs signIn(), which
 * ends in one of three ways. A completed sign-in closes the dialog, a 'code-needed' outcome keeps
 * it open and reveals the code field for a second submit, and an error shows its message above the
 * buttons. Not now closes with false, so the opener can tell giving up from success.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { officeError } from '../services/office-error';
import { Session } from '../services/session';

/**
 * Asked when a session ends while a staff member is writing: they sign in again over the screen
 * they were on, so what they typed is still there to save. Closes with true once signed in.
 */
@Component({
  selector: 'office-sign-in-again-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatDialogModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>Sign in again</h2>
    <form [formGroup]="form" (ngSubmit)="signIn()" novalidate>
      <mat-dialog-content>
        <p>Your session has ended. Sign in again: what you were writing stays on the screen, to save once more.</p>
        <mat-form-field class="full-width">
          <mat-label>Username</mat-label>
          <input matInput formControlName="username" autocomplete="username" required />
        </mat-form-field>
        <mat-form-field class="full-width">
          <mat-label>Password</mat-label>
          <input
            matInput
            type="password"
            formControlName="password"
            autocomplete="current-password"
            required
            cdkFocusInitial
          />
        </mat-form-field>
        @if (askCode()) {
          <mat-form-field class="full-width">
            <mat-label>6-digit code</mat-label>
            <input matInput formControlName="code" autocomplete="one-time-code" inputmode="numeric" />
          </mat-form-field>
        }
        @if (failure()) {
          <p class="form-note" role="alert">{{ failure() }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [mat-dialog-close]="false">Not now</button>
        <button mat-flat-button type="submit" [disabled]="busy()">Sign in</button>
      </mat-dialog-actions>
    </form>
  `,
})
export class SignInAgainDialogComponent {
  private readonly session = inject(Session);
  private readonly ref = inject<MatDialogRef<SignInAgainDialogComponent, boolean>>(MatDialogRef);
  /**
   * The username is filled in when the session still knows the staff member, and is empty
   * otherwise. The code has no required check because its field is hidden at first: a hidden
   * invalid control would block the first submit.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    username: [this.session.staff()?.username ?? '', Validators.required],
    password: ['', Validators.required],
    code: [''],
  });
  /**
   * Once set it stays set while the dialog is open, so a retry after a wrong code still shows the
   * field and sends its value.
   */
  readonly askCode = signal(false);
  readonly busy = signal(false);
  readonly failure = signal('');

  async signIn(): Promise<void> {
    this.form.markAllAsTouched();
    // The busy check keeps a second call from sending another request while one is under way.
    if (this.form.invalid || this.busy()) return;
    const { username, password, code } = this.form.getRawValue();
    this.busy.set(true);
    this.failure.set('');
    try {
      // Undefined says no code was asked for yet. The password goes as typed, since spaces may
      // belong to it.
      const outcome = await this.session.signIn(username.trim(), password, this.askCode() ? code.trim() : undefined);
      if (outcome === 'code-needed') this.askCode.set(true);
      else this.ref.close(true);
    } catch (err) {
      this.failure.set(officeError(err).message);
    } finally {
      // Runs after a code request and after an error too, so the button works again for the next
      // try.
      this.busy.set(false);
    }
  }
}
