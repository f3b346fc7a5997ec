/*
 * Lists the staff accounts and changes them in place. setRole() and toggle() each describe one
 * altered field and a success message, and pass both to change(), which sends the account with the
 * version that was read. On success the answer is merged into the row; on failure the reason is
 * shown and the whole list is read again. add() opens the dialog and reloads the list when that
 * returns a new account.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatDialog } from '@angular/material/dialog';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { officeError } from '../../services/office-error';
import { Records, Versioned } from '../../services/records';
import { Session } from '../../services/session';
import { ROLES, Role, Staff, roleName } from '../../services/staff-types';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';
import { AddStaffDialogComponent } from './add-staff-dialog.component';

/**
 * A staff account together with the version that change() sends back, by which an edit based on an
 * outdated row can be told apart.
 */
type StaffRecord = Staff & Versioned;

const SECOND_FACTOR: Record<Staff['secondFactor'], string> = {
  enrolled: 'On',
  required: 'Not yet added (required)',
  optional: 'Off',
};

/** The staff accounts: add one, change a role, disable or enable an account. Administrators only. */
@Component({
  selector: 'office-staff',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTableModule, MatButtonModule, MatFormFieldModule, MatSelectModule, PagedTableComponent],
  styles: `
    .role {
      width: 180px;
      margin: 6px 0;
    }
  `,
  templateUrl: './staff.page.html',
})
export class StaffPage {
  private readonly records = inject(Records);
  private readonly dialog = inject(MatDialog);
  readonly me = inject(Session).staff;
  readonly list = new PagedList<StaffRecord>((cursor) => this.records.list<StaffRecord>('staff', { cursor }));
  readonly columns = ['name', 'username', 'role', 'secondFactor', 'state'];
  readonly roles = ROLES;
  readonly roleName = roleName;
  /**
   * A state without a label is shown as received.
   */
  readonly factor = (staff: Staff) => SECOND_FACTOR[staff.secondFactor] ?? staff.secondFactor;
  readonly note = signal('');
  readonly failure = signal('');
  /**
   * The id of the account being saved, or null when none is, so the page can tell which row is
   * waiting.
   */
  readonly busy = signal<number | null>(null);

  constructor() {
    void this.list.reload();
  }

  async add(): Promise<void> {
    // afterClosed() emits once, when the dialog closes. Cancelling gives an empty result, so the
    // check below skips both the note and the reload.
    const made = await firstValueFrom(
      this.dialog.open<AddStaffDialogComponent, void, Staff>(AddStaffDialogComponent, { width: '520px' }).afterClosed(),
    );
    if (made) {
      this.note.set(`${made.name} can now set a password with the link and sign in.`);
      await this.list.reload();
    }
  }

  setRole(staff: StaffRecord, role: Role): Promise<void> {
    return this.change(staff, { role }, `${staff.name} is now ${roleName(role).toLowerCase()}.`);
  }

  toggle(staff: StaffRecord): Promise<void> {
    // An account with no disabled value counts as enabled, so toggling it sends true.
    const disabled = !staff.disabled;
    return this.change(
      staff,
      { disabled },
      disabled ? `${staff.name} can no longer sign in.` : `${staff.name} can sign in again.`,
    );
  }

  private async change(staff: StaffRecord, change: Partial<StaffRecord>, done: string): Promise<void> {
    this.busy.set(staff.id);
    this.note.set('');
    this.failure.set('');
    try {
      // The order matters: the change is spread over the current values so that it wins, and the
      // version comes last so that a change cannot replace it. Disabling an editor at version 4
      // sends the same name and role, disabled true and version 4.
      const next = {
        name: staff.name,
        role: staff.role,
        disabled: !!staff.disabled,
        ...change,
        version: staff.version,
      };
      const saved = await this.records.put<StaffRecord>(`staff/${staff.id}`, next);
      // Merging the answer also renews the row's version, so a second change to the same account
      // is not sent with the old one.
      this.list.items.update((items) => items.map((s) => (s.id === staff.id ? { ...s, ...saved } : s)));
      this.note.set(done);
    } catch (err) {
      const error = officeError(err);
      this.failure.set(
        error.newer
          ? `${error.newer.updatedBy} changed ${staff.name}'s account since this list was read. The list is read again: look, then change it again.`
          : [error.message, ...Object.values(error.fields)].join(' '),
      );
      // The list shows what is stored, not what was refused.
      await this.list.reload();
    } finally {
      // Runs after the reload in the catch has been awaited, so the row stays busy until the
      // stored values are back.
      this.busy.set(null);
    }
  }
}
