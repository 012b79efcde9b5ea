import { CsvError, parse } from 'csv-parse/sync';
import { latestPaymentDate } from '../money_and_dates';
import type { Problem } from './problems';
import type { Progress } from './progress';
import { readDate, readFlag, readMoney, type Read } from './values';

export interface InstalmentIn {
  property: string;
  number: string;
  due: string;
  cents: number;
  paidOn: string | null;
  paidCents: number | null;
  // The file's settlement replaces one the client made in the app since the last import.
  overrideSettlement: boolean;
  line: number;
}

const REQUIRED_COLUMNS = ['imovel', 'numero', 'vencimento', 'valor', 'data_pagamento', 'valor_pago'] as const;
const OVERRIDE_COLUMN = 'sobrepor_baixa';
type Column = (typeof REQUIRED_COLUMNS)[number] | typeof OVERRIDE_COLUMN;

// Spreadsheets write "Número" or "Data Pagamento" as freely as "numero" or "data_pagamento".
function columnKey(title: string): string {
  return title.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase().replace(/\s+/g, '_');
}

// Accounting systems in Brazil still export Windows-1252 as often as UTF-8.
function decode(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

// Brazilian exports separate with semicolons, as the comma is the decimal mark; others with commas.
function delimiterOf(text: string): string {
  const header = text.slice(0, text.indexOf('\n') >>> 0);
  return (header.match(/;/g)?.length ?? 0) >= (header.match(/,/g)?.length ?? 0) ? ';' : ',';
}

interface CsvRecord {
  record: string[];
  info: { lines: number };
}

export interface InstalmentsRead {
  rows: InstalmentIn[];
  problems: Problem[];
}

// Every row of the instalments file, each bad field reported on its line.
export function readInstalmentsCsv(bytes: Buffer, file: string, progress: Progress): InstalmentsRead {
  const problems: Problem[] = [];
  const report = (line: number, field: string, reason: string) => problems.push({ file, line, field, reason });
  const text = decode(bytes);
  let records: CsvRecord[];
  try {
    records = parse(text, {
      delimiter: delimiterOf(text),
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      info: true,
    }) as unknown as CsvRecord[];
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    const line = (error as CsvError & { lines?: number }).lines ?? 1;
    // The parser notices a stray quote where it runs into the next one, lines after it may start.
    report(line, '(linha)', error.code.includes('QUOTE') ? 'aspas sem fechamento: confira esta linha e as anteriores' : 'linha malformada');
    return { rows: [], problems };
  }
  const [header, ...body] = records;
  if (!header) {
    report(1, '(títulos)', 'arquivo vazio: falta a linha de títulos');
    return { rows: [], problems };
  }
  const position = new Map(header.record.map((title, index) => [columnKey(title), index]));
  const missing = REQUIRED_COLUMNS.filter((column) => !position.has(column));
  for (const column of missing) report(header.info.lines, column, 'coluna ausente na linha de títulos');
  if (missing.length > 0) return { rows: [], problems };

  const rows: InstalmentIn[] = [];
  const latestPayment = latestPaymentDate(Date.now());
  progress.start('Lendo parcelas', body.length);
  for (const { record, info } of body) {
    progress.advance(1);
    const line = info.lines;
    if (record.length !== header.record.length) {
      report(line, '(linha)', `tem ${record.length} colunas, a linha de títulos tem ${header.record.length}`);
      continue;
    }
    const cell = (column: Column): string => record[position.get(column) ?? -1] ?? '';
    const before = problems.length;
    const take = <T>(column: Column, read: Read<T>): T | null => {
      if (read.ok) return read.value;
      report(line, column, read.reason);
      return null;
    };
    const required = (column: Column): string | null => {
      if (cell(column) === '') report(line, column, 'não pode ficar vazio');
      return cell(column) || null;
    };
    const property = required('imovel');
    const number = required('numero');
    const due = take('vencimento', readDate(cell('vencimento')));
    const cents = take('valor', readMoney(cell('valor')));
    const override = take(OVERRIDE_COLUMN, readFlag(cell(OVERRIDE_COLUMN)));
    const settled = cell('data_pagamento') !== '' || cell('valor_pago') !== '';
    // A settlement is a date and a value: one without the other is a half-typed row.
    for (const [column, other] of [['data_pagamento', 'valor_pago'], ['valor_pago', 'data_pagamento']] as const) {
      if (settled && cell(column) === '') report(line, column, `preencha junto com ${other}, ou deixe os dois vazios`);
    }
    const paidOn = settled && cell('data_pagamento') !== '' ? take('data_pagamento', readDate(cell('data_pagamento'))) : null;
    const paidCents = settled && cell('valor_pago') !== '' ? take('valor_pago', readMoney(cell('valor_pago'))) : null;
    // What the app refuses: a settlement of nothing, which would take the instalment out of both
    // totals, and one dated after the server's tomorrow.
    if (paidCents === 0) report(line, 'valor_pago', 'uma baixa deve ser de ao menos R$ 0,01');
    if (paidOn !== null && paidOn > latestPayment) report(line, 'data_pagamento', `pagamento no futuro "${cell('data_pagamento')}"`);
    if (problems.length > before) continue;
    rows.push({ property: property!, number: number!, due: due!, cents: cents!, paidOn, paidCents, overrideSettlement: override!, line });
  }
  progress.stop();
  return { rows, problems };
}
