import fs from 'node:fs';
import { nodeChildren } from '../../server/testing/socket_owner';

// Resident memory of a process, in bytes (0 once it is gone).
function residentBytes(pid: number): number {
  try {
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return Number(kb ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** The resident memory of a server: its process and the node processes it started, together. */
export class ServerMemory {
  private readonly pids: number[];

  constructor(pid: number) {
    this.pids = [pid, ...nodeChildren(pid)];
  }

  get processes(): number {
    return this.pids.length;
  }

  now(): number {
    return this.pids.reduce((total, pid) => total + residentBytes(pid), 0);
  }

  /** Samples every `ms` while `work` runs; the highest total seen. */
  async peakDuring<T>(work: Promise<T>, ms = 100): Promise<{ result: T; peak: number }> {
    let peak = this.now();
    const timer = setInterval(() => (peak = Math.max(peak, this.now())), ms);
    try {
      const result = await work;
      return { result, peak: Math.max(peak, this.now()) };
    } finally {
      clearInterval(timer);
    }
  }
}
