import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signs what a link names together with its expiry time, so that neither can be changed, and
 * checks such signatures in constant time.
 */
export class LinkSigner {
  constructor(private readonly key: Buffer) {}

  sign(subject: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${subject}\n${expires}`).digest('base64url');
  }

  /** True when this signer made `signature` for `subject` and `expires`, which is after `now`. */
  verify(subject: string, expires: number, signature: string, now: number): boolean {
    if (!Number.isSafeInteger(expires) || expires <= now) return false;
    const expected = Buffer.from(this.sign(subject, expires));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
