import { randomBytes } from 'node:crypto';
import argon2 from '@node-rs/argon2';

// OWASP's minimum for argon2id (the library's default algorithm); hashing runs on the
// library's worker threads, off the event loop.
const HASH_OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

// A hash of a discarded random text, made once with the same cost as real ones: verifying
// against it makes an unknown address or an account without a password cost as much time as
// a wrong password.
let dummyHash: Promise<string> | null = null;

function dummy(): Promise<string> {
  dummyHash ??= argon2.hash(randomBytes(32).toString('hex'), HASH_OPTIONS);
  return dummyHash;
}

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, HASH_OPTIONS);
}

/**
 * Checks a password against a stored hash; without one (no account, or an account that signs
 * in with Google only) it checks against the dummy hash and answers false.
 */
export async function passwordMatches(
  storedHash: string | null | undefined,
  password: string,
): Promise<boolean> {
  const matches = await argon2.verify(storedHash ?? (await dummy()), password);
  return typeof storedHash === 'string' && matches;
}
