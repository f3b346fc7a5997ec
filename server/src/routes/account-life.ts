/*
 * Registers the endpoints through which the app resets a forgotten password, changes a known one,
 * lists a member's gifts and deletes the account. The two reset endpoints work without a session
 * and are limited by address, the request for a reset also by the account it names. Changing and
 * deleting need the member's token as well as the current password, and share one throttle. The
 * handlers check input and leave the reset steps, hashing and row changes to imported functions; a
 * refusal is returned as an ordinary answer, while an ApiError ends the request with an HTTP
 * status.
 */
import { addressKey } from '../addresses';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, bodyOf, optionalText, present, refusal, requiredText, success, type Body } from '../http';
import { memberGifts } from '../payments/member-gifts';
import type { Mailer } from '../mail/mailer';
import { authorise, forgetMember, revokeSessions, setPasswordHash } from '../members';
import { passwordProblem } from '../passwords';
import { MAIL_DOWN, RESET_DONE, RESET_REQUESTED, completeReset, requestReset } from '../password-reset';
import { hashPassword, verifyPassword } from '../security';
import { KeyedThrottle } from '../throttle';
import { MAX_LENGTH, length, usernameKey } from '../text-rules';

/**
 * In milliseconds, the unit of the windowMs values below: 15 * MINUTE is 900,000.
 */
const MINUTE = 60_000;
/** Reset requests and attempts from one address, and requests naming one account. */
export const RESET_LIMITS = {
  requestPerAddress: { max: 10, windowMs: 15 * MINUTE },
  requestPerAccount: { max: 5, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 20, windowMs: 15 * MINUTE },
  /** Password checks for a change or a deletion, per member. */
  passwordPerMember: { max: 10, windowMs: 15 * MINUTE },
};

export const RESET_OFF = 'Resetting a password by e-mail is not available';
export const WRONG_PASSWORD = 'Your password is not right';

/** The member behind a member operation: `member_id` and its bearer token. */
function signedIn(ctx: AppContext, request: FastifyRequest, body: Body) {
  present(body, 'member_id');
  const memberId = optionalText(body, 'member_id');
  // Without an id there is no member to check the token against, so the request ends with 401 and
  // authorise is not called.
  if (memberId === null) throw new ApiError(401, 'Please log in again: this request needs the member\u2019s token');
  return authorise(ctx, request, memberId);
}

/**
 * The account a member keeps for years: a forgotten password reset by mail,
 * a changed password, the list of their gifts, and deleting the account.
 * `mailer` is null where no mail can be sent: the reset is then switched off.
 */
