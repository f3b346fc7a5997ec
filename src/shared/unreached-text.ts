import type { Unreached } from '../services/saved-content';

/** What the member is told when the server could not be reached, by why: a slow server is not no network. */
export function unreachedText(why: Unreached): string {
  switch (why) {
    case 'offline':
      return 'You are offline';
    case 'slow':
      return 'The server is taking too long to answer';
    case 'unreachable':
      return 'The server cannot be reached';
  }
}
