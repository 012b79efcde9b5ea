import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const RESET_CODE_LENGTH = 7;

// Session tokens and first-access links: 256 random bits, safe in a URL.
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

// Digits only: the app asks for the code on a numeric keyboard.
export function newResetCode(): string {
  let code = '';
  for (let i = 0; i < RESET_CODE_LENGTH; i += 1) code += String(randomInt(10));
  return code;
}

// Session tokens are stored hashed, so a copy of the database opens no account.
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

// A reset code has only ten million values: its plain hash, tried against all of them, gives
// it back in seconds. Keyed with a secret the database does not hold, a copy of it gives nothing.
export function hashResetCode(code: string, key: Uint8Array): string {
  return createHmac('sha256', key).update(code).digest('hex');
}

export function resetCodeMatches(code: string, storedHash: string, key: Uint8Array): boolean {
  const actual = Buffer.from(hashResetCode(code, key), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The key from its setting, or one of this process's own (codes then end with a restart). */
export function resetCodeKey(setting: string | undefined): Uint8Array {
  return setting ? Buffer.from(setting, 'utf8') : randomBytes(32);
}
