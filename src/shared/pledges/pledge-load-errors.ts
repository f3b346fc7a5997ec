import { ErrorRecord } from '../../services/member';
import { isSuccess, refusalOf } from '../../services/answers';

/** The page that lists the member's pledges and sends kept payments toward them again. */
export const MY_PLEDGES = 'My Pledges';

export const LOAD_ERROR = 'Can not load your pledges, please retry!';

/** The failed request: no answer, an error status, or a body that is not JSON. */
export const REQUEST_FAILED: ErrorRecord = { text: LOAD_ERROR, code: 'ERR_000' };

/**
 * What a pledge answer that cannot be shown says to the member: the Church
 * API's reason when it refused (with the "!" the app adds), else that the
 * answer came without usable content. Null when `content` is there to show.
 */
export function unusable(answer: unknown, content: unknown): ErrorRecord | null {
  if (isSuccess(answer) && content !== null) return null;
  const reason = isSuccess(answer) ? undefined : refusalOf(answer);
  return { text: reason ? `${reason}!` : LOAD_ERROR, code: 'ERR_001' };
}
