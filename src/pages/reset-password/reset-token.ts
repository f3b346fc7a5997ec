/** The reset link's secret: "#token=…" after the page's address, as the mail gives it. */
export function tokenInLink(hash: string): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get('token');
  return token && /^[A-Za-z0-9_-]{20,200}$/.test(token) ? token : null;
}

/**
 * Reads the secret from the address the app was opened at, then takes it out of the
 * address, so that it is neither kept in the history nor shown again.
 */
export function takeTokenFromAddress(location: Location, history: History): string | null {
  const token = tokenInLink(location.hash);
  if (token) history.replaceState(history.state, '', location.pathname + location.search);
  return token;
}
