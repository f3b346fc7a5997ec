/*
 * Shows one month's gift statement and prints it. The form starts at last month and show() runs on
 * construction, so a statement is fetched without any input; later calls read whichever month the
 * form then holds. The statement and the note reflect the latest outcome: a failed read clears the
 * first and fills the second.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MonthStatement } from '../../services/money-types';
import { officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { formatKobo } from '../../shared/kobo';

/**
 * Formats in UTC to match the UTC date built in monthName(). In a zone behind UTC, local
 * formatting would turn midnight on 1 March into February.
 */
const MONTH_NAME = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "2026-03" as "March 2026". */
export function monthName(month: string): string {
  // Text that is not four digits, a hyphen and two digits is returned unchanged. The month is
  // lowered by 1 because Date.UTC counts months from 0.
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  return match ? MONTH_NAME.format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, 1))) : month;
}

function lastMonth(): string {
  const now = new Date();
  // The Date constructor carries month -1 into the year before, so January 2026 gives "2025-12".
  // Day 1 is fixed because keeping the 31st of March would ask for 31 February and land back in
  // March.
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** A month's gifts on one printable A4 page: totals per purpose, with what is still to be looked into. */
@Component({
  selector: 'office-statement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatButtonModule, MatFormFieldModule, MatInputModule],
  templateUrl: './statement.page.html',
  styleUrl: './statement.page.scss',
})
export class StatementPage {
  private readonly records = inject(Records);
  readonly money = formatKobo;
  readonly monthName = monthName;
  readonly form = new FormGroup({ month: new FormControl(lastMonth(), { nonNullable: true }) });
  private readonly month = this.form.controls.month;
  readonly statement = signal<MonthStatement | null>(null);
  readonly note = signal('');
  /**
   * The local time at which the statement last arrived, set by show(); print() does not change it.
   */
  readonly printedAt = signal('');

  constructor() {
    void this.show();
  }

  async show(): Promise<void> {
    this.note.set('');
    try {
      this.statement.set(
        await this.records.get<MonthStatement>(`money/statement?month=${encodeURIComponent(this.month.value)}`),
      );
      this.printedAt.set(new Date().toLocaleString('en-GB'));
    } catch (err) {
      // Takes the old statement away, so a month that could not be read does not appear with
      // another month's figures.
      this.statement.set(null);
      this.note.set(officeError(err).message);
    }
  }

  print(): void {
    window.print();
  }

  /**
   * The count for one kind of unrecorded gift. A kind missing from the statement gives 0, so the
   * template can show a number without checking.
   */
  unrecorded(s: MonthStatement, kind: string): number {
    return s.unrecorded.find((u) => u.kind === kind)?.count ?? 0;
  }
}
