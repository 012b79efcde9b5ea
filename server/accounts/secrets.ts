import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const RESET_CODE_LENGTH = 7;

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

// Digits only: the app asks for the code on a numeric keyboard.
export function newResetCode(): string {
  let code = '';
  for (let i = 0; i < RESET_CODE_LENGTH; i += 1) code += String(randomInt(10));
  return code;
}

// Tokens and codes are stored hashed, so a copy of the database opens no account.
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function secretMatches(secret: string, storedHash: string): boolean {
  const actual = Buffer.from(hashSecret(secret), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
