/*
 * Lists gifts under a filter, together with the totals for that same filter and an address for
 * exporting them. The form holds what is being typed; `query` and `applied` hold what was last
 * accepted, and paging and export use those. `apply` moves the one to the other: it asks for the
 * totals first and takes over the new filter only once they arrive. The constructor fills the form
 * from the address and then applies it, so a plain visit and a filtered link take the same path.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { GiftItem, STATUSES, Totals, counted, statusName } from '../../services/money-types';
import { officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { GiftFilterValues, NO_FILTER, exportAddress, giftQuery } from '../../shared/gift-filter';
import { formatKobo } from '../../shared/kobo';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';
import { fieldMessage, showAtFields } from '../../shared/server-errors';
import { shownTime } from '../../shared/when';

/** The gifts the church received, filtered, with their totals per purpose and per month, and their export. */
@Component({
  selector: 'office-gifts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    PagedTableComponent,
  ],
  templateUrl: './gifts.page.html',
  styleUrl: './gifts.page.scss',
})
export class GiftsPage {
  private readonly records = inject(Records);
  readonly statuses = STATUSES;
  readonly statusName = statusName;
  readonly counted = counted;
  readonly money = formatKobo;
  readonly time = shownTime;
  readonly message = fieldMessage;
  readonly columns = ['at', 'member', 'purpose', 'amount', 'fee', 'total', 'status'];
  /**
   * Copies NO_FILTER so the shared constant is not handed to the form. The blank values also
   * become the controls' defaults, which values set later from a link do not alter.
   */
  readonly filters = inject(NonNullableFormBuilder).group({ ...NO_FILTER });
  readonly purposes = signal<string[]>([]);
  readonly totals = signal<Totals | null>(null);
  readonly note = signal('');
  /**
   * Kept apart from the form so that the export matches the list on screen, even while someone is
   * halfway through changing the filter.
   */
  readonly applied = signal<GiftFilterValues>({ ...NO_FILTER });
  private query: Record<string, string> = {};
  /**
   * The callback reads `this.query` on each call, not when the list is built, so further pages
   * follow the filter last applied.
   */
  readonly list = new PagedList<GiftItem>((cursor) =>
    this.records.list<GiftItem>('money/gifts', { ...this.query, cursor }),
  );

  constructor() {
    // A link may open the list already filtered (a member's page links to all their gifts).
    const asked = inject(ActivatedRoute).snapshot.queryParamMap;
    // Only names that exist in NO_FILTER are taken from the address; other parameters are ignored,
    // and an empty value leaves the default.
    for (const key of Object.keys(NO_FILTER) as (keyof GiftFilterValues)[]) {
      const value = asked.get(key);
      if (value) this.filters.controls[key].setValue(value);
    }
    // Neither call waits for the other, so slow or failing purposes do not hold up the gifts.
    void this.loadPurposes();
    void this.apply();
  }

  exportAddress(): string {
    return exportAddress(this.applied());
  }

  private async loadPurposes(): Promise<void> {
    try {
      this.purposes.set((await this.records.get<{ items: string[] }>('money/purposes')).items ?? []);
    } catch {
      // The list of purposes only helps choose one; the filter works without it.
      this.purposes.set([]);
    }
  }

  async apply(): Promise<void> {
    const values = this.filters.getRawValue();
    this.note.set('');
    const query = giftQuery(values);
    try {
      const totals = await this.records.get<Totals>(`money/totals?${new URLSearchParams(query)}`);
      // Set only after the totals arrived, and before the reload that reads it. If the totals are
      // refused, the earlier query, totals and list stay together as they were.
      this.query = query;
      this.applied.set(values);
      this.totals.set(totals);
      await this.list.reload();
    } catch (err) {
      const error = officeError(err);
      const elsewhere = showAtFields(this.filters, error);
      // The note is for what no field can show. If the error names fields and nothing is left
      // over, it stays blank; with a leftover message the first one is shown, and with no fields
      // at all the error's own message is.
      if (elsewhere.length || !Object.keys(error.fields).length) this.note.set(elsewhere[0] ?? error.message);
    }
  }

  reset(): Promise<void> {
    // Goes back to the blank filter even when the page was opened from a filtered link, then loads
    // the list and totals again.
    this.filters.reset({ ...NO_FILTER });
    return this.apply();
  }
}
