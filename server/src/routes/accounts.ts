/*
 * Logs members in and out, registers them, tells whether a username is free and edits their
 * details. Login, registration and the username check first pass a per-address throttle; login
 * then also asks a per-account guard, which is told of failures and successes so that it can make
 * the next attempt wait. Passwords are hashed outside any transaction, and the rows that follow
 * are written inside one. Login and registration answer with `Success` and `Message`, the other
 * routes through `success` and `refusal`, and a client has to read both shapes.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf, optionalText, present, refusal, requiredText, success } from '../http';
import {
  addMember,
  authorise,
  bearerToken,
  countWrite,
  findByMemberId,
  findByUsername,
  issueToken,
  memberRecord,
  revokeToken,
  takeMemberNumber,
  updateMemberDetails,
  type MemberRow,
} from '../members';
import { passwordProblem } from '../passwords';
import { decoyHash, hashPassword, newToken, verifyPassword } from '../security';
import type { RateLimit } from '../settings';
import { addressKey } from '../addresses';
import { LoginGuard } from '../login-guard';
import { tooManyMessage } from '../throttle';
import { MAX_LENGTH, hasInvisible, length, normaliseUsername } from '../text-rules';

// Close to the rule browsers use for type="email", but requiring a dot in the domain.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
/**
 * After the optional plus, 7 to 20 characters: one to open, 5 to 18 in the middle and a digit to
 * close. "(555) 010-0199" passes with 12 in the middle; an empty string does not.
 */
