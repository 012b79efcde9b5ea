import type { Selectable } from 'kysely';
import { compileOnce } from './compiled';
import type { Store } from './database';
import type { Schema } from './schema';

export type PropertyRow = Selectable<Schema['imoveis']>;

export type InstalmentRow = Pick<
  Selectable<Schema['parcelas']>,
  'par_id' | 'par_sequencia' | 'par_vencimento' | 'par_valor_centavos' | 'par_data_pago' | 'par_valor_pago_centavos'
>;

export type SettlementChange =
  | { kind: 'settle'; instalmentId: number; paidOn: string; paidCents: number }
  | { kind: 'cancel'; instalmentId: number };

export type SettlementOutcome =
  | { ok: true; changed: number }
  | { ok: false; reason: 'not_owned' | 'not_settled'; instalmentId: number };

// Properties and instalments. Knows nothing of HTTP.
export class PortfolioRepo {
  // The two lists and the ownership check behind them are the busiest calls.
  readonly listProperties: (clientId: number) => Promise<PropertyRow[]>;
  readonly listInstalments: (propertyId: number) => Promise<InstalmentRow[]>;
  private readonly owned;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.listProperties = compileOnce(store, (clientId: number) =>
      db.selectFrom('imoveis').selectAll().where('cli_id', '=', clientId).orderBy('imo_id'),
    );
    this.listInstalments = compileOnce(store, (propertyId: number) =>
      db
        .selectFrom('parcelas')
        .select(['par_id', 'par_sequencia', 'par_vencimento', 'par_valor_centavos', 'par_data_pago', 'par_valor_pago_centavos'])
        .where('imo_id', '=', propertyId)
        .orderBy('par_vencimento')
        .orderBy('par_id'),
    );
    this.owned = compileOnce(store, (clientId: number, propertyId: number) =>
      db.selectFrom('imoveis').select('imo_id').where('imo_id', '=', propertyId).where('cli_id', '=', clientId),
    );
  }

  async ownsProperty(clientId: number, propertyId: number): Promise<boolean> {
    return (await this.owned(clientId, propertyId)).length > 0;
  }

  // All changes or none: the first refused record rolls back the ones before it. The batch's rows
  // are locked in id order before any change, so on PostgreSQL two batches over the same rows run
  // one after the other and never deadlock, and a cancel sees the payment it undoes.
  async applySettlements(clientId: number, changes: readonly SettlementChange[]): Promise<SettlementOutcome> {
    const ids = [...new Set(changes.map((change) => change.instalmentId))];
    if (ids.length === 0) return { ok: true, changed: 0 };
    return this.store.db.transaction().execute(async (trx): Promise<SettlementOutcome> => {
      const owned = await trx
        .selectFrom('parcelas as p')
        .innerJoin('imoveis as i', 'i.imo_id', 'p.imo_id')
        .select(['p.par_id', 'p.par_data_pago'])
        .where('p.par_id', 'in', ids)
        .where('i.cli_id', '=', clientId)
        .orderBy('p.par_id')
        .$if(this.store.engine === 'postgres', (query) => query.forUpdate('p'))
        .execute();
      const paidOn = new Map(owned.map((row) => [row.par_id, row.par_data_pago]));
      // Checked in the batch's order, with the batch's own earlier changes applied.
      for (const change of changes) {
        if (!paidOn.has(change.instalmentId)) return { ok: false, reason: 'not_owned', instalmentId: change.instalmentId };
        if (change.kind === 'cancel' && paidOn.get(change.instalmentId) === null) {
          return { ok: false, reason: 'not_settled', instalmentId: change.instalmentId };
        }
        paidOn.set(change.instalmentId, change.kind === 'settle' ? change.paidOn : null);
      }
      for (const change of changes) {
        await trx
          .updateTable('parcelas')
          .set(
            change.kind === 'settle'
              ? { par_data_pago: change.paidOn, par_valor_pago_centavos: change.paidCents }
              : { par_data_pago: null, par_valor_pago_centavos: null },
          )
          .where('par_id', '=', change.instalmentId)
          .execute();
      }
      return { ok: true, changed: changes.length };
    });
  }
}
