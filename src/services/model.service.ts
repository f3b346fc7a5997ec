import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { hasValue } from './answers';
import { CHURCH_API } from './church-api';
import { ChurchExchange, Failure, Success, rawFailure } from './church-exchange';
import { StoreKey } from './key-value-store';
import { AlertRequest, MemberRecord } from './member';
import { Notices } from './notices';
import { CopyNote } from './saved-content';
import { SignInStore } from './sign-in-store';

export type { Failure, Success } from './church-exchange';

/**
 * The app's one data service as the pages know it: every Church API and
 * daily-verse operation by name, the sign-in store, and the alert and toast
 * with which pages report outcomes. It only names things: the operations are
 * rows of `CHURCH_API`, run by `ChurchExchange`; the entries are `SignInStore`'s;
 * the alert and toast are `Notices`'. Each request ends in exactly one of its
 * two callbacks, once.
 */
@Injectable({ providedIn: 'root' })
export class ModelService {
  private readonly settings = inject(SETTINGS);
  private readonly exchange = inject(ChurchExchange);
  private readonly signIn = inject(SignInStore);
  private readonly notices = inject(Notices);

  readonly SiteUrl = this.settings.siteUrl;

  // Content. These take a third callback, `note`, told whether the answer is a saved copy.

  pledges(success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.pledges(), success, error, note);
  }

  pledge_details(data: object, success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.pledge_details(data), success, error, note);
  }

  bulletin(success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.bulletin(), success, error, note);
  }

  gallery(success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.gallery(), success, error, note);
  }

  gallery_details(id: unknown, success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.gallery_details(id), success, error, note);
  }

  daily_passage(success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.daily_passage(), success, error, note);
  }

  /** One page of the member's gifts; `after` is the key of the page before. */
  my_gifts(memberId: unknown, after: string | null, success: Success, error: Failure, note?: CopyNote): void {
    this.exchange.run(CHURCH_API.my_gifts(memberId, after), success, error, note);
  }

  // Pledges and gifts.

  make_pledge(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.make_pledge(data), success, error);
  }

  donations_summary(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.donations_summary(data), success, error);
  }

  donations_done(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.donations_done(data), success, error);
  }

  my_pledges(memberId: unknown, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.my_pledges(memberId), success, error);
  }

  my_pledge_details(memberId: unknown, pledgeId: unknown, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.my_pledge_details(memberId, pledgeId), success, error);
  }

  pledge_summary(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.pledge_summary(data), success, error);
  }

  pledge_done(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.pledge_done(data), success, error);
  }

  // A member's account over the years.

  login(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.login(data), success, error);
  }

  register(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.register(data), success, error);
  }

  edit_account(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.edit_account(data), success, error);
  }

  /** What the Church API offers: whether a forgotten password can be reset by mail. */
  account_options(success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.account_options(), success, error);
  }

  password_reset_request(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.password_reset_request(data), success, error);
  }

  password_reset(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.password_reset(data), success, error);
  }

  change_password(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.change_password(data), success, error);
  }

  delete_account(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.delete_account(data), success, error);
  }

  /**
   * Ends the member's session on the Church API. Fire and forget: the app's
   * own logout steps never wait for it, and a failure is ignored.
   */
  logout(): void {
    if (!this.signIn.entry('Token')) return;
    this.exchange.run(CHURCH_API.logout(), ignore, ignore);
  }

  // Operations of the Church API that no page calls.

  sermons(success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.sermons(), success, error);
  }

  sermon_details(id: unknown, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.sermon_details(id), success, error);
  }

  podcast(success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.podcast(), success, error);
  }

  /** Fire and forget: the answer is parsed and dropped, a failure ignored. */
  event(): void {
    this.exchange.run(CHURCH_API.event(), ignore, ignore);
  }

  states(success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.states(), success, error);
  }

  rooms(success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.rooms(), success, error);
  }

  check_register(data: object, success: Success, error: Failure): void {
    this.exchange.run(CHURCH_API.check_register(data), success, error);
  }

  // Failures, alerts and toasts.

  /** Raw-failure mapping: logs the failure and passes it on unchanged. */
  handleError(failure: unknown): unknown {
    return rawFailure(failure);
  }

  showToast(message: string): void {
    this.notices.toast(message);
  }

  /** An alert with one "Ok" button; its sub-title shows as text (see `Notices.alert`). */
  dfAlert(request: AlertRequest): void {
    this.notices.alert(request);
  }

  /** False for an absent value, the empty text, the number 0 and the text "undefined". */
  checkValue(value: unknown): boolean {
    return hasValue(value);
  }

  // The sign-in store.

  loginSet(member: MemberRecord): void {
    this.signIn.loginSet(member);
  }

  /** Stores the member an accepted account edit answers with (see `SignInStore.editSet`). */
  editSet(member: MemberRecord, accepted: Partial<Record<'Name' | 'Phone', string | null>> = {}): void {
    this.signIn.editSet(member, accepted);
  }

  logoutSet(): void {
    this.signIn.logoutSet();
  }

  auth(): boolean {
    return this.signIn.auth();
  }

  /** Reads one sign-in store entry; an absent entry is null. */
  entry(key: StoreKey): string | null {
    return this.signIn.entry(key);
  }
}

const ignore = (): void => undefined;
