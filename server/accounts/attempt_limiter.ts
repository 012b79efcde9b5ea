import type { AttemptKey, AttemptsRepo } from '../db/attempts_repo';

export interface AttemptLimits {
  perAddress: number;
  perAccountAndAddress: number;
  perAccount: number;
  windowSeconds: number;
}

// Removing ended windows costs a write; once a minute keeps the table small enough.
const PRUNE_EVERY_MS = 60_000;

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

  isBlocked(email: string, address: string): boolean {
    const start = this.windowStart();
    const keys = this.keys(email, address);
    const fromHere = this.repo.count(keys.accountFromAddress, start);
    return (
      this.repo.count(keys.address, start) >= this.limits.perAddress ||
      fromHere >= this.limits.perAccountAndAddress ||
      (fromHere > 0 && this.repo.count(keys.account, start) >= this.limits.perAccount)
    );
  }

  record(email: string, address: string): void {
    const now = this.now();
    const start = this.windowStart();
    this.repo.inTransaction(() => {
      for (const key of Object.values(this.keys(email, address))) this.repo.bump(key, now, start);
      if (now - this.lastPrune >= PRUNE_EVERY_MS) {
        this.lastPrune = now;
        this.repo.removeEnded(start);
      }
    });
  }

  // Takes back an attempt counted ahead of a check that never ran.
  takeBack(email: string, address: string): void {
    this.repo.inTransaction(() => {
      for (const key of Object.values(this.keys(email, address))) this.repo.takeBack(key);
    });
  }

  // The right secret from this address: its tries on the account start over.
  succeeded(email: string, address: string): void {
    const keys = this.keys(email, address);
    this.repo.inTransaction(() => {
      this.repo.takeBack(keys.address);
      this.repo.takeBack(keys.account);
      this.repo.remove(keys.accountFromAddress);
    });
  }

  // The owner proved the mailbox and set a new password: earlier guesses at the old one are moot.
  clearAccount(email: string): void {
    const keys = this.keys(email, '');
    this.repo.inTransaction(() => {
      this.repo.removeEmail(keys.account.scope, email);
      this.repo.removeEmail(keys.accountFromAddress.scope, email);
    });
  }

  private windowStart(): number {
    return this.now() - this.limits.windowSeconds * 1000;
  }

  private keys(email: string, address: string): Record<'address' | 'account' | 'accountFromAddress', AttemptKey> {
    return {
      address: { scope: `${this.scope}:endereco`, email: '', address },
      account: { scope: `${this.scope}:conta`, email, address: '' },
      accountFromAddress: { scope: `${this.scope}:conta-endereco`, email, address },
    };
  }
}
