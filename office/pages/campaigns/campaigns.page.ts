/*
 * Lists the pledge campaigns and changes their order, with a drag handed on to move. A move
 * reorders the rows on screen first, then sends the ids to the Church API, and puts the former
 * order back if that fails. The ordering flag lets one move run at a time. The outcome goes to
 * note or failure, which the next move clears.
 */
import { CdkDrag, CdkDragDrop, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTable, MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { Campaign } from '../../services/content-types';
import { officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { Session } from '../../services/session';
import { formatKobo } from '../../shared/kobo';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';
import { shownDay } from '../../shared/when';

/** The pledge campaigns in the order Make A Pledge lists them; drag a row to change it. */
@Component({
  selector: 'office-campaigns',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTableModule, MatButtonModule, RouterLink, CdkDropList, CdkDrag, PagedTableComponent],
  templateUrl: './campaigns.page.html',
  styleUrl: './campaigns.page.scss',
})
export class CampaignsPage {
  private readonly records = inject(Records);
  readonly canEdit = inject(Session).can('administrator', 'editor');
  readonly list = new PagedList<Campaign>((cursor) =>
    this.records.list<Campaign>('campaigns', { cursor, limit: '100' }),
  );
  readonly columns = ['order', 'name', 'target', 'dates', 'state'];
  readonly money = formatKobo;
  readonly day = shownDay;
  readonly ordering = signal(false);
  readonly note = signal('');
  readonly failure = signal('');

  constructor() {
    void this.list.reload();
  }

  drop(event: CdkDragDrop<Campaign[]>, table: MatTable<Campaign>): Promise<void> {
    return this.move(event.previousIndex, event.currentIndex, table);
  }

  /** The new order is shown at once and kept only if the Church API takes it. */
  async move(from: number, to: number, table: MatTable<Campaign>): Promise<void> {
    const before = this.list.items();
    // A move to the same place, past either end, or during another move is ignored. With three
    // campaigns, to may be 0, 1 or 2.
    if (from === to || to < 0 || to >= before.length || this.ordering()) return;
    // moveItemInArray changes its array in place, so it works on a copy. That keeps before intact
    // for the catch branch and gives the signal a new array, without which it would not notify.
    const after = [...before];
    moveItemInArray(after, from, to);
    this.list.items.set(after);
    table.renderRows();
    this.ordering.set(true);
    this.note.set('');
    this.failure.set('');
    try {
      // Sends the ids of the whole list as shown, not just the one moved: taking the first of 4,
      // 7, 9 to the end sends 7, 9, 4.
      const answer = await this.records.put<{ items?: Campaign[] }>('campaigns/order', {
        campaignIds: after.map((campaign) => campaign.id),
      });
      // A list in the answer replaces the one on screen; without one, the order already shown
      // stays.
      if (Array.isArray(answer?.items)) this.list.items.set(answer.items);
      this.note.set('Order saved: Make A Pledge lists the campaigns in this order.');
    } catch (err) {
      this.list.items.set(before);
      this.failure.set(officeError(err).message);
    } finally {
      // Needed after a failure too, as a flag left set would block every later move. The rows are
      // drawn again because either branch may have replaced the items.
      this.ordering.set(false);
      table.renderRows();
    }
  }
}
