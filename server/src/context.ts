import type { Db } from './db';
import type { PaymentProvider } from './provider';
import type { ServerSettings } from './settings';
import type { KeyedThrottle } from './throttle';

/** What every route module shares. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  /** The payment provider's verify call. */
  provider: PaymentProvider;
  /** The clock; tests pin it to check day-dependent answers. */
  now: () => Date;
  /** One-shot failures armed through the test hooks, by operation name. */
  failNext: Map<string, { status: number; envelope: boolean }>;
  /** Members (by Member_ID) whose stand-in webhooks are lost on the way, armed through the test hooks. */
  lostWebhooks: Set<string>;
  /** The limit on login attempts per account (keyed by `usernameKey`). */
  memberLoginLimit: KeyedThrottle;
}
