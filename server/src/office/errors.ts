import { ApiError } from '../http';

/** Input that fails its checks: each message belongs next to its field, and nothing was stored. */
export function invalid(fields: Record<string, string>, message = 'Please correct the fields marked.'): ApiError {
  return new ApiError(400, message, { fields });
}

/** Saving over a newer save: the office says who saved it and when, and keeps the staff member's text. */
export function stale(current: { version: number; updated_by: string; updated_at: string }): ApiError {
  return new ApiError(409, `${current.updated_by} saved a newer version of this at ${current.updated_at}.`, {
    current: { version: current.version, updatedBy: current.updated_by, updatedAt: current.updated_at },
  });
}

export const notFound = (what: string) => new ApiError(404, `${what} was not found.`);
