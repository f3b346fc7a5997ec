/*
 * Puts a yes-or-no question in a Material dialog. The opener passes the wording in as dialog data,
 * and each button hands its boolean to whoever awaits afterClosed. Escape or a click outside gives
 * undefined instead, so callers must treat anything but true as no.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

/**
 * The action string labels the confirming button.
 */
export interface ConfirmData {
  title: string;
  text: string;
  action: string;
}

/** Asks before something that cannot be undone; closes with true only on the action. */
@Component({
  selector: 'office-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>{{ data.text }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false" cdkFocusInitial>Cancel</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true">{{ data.action }}</button>
    </mat-dialog-actions>
  `,
})
export class ConfirmDialogComponent {
  readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
}
