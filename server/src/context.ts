import type { ArmedFailures } from './armed-failures';
import type { Db } from './db';
import type { PaymentProvider } from './provider';
import type { ServerSettings } from './settings';
import type { LoginGuard } from './login-guard';
import type { MemberWrites } from './throttle';

/** What every route module shares. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  /** The payment provider's verify call. */
  provider: PaymentProvider;
  /** The clock; tests pin it to check day-dependent answers. */
  now: () => Date;
  /** One-shot failures armed through the test hooks, by operation and by whom they were armed for. */
  failNext: ArmedFailures;
  /** Members (by Member_ID) whose stand-in webhooks are lost on the way, armed through the test hooks. */
  lostWebhooks: Set<string>;
  /** The wait on wrong passwords per account; the office reads it and can lift it. */
  memberLoginLimit: LoginGuard;
  /** What each member may still write; `countWrite` takes from it. */
  writes: MemberWrites;
}
