/**
 * Every setting the Church API has, read from the environment here and nowhere
 * else, checked as a whole. The server runs in one of two modes:
 *
 * - `local` (the default): the outside services are the stand-ins this
 *   repository carries, with their published test keys; `npm start`, the tests
 *   and the journeys need no setting at all.
 * - `deployed` (`CORVALE_MODE=deployed`): no stand-in is mounted, every real
 *   setting must be given, and a stand-in key is refused. A missing or invalid
 *   setting stops the server with a message naming each one.
 *
 * Names are as documented in docs/church-api.md, "Deploying". A new section
 * (mail, office, uploads) goes here: its reader takes the mode, the
 * environment and the list of problems, as `readPayment` does.
 */
import { createHash, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { parseHosts, type CspHosts } from './csp';

export type Mode = 'local' | 'deployed';

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface RateLimits {
  loginPerAddress: RateLimit;
  loginPerAccount: RateLimit;
  registerPerAddress: RateLimit;
  registerCheckPerAddress: RateLimit;
  /** Failed staff sign-ins; counted per address, and per username from one address (no lock-out). */
  officeLoginPerAddress: RateLimit;
  officeLoginPerAccount: RateLimit;
  /** A member's writes (pledges, priced gifts, reported payments, account edits), per minute and per day. */
  writesPerMemberMinute: RateLimit;
  writesPerMemberDay: RateLimit;
}

/** The stand-in checkout's published keys and payee: known to everyone, so never a deployment's. */
export const STAND_IN_PUBLIC_KEY = 'pk_test_local0corvale0000000000000000000000';
export const STAND_IN_SECRET_KEY = 'sk_test_local0corvale0000000000000000000000';
export const STAND_IN_SUB_ACCOUNT = 'ACCT_localcorvale01';

export interface PaymentSettings {
  /** Handed to the app with every priced gift, for the provider's checkout dialog. */
  publicKey: string;
  /** Verify calls and webhook signatures. Never logged, never sent. */
  secretKey: string;
  /** The provider's API (e.g. https://api.paystack.co); null only in local mode: the checkout stand-in. */
  apiBase: string | null;
  /** The church's payee sub-account at the provider. */
  subAccount: string;
}

/** The installed app that the site's addresses open, as the site vouches for it in /.well-known. */
export interface AppLinkSettings {
  appId: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertFingerprints: readonly string[];
  appleTeamId: string;
}

/** Outgoing mail. Null in local mode without settings: mail goes to the local catcher. */
export interface MailSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS is required. */
  secure: boolean;
  user: string;
  password: string;
  /** The From address, e.g. "Corvale Church <office@corvale.church>". */
  from: string;
}

/** The church office's sessions. */
export interface OfficeSettings {
  /** Signs office session cookies; random for each local run, so local sessions end with the process. */
  sessionSecret: string;
  /** Cookies only over HTTPS: always when deployed. */
  secureCookies: boolean;
  /**
   * 32 bytes that encrypt the staff's second-factor secrets and sign their CSRF tokens: derived
   * from OFFICE_SESSION_SECRET, or in local mode without it the local test key, so the documented
   * local accounts' secrets stay readable across restarts.
   */
  secretKey: Buffer;
  /** Whether the documented local staff accounts are seeded: local mode only. */
  localStaff: boolean;
}

/** The office's local test key: it protects nothing but the documented local staff accounts. */
export const LOCAL_OFFICE_KEY = Buffer.from('636f7276616c652d6c6f63616c2d6f66666963652d746573742d6b65792d3031', 'hex');

/** The players' own hosts, which the office may name in the player addresses. */
export const DEFAULT_PLAYER_HOSTS = [
  'https://w.soundcloud.com',
  'https://mixlr.com',
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
];

/**
 * Whose X-Forwarded-For to believe: nobody's (false), the nearest N proxies
 * (a hop count), or proxies at these addresses or CIDRs. Never "everyone".
 */
export type TrustProxy = false | number | readonly string[];

