import { Injectable, Provider, inject } from '@angular/core';
import { FetchAnswer, FetchInit, HTTP_FETCH, HttpFetch } from '../services/json-request';

/** A request as it reached the network: exactly what was handed to `fetch`. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text; null when none was sent. */
  readonly body: string | null;
}

type Criteria = string | ((request: SentRequest) => boolean);

/** One request held open until the test answers it. */
export class PendingRequest {
  private answered = false;
  private resolve!: (answer: FetchAnswer) => void;
  private reject!: (reason: unknown) => void;
  /** What `fetch` returned to the app. */
  readonly sent = new Promise<FetchAnswer>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor(readonly request: SentRequest) {}

  /**
   * Answers with `body`, 200 unless told otherwise. Resolves once the app's
   * callback has run, so the test can look at the outcome right after `await`.
   */
  async flush(body: string, { status = 200, statusText = 'OK' }: { status?: number; statusText?: string } = {}) {
    this.answer();
    const text = Promise.resolve(body);
    this.resolve({ status, statusText, url: this.request.url, text: () => text });
    // The app awaited `sent` and then `text` before us, so both of its steps run before ours.
    await this.sent;
    await text;
    await settled();
  }

  /** No answer at all, as when the connection is lost. Resolves once the app's callback has run. */
  async error(): Promise<void> {
    this.answer();
    this.reject(new TypeError('Failed to fetch'));
    await this.sent.then(
      () => undefined,
      () => undefined,
    );
    await settled();
  }

  private answer(): void {
    if (this.answered) throw new Error(`${this.request.method} ${this.request.url} was already answered`);
    this.answered = true;
  }
}

/**
 * Lets a content request's look-up of its saved copy (a few promise turns when
 * the server cannot be reached) finish, without timers, so fake clocks work too.
 */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/**
 * Stands in for the network: every `fetch` the app makes is held until the
 * test takes it (`expectOne`, `match`) and answers it. Requests arrive as
 * soon as the app sends them; answering is asynchronous, as with `fetch`.
 */
@Injectable()
export class FakeHttp {
  private open: PendingRequest[] = [];

  readonly fetch: HttpFetch = (url: string, init: FetchInit) => {
    const pending = new PendingRequest({
      method: init.method,
      url,
      headers: { ...init.headers },
      body: init.body ?? null,
    });
    this.open.push(pending);
    return pending.sent;
  };

  /** Takes the one open request that matches, failing unless there is exactly one. */
  expectOne(criteria: Criteria): PendingRequest {
    const found = this.match(criteria);
    if (found.length !== 1) {
      throw new Error(`Expected one request for ${criteriaText(criteria)}, found ${found.length}${this.openList()}`);
    }
    return found[0];
  }

  /** Takes every open request that matches. */
  match(criteria: Criteria): PendingRequest[] {
    const test = typeof criteria === 'string' ? (r: SentRequest) => r.url === criteria : criteria;
    const found = this.open.filter((p) => test(p.request));
    this.open = this.open.filter((p) => !found.includes(p));
    return found;
  }

  /** Fails if any open request matches. */
  expectNone(criteria: Criteria): void {
    const found = this.match(criteria);
    if (found.length > 0) {
      throw new Error(`Expected no request for ${criteriaText(criteria)}, found ${found.length}`);
    }
  }

  /** Fails if any request was sent that the test did not take. */
  verify(): void {
    if (this.open.length > 0) throw new Error(`Expected no open requests${this.openList()}`);
  }

  private openList(): string {
    const list = this.open.map((p) => `${p.request.method} ${p.request.url}`).join(', ');
    return list ? `; open: ${list}` : '';
  }
}

function criteriaText(criteria: Criteria): string {
  return typeof criteria === 'string' ? criteria : 'the given predicate';
}

/** Every request the app makes goes to the FakeHttp the test injects. */
export function provideFakeHttp(): Provider[] {
  return [FakeHttp, { provide: HTTP_FETCH, useFactory: () => inject(FakeHttp).fetch }];
}
