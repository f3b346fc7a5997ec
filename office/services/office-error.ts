import { HttpErrorResponse } from '@angular/common/http';

/** Who saved a record after the staff member read it (a 409's `current`). */
export interface NewerVersion {
  version: number;
  updatedBy: string;
  updatedAt: string;
}

/** A failed office request, in the terms the screens show it. */
export interface OfficeError {
  status: number;
  /** A sentence a person reads. */
  message: string;
  /** Messages for single fields, by the field's name. */
  fields: Record<string, string>;
  /** Set on a stale version: the record's newer save. */
  newer?: NewerVersion;
  /** The role needs a second factor that is not enrolled yet. */
  enrol: boolean;
  /** Seconds to wait before trying again (429). */
  retryAfter?: number;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

function generic(status: number): string {
  if (status === 0) return 'The Church API could not be reached. Check the connection and try again.';
  if (status === 401) return 'Your session has ended. Sign in again, then try once more.';
  if (status === 403) return 'Your role does not allow this.';
  if (status === 404) return 'This record no longer exists.';
  if (status === 409) return 'Someone else saved this record after you opened it.';
  if (status === 413) return 'That file is too large.';
  if (status === 429) return 'Too many attempts. Please wait a moment and try again.';
  if (status >= 500) return 'The Church API failed to answer. Please try again.';
  return 'The request was refused.';
}

function newerVersion(value: unknown): NewerVersion | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record['version'] !== 'number' || !Number.isInteger(record['version'])) return undefined;
  return {
    version: record['version'],
    updatedBy: text(record['updatedBy']) ?? 'another staff member',
    updatedAt: typeof record['updatedAt'] === 'string' ? record['updatedAt'] : '',
  };
}

/** Reads any failure (an HTTP answer of any shape, a network failure, a thrown value) as an OfficeError. */
export function officeError(err: unknown): OfficeError {
  if (!(err instanceof HttpErrorResponse)) {
    return { status: 0, message: 'Something went wrong. Please try again.', fields: {}, enrol: false };
  }
  const body: Record<string, unknown> =
    err.error && typeof err.error === 'object' && !(err.error instanceof ProgressEvent) ? err.error : {};
  const fields: Record<string, string> = {};
  if (body['fields'] && typeof body['fields'] === 'object') {
    for (const [name, message] of Object.entries(body['fields'] as Record<string, unknown>)) {
      const line = text(message);
      if (line) fields[name] = line;
    }
  }
  const seconds = Number(err.headers?.get('Retry-After'));
  return {
    status: err.status,
    message: text(body['error']) ?? generic(err.status),
    fields,
    newer: err.status === 409 ? newerVersion(body['current']) : undefined,
    enrol: err.status === 403 && body['enrol'] === true,
    retryAfter: err.status === 429 && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined,
  };
}
