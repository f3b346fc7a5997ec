/**
 * What a deployment sets through the environment. Every value has a default
 * that suits the local stand-ins, so `npm start` needs none of them.
 */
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
}

import { parseHosts, type CspHosts } from './csp';

/** The checkout stand-in's secret test key; a deployment that names a real provider must set its own. */
export const STAND_IN_SECRET_KEY = 'sk_test_local0corvale0000000000000000000000';

export interface ServerSettings {
  /** Origins whose pages may call the Church API from a browser (CORS): the dev app, the installed app. */
  appOrigins: readonly string[];
  /** The payment provider's API (e.g. https://api.paystack.co); null asks this server's checkout stand-in. */
  paystackApiBase: string | null;
  /** The provider's secret key: verify calls and webhook signatures. Never logged. */
  paystackSecretKey: string;
  /** Whether the checkout stand-in sends its signed charge.success webhook after each charge. */
  standInWebhooks: boolean;
  /** Outside hosts the app's Content-Security-Policy allows. */
  cspHosts: CspHosts;
  rateLimits: RateLimits;
  /** Password hashes computed at once; the rest wait, so file reads keep threads of their own. */
  hashConcurrency: number;
  /** Idle keep-alive connections close after this; a request must arrive whole within requestTimeoutMs. */
  keepAliveTimeoutMs: number;
  requestTimeoutMs: number;
  /** Trust X-Forwarded-For from these proxies (comma-separated addresses or CIDRs), as behind a TLS proxy. */
  trustProxy: string | boolean;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerAddress: { max: 30, windowMs: MINUTE },
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: 60 * MINUTE },
  registerCheckPerAddress: { max: 30, windowMs: MINUTE },
};

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
}

function proxy(text: string | undefined): string | boolean {
  if (text === undefined || text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

const DEV_APP_ORIGINS = ['http://localhost:8100', 'http://127.0.0.1:8100'];

/** Origins such as https://church.example.org or capacitor://localhost, exactly (no path). */
function appOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return DEV_APP_ORIGINS;
  const origins = text.split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin))
      throw new Error(`APP_ORIGINS: "${origin}" is not an origin such as https://church.example.org`);
  }
  return origins;
}

/** The settings from the environment (names as documented in docs/church-api.md, "Deploying"). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const limit = (name: string, fallback: RateLimit): RateLimit => ({
    max: count(env, name, fallback.max),
    windowMs: fallback.windowMs,
  });
  const paystackApiBase = env['PAYSTACK_API_BASE'] ? env['PAYSTACK_API_BASE'] : null;
  const paystackSecretKey = env['PAYSTACK_SECRET_KEY'] || STAND_IN_SECRET_KEY;
  if (paystackApiBase !== null && paystackSecretKey === STAND_IN_SECRET_KEY)
    throw new Error('PAYSTACK_SECRET_KEY must be set when PAYSTACK_API_BASE names a payment provider');
  if (
    paystackApiBase !== null &&
    !/^https:\/\//.test(paystackApiBase) &&
    !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(paystackApiBase)
  )
    throw new Error('PAYSTACK_API_BASE must be an https address');
  return {
    appOrigins: appOrigins(env['APP_ORIGINS']),
    paystackApiBase,
    paystackSecretKey,
    standInWebhooks: env['STAND_IN_WEBHOOKS'] !== '0',
    cspHosts: {
      script: parseHosts(env['CSP_SCRIPT_HOSTS'], 'CSP_SCRIPT_HOSTS'),
      connect: parseHosts(env['CSP_CONNECT_HOSTS'], 'CSP_CONNECT_HOSTS'),
      img: parseHosts(env['PICTURE_HOSTS'], 'PICTURE_HOSTS'),
      frame: parseHosts(env['CSP_FRAME_HOSTS'], 'CSP_FRAME_HOSTS'),
    },
    rateLimits: {
      loginPerAddress: limit('LIMIT_LOGIN_PER_ADDRESS', DEFAULT_RATE_LIMITS.loginPerAddress),
      loginPerAccount: limit('LIMIT_LOGIN_PER_ACCOUNT', DEFAULT_RATE_LIMITS.loginPerAccount),
      registerPerAddress: limit('LIMIT_REGISTER_PER_ADDRESS', DEFAULT_RATE_LIMITS.registerPerAddress),
      registerCheckPerAddress: limit('LIMIT_REGISTER_CHECK_PER_ADDRESS', DEFAULT_RATE_LIMITS.registerCheckPerAddress),
    },
    hashConcurrency: count(env, 'HASH_CONCURRENCY', 2),
    keepAliveTimeoutMs: count(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_MS', 30_000),
    trustProxy: proxy(env['TRUST_PROXY']),
  };
}
