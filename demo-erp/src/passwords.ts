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

export function newSessionToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens are kept only as this hash. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
