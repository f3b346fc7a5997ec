import { isSuccess, recordOf } from './answers';
import { HttpFailure, TIMED_OUT } from './json-request';
import { SavedCopies } from './saved-copies';

/**
 * Told, just before a content request's callback runs, what the page is about
 * to receive: `savedAt` is set when the answer is a saved copy; `offline` says
 * that the server could not be reached (with or without a copy to show).
 */
export type CopyNote = (savedAt: Date | null, offline: boolean, why?: Unreached) => void;

/**
 * Why the server could not be reached: the phone has no network, the server took too long to
 * answer (a slow or overloaded server on a working network), or no answer came otherwise.
 */
export type Unreached = 'offline' | 'slow' | 'unreachable';

/** Why a failure that `unreachable` accepts had no word from the server. */
export function whyUnreached(
  failure: HttpFailure,
  online = typeof navigator === 'undefined' || navigator.onLine,
): Unreached {
  if (!online) return 'offline';
  return failure.status === 0 && failure.statusText === TIMED_OUT ? 'slow' : 'unreachable';
}

/** How one content request is saved: under which key, and what of a good answer is kept. */
export interface SavedPlan {
  readonly key: string;
  /** The part of the answer worth keeping, or undefined for an answer that is not a good one. */
  keep(answer: unknown): unknown;
}

const successful = (answer: unknown) => (isSuccess(answer) ? answer : undefined);
const list = (answer: unknown) => (Array.isArray(answer) ? answer : undefined);

/** Copies of a member's own answers begin so; every one of them is forgotten at logout. */
export const SAVED_MEMBER_PREFIX = 'member/';

/**
 * The requests whose last good answer is kept. Nothing a member sends is among them; the
 * member's own gifts are, for that member only, and leave the phone at logout.
 */
export const SAVED = {
  bulletin: { key: 'bulletin', keep: successful },
  pledges: { key: 'pledges', keep: successful },
  gallery: { key: 'gallery', keep: list },
  album: (id: unknown): SavedPlan => ({ key: `album/${String(id)}`, keep: list }),
  /** The campaign only: the member's own earlier pledge in the same answer is not copied. */
  campaign: (pledgeId: unknown): SavedPlan => ({
    key: `campaign/${String(pledgeId)}`,
    keep: (answer) => (successful(answer) ? { response: 'Success', details: recordOf(answer)!['details'] } : undefined),
  }),
  gifts: (memberId: unknown): SavedPlan => ({
    key: `${SAVED_MEMBER_PREFIX}${String(memberId)}/gifts`,
    keep: successful,
  }),
  passage: {
    key: 'passage',
    keep: (answer: unknown) => {
      const verse = recordOf(recordOf(answer)?.['verse']);
      return verse?.['details'] ? answer : undefined;
    },
  },
  sermons: (playlistId: string): SavedPlan => ({
    key: `sermons/${playlistId}`,
    keep: (answer) => {
      const items = recordOf(answer)?.['items'];
      return Array.isArray(items) ? { items } : undefined;
    },
  }),
} satisfies Record<string, SavedPlan | ((id: never) => SavedPlan)>;

/**
 * No word from the server: no connection (status 0), or a gateway (the
 * service worker offline, a proxy) saying the server is out of reach. Any
 * other failed answer is the server's own refusal and is shown as such.
 */
export function unreachable(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure)) return false;
  return failure.status === 0 || failure.status === 502 || failure.status === 503 || failure.status === 504;
}

/**
 * Wraps the two raw callbacks of a content request: a good answer is saved on
 * its way to the page; when the server cannot be reached the saved copy takes
 * its place; a refusal, or nothing saved, goes on as the failure it is.
 * Exactly one of the two callbacks still runs, once.
 */
export function throughSaved(
  copies: SavedCopies,
  plan: SavedPlan,
  note: CopyNote | undefined,
  answer: (parsed: unknown) => void,
  failure: (failed: HttpFailure) => void,
): [(parsed: unknown) => void, (failed: HttpFailure) => void] {
  return [
    (parsed) => {
      const kept = plan.keep(parsed);
      if (kept !== undefined) void copies.keep(plan.key, kept);
      note?.(null, false);
      answer(parsed);
    },
    (failed) => {
      if (!unreachable(failed)) {
        note?.(null, false);
        failure(failed);
        return;
      }
      const why = whyUnreached(failed);
      void copies.recall(plan.key).then((saved) => {
        note?.(saved ? saved.savedAt : null, true, why);
        if (saved) answer(saved.answer);
        else failure(failed);
      });
    },
  ];
}
