import { createHmac } from 'node:crypto';
import { normalizeEmail } from '@lunet/contract';

/**
 * What a record of a deleted account keeps in place of the address: a keyed hash that can
 * answer "is this the same address?" and nothing else.
 */
export function addressKey(key: Buffer, email: string): string {
  return createHmac('sha256', key).update(normalizeEmail(email)).digest('hex');
}