export interface Settings {
  mode: Mode;
  /** The site's own address, e.g. https://www.corvale.church (links in mail, the office). */
  siteUrl: string;
  /** Origins whose pages may call the Church API from a browser (CORS): the dev app, the installed app. */
  appOrigins: readonly string[];
  payment: PaymentSettings;
  /** Whether the checkout stand-in sends its signed charge.success webhook after each charge (local only). */
  standInWebhooks: boolean;
  /** The /__test controls of the journeys (local only). */
  testHooks: boolean;
  /** Outside hosts the app's Content-Security-Policy allows. */
  cspHosts: CspHosts;
  rateLimits: RateLimits;
  /** Password hashes computed at once; the rest wait, so file reads keep threads of their own. */
  hashConcurrency: number;
  /** Hashes that may wait; past this a login or registration is answered 503 with Retry-After at once. */
  hashQueueLimit: number;
  /** Idle keep-alive connections close after this; a request must arrive whole within requestTimeoutMs. */
  keepAliveTimeoutMs: number;
  requestTimeoutMs: number;
  trustProxy: TrustProxy;
  appLinks: AppLinkSettings;
  mail: MailSettings | null;
  office: OfficeSettings;
  /**
   * Hosts the office may name in the player addresses (podcast, radio, live stream); a path is on
   * the Church API's own origin, where the local stand-ins answer.
   */
  playerHosts: readonly string[];
}

/** The name the route modules have always used. */
export type ServerSettings = Settings;

/** Thrown when the environment does not make a runnable configuration; names every problem. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The Church API cannot start:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerAddress: { max: 30, windowMs: MINUTE },
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: 60 * MINUTE },
  registerCheckPerAddress: { max: 30, windowMs: MINUTE },
  officeLoginPerAddress: { max: 30, windowMs: 15 * MINUTE },
  officeLoginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  writesPerMemberMinute: { max: 30, windowMs: MINUTE },
  writesPerMemberDay: { max: 500, windowMs: 24 * 60 * MINUTE },
};

type Env = Readonly<Record<string, string | undefined>>;

/** One reading of the environment: values, and the problems found so far. */
class Reader {
  readonly problems: string[] = [];

  constructor(
    readonly env: Env,
    readonly mode: Mode,
  ) {}

  text(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  /** A value deployed mode must have; local mode uses its stand-in when unset. */
  required(name: string, local: string, rule?: { test: (value: string) => boolean; says: string }): string {
    const value = this.text(name);
    if (value === undefined) {
      if (this.mode === 'deployed') this.problems.push(`${name} is required in deployed mode`);
      return local;
    }
    if (rule && !rule.test(value)) this.problems.push(`${name} ${rule.says}`);
    return value;
  }

  /** A variable that only makes sense for the stand-ins. */
  localOnly(name: string): string | undefined {
    const value = this.text(name);
    if (value !== undefined && this.mode === 'deployed') this.problems.push(`${name} is for local mode only`);
    return value;
  }

  count(name: string, fallback: number): number {
    const text = this.text(name);
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) {
      this.problems.push(`${name} must be a whole number of at least 1`);
      return fallback;
    }
    return value;
  }

  hosts(name: string): readonly string[] {
    try {
      return parseHosts(this.env[name], name);
    } catch (error) {
      this.problems.push(error instanceof Error ? error.message : String(error));
      return [];
    }
  }
}

const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const DEV_APP_ORIGINS = ['http://localhost:8100', 'http://127.0.0.1:8100'];

function readAppOrigins(r: Reader): string[] {
  const text = r.required('APP_ORIGINS', DEV_APP_ORIGINS.join(','));
  const origins = text.split(/[\s,]+/).filter(Boolean);
  for (const origin of origins)
    if (!ORIGIN.test(origin))
      r.problems.push(`APP_ORIGINS: "${origin}" is not an origin such as https://church.example.org`);
  return origins;
}

/**
 * In local mode the provider is the stand-in, whatever is set: a real key set
 * without CORVALE_MODE=deployed is a half-made configuration, and is refused
 * rather than run beside the stand-in's published secret.
 */
