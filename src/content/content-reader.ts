import { Injectable, inject } from '@angular/core';
import { HTTP_FETCH, requestJson } from '../services/json-request';
import { SavedCopies } from '../services/saved-copies';
import { SETTINGS } from '../settings/settings.token';
import { isRecord } from '../services/answers';

/** One read of a content item: when a value is on show, and when the Church API's answer has come (or could not). */
export interface ContentRead {
  readonly known: Promise<void>;
  readonly answered: Promise<void>;
}

/** Where a content item's last good answer is kept on the phone. */
export const contentCopyKey = (key: string) => `content/${key}`;

/**
 * Reads one item of the content staff keep in the church office (`GET /api/content/<key>`).
 * `check` turns the answer's value into what is shown, or null for one that cannot be shown;
 * only a checked value reaches `apply`, so a failed, refused or malformed answer leaves what is
 * on show as it was. A good answer is kept on the phone, and each read hands the kept copy on at
 * once (unless the answer came first): with no connection, or one too slow to wait for, the
 * member sees the last known value, and the answer replaces it when it comes.
 */
@Injectable({ providedIn: 'root' })
export class ContentReader {
  private readonly fetch = inject(HTTP_FETCH);
  private readonly copies = inject(SavedCopies);
  private readonly api = `${inject(SETTINGS).siteUrl}/api`;

  read<T>(key: string, check: (value: unknown) => T | null, apply: (value: T) => void): ContentRead {
    let answered = false;
    const answer = new Promise<boolean>((done) => {
      void requestJson(
        this.fetch,
        { method: 'GET', url: `${this.api}/content/${encodeURIComponent(key)}` },
        (body) => {
          const value = isRecord(body) ? check(body['value']) : null;
          if (value !== null) {
            answered = true;
            apply(value);
            void this.copies.keep(contentCopyKey(key), { value: (body as Record<string, unknown>)['value'] });
          }
          done(value !== null);
        },
        () => done(false),
      );
    });
    const copy = this.copies.recall(contentCopyKey(key)).then((saved) => {
      if (answered || !saved || !isRecord(saved.answer)) return false;
      const value = check(saved.answer['value']);
      if (value === null) return false;
      apply(value);
      return true;
    });
    // Known once either has put a value on show; failing both, once both have ended (the value the app carries stays).
    const shown = (p: Promise<boolean>) => p.then((ok) => (ok ? undefined : new Promise<void>(() => undefined)));
    const known = Promise.race([shown(answer), shown(copy), Promise.all([answer, copy]).then(() => undefined)]);
    return { known, answered: answer.then(() => undefined) };
  }
}
