import type { AttemptKey, AttemptsRepo } from '../db/attempts_repo';

export interface AttemptLimits {
  perAddress: number;
  perAccountAndAddress: number;
  perAccount: number;
  windowSeconds: number;
}

// Removing ended windows costs a write; once a minute keeps the table small enough.
const PRUNE_EVERY_MS = 60_000;

type Keys = Record<'address' | 'account' | 'accountFromAddress', AttemptKey>;

// Thrown inside the admitting transaction to roll its counts back.
class Refused extends Error {}

// Failures are counted per address, per account from one address, and per account. An address
// is refused once it reaches its own ceiling or its ceiling for that account; the account's
// ceiling binds only addresses that have already failed on it in the window, so an attacked
// account still opens with the right password from an address that has not failed, while each
// attacking address gets one try per window once the account's ceiling is reached.
export class AttemptLimiter {
  private lastPrune = 0;

  constructor(
    private readonly repo: AttemptsRepo,
    private readonly scope: string,
    private readonly limits: AttemptLimits,
    private readonly now: () => number,
  ) {}

  async isBlocked(email: string, address: string): Promise<boolean> {
    return this.blockedBy(this.repo, this.keys(email, address), 0);
  }

  // Counts an attempt unless it is blocked, in one step: the counted rows stay locked until the
  // check is done, so parallel requests, from this server or another, cannot all pass one check.
  async admit(email: string, address: string): Promise<boolean> {
    const keys = this.keys(email, address);
    try {
      await this.repo.inTransaction(async (repo) => {
        await this.bumpAll(repo, keys);
        if (await this.blockedBy(repo, keys, 1)) throw new Refused();
      });
    } catch (error) {
      if (error instanceof Refused) return false;
      throw error;
    }
    await this.pruneNow();
    return true;
  }

  // Takes back a counted attempt whose check never ran, or found the right secret.
  async takeBack(email: string, address: string): Promise<void> {
    await this.repo.inTransaction(async (repo) => {
      for (const key of Object.values(this.keys(email, address))) await repo.takeBack(key);
    });
  }

  // The right secret from this address: its tries on the account start over.
  async succeeded(email: string, address: string): Promise<void> {
    const keys = this.keys(email, address);
    await this.repo.inTransaction(async (repo) => {
      await repo.takeBack(keys.address);
      await repo.takeBack(keys.account);
      await repo.remove(keys.accountFromAddress);
    });
  }

  // The owner proved the mailbox and set a new password: earlier guesses at the old one are moot.
  async clearAccount(email: string): Promise<void> {
    const keys = this.keys(email, '');
    await this.repo.inTransaction(async (repo) => {
      await repo.removeEmail(keys.account.scope, email);
      await repo.removeEmail(keys.accountFromAddress.scope, email);
    });
  }

  // `counted` is how many of the counts are the attempt being checked.
  private async blockedBy(repo: AttemptsRepo, keys: Keys, counted: number): Promise<boolean> {
    const start = this.windowStart();
    const fromHere = (await repo.count(keys.accountFromAddress, start)) - counted;
    return (
      (await repo.count(keys.address, start)) - counted >= this.limits.perAddress ||
      fromHere >= this.limits.perAccountAndAddress ||
      (fromHere > 0 && (await repo.count(keys.account, start)) - counted >= this.limits.perAccount)
    );
  }

  // In a fixed order, so two transactions counting the same rows never wait on each other in a circle.
  private async bumpAll(repo: AttemptsRepo, keys: Keys): Promise<void> {
    const now = this.now();
    const start = this.windowStart();
    for (const key of [keys.address, keys.account, keys.accountFromAddress]) await repo.bump(key, now, start);
  }

  // Outside the counting transaction: a sweep over rows other requests hold could close a circle.
  private async pruneNow(): Promise<void> {
    const now = this.now();
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    await this.repo.removeEnded(this.windowStart());
  }

  private windowStart(): number {
    return this.now() - this.limits.windowSeconds * 1000;
  }

  private keys(email: string, address: string): Keys {
    return {
      address: { scope: `${this.scope}:endereco`, email: '', address },
      account: { scope: `${this.scope}:conta`, email, address: '' },
      accountFromAddress: { scope: `${this.scope}:conta-endereco`, email, address },
    };
  }
}
