import crypto from 'node:crypto';

// Low scrypt cost: this is a demo service and re-seeding must stay fast.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;
const KEYLEN = 32;

export function hashPassword(password: string, salt: Buffer = crypto.randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: crypto.scryptSync(password, salt, KEYLEN, SCRYPT) };
}

export function verifyPassword(password: string, salt: Buffer, hash: Buffer): boolean {
  const candidate = crypto.scryptSync(password, salt, KEYLEN, SCRYPT);
  return candidate.length === hash.length && crypto.timingSafeEqual(candidate, hash);
}

/** What a password is checked against when there is no such login, so that both paths cost the same. */
export const NO_LOGIN = { salt: Buffer.alloc(16), hash: Buffer.alloc(32) } as const;

export function newSessionToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens are kept only as this hash. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
