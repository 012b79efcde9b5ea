import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface PostgresCluster {
  // A superuser's URL to the cluster's maintenance database.
  adminUrl: string;
  stop(): void;
}

// Debian keeps the server's programs out of PATH, one folder per major version.
function binDir(): string {
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs.readdirSync(debian).filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
    : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (versions[0]) return path.join(debian, versions[0], 'bin');
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (!onPath) throw new Error('PostgreSQL is not installed: no initdb under /usr/lib/postgresql or on PATH');
  return path.dirname(onPath);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root: then the cluster belongs to, and runs as, `nobody`.
function asClusterOwner(dir: string): (program: string, args: string[]) => void {
  const root = process.getuid?.() === 0;
  if (root) fs.chownSync(dir, Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' })), 0);
  return (program, args) => {
    const [command, commandArgs] = root ? ['runuser', ['-u', 'nobody', '--', program, ...args]] : [program, args];
    execFileSync(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], cwd: dir });
  };
}

// A throwaway cluster in a temporary folder, on a free loopback port, with its socket in that
// folder: nothing outside the folder is read or touched. Unless asked to be durable (to measure
// writes as a real server does them) it does not wait for the disk, as nothing here outlives the
// run; a killed server process still finds every commit in PostgreSQL's memory.
export async function startPostgresCluster({ durable = false } = {}): Promise<PostgresCluster> {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-pg-'));
  const data = path.join(dir, 'data');
  const run = asClusterOwner(dir);
  const port = await freePort();
  run(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  run(path.join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
