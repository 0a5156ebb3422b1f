import { createHash, randomBytes } from 'node:crypto';

/** A 256-bit opaque session token, 43 base64url characters; only its hash is stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
