import ipaddr from 'ipaddr.js';

/**
 * What per-address limits count by: an IPv4 address as it is, an IPv6 one by
 * its /64 (one home or phone holds a whole /64, so each of its addresses must
 * not get a budget of its own). IPv4 written as IPv6 (::ffff:1.2.3.4) is IPv4.
 */
export function addressKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const parsed = ipaddr.process(ip);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((part) => part.toString(16)).join(':')}::/64`;
}
