import { statementCache, type Db, type Prepare } from './database';

export interface ClientRow {
  id: number;
  email: string;
  name: string;
  active: boolean;
  passwordHash: string | null;
}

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

// Clients, their passwords, sessions and reset codes. Knows nothing of HTTP.
export class AccountsRepo {
  private readonly prepare: Prepare;

  constructor(private readonly db: Db) {
    this.prepare = statementCache(db);
  }

  findByEmail(email: string): ClientRow | null {
    const row = this.prepare('SELECT * FROM clientes WHERE cli_email = ?').get(email) as ClientRecord | undefined;
    return toClient(row);
  }

  // An active client holding a live session, or null.
  findBySession(tokenHash: string, now: number): ClientRow | null {
    const row = this.prepare(
      `SELECT c.* FROM sessoes s JOIN clientes c ON c.cli_id = s.cli_id
       WHERE s.ses_token_hash = ? AND s.ses_expira_em > ? AND c.cli_ativo = 1`,
    ).get(tokenHash, now) as ClientRecord | undefined;
    return toClient(row);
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

  // First access: only a client who has no password yet gets one.
  registerFirstPassword(clientId: number, passwordHash: string): boolean {
    const result = this.prepare(
      'UPDATE clientes SET cli_senha_hash = ? WHERE cli_id = ? AND cli_senha_hash IS NULL',
    ).run(passwordHash, clientId);
    return result.changes === 1;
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

  // Only a new first access lets the client in again.
  removeAccess(clientId: number): void {
    this.db.transaction(() => {
      this.prepare('UPDATE clientes SET cli_senha_hash = NULL WHERE cli_id = ?').run(clientId);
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
