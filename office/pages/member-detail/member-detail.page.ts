/*
 * Shows one member with their pledges and gifts, and runs the account actions on them. The
 * constructor loads the whole view once; after that the actions go through `act`, which posts to a
 * path under the member, replaces the account if the answer brings one, and reports through `done`
 * or `refusal`. Signing out, disabling and removing ask in a dialog first and post nothing if it
 * is dismissed. Pledges and gifts are not read again after an action.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { GiftItem, MemberAccount, MemberPledge, counted, statusName } from '../../services/money-types';
import { officeError } from '../../services/office-error';
import { ListPage, Records } from '../../services/records';
import { ConfirmDialogComponent, ConfirmData } from '../../shared/confirm-dialog.component';
import { formatKobo } from '../../shared/kobo';
import { PromptData, PromptDialogComponent } from '../../shared/prompt-dialog.component';
import { shownTime } from '../../shared/when';

interface MemberView {
  account: MemberAccount;
  pledges: MemberPledge[];
  gifts: ListPage<GiftItem>;
}

/** One member's account, pledges and gifts, and what an administrator can do for them. */
@Component({
  selector: 'office-member-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, MatButtonModule, MatProgressBarModule, MatTableModule],
  templateUrl: './member-detail.page.html',
  styleUrl: '../gifts/gifts.page.scss',
})
export class MemberDetailPage {
  private readonly records = inject(Records);
  private readonly dialog = inject(MatDialog);
  /**
   * Read once from the snapshot, and used both in the addresses and as the text to be typed before
   * a removal.
   */
  private readonly memberId = inject(ActivatedRoute).snapshot.paramMap.get('memberId') ?? '';
  readonly money = formatKobo;
  readonly time = shownTime;
  readonly statusName = statusName;
  readonly giftColumns = ['at', 'purpose', 'amount', 'status'];
  readonly view = signal<MemberView | null>(null);
  readonly loading = signal(true);
  /**
   * For a failed load, when there is no member to show. A refused action goes to `refusal`
   * instead, so the loaded view stays in place beside it.
   */
  readonly failure = signal('');
  readonly busy = signal(false);
  readonly done = signal('');
  readonly refusal = signal('');

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.view.set(await this.records.get<MemberView>(`members/${encodeURIComponent(this.memberId)}`));
    } catch (err) {
      this.failure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * `path` is the action's last address segment, and `said` makes the success message from the
   * answer, so it can include what the server reports. Errors are caught here and never reach the
   * caller: a finished promise does not mean the action succeeded.
   */
  private async act(
    path: string,
    said: (answer: Record<string, unknown>) => string,
    body: unknown = {},
  ): Promise<void> {
    this.busy.set(true);
    // Clears both results of the previous action, so an old success cannot stand beside a new
    // refusal.
    this.done.set('');
    this.refusal.set('');
    try {
      const answer = await this.records.post<Record<string, unknown>>(
        `members/${encodeURIComponent(this.memberId)}/${path}`,
        body,
      );
      const account = answer['account'] as MemberAccount | undefined;
      // Copies the view with the new account, because a signal takes an object changed in place
      // for the same value and would not notify the OnPush page. A view that is still null stays
      // null.
      if (account) this.view.update((v) => (v ? { ...v, account } : v));
      this.done.set(said(answer));
    } catch (err) {
      this.refusal.set(officeError(err).message);
    } finally {
      this.busy.set(false);
    }
  }

  private confirm(data: ConfirmData): Promise<boolean> {
    // Closing the dialog by Escape or a click outside gives undefined, which counts as no; only a
    // literal true confirms.
    return firstValueFrom(this.dialog.open(ConfirmDialogComponent, { data }).afterClosed()).then((yes) => yes === true);
  }

  async signOut(): Promise<void> {
    const yes = await this.confirm({
      title: 'Sign out everywhere?',
      text: 'Every phone this member is logged in on will ask them to log in again.',
      action: 'Sign out everywhere',
    });
    if (yes)
      await this.act('sign-out', (a) => `Signed out everywhere: ${counted(Number(a['ended']), 'session')} ended.`);
  }

  liftLockout(): Promise<void> {
    return this.act('lift-lockout', (a) =>
      a['lifted'] ? 'The lock-out is lifted.' : 'The member was not locked out.',
    );
  }

  async setDisabled(disabled: boolean): Promise<void> {
    // Only disabling asks first, since it signs the member out. Enabling goes straight through.
    if (disabled) {
      const yes = await this.confirm({
        title: 'Disable this account?',
        text: 'The member is signed out and cannot log in until the account is enabled. Their records stay.',
        action: 'Disable',
      });
      if (!yes) return;
    }
    await this.act(disabled ? 'disable' : 'enable', () =>
      disabled ? 'The account is disabled.' : 'The account is enabled.',
    );
  }

  sendReset(): Promise<void> {
    return this.act('password-reset', (a) => `A password-reset link was sent to ${String(a['sentTo'])}.`);
  }

  async remove(): Promise<void> {
    // The check ignores case, so "ab12" confirms "AB12". The text is then sent as typed in
    // `confirm`, not in the spelling held here.
    const data: PromptData = {
      title: 'Remove this member?',
      label: 'Type the Member_ID to confirm',
      hint: `Name, username, e-mail and phone are deleted; gifts and pledges stay under "former member". ${this.memberId}`,
      action: 'Remove',
      required: true,
      check: { test: (v) => v.toUpperCase() === this.memberId.toUpperCase(), message: `Type ${this.memberId}.` },
    };
    const typed = await firstValueFrom(this.dialog.open(PromptDialogComponent, { data }).afterClosed());
    // A dismissed dialog gives no string, and an empty one is not taken as consent either, so both
    // end here with nothing posted.
    if (typeof typed !== 'string' || !typed) return;
    await this.act('remove', () => 'The member was removed. Their gifts and pledges stay under former member.', {
      confirm: typed,
    });
  }
}
