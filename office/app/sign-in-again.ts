import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { SignInAgainDialogComponent } from '../shared/sign-in-again-dialog.component';

/** One sign-in dialog at a time, however many writes the ended session refused. */
@Injectable({ providedIn: 'root' })
export class SignInAgain {
  private readonly dialog = inject(MatDialog);
  private open?: MatDialogRef<SignInAgainDialogComponent, boolean>;

  ask(): void {
    if (this.open) return;
    this.open = this.dialog.open(SignInAgainDialogComponent, { width: '420px', disableClose: true });
    this.open.afterClosed().subscribe(() => (this.open = undefined));
  }
}
