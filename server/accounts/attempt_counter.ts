export interface AttemptLimits {
  perEmail: number;
  perAddress: number;
  windowSeconds: number;
}

interface Window {
  startedAt: number;
  count: number;
}

// Counts attempts per key in fixed windows, in memory: a restart forgets them, which only helps
// a patient attacker by one window.
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number,
  ) {}

  isBlocked(email: string, address: string): boolean {
    return this.count(`e:${email}`) >= this.limits.perEmail || this.count(`a:${address}`) >= this.limits.perAddress;
  }

  record(email: string, address: string): void {
    this.bump(`e:${email}`);
    this.bump(`a:${address}`);
  }

  clearEmail(email: string): void {
    this.windows.delete(`e:${email}`);
  }

  // Takes back an attempt counted ahead of a slow check that then succeeded.
  forgive(email: string, address: string): void {
    this.clearEmail(email);
    const window = this.windows.get(`a:${address}`);
    if (window && window.count > 0) window.count -= 1;
  }

  private count(key: string): number {
    const window = this.windows.get(key);
    if (!window || this.now() - window.startedAt >= this.limits.windowSeconds * 1000) return 0;
    return window.count;
  }

  private bump(key: string): void {
    const now = this.now();
    if (this.windows.size > 50_000) this.prune(now);
    const window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.limits.windowSeconds * 1000) {
      this.windows.set(key, { startedAt: now, count: 1 });
    } else {
      window.count += 1;
    }
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limits.windowSeconds * 1000) this.windows.delete(key);
    }
  }
}
