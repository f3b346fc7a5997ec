/*
 * Creates a staff account in a dialog and then shows the link with which its owner sets a
 * password. add() posts the form through FormSubmit and fills made and link from the answer. A
 * non-empty link switches the template from the form to the link view, where copy() puts it on the
 * clipboard and Done closes the dialog with the new account as its result. The link is held only
 * in this component's state, so it is gone from the page when the dialog closes.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Records } from '../../services/records';
import { ROLES, Role, Staff, roleName } from '../../services/staff-types';
import { FormSubmit } from '../../shared/form-submit';

/** A new staff account; the answer's one-time link is shown here once, for the administrator to pass on. */
@Component({
  selector: 'office-add-staff-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatDialogModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>Add a member of staff</h2>
    @if (link()) {
      <mat-dialog-content>
        <p role="status">
          The account is made. Give {{ made()?.name }} this link to set their password; it works once, within 24 hours,
          and is not shown again.
        </p>
        <p class="link">
          <code>{{ link() }}</code>
        </p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="copy()">{{ copied() ? 'Copied' : 'Copy link' }}</button>
        <button mat-flat-button type="button" [mat-dialog-close]="made()">Done</button>
      </mat-dialog-actions>
    } @else {
      <form [formGroup]="form" (ngSubmit)="add()" novalidate>
        <mat-dialog-content>
          <mat-form-field class="full-width">
            <mat-label>Name</mat-label>
            <input matInput formControlName="name" required cdkFocusInitial />
            <mat-error>{{ form.controls.name.getError('server') || 'Give their name.' }}</mat-error>
          </mat-form-field>
          <mat-form-field class="full-width">
            <mat-label>Username</mat-label>
            <input matInput formControlName="username" required autocomplete="off" />
            <mat-error>{{ form.controls.username.getError('server') || 'Give them a username.' }}</mat-error>
          </mat-form-field>
          <mat-form-field class="full-width">
            <mat-label>Role</mat-label>
            <mat-select formControlName="role" required>
              @for (role of roles; track role) {
                <mat-option [value]="role">{{ roleName(role) }}</mat-option>
              }
            </mat-select>
            <mat-error>{{ form.controls.role.getError('server') || 'Choose a role.' }}</mat-error>
          </mat-form-field>
          @if (failure()) {
            <p class="form-note" role="alert">{{ failure() }}</p>
          }
        </mat-dialog-content>
        <mat-dialog-actions align="end">
          <button mat-button type="button" mat-dialog-close>Cancel</button>
          <button mat-flat-button type="submit" [disabled]="busy()">Add</button>
        </mat-dialog-actions>
      </form>
    }
  `,
  styles: `
    .link code {
      word-break: break-all;
    }
  `,
})
export class AddStaffDialogComponent {
  private readonly records = inject(Records);
  /**
   * Templates can reach only members of the class, so the imported list and function are repeated
   * here as fields.
   */
  readonly roles = ROLES;
  readonly roleName = roleName;
  readonly form = inject(NonNullableFormBuilder).group({
    name: ['', Validators.required],
    username: ['', Validators.required],
    role: ['editor' as Role, Validators.required],
  });
  private readonly sending = new FormSubmit(this.form);
  readonly busy = this.sending.busy;
  readonly failure = this.sending.failure;
  /**
   * Null until the account exists. Its name appears in the instructions, and the opener receives
   * it when Done is pressed.
   */
  readonly made = signal<Staff | null>(null);
  /**
   * Decides which half of the template is shown, so setting it also takes the form away and with
   * it the means of submitting the same account again.
   */
  readonly link = signal('');
  readonly copied = signal(false);

  /**
   * Both signals are set after the post has succeeded, so a refused request leaves the form on
   * screen with what was typed.
   */
  async add(): Promise<void> {
    await this.sending.run(async () => {
      const { name, username, role } = this.form.getRawValue();
      const answer = await this.records.post<{ staff: Staff; setPasswordLink: string }>('staff', {
        name: name.trim(),
        username: username.trim(),
        role,
      });
      this.made.set(answer.staff);
      // The link must work when pasted elsewhere, so a path such as "/set-password?token=abc" is
      // completed with this page's origin. An answer that is already a full address comes through
      // unchanged.
      this.link.set(new URL(answer.setPasswordLink, location.origin).href);
    });
  }

  /**
   * The write can be refused by the browser, and navigator.clipboard is undefined outside a secure
   * context. Both end in the catch, so the button goes on saying "Copy link".
   */
  async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.link());
      // Set only after the write has finished, so "Copied" is not claimed too early.
      this.copied.set(true);
    } catch {
      // Without the clipboard the link is still on screen to select.
    }
  }
}
