/*
 * Runs a real server on a temporary database, makes pledges and uploads a picture over its HTTP
 * routes, and copies the database with backupDatabase while further pledges are in flight. A
 * second server is then started on the copy, and the member's login, pledge totals and picture are
 * read back from it. The first server stays open during the copy and is closed before the restored
 * one starts.
 */
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { backupDatabase } from '../src/backup';
import sharp from 'sharp';
import { LOOSE_LIMITS, newMember, post, tempDir } from './helpers';
import { signIn } from './office';

describe('online backup', () => {
  it('copies the database while members write, and the copy restores as a working server', async () => {
    const dir = tempDir();
    const live = join(dir, 'live.db');
    const copy = join(dir, 'backup', 'copy.db');
    try {
      const app = await buildServer({ dbFile: live, settings: { rateLimits: LOOSE_LIMITS } });
      const member = await newMember(app, { username: 'kept-member', password: 'kept password' });
      const pledge = () =>
        post(app, '/api/make-a-pledge', { amount: 250, member_id: member.memberId, pledge_id: 2 }, member.token);
      // Awaited one by one, so these five are answered before the copy begins; they give the lower
      // bound of 5 further down.
      for (let i = 0; i < 5; i++) await pledge();
      // A photo staff uploaded goes with the copy.
      const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#123456' } })
        .jpeg()
        .toBuffer();
      const staff = await signIn(app, 'editor');
      const boundary = 'backup-boundary';
      const uploaded = await app.inject({
        method: 'POST',
        url: '/office/api/pictures',
        headers: {
          cookie: staff.cookie,
          'x-csrf-token': staff.csrf,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
          picture,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
      const pictureUrl: string = uploaded.json().url;
      // Writers keep going while the backup runs.
      const writing = Promise.all(Array.from({ length: 20 }, pledge));
      // The 20 pledges just started are not awaited yet, so they compete with the copy. How many
      // of them it catches differs from run to run, hence the range from 5 to 5 + 20 = 25.
      await backupDatabase(live, copy);
      await writing;
      // The first call left its file in place, and a second one must reject rather than overwrite
      // an existing backup.
      await expect(backupDatabase(live, copy)).rejects.toThrow(/exists already/);
      await app.close();

      // Restoring is starting the server on the copy.
      const restored = await buildServer({ dbFile: copy, settings: { rateLimits: LOOSE_LIMITS } });
      const login = (await post(restored, '/api/login', { username: 'kept-member', password: 'kept password' })).json();
      expect(login.Success).toBe(true);
      const details = (
        await post(restored, '/api/pledge-details', { pledge_id: 2, member_id: member.memberId }, login.Data.Token)
      ).json();
      // At least what was written before the backup began, at most everything.
      expect(details.pledge.pledges).toBeGreaterThanOrEqual(5);
      expect(details.pledge.pledges).toBeLessThanOrEqual(25);
      // Count and sum must agree, for example 12 pledges and 3000; a copy holding one without the
      // other would fail here.
      expect(details.pledge.pledged_amount).toBe(details.pledge.pledges * 250);
      expect((await restored.inject({ url: pictureUrl })).statusCode).toBe(200);
      await restored.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
