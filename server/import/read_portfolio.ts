/*
 * Turns the path of a JSON export into a checked portfolio or a list of problems, without touching
 * the database. The text is parsed first, and a file that does not parse ends the reading there.
 * After that the schema, the records and the instalments CSV each add their problems to one list,
 * so that a single run shows as much as possible. The context made while parsing carries the
 * file's name, its folder and the line of each JSON value to the later checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { collectRecords, type ExportContext, type ExportDocument } from './export_records';
import { readInstalmentsCsv, type InstalmentsRead } from './instalments_csv';
import { jsonValueLines } from './json_lines';
import type { Portfolio } from './portfolio';
import type { Problem } from './problems';
import type { Progress } from './progress';
import { schemaProblems } from './schema_check';

export type PortfolioRead = { ok: true; portfolio: Portfolio } | { ok: false; problems: Problem[] };

type ParsedExport = { ok: true; document: unknown; context: ExportContext } | { ok: false; problems: Problem[] };

function parseExport(jsonFile: string): ParsedExport {
  const shown = path.basename(jsonFile);
  const fileProblem = (line: number, reason: string): ParsedExport => ({ ok: false, problems: [{ file: shown, line, field: '(arquivo)', reason }] });
  if (!fs.statSync(jsonFile, { throwIfNoEntry: false })?.isFile()) return fileProblem(0, 'arquivo não encontrado');
  // JSON.parse refuses a byte order mark, so one in front of the text is dropped.
  const text = fs.readFileSync(jsonFile, 'utf8').replace(/^\uFEFF/, '');
  try {
    const document: unknown = JSON.parse(text);
    const lines = jsonValueLines(text);
    return { ok: true, document, context: { shown, baseDir: path.dirname(path.resolve(jsonFile)), lineOf: (pointer) => lines.get(pointer) ?? 1 } };
  } catch (error) {
    const position = /position (\d+)/.exec(String(error))?.[1];
    return fileProblem(position === undefined ? 1 : text.slice(0, Number(position)).split('\n').length, 'JSON malformado');
  }
}

// The instalments file the JSON names, each row checked; rows of properties the export lacks are
// refused once the JSON's own properties are known.
function readInstalmentsFile(written: string, context: ExportContext, properties: ReadonlySet<string> | null, progress: Progress): InstalmentsRead {
  const csvFile = path.resolve(context.baseDir, written);
  if (!fs.statSync(csvFile, { throwIfNoEntry: false })?.isFile()) {
    return { rows: [], problems: [{ file: context.shown, line: context.lineOf('/parcelas'), field: 'parcelas', reason: `arquivo "${written}" não encontrado` }] };
  }
  const csvName = path.basename(csvFile);
  const read = readInstalmentsCsv(fs.readFileSync(csvFile), csvName, progress);
  // The ids are null when the schema refused the JSON. Checking against an empty set instead would
  // call the property of every row unknown.
  if (!properties) return read;
  const problems = [...read.problems];
  const numbers = new Set<string>();
  for (const row of read.rows) {
    // The NUL keeps the parts apart: property "A1" with number "2" and property "A" with "12"
    // would otherwise both give "A12".
    const key = `${row.property}\u0000${row.number}`;
    if (!properties.has(row.property)) {
      problems.push({ file: csvName, line: row.line, field: 'imovel', reason: `imóvel "${row.property}" não está no arquivo ${context.shown}` });
    } else if (numbers.has(key)) {
      problems.push({ file: csvName, line: row.line, field: 'numero', reason: `parcela ${row.number} repetida neste imóvel` });
    }
    numbers.add(key);
  }
  return { rows: read.rows, problems };
}

// Reads the export and every file it names, and checks it all before the database is opened:
// either a whole portfolio or every problem found, in the JSON and in the CSV alike.
export function readPortfolio(jsonFile: string, progress: Progress): PortfolioRead {
  const parsed = parseExport(jsonFile);
  if (!parsed.ok) return parsed;
  const { document, context } = parsed;
  const refused = schemaProblems(document, context.shown, context.lineOf);
  // The cast holds only for a document the schema accepted, so a refused one yields no records.
  const records = refused.length === 0 ? collectRecords(document as ExportDocument, context) : null;
  const csvWritten = (document as { parcelas?: unknown }).parcelas;
  const instalments =
    typeof csvWritten === 'string'
      ? readInstalmentsFile(csvWritten, context, records && new Set(records.properties.map((p) => p.id)), progress)
      : { rows: [], problems: [] };
  const problems = [...refused, ...(records?.problems ?? []), ...instalments.problems];
  if (!records || problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    portfolio: {
      clients: records.clients,
      properties: records.properties,
      instalments: instalments.rows,
      news: records.news,
      overrideSettlements: (document as ExportDocument).sobrepor_baixas ?? false,
    },
  };
}
