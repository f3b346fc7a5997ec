/**
 * The Content-Security-Policy of the app: its own files, plus exactly the
 * outside hosts a deployment names. No inline script anywhere; inline styles
 * stay allowed because the toolkit's components set them.
 */
export interface CspHosts {
  /** Where scripts may come from besides the app: the checkout script's host. */
  script: readonly string[];
  /** Hosts the app talks to: the Church API, the daily-verse and video catalogue services. */
  connect: readonly string[];
  /** Picture hosts: the Church API's own and the configured ones (video thumbnails). */
  img: readonly string[];
  /** Frame hosts: the players and the checkout dialog. */
  frame: readonly string[];
}

export const NO_HOSTS: CspHosts = { script: [], connect: [], img: [], frame: [] };

/** The origin of an address, or null for a relative one (the app's own origin) or something else. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Space- or comma-separated origins; anything that is not exactly an http(s) origin is refused. */
export function parseHosts(text: string | undefined, name: string): string[] {
  const hosts = (text ?? '').split(/[\s,]+/).filter(Boolean);
  for (const host of hosts) {
    if (originOf(host) !== host.replace(/\/$/, ''))
      throw new Error(`${name}: "${host}" is not an origin such as https://example.org`);
  }
  return hosts.map((h) => h.replace(/\/$/, ''));
}

export function cspDirectives(hosts: CspHosts, { inMeta = false } = {}): Record<string, string[]> {
  const self = "'self'";
  const directives: Record<string, string[]> = {
    'default-src': [self],
    'script-src': [self, ...hosts.script],
    'style-src': [self, "'unsafe-inline'"],
    'img-src': [self, 'data:', 'blob:', ...hosts.img],
    'font-src': [self, 'data:'],
    'connect-src': [self, ...hosts.connect],
    'frame-src': [self, ...hosts.frame],
    'media-src': [self],
    'worker-src': [self],
    'manifest-src': [self],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
  };
  // Browsers ignore (and complain about) frame-ancestors in a meta tag; the header carries it.
  if (!inMeta) directives['frame-ancestors'] = ["'none'"];
  return directives;
}

export function cspText(hosts: CspHosts, options: { inMeta?: boolean } = {}): string {
  return Object.entries(cspDirectives(hosts, options))
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

/** The policy of the outside services' stand-in pages: their own inline code, framed by the app only. */
export const STAND_IN_CSP =
  "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors 'self'";

/**
 * The office's own policy: nothing from outside at all, no inline script; inline styles because
 * Angular Material sets them at run time; pictures also as data: and blob: (upload previews).
 */
export const OFFICE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