function readPayment(r: Reader): PaymentSettings {
  const names = ['PAYSTACK_PUBLIC_KEY', 'PAYSTACK_SECRET_KEY', 'PAYSTACK_API_BASE', 'PAYSTACK_SUBACCOUNT'];
  if (r.mode === 'local') {
    for (const name of names)
      if (r.text(name) !== undefined)
        r.problems.push(
          `${name} is set but the server is in local mode, which uses the checkout stand-in: set CORVALE_MODE=deployed`,
        );
    return {
      publicKey: STAND_IN_PUBLIC_KEY,
      secretKey: STAND_IN_SECRET_KEY,
      apiBase: null,
      subAccount: STAND_IN_SUB_ACCOUNT,
    };
  }
  const notStandIn = (standIn: string, pattern: RegExp, says: string) => ({
    test: (value: string) => value !== standIn && !value.includes('_local') && pattern.test(value),
    says,
  });
  const publicKey = r.required(
    'PAYSTACK_PUBLIC_KEY',
    '',
    notStandIn(
      STAND_IN_PUBLIC_KEY,
      /^pk_(live|test)_[A-Za-z0-9]+$/,
      'must be the provider\u2019s public key (pk_live_…), not the stand-in\u2019s',
    ),
  );
  const secretKey = r.required(
    'PAYSTACK_SECRET_KEY',
    '',
    notStandIn(
      STAND_IN_SECRET_KEY,
      /^sk_(live|test)_[A-Za-z0-9]+$/,
      'must be the provider\u2019s secret key (sk_live_…), not the stand-in\u2019s',
    ),
  );
  if (
    /^pk_(live|test)_/.test(publicKey) &&
    /^sk_(live|test)_/.test(secretKey) &&
    publicKey.slice(3, 7) !== secretKey.slice(3, 7)
  )
    r.problems.push('PAYSTACK_PUBLIC_KEY and PAYSTACK_SECRET_KEY must both be live keys or both test keys');
  const apiBase = r.required('PAYSTACK_API_BASE', '', {
    test: (value) => /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[^\s]*)?$/.test(value),
    says: 'must be an https address such as https://api.paystack.co',
  });
  const subAccount = r.required(
    'PAYSTACK_SUBACCOUNT',
    '',
    notStandIn(
      STAND_IN_SUB_ACCOUNT,
      /^ACCT_[A-Za-z0-9]+$/,
      'must be the church\u2019s sub-account code (ACCT_…), not the stand-in\u2019s',
    ),
  );
  return { publicKey, secretKey, apiBase, subAccount };
}

// Stand-ins that match the app's local settings; not the fingerprint or team of any real signing key.
const LOCAL_APP_LINKS: AppLinkSettings = {
  appId: 'church.corvale.app.local',
  androidCertFingerprints: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
  appleTeamId: 'CRVL000000',
};

/** What is wrong with a set of app-link values (the site would serve them, and phones silently ignore bad ones). */
export function appLinkProblems(links: AppLinkSettings): string[] {
  const problems: string[] = [];
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(links.appId))
    problems.push(`CORVALE_APP_ID: "${links.appId}" is not a package name such as church.corvale.app`);
  if (links.androidCertFingerprints.length === 0)
    problems.push('CORVALE_ANDROID_CERT_SHA256: no signing-certificate fingerprint');
  for (const fingerprint of links.androidCertFingerprints)
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fingerprint))
      problems.push(
        `CORVALE_ANDROID_CERT_SHA256: "${fingerprint}" is not a SHA-256 fingerprint in upper-case "AB:CD:…" form`,
      );
  if (!/^[A-Z0-9]{10}$/.test(links.appleTeamId))
    problems.push(`CORVALE_APPLE_TEAM_ID: "${links.appleTeamId}" must be 10 letters and digits`);
  return problems;
}

function readAppLinks(r: Reader): AppLinkSettings {
  const links: AppLinkSettings = {
    appId: r.required('CORVALE_APP_ID', LOCAL_APP_LINKS.appId),
    androidCertFingerprints: r
      .required('CORVALE_ANDROID_CERT_SHA256', LOCAL_APP_LINKS.androidCertFingerprints.join(','))
      .split(',')
      .map((fingerprint) => fingerprint.trim())
      .filter(Boolean),
    appleTeamId: r.required('CORVALE_APPLE_TEAM_ID', LOCAL_APP_LINKS.appleTeamId),
  };
  r.problems.push(...appLinkProblems(links));
  if (
    r.mode === 'deployed' &&
    r.text('CORVALE_ANDROID_CERT_SHA256') &&
    links.androidCertFingerprints.some((f) => LOCAL_APP_LINKS.androidCertFingerprints.includes(f))
  )
    r.problems.push('CORVALE_ANDROID_CERT_SHA256 must be the release certificate\u2019s, not the stand-in');
  if (r.mode === 'deployed' && r.text('CORVALE_APPLE_TEAM_ID') === LOCAL_APP_LINKS.appleTeamId)
    r.problems.push('CORVALE_APPLE_TEAM_ID must be the church\u2019s Apple team, not the stand-in');
  return links;
}

