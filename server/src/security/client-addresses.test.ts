/*
 * Checks both forms a client address is kept in: the shortened network and the keyed digest.
 */
import { describe, expect, it } from 'vitest';
import { ClientAddresses, truncatedAddress } from './client-addresses.ts';

describe('client addresses as they are kept', () => {
  // For `2001:db8::1`, two groups stand before `::` and one after, so five zeros fill the gap and
  // the third kept group prints as 0.
  it.each([
    ['203.0.113.77', '203.0.113.0/24'],
    ['::ffff:203.0.113.77', '203.0.113.0/24'],
    ['2001:db8:85a3:4d2::77', '2001:db8:85a3::/48'],
    ['2001:DB8:85A3:0:0:8A2E:370:7334', '2001:db8:85a3::/48'],
    // The zeros `::` stands for may fall inside the kept groups.
    ['2001:db8::1', '2001:db8:0::/48'],
    ['1::2:3:4:5:6:7', '1:0:2::/48'],
    ['fe80::1%eth0', 'fe80:0:0::/48'],
    ['::1', '0:0:0::/48'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0::/48'],
    ['not an address', 'unknown'],
    [undefined, 'unknown'],
  ])('logs %s as %s', (address, logged) => {
    expect(truncatedAddress(address)).toBe(logged);
  });

  it('keys one address alike every time, and differently under another secret', () => {
    const addresses = new ClientAddresses(Buffer.alloc(32, 1));
    const key = addresses.keyOf('203.0.113.77');
    expect(addresses.keyOf('203.0.113.77')).toBe(key);
    expect(addresses.keyOf('203.0.113.78')).not.toBe(key);
    expect(new ClientAddresses(Buffer.alloc(32, 2)).keyOf('203.0.113.77')).not.toBe(key);
    // A base64url digest could hold these digits by chance, but the fixed key and address give the
    // same result on every run.
    expect(key).not.toContain('203');
  });
});
