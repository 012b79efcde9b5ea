import cluster from 'node:cluster';
import { buildServer } from './build_server';
import { API_PREFIX } from './defaults';
import { demoLogins } from './demo/demo_data';
import { settingsFromEnv, type ServerSettings } from './settings';
import { startWorkers, type ListeningMessage } from './workers';

// One server process: alone, or one of the primary's workers.
async function serve(settings: ServerSettings): Promise<string> {
  const app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Closing lets SQLite fold its write-ahead log back into the database file. A worker hears
  // Ctrl-C twice, from the terminal and from the primary: the second changes nothing.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }
  return address;
}

function announce(address: string, settings: ServerSettings): void {
  const logins = demoLogins(settings.demoPassword);
  console.log(
    [
      `Zorvalo: app em ${address}/ e serviços em ${address}${API_PREFIX}` +
        (settings.workers > 1 ? ` (${settings.workers} processos)` : ''),
      'Logins de demonstração:',
      `  cliente:          ${logins.client.email} / ${logins.client.password}`,
      `  primeiro acesso:  ${logins.firstAccess.email} (ainda sem senha; o link de confirmação aparece aqui)`,
      `  cliente inativo:  ${logins.inactive.email} / ${logins.inactive.password}`,
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (settings.workers === 1) {
    announce(await serve(settings), settings);
  } else if (cluster.isPrimary) {
    announce(await startWorkers(settings), settings);
  } else {
    // The primary has made the schema and the seed, and hands down the reset-code key.
    const address = await serve(settings);
    const message: ListeningMessage = { listening: address };
    process.send?.(message);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
