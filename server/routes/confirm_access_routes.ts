import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../accounts/secrets';
import { GateFull } from '../accounts/work_gate';
import type { ServerContext } from '../context';
import type { PendingAccessOutcome } from '../db/accounts_repo';
import { sendPage } from '../http/html_page';
import { CONFIRM_PAGE, MSG } from '../http/messages';

// Outside the API and the media paths: it is a page of its own, with its own headers.
export const CONFIRM_ACCESS_PATH = '/confirmar-acesso';

export function confirmationLink(origin: string, token: string): string {
  return `${origin}${CONFIRM_ACCESS_PATH}?c=${encodeURIComponent(token)}`;
}

const OUTCOME_PAGES: Record<PendingAccessOutcome, { status: number; text: string }> = {
  confirmed: { status: 200, text: CONFIRM_PAGE.confirmed },
  invalid: { status: 410, text: CONFIRM_PAGE.invalidLink },
  notApplicable: { status: 409, text: CONFIRM_PAGE.notApplicable },
};

function textField(source: unknown, name: string): string {
  const value = typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

function resultPage(reply: FastifyReply, outcome: PendingAccessOutcome): FastifyReply {
  const { status, text } = OUTCOME_PAGES[outcome];
  return sendPage(reply, status, { title: CONFIRM_PAGE.title, text });
}

// The link only opens a page: mail scanners that fetch links confirm nothing. The form asks for
// the password chosen in the app, so a client who gets a request someone else made cannot
// confirm it by mistake.
export function registerConfirmAccessRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (page) => {
    // A plain HTML form posts URL-encoded fields; only this page takes them.
    page.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    page.get(CONFIRM_ACCESS_PATH, async (request: FastifyRequest, reply) => {
      const token = textField(request.query, 'c');
      const pending = token ? await ctx.accounts.findPendingAccess(hashSecret(token), ctx.now()) : null;
      if (!pending) return resultPage(reply, 'invalid');
      return sendPage(reply, 200, {
        title: CONFIRM_PAGE.title,
        text: CONFIRM_PAGE.intro(pending.email),
        form: {
          action: CONFIRM_ACCESS_PATH,
          hidden: { c: token },
          passwordLabel: CONFIRM_PAGE.passwordLabel,
          button: CONFIRM_PAGE.button,
        },
      });
    });

    page.post(CONFIRM_ACCESS_PATH, async (request: FastifyRequest, reply) => {
      const token = textField(request.body, 'c');
      const tokenHash = hashSecret(token);
      const pending = token ? await ctx.accounts.findPendingAccess(tokenHash, ctx.now()) : null;
      if (!pending) return resultPage(reply, 'invalid');
      let passwordOk: boolean;
      try {
        passwordOk = await ctx.passwords.verify(textField(request.body, 'senha'), pending.passwordHash);
      } catch (error) {
        // Hashing is at its limit: nothing was checked, and the link stays as it was.
        if (error instanceof GateFull) return sendPage(reply, 503, { title: CONFIRM_PAGE.title, text: MSG.busy });
        throw error;
      }
      if (!passwordOk) {
        // One try per link: whoever holds a link without its password gets no second guess.
        await ctx.accounts.cancelPendingAccess(tokenHash);
        return sendPage(reply, 403, { title: CONFIRM_PAGE.title, text: CONFIRM_PAGE.wrongPassword });
      }
      return resultPage(reply, await ctx.accounts.confirmPendingAccess(tokenHash, pending.passwordHash, ctx.now()));
    });
  });
}
