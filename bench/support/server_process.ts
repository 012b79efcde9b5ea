import { spawn } from 'node:child_process';
import path from 'node:path';

// The server as `npm start` runs it, in its own process over a fresh database in `dir`, so that
// the bench's client and the server do not share an event loop or a thread pool.
export function startServerProcess(
  dir: string,
  password: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ZORVALO_PORT: '0',
      ZORVALO_DB_FILE: path.join(dir, 'bench.sqlite'),
      ZORVALO_MEDIA_DIR: path.join(dir, 'media'),
      ZORVALO_OUTBOX_DIR: path.join(dir, 'outbox'),
      ZORVALO_DEMO_PASSWORD: password,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /app em (http:\/\/[^/\s]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ origin: match[1]!, stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}
