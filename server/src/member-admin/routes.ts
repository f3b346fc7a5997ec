/*
 * Serves the office's member pages: search, one member's details, and the actions that change an
 * account. A handler for one member first looks the account up through `found`, then acts, writes
 * an audit entry and replies through `answer`, which reads the account afresh. Refusals come
 * before the change and its audit entry, so a refused request leaves neither. Wrong-password waits
 * live in the login guard and not in the account row, so `lockedOut` is added here to what the
 * account queries return.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { MEMBER_ROLES, type OfficeAccess } from '../office-money/access';
import { listGifts, readLimit } from '../office-money/gifts';
import { FieldError } from '../office-money/period';
import { memberPledges } from '../office-money/pledges';
import { officeErrors } from '../office-money/routes';
import { usernameKey } from '../text-rules';
import { findMembers, memberAccount, publicAccount, setDisabled, signOutEverywhere } from './accounts';
import type { Mailer } from '../mail/mailer';
import { findByMemberId, forgetMember } from '../members';
import { requestReset } from '../password-reset';

type Params = { Params: { memberId: string } };

/** Members' accounts, for administrators: `/office/api/members/…`. */
export function memberRoutes(app: FastifyInstance, ctx: AppContext, access: OfficeAccess, mailer: Mailer | null): void {
  const { db } = ctx;
  officeErrors(app);
  // The hook covers the routes registered on this instance, which is why the handlers hold no role
  // check of their own.
  app.addHook('preHandler', access.guard(MEMBER_ROLES));

  // A removed member's username reads as '' here, so such an account counts as not locked out and
  // the guard is not asked.
  const lockedOut = (username: string) => username !== '' && ctx.memberLoginLimit.isLimited(usernameKey(username));

  // Sends the 404 itself and returns null, so a caller must return `reply` at once and send
  // nothing more. The lookup trims and upper-cases the parameter, so "ab12" finds AB12; later code
  // uses `account.memberId`, the stored form.
  function found(request: FastifyRequest<Params>, reply: FastifyReply) {
    const account = memberAccount(db, request.params.memberId);
    if (!account) reply.code(404).send({ error: `No member has the Member_ID ${request.params.memberId}.` });
    return account;
  }

  // Reads the row again because the caller's copy predates the change: after a sign-out that copy
  // still holds the old session count, while the fresh one holds 0. The row must therefore still
  // be there under the same Member_ID, even after a removal.
  function answer(account: NonNullable<ReturnType<typeof memberAccount>>) {
    const rest = publicAccount(memberAccount(db, account.memberId)!);
    return { ...rest, lockedOut: lockedOut(rest.username) };
  }

  app.get<{ Querystring: Record<string, unknown> }>('/', async (request) => {
    const page = findMembers(db, request.query['q'], request.query['cursor'], readLimit(request.query['limit']));
    // The spread keeps `next`, which findMembers sets only when more members follow.
    return { ...page, items: page.items.map((m) => ({ ...m, lockedOut: lockedOut(m.username) })) };
  });

  app.get<Params>('/:memberId', async (request, reply) => {
    const account = found(request, reply);
    if (!account) return reply;
    const filter = { start: null, end: null, purpose: null, member: account.rowId, status: null };
    return {
      account: answer(account),
      pledges: memberPledges(db, account.rowId),
      gifts: listGifts(db, filter, null, 20),
    };
  });

  app.post<Params>('/:memberId/sign-out', async (request, reply) => {
    const account = found(request, reply);
    if (!account) return reply;
    const ended = signOutEverywhere(db, account.rowId);
    access.audit(request, {
      action: 'sign-out-everywhere',
      entity: 'member',
      entityId: account.memberId,
      summary: `Signed ${account.memberId} out everywhere (${ended} sessions)`,
    });
    return { account: answer(account), ended };
  });

  app.post<Params>('/:memberId/lift-lockout', async (request, reply) => {
    const account = found(request, reply);
    if (!account) return reply;
    // `clear` deletes the failure count even when no wait is running, so the free attempts start
    // over although `lifted` is false. The audit entry is written in both cases, with a different
    // summary.
    const lifted = account.username !== '' && ctx.memberLoginLimit.clear(usernameKey(account.username));
    access.audit(request, {
      action: 'lift-lockout',
      entity: 'member',
      entityId: account.memberId,
      summary: lifted ? `Lifted the lock-out of ${account.memberId}` : `${account.memberId} was not locked out`,
    });
    return { account: answer(account), lifted };
  });

  // One handler serves both paths; `as const` keeps each path paired with its own literal flag.
  for (const [path, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    app.post<Params>(`/:memberId/${path}`, async (request, reply) => {
      const account = found(request, reply);
      if (!account) return reply;
      if (account.removed) throw new FieldError('memberId', 'This member was removed; the account cannot be enabled.');
      const changed = setDisabled(db, account.rowId, disabled, ctx.now());
      // Disabling an account that is already disabled changes no disabled_at and leaves no audit
      // entry. When something did change, the earlier state must have been the opposite, so
      // `before` is derived without another read: disabling gives false, then true.
      if (changed)
        access.audit(request, {
          action: path,
          entity: 'member',
          entityId: account.memberId,
          summary: `${disabled ? 'Disabled' : 'Enabled'} ${account.memberId}`,
          before: { disabled: !disabled },
          after: { disabled },
        });
      return { account: answer(account), changed };
    });
  }

  // The member's forgotten-password mail, as if they had asked for it themselves.
  app.post<Params>('/:memberId/password-reset', async (request, reply) => {
    const account = found(request, reply);
    if (!account) return reply;
    if (account.removed || account.disabled)
      throw new FieldError('memberId', 'Enable the account first: a disabled account cannot reset its password.');
    if (!account.email) throw new FieldError('memberId', 'This member has no e-mail address to send the link to.');
    // Without a mailer the outcome is the same as for a server that does not answer: a 502 and no
    // audit entry.
    const outcome = mailer ? await requestReset(ctx, mailer, account.username) : 'mail-down';
    if (outcome === 'mail-down')
      return reply.code(502).send({ error: 'The mail server did not answer, so no link was sent. Try again later.' });
    access.audit(request, {
      action: 'password-reset',
      entity: 'member',
      entityId: account.memberId,
      summary: `Sent ${account.memberId} a password-reset link`,
    });
    return { account: answer(account), sentTo: account.email };
  });

  app.post<Params>('/:memberId/remove', async (request, reply) => {
    const account = found(request, reply);
    if (!account) return reply;
    // The body may be null, and a missing `confirm` becomes '', which matches no Member_ID. Case
    // and outer spaces are forgiven, so " ab12 " confirms AB12.
    const body = request.body as Record<string, unknown> | null;
    // The Member_ID typed again, so that a slip of the mouse removes nobody.
    if (
      !body ||
      typeof body !== 'object' ||
      String(body['confirm'] ?? '')
        .trim()
        .toUpperCase() !== account.memberId
    )
      throw new FieldError('confirm', `Type the Member_ID ${account.memberId} to confirm the removal.`);
    // Keeps a repeated request from running the removal and its audit entry twice.
    if (account.removed) return reply.code(409).send({ error: 'This member was removed already.' });
    // forgetMember is given the row from findByMemberId, since `account` is only the office's view
    // of it.
    forgetMember(db, findByMemberId(db, account.memberId)!, ctx.now());
    // The entry names the member by Member_ID alone, so the audit text does not keep the name or
    // e-mail address.
    access.audit(request, {
      action: 'remove',
      entity: 'member',
      entityId: account.memberId,
      summary: `Removed ${account.memberId} on request: personal data deleted, gifts and pledges kept under former member`,
    });
    return { account: answer(account) };
  });
}
