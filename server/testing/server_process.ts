import { spawn } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  origin: string;
  // The primary's (or the only process's) id.
  pid: number;
  outboxDir: string;
  stop(): Promise<void>;
}

// The server as `npm start` runs it, in its own process over a fresh database in `dir`, so that
// the caller and the server do not share an event loop or a thread pool. One server process
// unless `env` sets ZORVALO_WORKERS.
export function startServerProcess(dir: string, password: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const outboxDir = path.join(dir, 'outbox');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ZORVALO_PORT: '0',
      ZORVALO_WORKERS: '1',
      ZORVALO_DB_FILE: path.join(dir, 'bench.sqlite'),
      ZORVALO_MEDIA_DIR: path.join(dir, 'media'),
      ZORVALO_OUTBOX_DIR: outboxDir,
      ZORVALO_DEMO_PASSWORD: password,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /app em (http:\/\/[^/\s]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          origin: match[1]!,
          pid: child.pid!,
          outboxDir,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}
