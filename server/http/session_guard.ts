import type { FastifyRequest } from 'fastify';
import { hashSecret } from '../accounts/secrets';
import type { ServerContext } from '../context';
import type { ClientRow, SessionClientRow } from '../db/accounts_repo';
import { MSG } from './messages';
import { Refusal } from './refusal';

// The client of the session in "Authorization: Bearer <TokenSessao>"; refuses with 401 otherwise.
export async function requireClient(ctx: ServerContext, request: FastifyRequest): Promise<SessionClientRow> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S{1,200})$/i.exec(header.trim()) : null;
  if (!match) throw new Refusal(401, MSG.noSession);
  const client = await ctx.accounts.findBySession(hashSecret(match[1]), ctx.now());
  if (!client) throw new Refusal(401, MSG.sessionExpired);
  return client;
}

// The e-mail in a body must be the session's own; anything else is another client's data.
export function requireOwnEmail(client: ClientRow, email: string): void {
  if (email.toLowerCase() !== client.email.toLowerCase()) throw new Refusal(403, MSG.otherClient);
}

export async function requireOwnProperty(ctx: ServerContext, client: ClientRow, idText: string): Promise<number> {
  const propertyId = Number(idText);
  if (!(await ctx.portfolio.ownsProperty(client.id, propertyId))) throw new Refusal(403, MSG.otherClient);
  return propertyId;
}