/** Whether a proxy list entry is an address, a CIDR, or one of the named ranges proxy-addr knows. */
function proxyEntry(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n >= 0 && n <= (family === 4 ? 32 : 128);
}

function readTrustProxy(r: Reader): TrustProxy {
  const text = r.text('TRUST_PROXY');
  if (text === undefined || text === 'false') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 10) return hops;
    r.problems.push('TRUST_PROXY as a hop count must be between 1 and 10');
    return false;
  }
  if (text === 'true') {
    r.problems.push(
      'TRUST_PROXY=true would believe any client\u2019s X-Forwarded-For: give the number of proxies in front (e.g. 1) or their addresses',
    );
    return false;
  }
  const entries = text.split(/[\s,]+/).filter(Boolean);
  for (const entry of entries)
    if (!proxyEntry(entry))
      r.problems.push(`TRUST_PROXY: "${entry}" is neither a hop count nor an address or CIDR such as 10.0.0.0/8`);
  return entries;
}

function readMail(r: Reader): MailSettings | null {
  const host = r.text('SMTP_HOST');
  if (host === undefined) return null;
  const port = r.count('SMTP_PORT', 587);
  if (port > 65535) r.problems.push('SMTP_PORT must be a port number');
  if (!/^[A-Za-z0-9.-]+$/.test(host))
    r.problems.push('SMTP_HOST must be a host name or address, such as smtp.example.org');
  const from = r.required('MAIL_FROM', 'Corvale Church <office@corvale.local>', {
    test: (value) => /^([^<>@]*<[^<>@\s]+@[^<>@\s]+\.[^<>@\s]+>|[^<>@\s]+@[^<>@\s]+\.[^<>@\s]+)$/.test(value),
    says: 'must be an address, such as "Corvale Church <office@corvale.church>"',
  });
  const user = r.text('SMTP_USER') ?? '';
  // Read raw: a password may begin or end with a space.
  const password = r.env['SMTP_PASSWORD'] ?? '';
  if (user && !password) r.problems.push('SMTP_PASSWORD is required with SMTP_USER');
  return { host, port, secure: port === 465, user, password, from };
}

function readOffice(r: Reader): OfficeSettings {
  const secret = r.text('OFFICE_SESSION_SECRET');
  if (secret !== undefined && secret.length < 32)
    r.problems.push('OFFICE_SESSION_SECRET must be at least 32 characters');
  if (secret === undefined && r.mode === 'deployed')
    r.problems.push('OFFICE_SESSION_SECRET is required in deployed mode');
  return {
    sessionSecret: secret ?? randomBytes(32).toString('hex'),
    secureCookies: r.mode === 'deployed',
    secretKey: secret ? createHash('sha256').update(`corvale-office-key:${secret}`).digest() : LOCAL_OFFICE_KEY,
    localStaff: r.mode === 'local',
  };
}

/** The mode alone, for commands that need nothing else of the settings (CORVALE_MODE). */
export function readMode(env: Env = process.env): Mode {
  const text = env['CORVALE_MODE']?.trim();
  if (text === undefined || text === '' || text === 'local') return 'local';
  if (text === 'deployed') return 'deployed';
  throw new SettingsError([`CORVALE_MODE must be "local" or "deployed", not "${text}"`]);
}

