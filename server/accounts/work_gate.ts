export interface GateLimits {
  concurrency: number;
  queue: number;
}

export class GateFull extends Error {
  constructor() {
    super('work gate full');
    this.name = 'GateFull';
  }
}

// Runs at most `concurrency` jobs at once with a short line behind them; past the line a job is
// refused at once, so a flood is told to come back instead of waiting behind itself.
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: GateLimits) {}

  isFull(): boolean {
    return this.running >= this.limits.concurrency && this.waiting.length >= this.limits.queue;
  }

  // The job's place (a slot or the line) is taken, or refused, at the call itself.
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      if (this.isFull()) throw new GateFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot jump the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
