import { createHmac } from 'node:crypto';
import { isIP } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * Stands for a client address wherever one is kept (limits, their locks and counts): the same
 * address always gives the same key, so a client is still counted together, and a key read
 * from the database or Redis gives no address back without the server secret.
 */
export class ClientAddresses {
  constructor(private readonly key: Buffer) {}

  keyOf(address: string): string {
    return createHmac('sha256', this.key).update(address).digest('base64url');
  }
}

/** The eight groups of an IPv6 address, `::` filled in; an embedded IPv4 tail counts as two. */
function ipv6Groups(address: string): number[] {
  const groups = (part: string) =>
    part
      .split(':')
      .filter((group) => group.length > 0)
      .flatMap((group) => (group.includes('.') ? [0, 0] : [Number.parseInt(group, 16)]));
  const [head = '', tail] = address.split('::');
  const front = groups(head);
  if (tail === undefined) return front;
  const back = groups(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The network a client address belongs to, as logs keep it: the /24 of an IPv4 address and the
 * /48 of an IPv6 one. Enough to see that requests come from one provider's block, not who sent
 * them.
 */
export function truncatedAddress(address: string | undefined): string {
  const plain = (address ?? '').split('%')[0] ?? '';
  const ipv4 = MAPPED_IPV4.exec(plain)?.[1] ?? plain;
  if (isIP(ipv4) === 4) return `${ipv4.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIP(plain) === 6) {
    const prefix = ipv6Groups(plain.toLowerCase()).slice(0, 3);
    return `${prefix.map((group) => group.toString(16)).join(':')}::/48`;
  }
  return 'unknown';
}
