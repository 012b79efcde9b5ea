import type { Selectable } from 'kysely';
import { compileOnce } from './compiled';
import type { Db, Store } from './database';
import type { Schema } from './schema';

export interface ClientRow {
  id: number;
  email: string;
  name: string;
  active: boolean;
  passwordHash: string | null;
}

// The client of a live session, and the instant the session ends.
export interface SessionClientRow extends ClientRow {
  sessionEndsAt: number;
}

export interface PendingAccessRow {
  email: string;
  passwordHash: string;
}

// What a confirmation did: set the password, nothing (unknown, spent, replaced or expired link),
// or nothing because the client meanwhile has a password or is no longer active.
export type PendingAccessOutcome = 'confirmed' | 'invalid' | 'notApplicable';

export interface ResetCodeRow {
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
}

function toClient(row: Selectable<Schema['clientes']> | undefined): ClientRow | null {
  if (!row) return null;
  return {
    id: row.cli_id,
    email: row.cli_email,
    name: row.cli_nome,
    active: row.cli_ativo === 1,
    passwordHash: row.cli_senha_hash,
  };
}

// Clients, their passwords, sessions, pending first accesses and reset codes. Knows nothing of HTTP.
export class AccountsRepo {
  // Every authenticated call looks its session up.
  private readonly sessionClient;

  private readonly db: Db;

  constructor(store: Store) {
    const { db } = store;
    this.db = db;
    this.sessionClient = compileOnce(store, (tokenHash: string, now: number) =>
      db
        .selectFrom('sessoes as s')
        .innerJoin('clientes as c', 'c.cli_id', 's.cli_id')
        .selectAll('c')
        .select('s.ses_expira_em')
        .where('s.ses_token_hash', '=', tokenHash)
        .where('s.ses_expira_em', '>', now)
        .where('c.cli_ativo', '=', 1),
    );
  }

  async findByEmail(email: string): Promise<ClientRow | null> {
    return toClient(await this.db.selectFrom('clientes').selectAll().where('cli_email', '=', email).executeTakeFirst());
  }

  // An active client holding a live session, or null.
  async findBySession(tokenHash: string, now: number): Promise<SessionClientRow | null> {
    const [row] = await this.sessionClient(tokenHash, now);
    const client = toClient(row);
    return client && row ? { ...client, sessionEndsAt: row.ses_expira_em } : null;
  }

