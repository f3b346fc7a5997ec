/*
 * Shows a small form for a title and a date, posts them to 'albums' and closes the dialog with the
 * album that comes back. Submitting goes through one FormSubmit built on the form, and its busy
 * and failure values drive the button and the note in the template. The dialog closes with an
 * album only after the post has resolved; Cancel closes it without one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Album } from '../../services/content-types';
import { Records } from '../../services/records';
import { FormSubmit } from '../../shared/form-submit';

/**
 * The Swedish locale writes a date as year-month-day, the form a date input takes, so 24 December
 * 2026 gives 2026-12-24. The day is the browser's local one, where toISOString would give the UTC
 * day, which can differ near midnight.
 */
const today = () => new Date().toLocaleDateString('sv-SE');

/** Makes an album from its title and date; closes with the new album. */
@Component({
  selector: 'office-new-album-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatDialogModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>New album</h2>
    <form [formGroup]="form" (ngSubmit)="create()" novalidate>
      <mat-dialog-content>
        <mat-form-field class="full-width">
          <mat-label>Title</mat-label>
          <input matInput formControlName="title" required cdkFocusInitial />
          <mat-error>{{ form.controls.title.getError('server') || 'Give the album a title.' }}</mat-error>
        </mat-form-field>
        <mat-form-field class="full-width">
          <mat-label>Date of the event</mat-label>
          <input matInput type="date" formControlName="date" required />
          <mat-error>{{ form.controls.date.getError('server') || 'Give the date of the event.' }}</mat-error>
        </mat-form-field>
        @if (failure()) {
          <p class="form-note" role="alert">{{ failure() }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="busy()">Create album</button>
      </mat-dialog-actions>
    </form>
  `,
})
export class NewAlbumDialogComponent {
  private readonly records = inject(Records);
  private readonly ref = inject<MatDialogRef<NewAlbumDialogComponent, Album>>(MatDialogRef);
  readonly form = inject(NonNullableFormBuilder).group({
    title: ['', Validators.required],
    date: [today(), Validators.required],
  });
  /**
   * Must stay below form: fields are set up in order, and this one reads this.form.
   */
  private readonly sending = new FormSubmit(this.form);
  readonly busy = this.sending.busy;
  readonly failure = this.sending.failure;

  async create(): Promise<void> {
    await this.sending.run(async () => {
      const { title, date } = this.form.getRawValue();
      // The close waits for the post, so a rejected post never reaches it and the dialog stays
      // open with what was typed.
      this.ref.close(await this.records.post<Album>('albums', { title: title.trim(), date }));
    });
  }
}
