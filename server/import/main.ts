/*
 * Runs the import from the command line and turns its outcome into Portuguese output and an exit
 * code. main checks the arguments, takes the storage and media folder from the environment and
 * hands them to runImport. A report goes to standard output as a table; refusals and failures go
 * to standard error. The code is 0 when the import or dry run went through, 1 when it was refused
 * or failed, 2 for wrong usage.
 */
import { settingsFromEnv } from '../settings';
import { describeProblem } from './problems';
import { progressFor } from './progress';
import { runImport } from './run_import';
import { RECORD_KINDS, type SyncReport } from './sync_portfolio';

const USAGE = 'Uso: npm run import -- <carteira.json> [--dry-run]';
function reportLines(report: SyncReport, dryRun: boolean, seconds: number): string[] {
  const width = Math.max(...RECORD_KINDS.map((kind) => kind.length));
  return [
    dryRun ? 'Simulação (--dry-run): nada foi gravado. A importação faria:' : `Importação concluída em ${seconds.toFixed(1)} s:`,
    `${''.padEnd(width)}  novos  alterados  iguais`,
    ...RECORD_KINDS.map((kind) => {
      const tally = report.tallies[kind];
      return `${kind.padEnd(width)}  ${String(tally.novos).padStart(5)}  ${String(tally.alterados).padStart(9)}  ${String(tally.iguais).padStart(6)}`;
    }),
    `${dryRun ? 'arquivos a copiar' : 'arquivos copiados'}: ${report.copies.length}`,
    ...(report.keptSettlements > 0
      ? [`baixas feitas pelo cliente mantidas: ${report.keptSettlements} (sobrepor_baixa no CSV ou "sobrepor_baixas": true para substituí-las)`]
      : []),
  ];
}

async function main(args: readonly string[]): Promise<number> {
  const dryRun = args.includes('--dry-run');
  const files = args.filter((arg) => arg !== '--dry-run');
  // Just --dry-run is taken out above, so a mistyped option counts as a file: "--dryrun" alone is
  // caught by its dashes, "carteira.json --dryrun" by the count of two.
  if (files.length !== 1 || files[0]!.startsWith('--')) {
    console.error(USAGE);
    return 2;
  }
  const { dbFile, databaseUrl, mediaDir } = settingsFromEnv();
  const started = performance.now();
  let outcome: Awaited<ReturnType<typeof runImport>>;
  try {
    const storage = { dbFile, databaseUrl };
    outcome = await runImport({ jsonFile: files[0]!, storage, mediaDir, dryRun, progress: progressFor(process.stdout) });
  } catch (error) {
    // A locked or unreadable database, a full disk: the transaction was rolled back.
    console.error(`Falha na importação (${error instanceof Error ? error.message : String(error)}); nada foi gravado.`);
    return 1;
  }
  if (!outcome.ok) {
    for (const problem of outcome.problems) console.error(describeProblem(problem));
    console.error(`${outcome.problems.length} problema(s) encontrado(s); nada foi gravado.`);
    return 1;
  }
  for (const line of reportLines(outcome.report, dryRun, (performance.now() - started) / 1000)) console.log(line);
  return 0;
}

// Setting the code instead of calling process.exit lets output still on its way, to a pipe for
// instance, finish before the process ends.
process.exitCode = await main(process.argv.slice(2));