export function accountLifeRoutes(app: FastifyInstance, ctx: AppContext, mailer: Mailer | null): void {
  const { db } = ctx;
  const perAddress = (name: string, limit: { max: number; windowMs: number }) =>
    app.rateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      hook: 'preHandler',
      // The name goes in front of the address, so the keys of 'reset-request' and 'reset' differ
      // even for the same caller.
      keyGenerator: (request) => `${name}:${addressKey(request.ip)}`,
    });
  // Runs as part of a preHandler, before the handler has checked the body, so the body may be
  // absent and login may be of any type; whatever is not text gives the empty key.
  const byLogin = (request: FastifyRequest) => {
    const login = (request.body as Body | null | undefined)?.['login'];
    return typeof login === 'string' ? usernameKey(login) : '';
  };
  const byMember = (request: FastifyRequest) => {
    const memberId = (request.body as Body | null | undefined)?.['member_id'];
    return typeof memberId === 'string' ? memberId : '';
  };
  // One throttle serves both /change-password and /delete-account, so tries at either draw on the
  // same allowance of 10 in 15 minutes: 6 at one leave 4 for the other.
  const passwordChecks = new KeyedThrottle(RESET_LIMITS.passwordPerMember, byMember);

  // What the app offers: without mail there is no "Forgot your password?".
  app.get('/account-options', async () => success({ PasswordReset: mailer !== null }));

  app.post(
    '/password-reset-request',
    {
      preHandler: [
        perAddress('reset-request', RESET_LIMITS.requestPerAddress),
        new KeyedThrottle(RESET_LIMITS.requestPerAccount, byLogin).hook,
      ],
    },
    async (request) => {
      const body = bodyOf(request);
      const login = (optionalText(body, 'login') ?? '').trim();
      if (!mailer) throw new ApiError(503, RESET_OFF);
      if (!login) return refusal('Please enter your username or e-mail address');
      // An overlong login is not looked up, yet it gets the same words as a request that went
      // through, so the answer does not show that it matched nothing.
      if (length(login) > MAX_LENGTH.email) return success({ Msg: RESET_REQUESTED });
      const outcome = await requestReset(ctx, mailer, login);
      // Only failing mail is told apart; whatever else requestReset reports, the caller reads the
      // same RESET_REQUESTED text.
      if (outcome === 'mail-down') throw new ApiError(503, MAIL_DOWN);
      return success({ Msg: RESET_REQUESTED });
    },
  );

  app.post('/password-reset', { preHandler: perAddress('reset', RESET_LIMITS.resetPerAddress) }, async (request) => {
    const body = bodyOf(request);
    const token = optionalText(body, 'token');
    const password = requiredText(body, 'password');
    const confirm = requiredText(body, 'password_confirm');
    const login = optionalText(body, 'login') ?? '';
    if (!token && !login.trim()) return refusal('Please enter your username or e-mail address');
    // A token is used by itself, and a login sent with it is ignored. Without a token, or with an
    // empty one, the proof is the login and its code; a missing code is passed on as empty text
    // for completeReset to judge.
    const proof = token ? { token } : { login, code: optionalText(body, 'code') ?? '' };
    const outcome = await completeReset(ctx, proof, password, confirm);
    return 'refusal' in outcome ? refusal(outcome.refusal) : success({ Msg: RESET_DONE });
  });

  app.post('/change-password', { preHandler: passwordChecks.hook }, async (request) => {
    const body = bodyOf(request);
    const { member, token } = signedIn(ctx, request, body);
    const current = requiredText(body, 'current_password');
    const password = requiredText(body, 'password');
    const confirm = requiredText(body, 'password_confirm');
    // The token alone is not enough: whoever holds a signed-in phone must also know the current
    // password. This comes before the rules for the new password, so a wrong current one is
    // reported first.
    if (!(await verifyPassword(current, member.password_hash))) return refusal(WRONG_PASSWORD);
    const problem = passwordProblem(password, confirm, member.username);
    if (problem) return refusal(problem);
    // Awaited before the transaction starts, because the transaction's callback is synchronous and
    // could not wait for the hash.
    const hash = await hashPassword(password);
    // Both writes succeed or fail together, so a new password is not stored while the sessions
    // opened under the old one live on.
    db.transaction(() => {
      setPasswordHash(db, member.id, hash);
      // This phone stays signed in; every other session ends.
      revokeSessions(db, member, token);
    })();
    return success({ Msg: 'Your password has been changed' });
  });

  app.post('/delete-account', { preHandler: passwordChecks.hook }, async (request) => {
    const body = bodyOf(request);
    const { member } = signedIn(ctx, request, body);
    const password = requiredText(body, 'password');
    if (!(await verifyPassword(password, member.password_hash))) return refusal(WRONG_PASSWORD);
    forgetMember(db, member, ctx.now());
    return success({ Msg: 'Your account has been deleted' });
  });

  // A GET carries no body, so the member id comes from the path and goes straight to authorise
  // instead of through signedIn.
  app.get<{ Params: { member: string }; Querystring: { after?: string } }>('/member-gifts/:member', async (request) => {
    const { member } = authorise(ctx, request, request.params.member);
    return success(memberGifts(db, member, request.query.after));
  });
}
