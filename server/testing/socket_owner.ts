import fs from 'node:fs';

function linkTarget(file: string): string {
  try {
    return fs.readlinkSync(file, { encoding: 'utf8' });
  } catch {
    // Closed since the folder was listed.
    return '';
  }
}

// Linux only: which of `pids` holds the server end of the loopback connection whose client end
// is on `clientPort`; null when none does.
export function socketOwner(clientPort: number, pids: readonly number[]): number | null {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // remote address "ADDR:PORT" in hex; the inode is the tenth field.
      const remotePort = fields[2]?.split(':')[1];
      if (remotePort !== undefined && parseInt(remotePort, 16) === clientPort) inodes.add(fields[9]!);
    }
  }
  for (const pid of pids) {
    for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
      const inode = /^socket:\[(\d+)\]$/.exec(linkTarget(`/proc/${pid}/fd/${fd}`))?.[1];
      if (inode && inodes.has(inode)) return pid;
    }
  }
  return null;
}

// The node processes `pid` started (not helpers such as tsx's esbuild service).
export function nodeChildren(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((child) => {
      try {
        const stat = fs.readFileSync(`/proc/${child}/stat`, 'utf8');
        // "pid (comm) state ppid …": the name may hold spaces, so read after its ")".
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return ppid === pid && stat.includes('(node)');
      } catch {
        // Gone since the folder was listed.
        return false;
      }
    });
}
