import { spawn } from 'node:child_process';
import path from 'node:path';

export interface Spawned {
  // "http://127.0.0.1:<port>", as the process printed it.
  origin: string;
  // The primary's (or the only process's) id.
  pid: number;
  stop(): Promise<void>;
}

export interface ServerProcess extends Spawned {
  outboxDir: string;
}

// A TypeScript entry point in a node process of its own, started once it prints "<word> em <origin>/".
export function spawnListening(args: readonly string[], env: Record<string, string>, word: string): Promise<Spawned> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const printed = new RegExp(`${word} em (http://[^/\\s]+)/`);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = printed.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        origin: match[1]!,
        pid: child.pid!,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
    child.on('exit', (code) => reject(new Error(`${args[0]} exited with ${code}:\n${output}`)));
  });
}

// The server as `npm start` runs it, over a fresh database in `dir`, so that the caller and the
// server do not share an event loop or a thread pool. One server process unless `env` sets
// ZORVALO_WORKERS.
export async function startServerProcess(dir: string, password: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const outboxDir = path.join(dir, 'outbox');
  const spawned = await spawnListening(
    ['server/main.ts'],
    {
      ZORVALO_PORT: '0',
      ZORVALO_WORKERS: '1',
      ZORVALO_DB_FILE: path.join(dir, 'bench.sqlite'),
      ZORVALO_MEDIA_DIR: path.join(dir, 'media'),
      ZORVALO_OUTBOX_DIR: outboxDir,
      ZORVALO_DEMO_PASSWORD: password,
      ...env,
    },
    'app',
  );
  return { ...spawned, outboxDir };
}
