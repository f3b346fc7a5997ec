/*
 * Lists audit entries page by page and narrows them by staff, entity and a from and to range. The
 * filter form and the query sent are kept apart: typing changes only the form, and apply copies it
 * into the query and reloads. The first load runs from the constructor with an empty query.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { Records } from '../../services/records';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';
import { shownValue } from '../../shared/shown-value';
import { shownTime } from '../../shared/when';

export interface AuditEntry {
  at: string;
  staff: string;
  action: string;
  entity: string;
  entityId?: string | number | null;
  summary: string;
  before?: unknown;
  after?: unknown;
}

export const ENTITIES = [
  'bulletin',
  'album',
  'photo',
  'campaign',
  'content',
  'picture',
  'staff',
  'session',
  'gift',
  'pledge',
  'money',
  'member',
] as const;

/** Every staff write, newest first, filtered by who, what and when. Administrators only. */
@Component({
  selector: 'office-audit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatTableModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    PagedTableComponent,
  ],
  templateUrl: './audit.page.html',
  styleUrl: './audit.page.scss',
})
export class AuditPage {
  private readonly records = inject(Records);
  readonly entities = ENTITIES;
  readonly columns = ['at', 'staff', 'action', 'summary'];
  readonly time = shownTime;
  readonly value = shownValue;
  readonly filters = inject(NonNullableFormBuilder).group({ staff: '', entity: '', from: '', to: '' });
  private query: Record<string, string> = {};
  /**
   * The callback reads this.query on each call, so replacing that object is enough and the list
   * need not be rebuilt. Further pages use the filters last applied, not those half typed since.
   */
  readonly list = new PagedList<AuditEntry>((cursor) =>
    this.records.list<AuditEntry>('audit', { ...this.query, cursor }),
  );

  constructor() {
    void this.list.reload();
  }

  apply(): Promise<void> {
    const { staff, entity, from, to } = this.filters.getRawValue();
    // Set before the reload, which fetches with it. A filter left blank stays in the query as an
    // empty string.
    this.query = { staff: staff.trim(), entity, from, to };
    return this.list.reload();
  }

  reset(): Promise<void> {
    // Clearing the form alone would leave the former query in force, so the blank values go
    // through apply as well.
    this.filters.reset({ staff: '', entity: '', from: '', to: '' });
    return this.apply();
  }
}
