import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { openSeededStore } from './build_server';
import type { ServerSettings } from './settings';

// What a worker tells the primary once it listens.
export interface ListeningMessage {
  listening: string;
}

function isListeningMessage(message: unknown): message is ListeningMessage {
  return typeof message === 'object' && message !== null && typeof (message as ListeningMessage).listening === 'string';
}

/**
 * The primary of `settings.workers` server processes sharing one port (node:cluster hands each
 * new connection to the next) and one SQLite file. Sessions, attempt counters, reset codes and
 * first-access links live in the database, so any process answers any request. What must be
 * done once is done here before any worker starts: the schema, the demo seed, and the reset-code
 * key when none is set, so a code mailed by one process checks in another.
 * Resolves with the listening address once every worker listens.
 */
export async function startWorkers(settings: ServerSettings): Promise<string> {
  await (await openSeededStore(settings, (line) => console.log(line))).close();
  const env = { ZORVALO_RESET_CODE_KEY: settings.resetCodeKey ?? randomBytes(32).toString('base64url') };
  let stopping = false;

  const fork = (onListening: (address: string) => void): Worker => {
    const worker = cluster.fork(env);
    let listened = false;
    worker.on('message', (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listened = true;
      onListening(message.listening);
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      // One that never listened would fail again the same way: stop instead of looping.
      if (!listened) {
        console.error(`Zorvalo: um processo do servidor não iniciou (${signal ?? code}).`);
        process.exit(1);
      }
      console.error(`Zorvalo: um processo do servidor parou (${signal ?? code}); iniciando outro.`);
      fork(() => {});
    });
    return worker;
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);
      let left = workers.length;
      if (left === 0) process.exit(0);
      for (const worker of workers) {
        worker.once('exit', () => {
          left -= 1;
          if (left === 0) process.exit(0);
        });
        worker.process.kill('SIGTERM');
      }
    });
  }

  return new Promise((resolve) => {
    let waiting = settings.workers;
    for (let i = 0; i < settings.workers; i += 1) {
      fork((address) => {
        waiting -= 1;
        if (waiting === 0) resolve(address);
      });
    }
  });
}
