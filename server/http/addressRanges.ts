// Addresses and CIDR ranges given in a setting (trusted proxies), and the test of a peer against them.
import { BlockList, isIP } from 'node:net';

export interface AddressRange {
  address: string;
  prefix: number;
  family: 'ipv4' | 'ipv6';
}

/** "10.0.0.1", "192.168.1.0/24" or "fd00::/8"; null when the text is neither. */
export function parseAddressRange(text: string): AddressRange | null {
  const [address, prefixText, ...rest] = text.trim().split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return null;
  const bits = version === 4 ? 32 : 128;
  const prefix = prefixText === undefined ? bits : /^\d{1,3}$/.test(prefixText) ? Number(prefixText) : NaN;
  if (!(prefix >= 0 && prefix <= bits)) return null;
  return { address, prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

/** Whether a peer's address lies in one of the ranges. */
export function addressMatcher(ranges: AddressRange[]): (address: string | undefined) => boolean {
  if (ranges.length === 0) return () => false;
  const list = new BlockList();
  for (const range of ranges) list.addSubnet(range.address, range.prefix, range.family);
  // An IPv4 peer seen through an IPv6 socket (::ffff:a.b.c.d) matches its IPv4 range.
  return (address) => {
    const version = address ? isIP(address) : 0;
    return version !== 0 && list.check(address!, version === 4 ? 'ipv4' : 'ipv6');
  };
}

/** The ranges as Fastify's `trustProxy` takes them. */
export const rangeTexts = (ranges: AddressRange[]) => ranges.map((r) => `${r.address}/${r.prefix}`);
