/*
 * Serves a web page on which someone without the app deletes their account by username and
 * password. GET /delete sends the form with a fresh CSRF token; the POST passes two rate limits
 * and the CSRF check before its handler compares the password and calls forgetMember. Input
 * mistakes bring the form back with a message, while errors raised before or inside the handler go
 * to an error handler that answers with a page too. The form posts to /account/delete and the
 * cookie is limited to /account, so these routes have to be mounted under that prefix.
 */
import { addressKey } from '../addresses';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CHURCH_NAME } from '../config';
import type { AppContext } from '../context';
import { htmlPage } from '../html-page';
import { escapeHtml } from '../http';
import { findByUsername, forgetMember } from '../members';
import { decoyHash, verifyPassword } from '../security';
import { KeyedThrottle } from '../throttle';
import { MAX_LENGTH, length, usernameKey } from '../text-rules';

const MINUTE = 60_000;
/**
 * Both limits apply to the same post. Five tries at one username use up perAccount while the
 * address still has five of its ten left for other names.
 */
export const DELETE_PAGE_LIMITS = {
  perAddress: { max: 10, windowMs: 15 * MINUTE },
  perAccount: { max: 5, windowMs: 15 * MINUTE },
};

const STYLE = `
body{padding:16px;max-width:560px;margin:auto;line-height:1.5;color:#1a1a1a;background:#fff}
header{background:#003047;color:#fff;margin:-16px -16px 16px;padding:16px}
h1{font-size:1.4rem;margin:0}
label{display:block;font-weight:600;margin-top:16px}
input{display:block;width:100%;min-height:44px;font:inherit;padding:8px;border:1px solid #555;border-radius:4px}
button{margin-top:24px;width:100%;min-height:48px;font:inherit;cursor:pointer;background:#a4161a;color:#fff;border:0;border-radius:4px;padding:12px}
.error{color:#a4161a;font-weight:600}
li{margin-bottom:6px}
`;

/**
 * The fields are unknown because the client decides what arrives; the code tests for text before
 * using one.
 */
interface FormBody {
  username?: unknown;
  password?: unknown;
  /**
   * Not read by the handler: the CSRF plugin looks for the token under this name in the body by
   * default, so the hidden input must keep it.
   */
  _csrf?: unknown;
}

/**
 * The main argument is inserted as markup, so callers must escape any variable text they put into
 * it.
 */
function shell(title: string, main: string): string {
  return htmlPage(
    `${title} · ${CHURCH_NAME}`,
    STYLE,
    `<header><p>${escapeHtml(CHURCH_NAME)}</p><h1>${escapeHtml(title)}</h1></header><main>${main}</main>`,
  );
}

const EXPLAIN = `<p>Deleting your account removes your name, username, e-mail address, phone number and password.
You are signed out on every phone, and nobody can log in to the account again.</p>
<p>What the church keeps: the gifts you gave and the pledges you made stay in the church\u2019s books, without your name, so that the church's accounts stay complete.</p>`;

/**
 * After a failed try the username is filled in again, escaped because it is the visitor's own text
 * inside an attribute. The password is not sent back and has to be typed anew.
 */
function form(csrf: string, error?: string, username = ''): string {
  return shell(
    'Delete my account',
    `${EXPLAIN}
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/account/delete">
<input type="hidden" name="_csrf" value="${escapeHtml(csrf)}">
<label for="username">Username</label>
<input id="username" name="username" autocomplete="username" required value="${escapeHtml(username)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Delete my account</button>
</form>`,
  );
}

/**
 * A page on the church's site where someone who no longer has the app deletes
 * their account: username and password, the same deletion as in the app.
 * Its form carries a CSRF token tied to a cookie, and attempts are limited.
 */
