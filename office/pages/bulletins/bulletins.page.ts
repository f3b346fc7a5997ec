/*
 * Lists the bulletins page by page and words the state of each as draft, scheduled or published.
 * From the items loaded so far it also works out which bulletin is in the app now, and status adds
 * a mark to that one. That choice is a computed signal, worked out anew when the list's items
 * change.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { Bulletin } from '../../services/content-types';
import { Records } from '../../services/records';
import { Session } from '../../services/session';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';
import { shownTime } from '../../shared/when';

/** Every bulletin, newest first: drafts, the scheduled ones and the earlier published ones. */
@Component({
  selector: 'office-bulletins',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTableModule, MatButtonModule, RouterLink, PagedTableComponent],
  templateUrl: './bulletins.page.html',
})
export class BulletinsPage {
  private readonly records = inject(Records);
  readonly canEdit = inject(Session).can('administrator', 'editor');
  readonly list = new PagedList<Bulletin>((cursor) => this.records.list<Bulletin>('bulletins', { cursor }));
  readonly columns = ['title', 'status', 'updated'];
  readonly time = shownTime;

  /** The bulletin the app shows: the latest published one whose time has come. */
  private readonly live = computed(() => {
    const now = Date.now();
    let live: Bulletin | undefined;
    for (const bulletin of this.list.items()) {
      const at = bulletin.publishAt ? Date.parse(bulletin.publishAt) : NaN;
      // NaN fails every comparison, so the negated test drops a missing or unreadable date along
      // with a future one; writing at > now would let NaN through.
      if (bulletin.status !== 'published' || !(at <= now)) continue;
      // Only a strictly later time replaces the choice, so on a tie the first in the list stays.
      // With times of 1, 5 and 9 December and a present of 6 December, the 9th is skipped and the
      // 5th wins.
      if (!live || at > Date.parse(live.publishAt ?? '')) live = bulletin;
    }
    return live?.id;
  });

  constructor() {
    void this.list.reload();
  }

  status(bulletin: Bulletin): string {
    if (bulletin.status === 'scheduled') return `Scheduled for ${shownTime(bulletin.publishAt)}`;
    if (bulletin.status === 'published') {
      const shown = `Published ${shownTime(bulletin.publishAt)}`;
      return bulletin.id === this.live() ? `${shown} · in the app now` : shown;
    }
    return 'Draft';
  }
}
