/*
 * Exercises the save guard through its public signals: each case makes a fresh Saving, hands run()
 * a write that resolves, rejects or stays pending, then reads version, note, failure and newer.
 * Refusals are real HttpErrorResponse objects, so run() reads them through officeError. No HTTP
 * client or Angular test bed is set up.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Saving } from './saving';

const refusal = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('Saving', () => {
  it('sends the version it read and keeps the one the answer carries', async () => {
    const saving = new Saving();
    saving.version.set(3);
    const write = vi.fn(async (version: number) => ({ version: version + 1 }));
    await saving.run(write, 'Saved.');
    expect(write).toHaveBeenCalledWith(3);
    expect([saving.version(), saving.note(), saving.failure()]).toEqual([4, 'Saved.', '']);
  });

  it('on a stale version says who saved, keeps its own version until told to go over theirs', async () => {
    const saving = new Saving();
    saving.version.set(3);
    const current = { version: 5, updatedBy: 'Ngozi', updatedAt: '2026-12-25T23:59:00Z' };
    // run() catches the rejection and resolves with undefined, so this await does not throw and
    // the outcome has to be read from the signals.
    const answer = await saving.run(() => Promise.reject(refusal(409, { error: 'Stale', current })), 'Saved.');
    expect(answer).toBeUndefined();
    expect([saving.newer(), saving.version(), saving.note()]).toEqual([current, 3, '']);
    saving.overTheirs();
    expect([saving.newer(), saving.version()]).toEqual([null, 5]);
  });

  it('field messages go to the fields; what is left shows as the failure', async () => {
    const saving = new Saving();
    const body = { error: 'Check the form.', fields: { title: 'Give a title.', other: 'Something else.' } };
    // The third argument plays the form: a message it returns found no field and is joined to the
    // general one, while an empty list means the fields show everything.
    await saving.run(
      () => Promise.reject(refusal(400, body)),
      'Saved.',
      () => ['Something else.'],
    );
    expect(saving.failure()).toBe('Check the form. Something else.');
    await saving.run(
      () => Promise.reject(refusal(400, body)),
      'Saved.',
      () => [],
    );
    expect(saving.failure()).toBe('Please correct the fields marked below.');
  });

  it('runs one write at a time', async () => {
    const saving = new Saving();
    let finish: (v: { version: number }) => void = () => undefined;
    // The promise stays pending until finish is called, which keeps busy true for the second
    // run(). run() calls write before its first await, so finish already holds the resolver.
    const write = vi.fn(() => new Promise<{ version: number }>((resolve) => (finish = resolve)));
    const first = saving.run(write, 'Saved.');
    await expect(saving.run(write, 'Saved.')).resolves.toBeUndefined();
    finish({ version: 2 });
    await first;
    expect(write).toHaveBeenCalledTimes(1);
    expect(saving.busy()).toBe(false);
  });
});
