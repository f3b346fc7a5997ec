import type { Db } from '../db-handle';

// A gift's purpose is checked and kept when the gift is priced, before the member pays, so that
// whichever report records the payment (the app's or the provider's webhook) records that purpose.
// Null for a payment toward a pledge, and for summaries priced before.
export function up(db: Db): void {
  db.exec('ALTER TABLE payment_summaries ADD COLUMN purpose TEXT');
}
