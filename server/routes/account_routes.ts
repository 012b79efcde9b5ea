import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GateFull } from '../accounts/work_gate';
import { hashResetCode, hashSecret, newResetCode, newSessionToken, resetCodeMatches } from '../accounts/secrets';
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
import { MSG } from '../http/messages';
import { Refusal } from '../http/refusal';
import { requireClient, requireOwnEmail } from '../http/session_guard';

const MIN_PASSWORD_LENGTH = 6;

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

async function signIn(ctx: ServerContext, request: FastifyRequest, body: AuthBody) {
  const key = emailKey(body['E-mail']);
  if (ctx.signInAttempts.isBlocked(key, request.ip)) throw new Refusal(429, MSG.tooManyTries);
  // Counted before the slow check, so a burst of parallel guesses cannot slip past the limit.
  ctx.signInAttempts.record(key, request.ip);
  const client = ctx.accounts.findByEmail(body['E-mail']);
  let passwordOk: boolean;
  try {
    passwordOk = await hashingOrBusy(
      client?.passwordHash && body.Senha !== ''
        ? ctx.passwords.verify(body.Senha, client.passwordHash)
        : ctx.passwords.verifyAgainstNothing(body.Senha),
    );
  } catch (error) {
    // No guess was checked.
    ctx.signInAttempts.takeBack(key, request.ip);
    throw error;
  }
  if (!client || !passwordOk) throw new Refusal(401, MSG.badCredentials);
  ctx.signInAttempts.succeeded(key, request.ip);
  const answer = { AcessoAtivo: client.active, VersaoApp: ctx.appVersion, NomeCliente: client.name };
  if (!client.active) return { Msg: MSG.inactive, ...answer };
  const token = newSessionToken();
  const now = ctx.now();
  ctx.accounts.createSession(client.id, hashSecret(token), now + ctx.sessionTtlSeconds * 1000, now);
  return { Msg: MSG.signedIn, ...answer, TokenSessao: token };
}

// First access tells a known client from an unknown one by nature; the attempt counter keeps
// that from becoming a fast way to list the client base.
async function firstAccess(ctx: ServerContext, request: FastifyRequest, body: AuthBody) {
  const key = emailKey(body['E-mail']);
  if (ctx.signInAttempts.isBlocked(key, request.ip)) throw new Refusal(429, MSG.tooManyTries);
  requireStrongEnough(body.Senha);
  const client = ctx.accounts.findByEmail(body['E-mail']);
  if (!client || !client.active || client.passwordHash) {
    ctx.signInAttempts.record(key, request.ip);
    if (!client) throw new Refusal(403, MSG.unknownEmail);
    throw client.active ? new Refusal(409, MSG.alreadyRegistered) : new Refusal(403, MSG.inactive);
  }
  const registered = ctx.accounts.registerFirstPassword(client.id, await hashingOrBusy(ctx.passwords.hash(body.Senha)));
  if (!registered) throw new Refusal(409, MSG.alreadyRegistered);
  return { Msg: MSG.registered, NomeCliente: client.name };
}

// Known and unknown e-mails get the same answer; only a client who can sign in gets a code.
function requestResetCode(ctx: ServerContext, request: FastifyRequest, body: AuthBody) {
  const key = emailKey(body['E-mail']);
  if (ctx.resetRequests.isBlocked(key, request.ip)) throw new Refusal(429, MSG.tooManyTries);
  ctx.resetRequests.record(key, request.ip);
  const client = ctx.accounts.findByEmail(body['E-mail']);
  if (client?.active && client.passwordHash) {
    const code = newResetCode();
    ctx.accounts.saveResetCode(client.id, hashResetCode(code, ctx.resetCodeKey), ctx.now() + ctx.resetCodeTtlSeconds * 1000);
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

// The client whose live code matches; a wrong code counts against the code and the sender.
function requireValidCode(ctx: ServerContext, request: FastifyRequest, body: TokenBody): ClientRow {
  const key = emailKey(body['E-mail']);
  if (ctx.codeAttempts.isBlocked(key, request.ip)) throw new Refusal(429, MSG.tooManyTries);
  const client = ctx.accounts.findByEmail(body['E-mail']);
  const stored = client ? ctx.accounts.findResetCode(client.id) : null;
  if (!client || !stored || stored.expiresAt <= ctx.now() || stored.wrongTries >= ctx.resetCodeMaxTries) {
    if (client && stored) ctx.accounts.deleteResetCode(client.id);
    ctx.codeAttempts.record(key, request.ip);
    throw new Refusal(422, MSG.codeInvalid);
  }
  if (!resetCodeMatches(body.Token, stored.codeHash, ctx.resetCodeKey)) {
    ctx.accounts.recordWrongCode(client.id, ctx.resetCodeMaxTries);
    ctx.codeAttempts.record(key, request.ip);
    throw new Refusal(422, MSG.codeInvalid);
  }
  return client;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/wsautenticar.rule', callSchema(authBody.schema, authAnswer), async (request) => {
    const body = request.body as AuthBody;
    switch (body.Tipo) {
      case '1':
        return signIn(ctx, request, body);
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
    const client = requireValidCode(ctx, request, body);
    if (body.Tipo === '1') return { Msg: MSG.codeValid };
    const changed = ctx.accounts.resetPassword(client.id, hashResetCode(body.Token, ctx.resetCodeKey), await hashingOrBusy(ctx.passwords.hash(body.Senha)));
    if (!changed) throw new Refusal(422, MSG.codeInvalid);
    ctx.codeAttempts.clearAccount(emailKey(body['E-mail']));
    ctx.signInAttempts.clearAccount(emailKey(body['E-mail']));
    return { Msg: MSG.passwordReset };
  });

  app.post('/wsremoveracessoapp.rule', callSchema(emailBody.schema, removeAccessAnswer), async (request) => {
    const client = requireClient(ctx, request);
    requireOwnEmail(client, (request.body as EmailBody)['E-mail']);
    ctx.accounts.removeAccess(client.id);
    return { Msg: MSG.accessRemoved };
  });
}
