import { hash, verify } from '@node-rs/argon2';

// OWASP's minimum for argon2id (the library's default algorithm); hashing runs on the
// library's worker threads, off the event loop.
const HASH_OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

// A hash of a discarded random text: verifying against it makes an unknown address cost
// as much time as a wrong password.
const DUMMY_HASH =
  '$argon2id$v=19$m=19456,t=2,p=1$CQ6CqWNImbB0poAZJkDD8w$KJ+OxU/wXgzoWrZyNVzFgHrgGoLBwFrFrqgb6bCCPKc';

export function hashPassword(password: string): Promise<string> {
  return hash(password, HASH_OPTIONS);
}

/** Checks a password against a stored hash, or against the dummy hash when there is none. */
export async function passwordMatches(
  storedHash: string | null,
  password: string,
): Promise<boolean> {
  const matches = await verify(storedHash ?? DUMMY_HASH, password);
  return storedHash !== null && matches;
}
