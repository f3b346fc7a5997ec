/*
 * Shows a small Material dialog with one text field and closes it with the trimmed text. The
 * opener passes a PromptData, which supplies the wording, the starting text and the rules; the
 * component turns the rules into validators on a single control. Submitting goes through done,
 * which keeps the dialog open while the control is invalid.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

export interface PromptData {
  title: string;
  label: string;
  value?: string;
  hint?: string;
  action: string;
  /**
   * When absent, empty text is accepted and the dialog can close with an empty string.
   */
  required?: boolean;
  /** A check of the typed text and the message it shows when it fails. */
  check?: { test: (value: string) => boolean; message: string };
}

/** Asks for one line of text (a link's address, a picture's description); closes with it, or with nothing. */
@Component({
  selector: 'office-prompt-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatDialogModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <form [formGroup]="form" (ngSubmit)="done()" novalidate>
      <mat-dialog-content>
        <mat-form-field class="full-width">
          <mat-label>{{ data.label }}</mat-label>
          <input matInput formControlName="text" cdkFocusInitial />
          @if (data.hint) {
            <mat-hint>{{ data.hint }}</mat-hint>
          }
          <mat-error>{{ text.hasError('required') ? 'This cannot be empty.' : data.check?.message }}</mat-error>
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit">{{ data.action }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    mat-form-field {
      min-width: min(420px, 70vw);
    }
  `,
})
export class PromptDialogComponent {
  readonly data = inject<PromptData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<PromptDialogComponent, string>>(MatDialogRef);
  /**
   * Empty text passes, so leaving the field blank is decided by required alone. The validator
   * reads the control it is given, because it first runs while text is still being constructed. It
   * tests the trimmed text, the same form in which done hands it back.
   */
  private readonly check: ValidatorFn = (control) =>
    this.data.check && control.value && !this.data.check.test(String(control.value).trim()) ? { check: true } : null;
  /**
   * Must stay below data and check: fields are initialised in order and this one uses both.
   */
  readonly text = new FormControl(this.data.value ?? '', {
    nonNullable: true,
    validators: this.data.required ? [Validators.required, this.check] : [this.check],
  });

  readonly form = new FormGroup({ text: this.text });

  done(): void {
    // Material shows the error only once the field is touched or the form submitted.
    this.text.markAsTouched();
    if (this.text.invalid) return;
    this.ref.close(this.text.value.trim());
  }
}