/** The settings from the environment; throws a SettingsError naming every missing or invalid one. */
export function readSettings(env: Env = process.env): Settings {
  const r = new Reader(env, readMode(env));
  const limit = (name: string, fallback: RateLimit): RateLimit => ({
    max: r.count(name, fallback.max),
    windowMs: fallback.windowMs,
  });
  const settings: Settings = {
    mode: r.mode,
    siteUrl: r.required('CORVALE_SITE_URL', 'http://localhost:8101', {
      test: (value) => r.mode === 'local' || HTTPS_ORIGIN.test(value),
      says: 'must be the site\u2019s https origin, such as https://www.corvale.church',
    }),
    appOrigins: readAppOrigins(r),
    payment: readPayment(r),
    standInWebhooks: r.localOnly('STAND_IN_WEBHOOKS') !== '0',
    testHooks: r.localOnly('CORVALE_TEST_HOOKS') === '1',
    cspHosts: {
      script: r.hosts('CSP_SCRIPT_HOSTS'),
      connect: r.hosts('CSP_CONNECT_HOSTS'),
      img: r.hosts('PICTURE_HOSTS'),
      frame: r.hosts('CSP_FRAME_HOSTS'),
    },
    rateLimits: {
      loginPerAddress: limit('LIMIT_LOGIN_PER_ADDRESS', DEFAULT_RATE_LIMITS.loginPerAddress),
      loginPerAccount: limit('LIMIT_LOGIN_PER_ACCOUNT', DEFAULT_RATE_LIMITS.loginPerAccount),
      registerPerAddress: limit('LIMIT_REGISTER_PER_ADDRESS', DEFAULT_RATE_LIMITS.registerPerAddress),
      registerCheckPerAddress: limit('LIMIT_REGISTER_CHECK_PER_ADDRESS', DEFAULT_RATE_LIMITS.registerCheckPerAddress),
      officeLoginPerAddress: limit('LIMIT_OFFICE_LOGIN_PER_ADDRESS', DEFAULT_RATE_LIMITS.officeLoginPerAddress),
      officeLoginPerAccount: limit('LIMIT_OFFICE_LOGIN_PER_ACCOUNT', DEFAULT_RATE_LIMITS.officeLoginPerAccount),
      writesPerMemberMinute: limit('LIMIT_WRITES_PER_MEMBER_MINUTE', DEFAULT_RATE_LIMITS.writesPerMemberMinute),
      writesPerMemberDay: limit('LIMIT_WRITES_PER_MEMBER_DAY', DEFAULT_RATE_LIMITS.writesPerMemberDay),
    },
    hashConcurrency: r.count('HASH_CONCURRENCY', 2),
    hashQueueLimit: r.count('HASH_QUEUE_LIMIT', 16),
    keepAliveTimeoutMs: r.count('KEEP_ALIVE_TIMEOUT_MS', 5_000),
    requestTimeoutMs: r.count('REQUEST_TIMEOUT_MS', 30_000),
    trustProxy: readTrustProxy(r),
    appLinks: readAppLinks(r),
    mail: readMail(r),
    office: readOffice(r),
    playerHosts: r.text('PLAYER_HOSTS') ? r.hosts('PLAYER_HOSTS') : DEFAULT_PLAYER_HOSTS,
  };
  if (r.problems.length > 0) throw new SettingsError(r.problems);
  return settings;
}

/**
 * What a finished settings object may never be, however it was made (tests
 * build theirs from overrides): deployed with a stand-in key or test hooks.
 */
export function deployedProblems(settings: Settings): string[] {
  if (settings.mode !== 'deployed') return [];
  const problems: string[] = [];
  const { payment } = settings;
  if (payment.apiBase === null) problems.push('deployed mode needs the payment provider\u2019s address');
  if ([STAND_IN_PUBLIC_KEY, STAND_IN_SECRET_KEY, STAND_IN_SUB_ACCOUNT].some((k) => Object.values(payment).includes(k)))
    problems.push('deployed mode never uses a stand-in key');
  if (settings.testHooks) problems.push('deployed mode has no test hooks');
  if (settings.office.localStaff) problems.push('deployed mode seeds no local staff accounts');
  if (settings.office.secretKey.equals(LOCAL_OFFICE_KEY))
    problems.push('deployed mode never uses the local office key');
  return problems;
}

/** The database file of the commands (server, reset, backup): --db, else DB_FILE, else the default. */
export function databaseFile(fallback: string, env: Env = process.env): string {
  return env['DB_FILE']?.trim() || fallback;
}

/** The port of `npm run server:start`: --port, else PORT, else 8101. */
export function listenPort(env: Env = process.env): string | undefined {
  return env['PORT']?.trim() || undefined;
}

/** The site address the office's command-line tools print links on (OFFICE_BASE_URL), or '' for a relative link. */
export function officeBaseUrl(env: Env = process.env): string {
  return (env['OFFICE_BASE_URL']?.trim() ?? '').replace(/\/$/, '');
}
