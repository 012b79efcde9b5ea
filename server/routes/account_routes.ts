import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashResetCode, hashSecret, newResetCode, newSecretToken, resetCodeMatches } from '../accounts/secrets';
import { Turns } from '../accounts/turns';
import { GateFull } from '../accounts/work_gate';
import type { ServerContext } from '../context';
import type { ClientRow } from '../db/accounts_repo';
import {
  authBody,
  callSchema,
  emailBody,
  tokenBody,
  type AuthBody,
  type EmailBody,
  type TokenBody,
} from '../http/bodies';
import { authAnswer, removeAccessAnswer, tokenAnswer } from '../http/answers';
import { FIRST_ACCESS_MAIL, MSG } from '../http/messages';
import { Refusal } from '../http/refusal';
import { requireClient, requireOwnEmail } from '../http/session_guard';
import { confirmationLink } from './confirm_access_routes';
import { requestOrigin } from './origin';

const MIN_PASSWORD_LENGTH = 6;
const FIRST_ACCESS_TTL_MS = 24 * 60 * 60 * 1000;

function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function requireStrongEnough(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new Refusal(422, MSG.passwordTooShort);
}

// Hashing past its line is refused at once: the client is asked to come back in a few seconds.
async function hashingOrBusy<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw error instanceof GateFull ? new Refusal(503, MSG.busy) : error;
  }
}

// The try is counted before the slow check, so a burst of parallel guesses cannot slip past the
// limit; a request the full hashing line refuses checked no guess and is not counted as one. The
// counting and the place in the line are taken in turn with this server's other sign-ins, so a
// refusal's count is taken back before the next sign-in is counted.
async function startSignIn(ctx: ServerContext, request: FastifyRequest, body: AuthBody) {
  const key = emailKey(body['E-mail']);
  if (!(await ctx.signInAttempts.admit(key, request.ip))) throw new Refusal(429, MSG.tooManyTries);
  const client = await ctx.accounts.findByEmail(body['E-mail']);
  // A client without a password may have asked for one; it is checked only to say what is missing.
  const pendingHash = client && !client.passwordHash ? await ctx.accounts.findPendingPassword(client.id, ctx.now()) : null;
  const storedHash = client?.passwordHash ?? pendingHash;
  if (ctx.passwords.isFull()) {
    await ctx.signInAttempts.takeBack(key, request.ip);
    throw new Refusal(503, MSG.busy);
  }
  const checking =
    storedHash && body.Senha !== '' ? ctx.passwords.verify(body.Senha, storedHash) : ctx.passwords.verifyAgainstNothing(body.Senha);
  return { key, client, checking };
}

async function signIn(ctx: ServerContext, request: FastifyRequest, body: AuthBody, turns: Turns) {
  const { key, client, checking } = await turns.run(() => startSignIn(ctx, request, body));
  const passwordOk = await checking;
  if (!client || !passwordOk) throw new Refusal(401, MSG.badCredentials);
  if (!client.passwordHash) throw new Refusal(401, MSG.firstAccessUnconfirmed);
  await ctx.signInAttempts.succeeded(key, request.ip);
  const answer = { AcessoAtivo: client.active, VersaoApp: ctx.appVersion, NomeCliente: client.name };
  if (!client.active) return { Msg: MSG.inactive, ...answer };
  const token = newSecretToken();
  const now = ctx.now();
  await ctx.accounts.createSession(client.id, hashSecret(token), now + ctx.sessionTtlSeconds * 1000, now);
  return { Msg: MSG.signedIn, ...answer, TokenSessao: token };
}

// Knowing an e-mail must not be enough to set its password: the password waits until the link
// mailed to the address is confirmed. Every e-mail gets the same answer after the same hashing,
// so the answer tells no one who is a client; only the mail, if any, differs.
async function firstAccess(ctx: ServerContext, request: FastifyRequest, body: AuthBody) {
  const key = emailKey(body['E-mail']);
  if (await ctx.resetRequests.isBlocked(key, request.ip)) throw new Refusal(429, MSG.tooManyTries);
  requireStrongEnough(body.Senha);
  // Each request mails the address, so each one counts, whatever the e-mail.
  if (!(await ctx.resetRequests.admit(key, request.ip))) throw new Refusal(429, MSG.tooManyTries);
  const passwordHash = await hashingOrBusy(ctx.passwords.hash(body.Senha));
  const client = await ctx.accounts.findByEmail(body['E-mail']);
  if (client) await mailFirstAccess(ctx, request, client, passwordHash);
  return { Msg: MSG.firstAccessRequested };
}

