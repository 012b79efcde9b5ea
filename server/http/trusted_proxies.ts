import net from 'node:net';

// How many proxies stand in front of the server, or the addresses (and CIDR ranges) they use.
export type TrustedProxies = number | readonly string[];

// Whether the hop-th address of a request (0: the socket's peer, then X-Forwarded-For from the
// right) is a proxy we trust. The client is the first address, from the right, that is not.
export type ProxyTrust = (address: string, hop: number) => boolean;

function plainIPv4(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

function familyOf(address: string): 'ipv4' | 'ipv6' | null {
  const version = net.isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
}

// False when the entry is neither an address nor a CIDR range.
function addTo(list: net.BlockList, entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = familyOf(address);
  if (!family || rest.length > 0) return false;
  if (prefix === undefined) {
    list.addAddress(address, family);
    return true;
  }
  const bits = Number(prefix);
  if (!/^\d+$/.test(prefix) || bits > (family === 'ipv4' ? 32 : 128)) return false;
  list.addSubnet(address, bits, family);
  return true;
}

export function invalidProxyEntries(entries: readonly string[]): string[] {
  return entries.filter((entry) => !addTo(new net.BlockList(), entry));
}

export function proxyTrust(proxies: TrustedProxies): ProxyTrust {
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  const list = new net.BlockList();
  for (const entry of proxies) {
    if (!addTo(list, entry)) throw new Error(`not an address or CIDR range: "${entry}"`);
  }
  return (address) => {
    const plain = plainIPv4(address);
    const family = familyOf(plain);
    return family !== null && list.check(plain, family);
  };
}
