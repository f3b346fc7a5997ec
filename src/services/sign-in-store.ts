import { Injectable, inject } from '@angular/core';
import { KeyValueStore, StoreKey } from './key-value-store';
import { MemberRecord } from './member';
import { SavedCopies } from './saved-copies';
import { SAVED_MEMBER_PREFIX } from './saved-content';

/** The entries that say who is signed in, written by `loginSet` in this order. */
const MEMBER_FIELDS = ['Token', 'Username', 'FirstName', 'LastName', 'Email', 'DisplayName'] as const;
/** Kept from the member record so that requests carry the member's identifier and the account form its values. */
const PROFILE_FIELDS = ['Member_ID', 'Name', 'Phone'] as const;

/** A field an answer carries a value for: present and not null. */
const carried = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * Who is signed in, kept in the phone's store: written at login and at an accepted account
 * edit, emptied at logout. The one owner of these entries, so that a login, an edit and a
 * session the Church API ended all leave the same store behind.
 */
@Injectable({ providedIn: 'root' })
export class SignInStore {
  private readonly store = inject(KeyValueStore);
  private readonly copies = inject(SavedCopies);

  loginSet(member: MemberRecord): void {
    this.store.set('Logged_In', 'true');
    for (const field of MEMBER_FIELDS) this.keep(field, member[field]);
    for (const field of PROFILE_FIELDS) this.keep(field, member[field]);
  }

  /**
   * Stores the member an accepted account edit answers with: every entry the
   * answer carries a value for is replaced, and every other entry stays as it
   * is (an edit answer may carry only the six record fields, and must not erase
   * the member's identifier). `accepted` holds the values the member just saved,
   * used where the answer carries none.
   */
  editSet(member: MemberRecord, accepted: Partial<Record<'Name' | 'Phone', string | null>> = {}): void {
    this.store.set('Logged_In', 'true');
    for (const field of [...MEMBER_FIELDS, ...PROFILE_FIELDS]) {
      let value: unknown = member[field];
      if (!carried(value) && (field === 'Name' || field === 'Phone')) value = accepted[field];
      if (carried(value)) this.store.set(field, String(value));
    }
  }

  logoutSet(): void {
    this.store.remove('Logged_In');
    for (const field of MEMBER_FIELDS) this.store.remove(field);
    // A guest on a shared phone must not inherit the last member's identity.
    for (const field of PROFILE_FIELDS) this.store.remove(field);
    // The member's own gifts leave the phone with the member.
    void this.copies.forget(SAVED_MEMBER_PREFIX);
  }

  auth(): boolean {
    return this.store.get('Logged_In') === 'true';
  }

  /** Reads one entry; an absent entry is null. */
  entry(key: StoreKey): string | null {
    return this.store.get(key);
  }

  private keep(key: StoreKey, value: unknown): void {
    if (value === null || value === undefined) this.store.remove(key);
    else this.store.set(key, String(value));
  }
}
