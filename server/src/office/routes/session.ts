/*
 * Signs staff in and out, enrols their second factor and sets a password from a one-time link.
 * Sign-in goes through the failure limits, the password and then the code before it opens a
 * session; the token travels in a cookie and the CSRF token derived from it in the body. Enrolment
 * takes two calls: start stores an encrypted pending secret, and confirm puts it in force once a
 * code matches.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { generateSecret, generateURI, verifySync } from 'otplib';
import QRCode from 'qrcode';
import { addressKey } from '../../addresses';
import type { AppContext } from '../../context';
import { ApiError, bodyOf, optionalText } from '../../http';
import { decoyHash, hashPassword, newToken, verifyPassword } from '../../security';
import { tooManyMessage } from '../../throttle';
import { audit } from '../audit';
import { COOKIE, LONGEST_MS, cookieOptions, staffOf } from '../auth';
import { invalid } from '../errors';
import { FailureLimit } from '../login-limit';
import { decryptSecret, csrfTokenFor, encryptSecret, newRecoveryCode } from '../secrets';
import {
  confirmSecondFactor,
  endSession,
  endSessions,
  findStaff,
  findStaffByName,
  openSession,
  passwordLink,
  pendingSecondFactor,
  setPasswordByLink,
  setPendingSecondFactor,
  staffRecord,
  useRecoveryCode,
  type StaffRow,
} from '../staff';

const RECOVERY_CODES = 10;
const ISSUER = 'Corvale Church Office';
export const SHORTEST_PASSWORD = 12;

/** A TOTP code of the enrolled secret, one step either side for a clock a little off. */
function totpMatches(secret: string, code: string, now: Date): boolean {
  // A recovery code such as ABCDE-FGH23 fails this shape test, which lets secondFactorOk go on to
  // try it as one.
  if (!/^\d{6}$/.test(code)) return false;
  try {
    // Works in seconds: with the default 30-second step, epoch 90 is step 3, and codes of steps 2
    // and 4 pass too.
    return verifySync({ secret, token: code, epoch: Math.floor(now.getTime() / 1000), epochTolerance: 30 }).valid;
  } catch {
    return false;
  }
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Encrypts the second-factor secrets and derives the CSRF tokens, so after a change of key the
  // stored secrets can no longer be decrypted.
  const key = ctx.settings.office.secretKey;
  const perAddress = new FailureLimit(ctx.settings.rateLimits.officeLoginPerAddress, () => ctx.now().getTime());
  const perAccount = new FailureLimit(ctx.settings.rateLimits.officeLoginPerAccount, () => ctx.now().getTime());

  function refuseIfTooMany(reply: FastifyReply, keys: [FailureLimit, string][]) {
    // The longest wait decides: waits of 0 and 40 refuse the request with 40.
    const wait = Math.max(...keys.map(([limit, k]) => limit.waitFor(k)));
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw new ApiError(429, tooManyMessage(wait));
    }
  }

  function secondFactorOk(staff: StaffRow, code: string): boolean {
    // Without an enrolled secret the password alone is enough; staffRecord then tells the client
    // whether a second factor is still required.
    if (!staff.totp_secret) return true;
    // The order matters: useRecoveryCode marks a code as used, so it runs only when the TOTP check
    // has failed.
    return (
      totpMatches(decryptSecret(key, staff.totp_secret), code.trim(), ctx.now()) ||
      useRecoveryCode(db, staff.id, code, ctx.now())
    );
  }

  function answer(staff: StaffRow, token: string) {
    return { staff: staffRecord(staff), csrfToken: csrfTokenFor(key, token) };
  }

  app.post('/session', { config: { officePublic: true } }, async (request, reply) => {
    const body = bodyOf(request);
    const username = (optionalText(body, 'username') ?? '').trim();
    const password = optionalText(body, 'password') ?? '';
    const code = optionalText(body, 'code');
    // Addresses as the members' limits count them: an IPv6 /64 is one address.
    const address = addressKey(request.ip);
    // Counts a name per address, so failures from one address do not lock the same name out
    // elsewhere. Lower case makes Admin and admin share one count.
    const accountKey = `${username.toLowerCase()}\u0000${address}`;
    refuseIfTooMany(reply, [
      [perAddress, address],
      [perAccount, accountKey],
    ]);
    const staff = username ? findStaffByName(db, username) : undefined;
    // An unknown, disabled or passwordless account still costs one verification, against a decoy,
    // so the response time gives less away. The comma expression yields false whatever the decoy
    // check answers.
    const passwordOk =
      staff?.password_hash && !staff.disabled
        ? await verifyPassword(password, staff.password_hash)
        : (await verifyPassword(password, await decoyHash()), false);
    if (!staff || !passwordOk) {
      perAddress.fail(address);
      perAccount.fail(accountKey);
      throw new ApiError(401, 'The username, password or code is not right.');
    }
    // Neither a failure nor a sign-in: nothing is counted or remembered, so the client must send
    // the username and password again along with the code.
    if (staff.totp_secret && (code === null || code.trim() === '')) return { secondFactor: 'required' };
    if (!secondFactorOk(staff, code ?? '')) {
      perAddress.fail(address);
      perAccount.fail(accountKey);
      throw new ApiError(401, 'The username, password or code is not right.');
    }
    // The address keeps its count, so one good sign-in does not wipe out failures against other
    // names.
    perAccount.clear(accountKey);
    const token = newToken();
    openSession(db, staff.id, token, ctx.now());
    audit(db, staff, { action: 'sign-in', entity: 'session', entityId: null, summary: 'Signed in' }, ctx.now());
    reply.setCookie(COOKIE, token, { ...cookieOptions, maxAge: LONGEST_MS / 1000 });
    return answer(staff, token);
  });

  app.get('/session', { config: { officeEnrolling: true } }, async (request) => {
    const session = request.office!;
    // Recomputed from the session token, so a reloaded page gets the same CSRF token back.
    return answer(session.staff, session.token);
  });

  app.delete('/session', { config: { officeEnrolling: true } }, async (request, reply) => {
    const session = request.office!;
    endSession(db, session.token);
    audit(
      db,
      session.staff,
      { action: 'sign-out', entity: 'session', entityId: null, summary: 'Signed out' },
      ctx.now(),
    );
    // Browsers match a cookie by its path and domain too, so clearing it needs the options it was
    // set with.
    reply.clearCookie(COOKIE, cookieOptions);
    return { signedOut: true };
  });

  app.post('/second-factor/start', { config: { officeEnrolling: true } }, async (request) => {
    const staff = staffOf(request);
    const secret = generateSecret();
    // Goes into totp_pending only: a factor already in force keeps working until confirm, and
    // starting again replaces the pending secret.
    setPendingSecondFactor(db, staff.id, encryptSecret(key, secret));
    const otpauthUrl = generateURI({ issuer: ISSUER, label: staff.username, secret });
    const qrSvg = await QRCode.toString(otpauthUrl, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    return { secret, otpauthUrl, qrSvg };
  });

  app.post('/second-factor/confirm', { config: { officeEnrolling: true } }, async (request) => {
    const staff = staffOf(request);
    const code = (optionalText(bodyOf(request), 'code') ?? '').trim();
    const pending = pendingSecondFactor(db, staff.id);
    if (!pending) throw invalid({ code: 'Start again: scan a new code first.' }, 'No second factor is being added.');
    const secret = decryptSecret(key, pending);
    if (!totpMatches(secret, code, ctx.now()))
      throw invalid({ code: 'That code is not right. Enter the 6 digits shown now.' });
    // The plain codes exist only here and in the answer; the database keeps their hashes, so they
    // cannot be shown again.
    const codes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
    const at = ctx.now();
    db.transaction(() => {
      confirmSecondFactor(db, staff, codes, at);
      audit(db, staff, { action: 'enrol', entity: 'staff', entityId: staff.id, summary: 'Added a second factor' }, at);
    })();
    return { recoveryCodes: codes };
  });

  app.post('/set-password', { config: { officePublic: true } }, async (request) => {
    const body = bodyOf(request);
    const token = optionalText(body, 'token') ?? '';
    const password = optionalText(body, 'password') ?? '';
    const link = passwordLink(db, token);
    const now = ctx.now();
    // A link is refused from the exact moment of expires_at onwards.
    if (!link || link.used_at || Date.parse(link.expires_at) <= now.getTime())
      throw invalid(
        { token: 'This link has been used or has expired. Ask an administrator for a new one.' },
        'This link cannot be used.',
      );
    // Spreading counts code points, not UTF-16 units, so an emoji of one code point counts as 1
    // where length would say 2.
    if ([...password].length < SHORTEST_PASSWORD)
      throw invalid({ password: `Use at least ${SHORTEST_PASSWORD} characters.` });
    if ([...password].length > 200) throw invalid({ password: 'Use at most 200 characters.' });
    // Hashed before the transaction, whose callback is synchronous and cannot await.
    const hash = await hashPassword(password);
    const staff = db.transaction(() => {
      // Claims the link again in the write, because another request may have used it during the
      // hashing. The loser gets undefined, changes nothing and is refused below.
      if (!setPasswordByLink(db, token, link.staff, hash, now)) return undefined;
      endSessions(db, link.staff);
      const row = findStaff(db, link.staff)!;
      audit(
        db,
        row,
        { action: 'set-password', entity: 'staff', entityId: row.id, summary: 'Set a password by link' },
        now,
      );
      return row;
    })();
    if (!staff) throw invalid({ token: 'This link has been used. Ask an administrator for a new one.' });
    return { username: staff.username };
  });
}
