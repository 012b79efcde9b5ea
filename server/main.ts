import { buildServer } from './build_server';
import { API_PREFIX } from './defaults';
import { demoLogins } from './demo/demo_data';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Closing lets SQLite fold its write-ahead log back into the database file.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  const logins = demoLogins(settings.demoPassword);
  console.log(
    [
      `Zorvalo: app em ${address}/ e serviços em ${address}${API_PREFIX}`,
      'Logins de demonstração:',
      `  cliente:          ${logins.client.email} / ${logins.client.password}`,
      `  primeiro acesso:  ${logins.firstAccess.email} (ainda sem senha; o link de confirmação aparece aqui)`,
      `  cliente inativo:  ${logins.inactive.email} / ${logins.inactive.password}`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