async function mailFirstAccess(ctx: ServerContext, request: FastifyRequest, client: ClientRow, passwordHash: string): Promise<void> {
  let text: string;
  if (!client.active) {
    text = FIRST_ACCESS_MAIL.inactive(client.name);
  } else if (client.passwordHash) {
    text = FIRST_ACCESS_MAIL.hasPassword(client.name);
  } else {
    const token = newSecretToken();
    const now = ctx.now();
    await ctx.accounts.savePendingAccess(client.id, hashSecret(token), passwordHash, now + FIRST_ACCESS_TTL_MS, now);
    text = FIRST_ACCESS_MAIL.confirm(client.name, confirmationLink(ctx.publicOrigin(requestOrigin(request)), token));
  }
  ctx.mailer
    .send({ to: client.email, subject: MSG.firstAccessSubject, text })
    .catch((error: unknown) => ctx.logFailure(`first access mail to client ${client.id} not sent`, error));
}

// Known and unknown e-mails get the same answer; only a client who can sign in gets a code.
async function requestResetCode(ctx: ServerContext, request: FastifyRequest, body: AuthBody) {
  const key = emailKey(body['E-mail']);
  if (!(await ctx.resetRequests.admit(key, request.ip))) throw new Refusal(429, MSG.tooManyTries);
  const client = await ctx.accounts.findByEmail(body['E-mail']);
  if (client?.active && client.passwordHash) {
    const code = newResetCode();
    await ctx.accounts.saveResetCode(client.id, hashResetCode(code, ctx.resetCodeKey), ctx.now() + ctx.resetCodeTtlSeconds * 1000);
    const minutes = Math.round(ctx.resetCodeTtlSeconds / 60);
    ctx.mailer
      .send({
        to: client.email,
        subject: MSG.resetCodeSubject,
        text:
          `Olá, ${client.name}.\n\nSeu código para redefinir a senha do aplicativo Zorvalo é: ${code}\n\n` +
          `Ele vale por ${minutes} minutos e pode ser usado uma única vez. ` +
          'Se você não pediu a redefinição, ignore este e-mail.',
      })
      .catch((error: unknown) => ctx.logFailure(`reset code mail to client ${client.id} not sent`, error));
  }
  return { Msg: MSG.resetCodeSent };
}

// The client whose live code matches; a wrong code counts against the code and the sender. The
// try is counted before the check, so parallel guesses cannot all pass one look at the counters,
// and taken back when the code is right.
async function requireValidCode(ctx: ServerContext, request: FastifyRequest, body: TokenBody): Promise<ClientRow> {
  const key = emailKey(body['E-mail']);
  if (!(await ctx.codeAttempts.admit(key, request.ip))) throw new Refusal(429, MSG.tooManyTries);
  const client = await ctx.accounts.findByEmail(body['E-mail']);
  const stored = client ? await ctx.accounts.findResetCode(client.id) : null;
  if (!client || !stored || stored.expiresAt <= ctx.now() || stored.wrongTries >= ctx.resetCodeMaxTries) {
    if (client && stored) await ctx.accounts.deleteResetCode(client.id);
    throw new Refusal(422, MSG.codeInvalid);
  }
  if (!resetCodeMatches(body.Token, stored.codeHash, ctx.resetCodeKey)) {
    await ctx.accounts.recordWrongCode(client.id, ctx.resetCodeMaxTries);
    throw new Refusal(422, MSG.codeInvalid);
  }
  await ctx.codeAttempts.takeBack(key, request.ip);
  return client;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signIns = new Turns();
  app.post('/wsautenticar.rule', callSchema(authBody.schema, authAnswer), async (request) => {
    const body = request.body as AuthBody;
    switch (body.Tipo) {
      case '1':
        return signIn(ctx, request, body, signIns);
      case '2':
        return firstAccess(ctx, request, body);
      case '3':
        return requestResetCode(ctx, request, body);
    }
  });

  // The app calls this one with a double slash; the router folds duplicate slashes.
  app.post('/wsvalidartoken.rule', callSchema(tokenBody.schema, tokenAnswer), async (request) => {
    const body = request.body as TokenBody;
    if (body.Tipo === '2') requireStrongEnough(body.Senha);
    const client = await requireValidCode(ctx, request, body);
    if (body.Tipo === '1') return { Msg: MSG.codeValid };
    const changed = await ctx.accounts.resetPassword(client.id, hashResetCode(body.Token, ctx.resetCodeKey), await hashingOrBusy(ctx.passwords.hash(body.Senha)));
    if (!changed) throw new Refusal(422, MSG.codeInvalid);
    await ctx.codeAttempts.clearAccount(emailKey(body['E-mail']));
    await ctx.signInAttempts.clearAccount(emailKey(body['E-mail']));
    return { Msg: MSG.passwordReset };
  });

  app.post('/wsremoveracessoapp.rule', callSchema(emailBody.schema, removeAccessAnswer), async (request) => {
    const client = await requireClient(ctx, request);
    requireOwnEmail(client, (request.body as EmailBody)['E-mail']);
    await ctx.accounts.removeAccess(client.id);
    return { Msg: MSG.accessRemoved };
  });
}
