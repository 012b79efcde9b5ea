import { sql } from 'kysely';
import type { Db } from './database';

// One counter; what it counts (an address, an account, an account from one address) is in its scope.
export interface AttemptKey {
  scope: string;
  email: string;
  address: string;
}

// Fixed-window counters of failed attempts. Knows nothing of HTTP.
export class AttemptsRepo {
  constructor(private readonly db: Db) {}

  // The count of a window opened after `windowStart`; an older one has ended and counts nothing.
  async count(key: AttemptKey, windowStart: number): Promise<number> {
    const row = await this.db
      .selectFrom('tentativas')
      .select('ten_contagem')
      .where('ten_escopo', '=', key.scope)
      .where('ten_email', '=', key.email)
      .where('ten_endereco', '=', key.address)
      .where('ten_inicio', '>', windowStart)
      .executeTakeFirst();
    return row?.ten_contagem ?? 0;
  }

  // Adds one to the window open since after `windowStart`, or opens a new one at `now`. On
  // PostgreSQL the counter's row stays locked until the transaction ends.
  async bump(key: AttemptKey, now: number, windowStart: number): Promise<void> {
    const open = sql<boolean>`tentativas.ten_inicio > ${windowStart}`;
    await this.db
      .insertInto('tentativas')
      .values({ ten_escopo: key.scope, ten_email: key.email, ten_endereco: key.address, ten_inicio: now, ten_contagem: 1 })
      .onConflict((conflict) =>
        conflict.columns(['ten_escopo', 'ten_email', 'ten_endereco']).doUpdateSet({
          ten_contagem: sql<number>`CASE WHEN ${open} THEN tentativas.ten_contagem + 1 ELSE 1 END`,
          ten_inicio: sql<number>`CASE WHEN ${open} THEN tentativas.ten_inicio ELSE ${now} END`,
        }),
      )
      .execute();
  }

  async takeBack(key: AttemptKey): Promise<void> {
    await this.db
      .updateTable('tentativas')
      .set((eb) => ({ ten_contagem: eb('ten_contagem', '-', 1) }))
      .where('ten_escopo', '=', key.scope)
      .where('ten_email', '=', key.email)
      .where('ten_endereco', '=', key.address)
      .where('ten_contagem', '>', 0)
      .execute();
  }

  async remove(key: AttemptKey): Promise<void> {
    await this.db
      .deleteFrom('tentativas')
      .where('ten_escopo', '=', key.scope)
      .where('ten_email', '=', key.email)
      .where('ten_endereco', '=', key.address)
      .execute();
  }

  // The scope's counters of the e-mail, from whatever address.
  async removeEmail(scope: string, email: string): Promise<void> {
    await this.db.deleteFrom('tentativas').where('ten_escopo', '=', scope).where('ten_email', '=', email).execute();
  }

  async removeEnded(windowStart: number): Promise<void> {
    await this.db.deleteFrom('tentativas').where('ten_inicio', '<=', windowStart).execute();
  }

  // The work sees this repository bound to one transaction; it commits when the work returns.
  inTransaction<T>(work: (repo: AttemptsRepo) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new AttemptsRepo(trx)));
  }
}
