import { statementCache, type Db, type Prepare } from './database';

export interface PropertyRow {
  imo_id: number;
  imo_descricao: string;
  imo_data_venda: string;
  imo_endereco: string;
  imo_bairro: string;
  imo_cidade: string;
  imo_estado: string;
  imo_complemento: string;
  imo_valor_inicial_centavos: number;
  imo_valor_atualizado_centavos: number | null;
  imo_valor_mercado_centavos: number;
  imo_latitude: number;
  imo_longitude: number;
  imo_info: string;
  imo_regiao: string;
  imo_tipo_cub: string;
  imo_ultimo_valor_cub: string;
}

export interface InstalmentRow {
  par_id: number;
  par_sequencia: string;
  par_vencimento: string;
  par_valor_centavos: number;
  par_data_pago: string | null;
  par_valor_pago_centavos: number | null;
}

export type SettlementChange =
  | { kind: 'settle'; instalmentId: number; paidOn: string; paidCents: number }
  | { kind: 'cancel'; instalmentId: number };

export type SettlementOutcome =
  | { ok: true; changed: number }
  | { ok: false; reason: 'not_owned' | 'not_settled'; instalmentId: number };

// Properties and instalments. Knows nothing of HTTP.
export class PortfolioRepo {
  private readonly prepare: Prepare;

  constructor(private readonly db: Db) {
    this.prepare = statementCache(db);
  }

  listProperties(clientId: number): PropertyRow[] {
    return this.prepare('SELECT * FROM imoveis WHERE cli_id = ? ORDER BY imo_id').all(clientId) as PropertyRow[];
  }

  ownsProperty(clientId: number, propertyId: number): boolean {
    return this.prepare('SELECT 1 FROM imoveis WHERE imo_id = ? AND cli_id = ?').get(propertyId, clientId) !== undefined;
  }

  listInstalments(propertyId: number): InstalmentRow[] {
    return this.prepare(
      `SELECT par_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago, par_valor_pago_centavos
       FROM parcelas WHERE imo_id = ? ORDER BY par_vencimento, par_id`,
    ).all(propertyId) as InstalmentRow[];
  }

  // All changes or none: the first refused record rolls back the ones before it.
  applySettlements(clientId: number, changes: readonly SettlementChange[]): SettlementOutcome {
    const owner = this.prepare(
      `SELECT p.par_data_pago FROM parcelas p JOIN imoveis i ON i.imo_id = p.imo_id
       WHERE p.par_id = ? AND i.cli_id = ?`,
    );
    const settle = this.prepare(
      'UPDATE parcelas SET par_data_pago = ?, par_valor_pago_centavos = ? WHERE par_id = ?',
    );
    const cancel = this.prepare(
      'UPDATE parcelas SET par_data_pago = NULL, par_valor_pago_centavos = NULL WHERE par_id = ?',
    );
    class Refused extends Error {
      constructor(readonly outcome: SettlementOutcome) {
        super('refused');
      }
    }
    const run = this.db.transaction((): SettlementOutcome => {
      for (const change of changes) {
        const row = owner.get(change.instalmentId, clientId) as { par_data_pago: string | null } | undefined;
        if (!row) throw new Refused({ ok: false, reason: 'not_owned', instalmentId: change.instalmentId });
        if (change.kind === 'settle') {
          settle.run(change.paidOn, change.paidCents, change.instalmentId);
        } else {
          if (row.par_data_pago === null) {
            throw new Refused({ ok: false, reason: 'not_settled', instalmentId: change.instalmentId });
          }
          cancel.run(change.instalmentId);
        }
      }
      return { ok: true, changed: changes.length };
    });
    try {
      // Takes the write lock first: a read that later turns into a write fails at once, with no
      // wait, when another process has written since the read began.
      return run.immediate();
    } catch (error) {
      if (error instanceof Refused) return error.outcome;
      throw error;
    }
  }
}
