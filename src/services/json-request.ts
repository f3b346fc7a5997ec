import { InjectionToken } from '@angular/core';

/** What an exchange hands to `fetch`: headers as a plain record, the body as text. */
export interface FetchInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of a fetch `Response` that an exchange reads. */
export interface FetchAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  text(): Promise<string>;
}

export type HttpFetch = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/** The network, behind a token so that tests can answer in its place. */
export const HTTP_FETCH = new InjectionToken<HttpFetch>('HTTP_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

export interface JsonRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Already JSON text, so that field order and nulls go out exactly as the caller set them. */
  body?: string;
}

/** A failed exchange, as the error callbacks and the error log receive it. */
export class HttpFailure {
  constructor(
    /** 0 when no whole answer arrived: no connection, or the body broke off. */
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
    /** The answer's text; null when there was none. */
    readonly body: string | null,
  ) {}
}

/**
 * How long an exchange may take, answer included. On patchy mobile data a
 * connection can stall without failing; past this the request fails as one
 * with no connection would, so the overlay goes and the member can try again.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The status text of a failure that was given up after REQUEST_TIMEOUT_MS: the server is slow, not gone. */
export const TIMED_OUT = 'Timed out';

/** What a request that names no Accept asks for, as these requests always have. */
const ACCEPT_ANY = 'application/json, text/plain, */*';

/**
 * One exchange whose answer must be JSON. A 2xx JSON body goes to `answer`;
 * no answer, another status or a body that is not JSON goes to `failure` as
 * an HttpFailure. Exactly one of the two runs, once. Callers need not wait:
 * the promise only says when the callback has run, and rejects with what a
 * callback threw.
 */
export async function requestJson(
  fetchFn: HttpFetch,
  { method, url, headers, body }: JsonRequest,
  answer: (parsed: unknown) => void,
  failure: (failed: HttpFailure) => void,
): Promise<void> {
  let response: FetchAnswer;
  let text: string;
  // Only the network is inside the try, so a callback that throws never brings on the other one.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    response = await fetchFn(url, { method, headers: { Accept: ACCEPT_ANY, ...headers }, body, signal: abort.signal });
    text = await response.text();
  } catch {
    failure(new HttpFailure(0, abort.signal.aborted ? TIMED_OUT : '', url, null));
    return;
  } finally {
    clearTimeout(timer);
  }
  // A status of 0 that still carries a body comes from a local file or a webview bridge: it answered.
  const status = response.status === 0 && text ? 200 : response.status;
  const where = response.url || url;
  if (status < 200 || status >= 300) {
    failure(new HttpFailure(status, response.statusText, where, text));
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    failure(new HttpFailure(status, 'Answer is not JSON', where, text));
    return;
  }
  answer(parsed);
}
