import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { WorkGate, type GateLimits } from './work_gate';

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// The cost travels inside the stored text, so it can be raised later without breaking old hashes.
const COST: ScryptCost = { N: 32768, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// A stored text that does not parse never matches.
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Spends the same time as a real check, so an unknown e-mail cannot be told apart by the clock.
let dummyHash: Promise<string> | null = null;
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword('nenhuma-senha');
  await verifyPassword(password, await dummyHash);
  return false;
}

// The hashing that requests ask for, through one gate: scrypt holds a thread of libuv's pool for
// its whole run, and files and compression need that pool too.
export class PasswordHashing {
  private readonly gate: WorkGate;

  constructor(limits: GateLimits) {
    this.gate = new WorkGate(limits);
  }

  // Whether a check asked for now would be refused.
  isFull(): boolean {
    return this.gate.isFull();
  }

  hash(password: string): Promise<string> {
    return this.gate.run(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.gate.run(() => verifyPassword(password, stored));
  }

  verifyAgainstNothing(password: string): Promise<false> {
    return this.gate.run(() => verifyAgainstNothing(password));
  }
}
