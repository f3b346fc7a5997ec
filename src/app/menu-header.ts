import { inject, signal } from '@angular/core';
import { AppEvents } from '../services/events.service';
import { KeyValueStore } from '../services/key-value-store';
import { ModelService } from '../services/model.service';

/**
 * Who the side menu's header greets: the member signed in (name and e-mail address) or the guest.
 * It follows the sign-in store, and shows neither until the store has been read, so that a member
 * never sees "Welcome, Guest" at start.
 */
export class MenuHeader {
  private readonly modelService = inject(ModelService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(AppEvents);

  readonly auth = signal(false);
  /** The sign-in store has been read, so the menu can say who is signed in. */
  readonly known = signal(false);
  readonly userName = signal<string | null>(null);
  readonly userEmail = signal<string | null>(null);

  /** From now on the header follows the store: once it has been read, then at every login and logout. */
  follow(): void {
    void this.store.loaded.then(() => {
      this.auth.set(this.modelService.auth());
      if (this.auth()) this.signedIn();
      this.known.set(true);
    });
    // The payload is not read: the header shows what the sign-in store now holds.
    this.events.subscribe('user:login', () => this.signedIn());
    this.events.subscribe('user:logout', () => this.signedOut());
  }

  /** Reads the sign-in store now, if it has not been read yet. */
  read(): Promise<void> {
    return this.store.load();
  }

  signedIn(): void {
    this.userName.set(this.modelService.entry('DisplayName'));
    this.userEmail.set(this.modelService.entry('Email'));
    this.auth.set(true);
  }

  signedOut(): void {
    this.auth.set(false);
  }
}