const PHONE = /^\+?[0-9(][0-9 ()-]{5,18}[0-9]$/;

/**
 * The first word is the first name and the rest, joined by single spaces, the last: "Mary Ann Lee"
 * gives "Mary" and "Ann Lee", and "Mary" alone gives an empty last name. The name must come
 * trimmed, since a leading space would make the first name empty.
 */
function splitName(name: string): { first: string; last: string } {
  const [first = '', ...rest] = name.split(/\s+/);
  return { first, last: rest.join(' ') };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const limits = ctx.settings.rateLimits;
  // Builds the per-address limit of one route. It runs as a preHandler, so a refused request never
  // reaches the handler's lookups or hashing.
  const throttle = (name: string, limit: RateLimit) =>
    app.rateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      hook: 'preHandler',
      // The route's name is part of the key, so that one address has a separate count for each
      // throttled route.
      keyGenerator: (request) => `${name}:${addressKey(request.ip)}`,
    });
  // The guard is given a function, not a time, so that it reads the context's clock whenever it
  // needs it.
  const guard = new LoginGuard(db, limits.loginPerAccount, () => ctx.now().getTime());

  // Kept on the context so that the office can see and lift an account's wait.
  ctx.memberLoginLimit = guard;

  app.post('/login', { preHandler: throttle('login-address', limits.loginPerAddress) }, async (request, reply) => {
    const body = bodyOf(request);
    // Both fields, as text, before anything is counted or hashed: a name alone guesses nothing.
    const username = requiredText(body, 'username');
    const password = requiredText(body, 'password');
    // A name that is too long or has invisible characters is not looked up, but it still goes
    // through the password check below and gets the same answer as a wrong password.
    const wellFormed = length(username) <= MAX_LENGTH.username && !hasInvisible(username);
    const member = wellFormed ? findByUsername(db, username) : undefined;
    const address = addressKey(request.ip);
    const now = ctx.now().getTime();
    if (member) {
      // Asked before the hash, so that an account made to wait costs no scrypt work. An unknown
      // name has no member id to count under and is held back by the address throttle alone.
      const wait = guard.admit(member.id, address, now);
      if (wait > 0)
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ error: tooManyMessage(wait) });
    }
    // A member on an address they logged in from before goes ahead of a flood's hashes.
    const lane = member && guard.knows(member.id, address, now) ? 'member' : 'anyone';
    // An unknown name is checked against the decoy, so it costs a hash as well and the time taken
    // does not tell which names exist. When the lane is full this throws a 503, and the guard then
    // hears of neither a failure nor a success.
    const ok = await verifyPassword(password, member?.password_hash ?? (await decoyHash()), lane);
    if (!member || !ok) {
      // The clock is read again because the hash may have waited in the queue since `now` was
      // taken.
      if (member) guard.failed(member.id, ctx.now().getTime());
      return { Success: false, Message: 'Invalid username or password' };
    }
    // Told only after the right password, so that someone guessing does not learn that the account
    // exists or is disabled. No token is issued and the guard records no success.
    if (member.disabled_at)
      return { Success: false, Message: 'This account is disabled. Please contact the church office' };
    guard.succeeded(member.id, address, ctx.now().getTime());
    const token = newToken();
    issueToken(db, member, token, ctx.now());
    return { Success: true, Message: 'Login successful', Data: memberRecord(member, token) };
  });

  app.post('/register', { preHandler: throttle('register', limits.registerPerAddress) }, async (request) => {
    const body = bodyOf(request);
    const fields = ['username', 'password', 'password_confirm', 'first_name', 'last_name', 'email'] as const;
    // `map` loses the number of fields, so the cast restores it; the names on the left must stay
    // in the order of `fields`.
    const [username, password, confirm, firstName, lastName, email] = fields.map((f) => requiredText(body, f)) as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    // Normalised before the checks, so that the length, the lookup and the stored row all concern
    // the same spelling. The password is left exactly as typed, spaces included.
    const user = normaliseUsername(username);
    const first = firstName.trim();
    const last = lastName.trim();
    const mail = email.trim();
    const refuse = (Message: string) => ({ Success: false, Message });
    if (!user || !password || !first || !last || !mail) return refuse('Please fill in every field');
    // Finds the first field over its limit, in the order listed; its label and limit then make the
    // message. The trimmed values are measured, as those are what is stored.
    const tooLong = (
      [
        ['Username', user, MAX_LENGTH.username],
        ['First name', first, MAX_LENGTH.name],
        ['Last name', last, MAX_LENGTH.name],
        ['Email address', mail, MAX_LENGTH.email],
        ['Password', password, MAX_LENGTH.password],
      ] as const
    ).find(([, value, max]) => length(value) > max);
    if (tooLong) return refuse(`${tooLong[0]} must be at most ${tooLong[2]} characters`);
    if (hasInvisible(user)) return refuse('Username may not contain control or invisible characters');
    if (hasInvisible(first) || hasInvisible(last))
      return refuse('Names may not contain control or invisible characters');
    const badPassword = passwordProblem(password, confirm, user);
    if (badPassword) return refuse(badPassword);
    if (!EMAIL.test(mail)) return refuse('Please enter a valid email address');
    // An early answer that saves hashing for a taken name. It reserves nothing, so the check
    // inside the transaction is the one that decides.
    if (findByUsername(db, user)) return refuse('Username already taken, please choose another');

    // Hashed before the transaction opens, because the transaction's callback is synchronous and
    // cannot await.
    const hash = await hashPassword(password);
    const now = ctx.now();
    const token = newToken();
    const member = db.transaction((): MemberRow | undefined => {
      // Checked again inside the write: another registration may have taken the name while hashing.
      if (findByUsername(db, user)) return undefined;
      // The number, the member and the first token are written together or not at all. A number of
      // 7 gives the member id CVM-1007.
      const next = takeMemberNumber(db);
      const memberId = `CVM-${1000 + next}`;
      addMember(db, { id: next, memberId, username: user, passwordHash: hash, first, last, email: mail }, now);
      const row = findByMemberId(db, memberId)!;
      issueToken(db, row, token, now);
      return row;
    })();
    if (!member) return { Success: false, Message: 'Username already taken, please choose another' };
    return { Success: true, Message: 'Registration successful', Data: memberRecord(member, token) };
  });

  // Ends the session of the token presented; answers the same whether or not it was still valid.
  app.post('/logout', async (request) => {
    // A body is optional here; one that is sent goes through the same reader as on the other
    // routes, and its result is dropped.
    if (request.body !== undefined) bodyOf(request);
    const token = bearerToken(request);
    if (token !== null) revokeToken(db, token);
    return success({ Msg: 'Logged out' });
  });

  app.post(
    '/register-check',
    { preHandler: throttle('register-check', limits.registerCheckPerAddress) },
    async (request) => {
      const body = bodyOf(request);
      const username = normaliseUsername(optionalText(body, 'username') ?? '');
      if (!username) return refusal('Please enter a username');
      if (length(username) > MAX_LENGTH.username)
        return refusal(`Username must be at most ${MAX_LENGTH.username} characters`);
      if (hasInvisible(username)) return refusal('Username may not contain control or invisible characters');
      // True only at this moment: registration looks the name up again. The normalised name goes
      // back with the answer, so the client sees the spelling that was checked.
      const available = !findByUsername(db, username);
      return success({ username, available, Msg: available ? 'Username is available' : 'Username already taken' });
    },
  );

  app.post('/edit-account', async (request) => {
    const body = bodyOf(request);
    const phone = (optionalText(body, 'phone') ?? '').trim();
    const name = (optionalText(body, 'name') ?? '').trim();
    present(body, 'member_id');
    const memberId = optionalText(body, 'member_id');
    if (memberId === null) return refusal('Please log in to edit your account', 102);
    const { member, token } = authorise(ctx, request, memberId);
    // Counted after `authorise`, so that only the member's own token spends the allowance, and
    // before the field checks, so that an edit refused below counts too.
    countWrite(ctx, member);
    if (!name) return refusal('Name is required', 100);
    if (length(name) > MAX_LENGTH.name) return refusal(`Name must be at most ${MAX_LENGTH.name} characters`, 100);
    if (hasInvisible(name)) return refusal('Name may not contain control or invisible characters', 100);
    // The phone is required: left out, it became an empty string above, which fails the pattern.
    // Code 101 marks the phone, 100 the name and 102 a missing login.
    if (!PHONE.test(phone)) return refusal('Please enter a valid phone number', 101);
    const { first, last } = splitName(name);
    // The update and the read-back share a transaction, so the reply shows the row as this edit
    // left it.
    return db.transaction(() => {
      updateMemberDetails(db, member.id, { name, first, last, phone });
      return success(memberRecord(findByMemberId(db, member.member_id)!, token));
    })();
  });
}
