/*
 * Checks both forms of proxyTrust: given a number it compares the hop with it and ignores the
 * address, given a list it looks the address up and ignores the hop.
 */
import { expect, test } from 'vitest';
import { proxyTrust, type TrustedProxies } from './trusted_proxies';

test.each<[string, TrustedProxies, string, number, boolean]>([
  ["one hop trusts the socket's peer", 1, '203.0.113.7', 0, true],
  ['one hop stops at the first forwarded entry', 1, '203.0.113.7', 1, false],
  ['two hops trust the right-most forwarded entry too', 2, '10.0.0.2', 1, true],
  ['a listed address', ['10.0.0.2'], '10.0.0.2', 3, true],
  ['a listed address seen as IPv4 inside IPv6', ['10.0.0.2'], '::ffff:10.0.0.2', 0, true],
  ['an address in a listed range', ['10.1.0.0/16'], '10.1.200.3', 0, true],
  ['an address next to a listed range', ['10.1.0.0/16'], '10.2.0.1', 0, false],
  ['an IPv6 range', ['fd00::/8'], 'fd12::1', 0, true],
  ['something that is no address', ['10.0.0.2'], 'unknown', 0, false],
])('%s', (_case, proxies, address, hop, trusted) => {
  expect(proxyTrust(proxies)(address, hop)).toBe(trusted);
});
