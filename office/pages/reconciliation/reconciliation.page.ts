/*
 * Compares a period's provider transactions with the recorded gifts and lets staff record a
 * missing one. run() posts the form's dates and puts the answer in result; record() posts one
 * reference and stores its outcome under that reference. The two keep separate progress signals,
 * and record() does not alter the result that is on screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { Mismatch, Reconciliation, counted } from '../../services/money-types';
import { officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { formatKobo } from '../../shared/kobo';
import { fieldMessage, showAtFields } from '../../shared/server-errors';
import { shownTime } from '../../shared/when';

/**
 * Typing the keys by Mismatch['kind'] makes the compiler demand a label when a new kind is added
 * to that type.
 */
const KINDS: Record<Mismatch['kind'], string> = {
  unrecorded: 'Paid at the provider, not recorded',
  unsettled: 'Recorded, not settled at the provider',
  amount: 'The amounts differ',
};

/** This month so far, as the period first offered. */
function thisMonth(): { from: string; to: string } {
  // Uses the local calendar. On 9 March 2026 it gives from "2026-03-01" and to "2026-03-09"; on
  // the first of a month both are the same day.
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because toISOString() converts to UTC: midnight on 1 March at UTC+1
  // would come out as 28 February. getMonth() counts from 0, hence the 1 added.
  const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return { from: day(new Date(now.getFullYear(), now.getMonth(), 1)), to: day(now) };
}

/** The provider's settled transactions of a period held against the gifts recorded, every mismatch shown. */
@Component({
  selector: 'office-reconciliation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
  ],
  templateUrl: './reconciliation.page.html',
})
export class ReconciliationPage {
  private readonly records = inject(Records);
  /**
   * A kind without a label is shown as it was received instead of leaving the cell blank.
   */
  readonly kind = (kind: string) => KINDS[kind as Mismatch['kind']] ?? kind;
  readonly money = formatKobo;
  readonly counted = counted;
  readonly time = shownTime;
  readonly message = fieldMessage;
  readonly columns = ['kind', 'ref', 'member', 'provider', 'recorded', 'action'];
  readonly form = inject(NonNullableFormBuilder).group(thisMonth());
  readonly result = signal<Reconciliation | null>(null);
  readonly running = signal(false);
  readonly note = signal('');
  /** The outcome of the record action, by reference. */
  readonly recorded = signal<Record<string, string>>({});
  /**
   * The reference now being recorded, or an empty string when none is.
   */
  readonly recording = signal('');

  async run(): Promise<void> {
    this.running.set(true);
    this.note.set('');
    // Removes the earlier result first, so figures from one period do not stand under the dates of
    // another while the request runs or after it fails.
    this.result.set(null);
    try {
      this.result.set(await this.records.post<Reconciliation>('money/reconciliation', this.form.getRawValue()));
    } catch (err) {
      const error = officeError(err);
      const elsewhere = showAtFields(this.form, error);
      // The note is for what the fields do not show. If the error names fields and showAtFields()
      // returns nothing, the note stays empty; otherwise it takes the first returned message, or
      // the general one when there is none.
      if (elsewhere.length || !Object.keys(error.fields).length) this.note.set(elsewhere[0] ?? error.message);
    } finally {
      this.running.set(false);
    }
  }

  async record(ref: string): Promise<void> {
    this.recording.set(ref);
    try {
      const outcome = await this.records.post<{ alreadyRecorded: boolean }>('money/reconciliation/record', { ref });
      // Builds a new object instead of changing the old one, since a signal compares by reference
      // and would not notify its readers of a change made in place.
      this.recorded.update((r) => ({
        ...r,
        [ref]: outcome.alreadyRecorded ? 'It was recorded already.' : 'Recorded.',
      }));
    } catch (err) {
      // A failure goes in the same map, so its message stays tied to the reference that failed and
      // the outcomes of other references are kept.
      this.recorded.update((r) => ({ ...r, [ref]: officeError(err).message }));
    } finally {
      this.recording.set('');
    }
  }
}
