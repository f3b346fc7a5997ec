/*
 * Searches member accounts and shows the matches in a table a page at a time. Submitting the form
 * runs search(), which trims the text, stores it in asked and reloads the list; the list's fetch
 * callback then reads asked to build the request. A term that is too short goes to fail() and no
 * request is sent. The text must be stored before the reload, because the callback takes no term
 * of its own.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { MemberAccount } from '../../services/money-types';
import { Records } from '../../services/records';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';

/** Finds a member by name, username, e-mail, phone or Member_ID. Administrators only. */
@Component({
  selector: 'office-members',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatTableModule,
    PagedTableComponent,
  ],
  template: `
    <section class="office-page">
      <h1>Members</h1>
      <form class="form-row" [formGroup]="form" (ngSubmit)="search()" novalidate aria-label="Find a member">
        <mat-form-field>
          <mat-label>Name, username, e-mail, phone or Member_ID</mat-label>
          <input matInput formControlName="q" autocomplete="off" />
          <mat-error>{{ fieldError() }}</mat-error>
        </mat-form-field>
        <div class="page-actions">
          <button mat-flat-button type="submit" [disabled]="list.loading()">Find</button>
        </div>
      </form>
      <office-paged-table
        [list]="list"
        loadingLabel="Finding members"
        empty="No member matches."
        emptyRole="status"
        more="Show more members"
      >
        <table mat-table [dataSource]="list.items()" aria-label="Members found">
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef scope="col">Member</th>
            <td mat-cell *matCellDef="let m">
              <a class="row-link" [routerLink]="['/members', m.memberId]">{{ m.name }}</a>
            </td>
          </ng-container>
          <ng-container matColumnDef="id">
            <th mat-header-cell *matHeaderCellDef scope="col">Member_ID</th>
            <td mat-cell *matCellDef="let m">{{ m.memberId }}</td>
          </ng-container>
          <ng-container matColumnDef="username">
            <th mat-header-cell *matHeaderCellDef scope="col">Username</th>
            <td mat-cell *matCellDef="let m">{{ m.username }}</td>
          </ng-container>
          <ng-container matColumnDef="email">
            <th mat-header-cell *matHeaderCellDef scope="col">E-mail</th>
            <td mat-cell *matCellDef="let m">{{ m.email }}</td>
          </ng-container>
          <ng-container matColumnDef="state">
            <th mat-header-cell *matHeaderCellDef scope="col">Account</th>
            <td mat-cell *matCellDef="let m">{{ m.removed ? 'Removed' : m.disabled ? 'Disabled' : 'Active' }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
        </table>
      </office-paged-table>
    </section>
  `,
})
export class MembersPage {
  private readonly records = inject(Records);
  /**
   * These names must match the matColumnDef names in the template, since the table throws for a
   * name with no definition. Their order is the order of the columns on screen.
   */
  readonly columns = ['name', 'id', 'username', 'email', 'state'];
  /**
   * nonNullable keeps the value a string even after a reset, so search() can trim it without a
   * null check.
   */
  readonly form = new FormGroup({ q: new FormControl('', { nonNullable: true }) });
  private readonly query = this.form.controls.q;
  readonly fieldError = signal('');
  /**
   * The trimmed text of the last submit, kept apart from the input so that typing without
   * submitting does not change what the next page of results asks for.
   */
  private asked = '';
  /**
   * The arrow function reads asked when a page is fetched, not when the list is built, so one
   * PagedList serves every search.
   */
  readonly list = new PagedList<MemberAccount>((cursor) =>
    this.records.list<MemberAccount>('members', { q: this.asked, cursor }),
  );

  /**
   * Clears the old message first, so a valid search does not keep the text of an earlier refusal.
   */
  async search(): Promise<void> {
    this.asked = this.query.value.trim();
    this.fieldError.set('');
    // Spreading the string counts code points rather than UTF-16 units. " a " trims to one
    // character and is refused, and so is a single emoji, although its length property may be 2.
    if ([...this.asked].length < 2) {
      this.fail('Type at least 2 characters to search.');
      return;
    }
    await this.list.reload();
  }

  /**
   * Shows a message under the search box. The form field renders its mat-error only while the
   * control is invalid, so the signal supplies the words and setErrors makes them visible.
   */
  private fail(message: string): void {
    this.fieldError.set(message);
    // The control has no validators of its own, so the next edit clears this error when Angular
    // validates the control again.
    this.query.setErrors({ server: message });
    this.query.markAsTouched();
  }
}
