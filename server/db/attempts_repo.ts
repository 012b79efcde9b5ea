import { statementCache, type Db, type Prepare } from './database';

// One counter; what it counts (an address, an account, an account from one address) is in its scope.
export interface AttemptKey {
  scope: string;
  email: string;
  address: string;
}

// Fixed-window counters of failed attempts. Knows nothing of HTTP.
export class AttemptsRepo {
  private readonly prepare: Prepare;

  constructor(private readonly db: Db) {
    this.prepare = statementCache(db);
  }

  // The count of a window opened after `windowStart`; an older one has ended and counts nothing.
  count(key: AttemptKey, windowStart: number): number {
    const row = this.prepare(
      `SELECT ten_contagem AS count FROM tentativas
       WHERE ten_escopo = ? AND ten_email = ? AND ten_endereco = ? AND ten_inicio > ?`,
    ).get(key.scope, key.email, key.address, windowStart) as { count: number } | undefined;
    return row?.count ?? 0;
  }

  // Adds one to the window open since after `windowStart`, or opens a new one at `now`.
  bump(key: AttemptKey, now: number, windowStart: number): void {
    this.prepare(
      `INSERT INTO tentativas (ten_escopo, ten_email, ten_endereco, ten_inicio, ten_contagem)
       VALUES (@scope, @email, @address, @now, 1)
       ON CONFLICT (ten_escopo, ten_email, ten_endereco) DO UPDATE SET
         ten_contagem = CASE WHEN ten_inicio > @windowStart THEN ten_contagem + 1 ELSE 1 END,
         ten_inicio = CASE WHEN ten_inicio > @windowStart THEN ten_inicio ELSE @now END`,
    ).run({ ...key, now, windowStart });
  }

  takeBack(key: AttemptKey): void {
    this.prepare(
      `UPDATE tentativas SET ten_contagem = ten_contagem - 1
       WHERE ten_escopo = ? AND ten_email = ? AND ten_endereco = ? AND ten_contagem > 0`,
    ).run(key.scope, key.email, key.address);
  }

  remove(key: AttemptKey): void {
    this.prepare('DELETE FROM tentativas WHERE ten_escopo = ? AND ten_email = ? AND ten_endereco = ?').run(
      key.scope,
      key.email,
      key.address,
    );
  }

  // The scope's counters of the e-mail, from whatever address.
  removeEmail(scope: string, email: string): void {
    this.prepare('DELETE FROM tentativas WHERE ten_escopo = ? AND ten_email = ?').run(scope, email);
  }

  removeEnded(windowStart: number): void {
    this.prepare('DELETE FROM tentativas WHERE ten_inicio <= ?').run(windowStart);
  }

  // The write lock first, so a count read before its bump waits for another process's write
  // instead of failing.
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
