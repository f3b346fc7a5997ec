import type { Db } from './db';

/** What every route module shares. */
export interface AppContext {
  db: Db;
  /** The clock; tests pin it to check day-dependent answers. */
  now: () => Date;
  /** One-shot failures armed through the test hooks, by operation name. */
  failNext: Map<string, { status: number; envelope: boolean }>;
}