export async function accountPageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Forms post as application/x-www-form-urlencoded; only these two short fields are read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Registered before the CSRF plugin, which keeps its secret in a cookie and needs the cookie
  // support to be there.
  await app.register(fastifyCookie);
  // The strict same-site rule keeps browsers from sending the cookie with a post from another
  // site, and page scripts cannot read it. It is marked secure only in deployed mode, so other
  // modes also work over plain HTTP.
  await app.register(fastifyCsrf, {
    cookieOpts: { path: '/account', sameSite: 'strict', httpOnly: true, secure: ctx.settings.mode === 'deployed' },
  });
  // With no-store, browsers and proxies keep no copy of a page that holds a CSRF token and perhaps
  // a username.
  const send = (reply: FastifyReply, html: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  // Refusals before the handler (a stale form, too many attempts) are pages too, not JSON.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error that carries no status of its own counts as a server failure, so it is logged
    // below.
    const status = error.statusCode ?? 500;
    // A failed CSRF check arrives as 403 and a limit as 429, whose own message is shown. The rest,
    // such as a 413 for a body above 8 KiB, gets the general text, so internal details stay out of
    // the page.
    const text =
      status === 403
        ? 'This form has expired. Please open the page again and try once more.'
        : status === 429
          ? error.message
          : 'Something went wrong. Please try again later.';
    if (status >= 500) request.log.error({ err: error }, 'account page failed');
    return send(
      reply,
      shell(
        'Delete my account',
        `<p class="error" role="alert">${escapeHtml(text)}</p><p><a href="/account/delete">Open the page again</a></p>`,
      ),
      status,
    );
  });
  // generateCsrf also sets the cookie on the reply, so it has to run before the page is sent; as
  // an argument to form it does.
  app.get('/delete', async (_request, reply) => send(reply, form(reply.generateCsrf())));

  const byAccount = (request: FastifyRequest) => {
    const username = (request.body as FormBody | undefined)?.username;
    return typeof username === 'string' ? usernameKey(username) : '';
  };
  // The hooks run in this order, so a post with a stale form still counts against both limits
  // before the CSRF check turns it away.
  app.post(
    '/delete',
    {
      preHandler: [
        app.rateLimit({
          max: DELETE_PAGE_LIMITS.perAddress.max,
          timeWindow: DELETE_PAGE_LIMITS.perAddress.windowMs,
          keyGenerator: (request) => `delete-page:${addressKey(request.ip)}`,
        }),
        new KeyedThrottle(DELETE_PAGE_LIMITS.perAccount, byAccount).hook,
        app.csrfProtection,
      ],
    },
    async (request, reply) => {
      const body = (request.body ?? {}) as FormBody;
      const username = typeof body.username === 'string' ? body.username.trim() : '';
      // Unlike the username, the password is not trimmed: spaces at its ends may belong to it.
      const password = typeof body.password === 'string' ? body.password : '';
      // The form again, with what went wrong: a page like any other, so the browser reports no error.
      const again = (message: string) => send(reply, form(reply.generateCsrf(), message, username));
      if (!username || !password) return again('Please enter your username and password');
      // A name above the length limit skips the database and is treated like an unknown one.
      const member = length(username) <= MAX_LENGTH.username ? findByUsername(db, username) : undefined;
      // An account that was already removed counts as no account, so it cannot be deleted twice.
      const live = member && !member.removed_at ? member : undefined;
      // Without a live account the password is checked against a decoy hash, so an unknown name
      // costs about as much time as a wrong password. Returning early here would let the response
      // time reveal which usernames exist.
      const ok = await verifyPassword(password, live?.password_hash ?? (await decoyHash()));
      // One message covers an unknown name, a removed account and a wrong password, so the page
      // does not tell which it was.
      if (!live || !ok) return again('The username or password is not right');
      forgetMember(db, live, ctx.now());
      return send(
        reply,
        shell(
          'Your account has been deleted',
          `<p role="status">Your account has been deleted and you have been signed out everywhere.</p>
<p>The gifts and pledges you made stay in the church\u2019s books without your name. Thank you for being with us.</p>`,
        ),
      );
    },
  );
}