  async createSession(clientId: number, tokenHash: string, expiresAt: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessoes').where('ses_expira_em', '<=', now).execute();
      await trx.insertInto('sessoes').values({ ses_token_hash: tokenHash, cli_id: clientId, ses_expira_em: expiresAt }).execute();
    });
  }

  // A newer first access replaces the pending one, so only the latest link works.
  async savePendingAccess(clientId: number, tokenHash: string, passwordHash: string, expiresAt: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('primeiros_acessos').where('pri_expira_em', '<=', now).execute();
      await trx
        .insertInto('primeiros_acessos')
        .values({ cli_id: clientId, pri_token_hash: tokenHash, pri_senha_hash: passwordHash, pri_expira_em: expiresAt })
        .onConflict((conflict) =>
          conflict.column('cli_id').doUpdateSet((eb) => ({
            pri_token_hash: eb.ref('excluded.pri_token_hash'),
            pri_senha_hash: eb.ref('excluded.pri_senha_hash'),
            pri_expira_em: eb.ref('excluded.pri_expira_em'),
          })),
        )
        .execute();
    });
  }

  // The hash of the password the client asked for and has not confirmed yet, while the link lives.
  async findPendingPassword(clientId: number, now: number): Promise<string | null> {
    const row = await this.db
      .selectFrom('primeiros_acessos')
      .select('pri_senha_hash')
      .where('cli_id', '=', clientId)
      .where('pri_expira_em', '>', now)
      .executeTakeFirst();
    return row?.pri_senha_hash ?? null;
  }

  // The live request a link stands for, or null.
  async findPendingAccess(tokenHash: string, now: number): Promise<PendingAccessRow | null> {
    const row = await this.db
      .selectFrom('primeiros_acessos as p')
      .innerJoin('clientes as c', 'c.cli_id', 'p.cli_id')
      .select(['c.cli_email', 'p.pri_senha_hash'])
      .where('p.pri_token_hash', '=', tokenHash)
      .where('p.pri_expira_em', '>', now)
      .executeTakeFirst();
    return row ? { email: row.cli_email, passwordHash: row.pri_senha_hash } : null;
  }

  // Spends the link first, so two confirmations racing with one link apply it once; a request
  // replaced since the password was checked confirms nothing. The password is set only for an
  // active client who still has none.
  confirmPendingAccess(tokenHash: string, passwordHash: string, now: number): Promise<PendingAccessOutcome> {
    return this.db.transaction().execute(async (trx): Promise<PendingAccessOutcome> => {
      const pending = await trx
        .deleteFrom('primeiros_acessos')
        .where('pri_token_hash', '=', tokenHash)
        .where('pri_senha_hash', '=', passwordHash)
        .where('pri_expira_em', '>', now)
        .returning('cli_id')
        .executeTakeFirst();
      if (!pending) return 'invalid';
      const applied = await trx
        .updateTable('clientes')
        .set({ cli_senha_hash: passwordHash })
        .where('cli_id', '=', pending.cli_id)
        .where('cli_senha_hash', 'is', null)
        .where('cli_ativo', '=', 1)
        .executeTakeFirst();
      return applied.numUpdatedRows === 1n ? 'confirmed' : 'notApplicable';
    });
  }

  async cancelPendingAccess(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('primeiros_acessos').where('pri_token_hash', '=', tokenHash).execute();
  }

  // Spends the code, sets the password and ends every session, all at once; false when the code
  // was already spent (two requests racing with one code change the password once).
  resetPassword(clientId: number, codeHash: string, passwordHash: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const spent = await trx
        .deleteFrom('codigos_redefinicao')
        .where('cli_id', '=', clientId)
        .where('cod_hash', '=', codeHash)
        .executeTakeFirst();
      if (spent.numDeletedRows !== 1n) return false;
      await trx.updateTable('clientes').set({ cli_senha_hash: passwordHash }).where('cli_id', '=', clientId).execute();
      await trx.deleteFrom('sessoes').where('cli_id', '=', clientId).execute();
      return true;
    });
  }

  // Only a new first access, confirmed from the mailbox, lets the client in again.
  async removeAccess(clientId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.updateTable('clientes').set({ cli_senha_hash: null }).where('cli_id', '=', clientId).execute();
      for (const table of ['primeiros_acessos', 'sessoes', 'codigos_redefinicao'] as const) {
        await trx.deleteFrom(table).where('cli_id', '=', clientId).execute();
      }
    });
  }

  // A new code replaces any earlier one.
  async saveResetCode(clientId: number, codeHash: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('codigos_redefinicao')
      .values({ cli_id: clientId, cod_hash: codeHash, cod_expira_em: expiresAt, cod_erros: 0 })
      .onConflict((conflict) =>
        conflict.column('cli_id').doUpdateSet((eb) => ({
          cod_hash: eb.ref('excluded.cod_hash'),
          cod_expira_em: eb.ref('excluded.cod_expira_em'),
          cod_erros: 0,
        })),
      )
      .execute();
  }

  async findResetCode(clientId: number): Promise<ResetCodeRow | null> {
    const row = await this.db
      .selectFrom('codigos_redefinicao')
      .select(['cod_hash', 'cod_expira_em', 'cod_erros'])
      .where('cli_id', '=', clientId)
      .executeTakeFirst();
    return row ? { codeHash: row.cod_hash, expiresAt: row.cod_expira_em, wrongTries: row.cod_erros } : null;
  }

  // Counts a wrong try; the code is void once the tries reach the limit.
  async recordWrongCode(clientId: number, maxTries: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('codigos_redefinicao')
        .set((eb) => ({ cod_erros: eb('cod_erros', '+', 1) }))
        .where('cli_id', '=', clientId)
        .execute();
      await trx.deleteFrom('codigos_redefinicao').where('cli_id', '=', clientId).where('cod_erros', '>=', maxTries).execute();
    });
  }

  async deleteResetCode(clientId: number): Promise<void> {
    await this.db.deleteFrom('codigos_redefinicao').where('cli_id', '=', clientId).execute();
  }
}
