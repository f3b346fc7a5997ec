/*
 * Shows campaigns with their pledges, the members behind a chosen campaign, and the pledges of one
 * member looked up by Member_ID. The campaigns load on construction, open() picks one and reloads
 * the paged members list for it, and findMember() works on its own with separate signals. Because
 * of that split, a failed lookup leaves the campaign table and its members as they were.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { CampaignPledges, MemberPledge, MemberStanding, percentText } from '../../services/money-types';
import { officeError } from '../../services/office-error';
import { OFFICE_API } from '../../services/api-base';
import { Records } from '../../services/records';
import { formatKobo } from '../../shared/kobo';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';

/** Pledges per campaign against what was paid, each campaign's members, and one member's pledges. */
@Component({
  selector: 'office-pledges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
    PagedTableComponent,
  ],
  templateUrl: './pledges.page.html',
  styleUrl: '../gifts/gifts.page.scss',
})
export class PledgesPage {
  private readonly records = inject(Records);
  readonly money = formatKobo;
  readonly percent = percentText;
  readonly exportAddress = `${OFFICE_API}/money/pledges.csv`;
  readonly columns = ['name', 'target', 'pledged', 'paid', 'balance', 'members', 'progress'];
  readonly memberColumns = ['member', 'pledged', 'paid', 'balance'];
  readonly campaigns = signal<CampaignPledges[]>([]);
  /**
   * Starts as true because the constructor begins loading at once; load() sets it to false whether
   * the request succeeds or fails.
   */
  readonly loading = signal(true);
  readonly failure = signal('');
  readonly chosen = signal<CampaignPledges | null>(null);
  /**
   * The id the members callback puts in its path, kept as a plain number so the callback need not
   * handle a null campaign. The 0 stands until open() is first called.
   */
  private chosenId = 0;
  readonly members = new PagedList<MemberStanding>((cursor) =>
    this.records.list<MemberStanding>(`money/pledges/${this.chosenId}/members`, { cursor }),
  );
  readonly memberForm = new FormGroup({ memberId: new FormControl('', { nonNullable: true }) });
  private readonly memberId = this.memberForm.controls.memberId;
  /**
   * Null means there is no answer to show, while an empty array means the lookup succeeded and the
   * member has no pledges.
   */
  readonly memberPledges = signal<MemberPledge[] | null>(null);
  readonly memberNote = signal('');

  constructor() {
    // A constructor cannot await, so the promise is dropped with void; load() catches a failed
    // request itself and puts its message in failure.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.campaigns.set((await this.records.get<{ items: CampaignPledges[] }>('money/pledges')).items);
    } catch (err) {
      this.failure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Makes this campaign the chosen one and fetches its members from the start.
   */
  open(campaign: CampaignPledges): Promise<void> {
    this.chosen.set(campaign);
    // Must come before reload(), whose callback reads chosenId to build the path; the other way
    // round it could ask for the previous campaign's members.
    this.chosenId = campaign.id;
    return this.members.reload();
  }

  async findMember(): Promise<void> {
    const id = this.memberId.value.trim();
    this.memberNote.set('');
    // The last member's pledges go before the new request, so they are not shown beside another
    // member's id or an error.
    this.memberPledges.set(null);
    if (!id) {
      this.memberNote.set('Type a Member_ID.');
      return;
    }
    try {
      // Encoding keeps the typed text within one path segment: "A/12" is sent as "A%2F12" instead
      // of adding a level to the path.
      const answer = await this.records.get<{ items: MemberPledge[] }>(
        `money/members/${encodeURIComponent(id)}/pledges`,
      );
      this.memberPledges.set(answer.items);
    } catch (err) {
      this.memberNote.set(officeError(err).message);
    }
  }
}
