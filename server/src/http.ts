import type { FastifyRequest } from 'fastify';

/**
 * A refusal that ends the request with a 4xx status and `{"error": message}`, plus any `extra`
 * members (the office's `fields`, `current` or `enrol`).
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Fields the answer carries beside `error`. */
    readonly extra?: Record<string, unknown>,
    /** Headers the answer carries besides, e.g. Retry-After on a 429 or 503. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (absent, an array, a bare value) is a bad request. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Request body must be a JSON object');
  }
  return body as Body;
}

function has(body: Body, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, name) && body[name] !== undefined;
}

/** A text field; numbers are accepted as their decimal text because number inputs send them so. */
export function optionalText(body: Body, name: string): string | null {
  if (!has(body, name) || body[name] === null) return null;
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ApiError(400, `Field "${name}" must be text`);
}

export function requiredText(body: Body, name: string): string {
  const value = optionalText(body, name);
  if (value === null) throw new ApiError(400, `Field "${name}" is required`);
  return value;
}

/** A field that must be present (it may be null), such as `member_id`. */
export function present(body: Body, name: string): void {
  if (!Object.prototype.hasOwnProperty.call(body, name)) throw new ApiError(400, `Field "${name}" is required`);
}

/** Money fields may come as numbers or numeric text; other JSON types are malformed requests. */
export function amountField(body: Body, name: string): unknown {
  const value = has(body, name) ? body[name] : null;
  if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
    throw new ApiError(400, `Field "${name}" must be a number or numeric text`);
  }
  return value;
}

export interface StatusEnvelope {
  response: string;
  details: unknown;
}

export function success(details: unknown): StatusEnvelope {
  return { response: 'Success', details };
}

/** A refusal in the status envelope; `Msg` never ends in "!" because the app adds one. */
export function refusal(Msg: string, Code?: string | number): StatusEnvelope {
  return { response: 'Error', details: Code === undefined ? { Msg } : { Msg, Code } };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An address as the request log may keep it: one-time tokens in the query (a set-password or a
 * reset link) are masked, so a reader of the log cannot use the link before its owner.
 */
export function loggableUrl(url: string): string {
  return url.replace(/([?&](?:token|code)=)[^&#]*/gi, '$1[masked]');
}
