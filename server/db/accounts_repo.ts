import type Database from 'better-sqlite3';
import { statementCache, type Db, type Prepare } from './database';

export interface ClientRow {
  id: number;
  email: string;
  name: string;
  active: boolean;
  passwordHash: string | null;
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

interface ClientRecord {
  cli_id: number;
  cli_email: string;
  cli_nome: string;
  cli_ativo: number;
  cli_senha_hash: string | null;
}

function toClient(row: ClientRecord | undefined): ClientRow | null {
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
  private readonly prepare: Prepare;
  // Every call of the app looks its session up: prepared once, never looked for in the cache.
  private readonly sessionLookup: Database.Statement<[string, number], ClientRecord>;

  constructor(private readonly db: Db) {
    this.prepare = statementCache(db);
    this.sessionLookup = db.prepare(
      `SELECT c.* FROM sessoes s JOIN clientes c ON c.cli_id = s.cli_id
       WHERE s.ses_token_hash = ? AND s.ses_expira_em > ? AND c.cli_ativo = 1`,
    );
  }

  findByEmail(email: string): ClientRow | null {
    const row = this.prepare('SELECT * FROM clientes WHERE cli_email = ?').get(email) as ClientRecord | undefined;
    return toClient(row);
  }

  // An active client holding a live session, or null.
  findBySession(tokenHash: string, now: number): ClientRow | null {
    return toClient(this.sessionLookup.get(tokenHash, now));
  }

  createSession(clientId: number, tokenHash: string, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      this.prepare('DELETE FROM sessoes WHERE ses_expira_em <= ?').run(now);
      this.prepare('INSERT INTO sessoes (ses_token_hash, cli_id, ses_expira_em) VALUES (?, ?, ?)').run(
        tokenHash,
        clientId,
        expiresAt,
      );
    })();
  }

  // A newer first access replaces the pending one, so only the latest link works.
  savePendingAccess(clientId: number, tokenHash: string, passwordHash: string, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      this.prepare('DELETE FROM primeiros_acessos WHERE pri_expira_em <= ?').run(now);
      this.prepare(
        `INSERT INTO primeiros_acessos (cli_id, pri_token_hash, pri_senha_hash, pri_expira_em) VALUES (?, ?, ?, ?)
         ON CONFLICT(cli_id) DO UPDATE SET pri_token_hash = excluded.pri_token_hash,
           pri_senha_hash = excluded.pri_senha_hash, pri_expira_em = excluded.pri_expira_em`,
      ).run(clientId, tokenHash, passwordHash, expiresAt);
    })();
  }

  // The hash of the password the client asked for and has not confirmed yet, while the link lives.
  findPendingPassword(clientId: number, now: number): string | null {
    const row = this.prepare(
      'SELECT pri_senha_hash FROM primeiros_acessos WHERE cli_id = ? AND pri_expira_em > ?',
    ).get(clientId, now) as { pri_senha_hash: string } | undefined;
    return row?.pri_senha_hash ?? null;
  }

  // The live request a link stands for, or null.
  findPendingAccess(tokenHash: string, now: number): PendingAccessRow | null {
    const row = this.prepare(
      `SELECT c.cli_email, p.pri_senha_hash FROM primeiros_acessos p JOIN clientes c ON c.cli_id = p.cli_id
       WHERE p.pri_token_hash = ? AND p.pri_expira_em > ?`,
    ).get(tokenHash, now) as { cli_email: string; pri_senha_hash: string } | undefined;
    return row ? { email: row.cli_email, passwordHash: row.pri_senha_hash } : null;
  }

  // Spends the link first, so two confirmations racing with one link apply it once; a request
  // replaced since the password was checked confirms nothing. The password is set only for an
  // active client who still has none.
  confirmPendingAccess(tokenHash: string, passwordHash: string, now: number): PendingAccessOutcome {
    return this.db.transaction((): PendingAccessOutcome => {
      const pending = this.prepare(
        `DELETE FROM primeiros_acessos WHERE pri_token_hash = ? AND pri_senha_hash = ? AND pri_expira_em > ?
         RETURNING cli_id`,
      ).get(tokenHash, passwordHash, now) as { cli_id: number } | undefined;
      if (!pending) return 'invalid';
      const applied = this.prepare(
        'UPDATE clientes SET cli_senha_hash = ? WHERE cli_id = ? AND cli_senha_hash IS NULL AND cli_ativo = 1',
      ).run(passwordHash, pending.cli_id);
      return applied.changes === 1 ? 'confirmed' : 'notApplicable';
    })();
  }

  cancelPendingAccess(tokenHash: string): void {
    this.prepare('DELETE FROM primeiros_acessos WHERE pri_token_hash = ?').run(tokenHash);
  }

  // Spends the code, sets the password and ends every session, all at once; false when the code
  // was already spent (two requests racing with one code change the password once).
  resetPassword(clientId: number, codeHash: string, passwordHash: string): boolean {
    return this.db.transaction(() => {
      const spent = this.prepare('DELETE FROM codigos_redefinicao WHERE cli_id = ? AND cod_hash = ?').run(
        clientId,
        codeHash,
      );
      if (spent.changes !== 1) return false;
      this.prepare('UPDATE clientes SET cli_senha_hash = ? WHERE cli_id = ?').run(passwordHash, clientId);
      this.prepare('DELETE FROM sessoes WHERE cli_id = ?').run(clientId);
      return true;
    })();
  }

  // Only a new first access, confirmed from the mailbox, lets the client in again.
  removeAccess(clientId: number): void {
    this.db.transaction(() => {
      this.prepare('UPDATE clientes SET cli_senha_hash = NULL WHERE cli_id = ?').run(clientId);
      this.prepare('DELETE FROM primeiros_acessos WHERE cli_id = ?').run(clientId);
      this.prepare('DELETE FROM sessoes WHERE cli_id = ?').run(clientId);
      this.prepare('DELETE FROM codigos_redefinicao WHERE cli_id = ?').run(clientId);
    })();
  }

  // A new code replaces any earlier one.
  saveResetCode(clientId: number, codeHash: string, expiresAt: number): void {
    this.prepare(
        `INSERT INTO codigos_redefinicao (cli_id, cod_hash, cod_expira_em, cod_erros) VALUES (?, ?, ?, 0)
         ON CONFLICT(cli_id) DO UPDATE SET cod_hash = excluded.cod_hash,
           cod_expira_em = excluded.cod_expira_em, cod_erros = 0`,
      )
      .run(clientId, codeHash, expiresAt);
  }

  findResetCode(clientId: number): ResetCodeRow | null {
    const row = this.prepare(
      'SELECT cod_hash, cod_expira_em, cod_erros FROM codigos_redefinicao WHERE cli_id = ?',
    ).get(clientId) as { cod_hash: string; cod_expira_em: number; cod_erros: number } | undefined;
    return row ? { codeHash: row.cod_hash, expiresAt: row.cod_expira_em, wrongTries: row.cod_erros } : null;
  }

  // Counts a wrong try; the code is void once the tries reach the limit.
  recordWrongCode(clientId: number, maxTries: number): void {
    this.db.transaction(() => {
      this.prepare('UPDATE codigos_redefinicao SET cod_erros = cod_erros + 1 WHERE cli_id = ?').run(clientId);
      this.prepare('DELETE FROM codigos_redefinicao WHERE cli_id = ? AND cod_erros >= ?').run(clientId, maxTries);
    })();
  }

  deleteResetCode(clientId: number): void {
    this.prepare('DELETE FROM codigos_redefinicao WHERE cli_id = ?').run(clientId);
  }
}
