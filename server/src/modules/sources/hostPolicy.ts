// Which database hosts the server may connect to. Names are resolved and every address is checked, so a
// name cannot lead to a refused address; link-local and cloud metadata addresses are refused always,
// loopback and private addresses unless allowed.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

export type HostCheck =
  | { kind: 'allowed'; /** the checked address to connect to */ address: string }
  | { kind: 'refused'; message: string };

export interface HostPolicyOptions {
  allowPrivate: boolean;
}

type AddressClass = 'public' | 'private' | 'forbidden';

function blockList(v4: string[], v6: string[]): BlockList {
  const list = new BlockList();
  for (const entry of v4) {
    const [network = '', prefix = '32'] = entry.split('/');
    list.addSubnet(network, Number(prefix), 'ipv4');
  }
  for (const entry of v6) {
    const [network = '', prefix = '128'] = entry.split('/');
    list.addSubnet(network, Number(prefix), 'ipv6');
  }
  return list;
}

const forbidden = blockList(
  [
    '0.0.0.0/8', // "this network"
    '169.254.0.0/16', // link-local, where cloud metadata services live
    '100.100.100.200/32', // a cloud metadata address outside the link-local range
    '192.0.0.0/24',
    '224.0.0.0/4', // multicast
    '240.0.0.0/4', // reserved and broadcast
  ],
  ['::/128', 'fe80::/10', 'ff00::/8', 'fd00:ec2::254/128'],
);

const privateRanges = blockList(
  [
    '127.0.0.0/8',
    '10.0.0.0/8',
    '172.16.0.0/12',
    '192.168.0.0/16',
    '100.64.0.0/10', // carrier-grade NAT
    '198.18.0.0/15', // benchmarking networks
  ],
  ['::1/128', 'fc00::/7'],
);

/** An IPv4 address written as IPv6 (::ffff:a.b.c.d) is judged as the IPv4 address. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match?.[1] ?? address;
}

export function classifyAddress(address: string): AddressClass {
  const plain = unmapped(address);
  const family = isIP(plain) === 6 ? 'ipv6' : 'ipv4';
  if (forbidden.check(plain, family)) return 'forbidden';
  if (privateRanges.check(plain, family)) return 'private';
  return 'public';
}

const metadataNames = new Set(['metadata', 'metadata.google.internal', 'instance-data']);

function normaliseName(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^\[(.*)\]$/, '$1');
}

function refusal(kind: AddressClass, options: HostPolicyOptions): HostCheck | null {
  if (kind === 'forbidden') {
    return { kind: 'refused', message: 'This host address is not allowed.' };
  }
  if (kind === 'private' && !options.allowPrivate) {
    return { kind: 'refused', message: 'Private and loopback addresses are not allowed.' };
  }
  return null;
}

/**
 * Checks what can be told without resolving the name: address literals, "localhost" and metadata
 * names. Used when a data source is saved; connections use checkHost.
 */
export function checkHostLiteral(host: string, options: HostPolicyOptions): HostCheck {
  const name = normaliseName(host);
  if (name.length === 0) return { kind: 'refused', message: 'The host is missing.' };
  if (metadataNames.has(name)) {
    return { kind: 'refused', message: 'This host address is not allowed.' };
  }
  if (name === 'localhost' || name.endsWith('.localhost')) {
    return refusal('private', options) ?? { kind: 'allowed', address: '127.0.0.1' };
  }
  if (isIP(name))
    return refusal(classifyAddress(name), options) ?? { kind: 'allowed', address: name };
  return { kind: 'allowed', address: name };
}

/** Resolves the host and checks every address it has; answers the first address to connect to. */
export async function checkHost(host: string, options: HostPolicyOptions): Promise<HostCheck> {
  const literal = checkHostLiteral(host, options);
  if (literal.kind === 'refused') return literal;
  const name = normaliseName(host);
  if (isIP(name) || name === 'localhost' || name.endsWith('.localhost')) return literal;
  let addresses: { address: string }[];
  try {
    addresses = await lookup(name, { all: true, verbatim: true });
  } catch {
    return { kind: 'refused', message: 'The host name could not be resolved.' };
  }
  for (const { address } of addresses) {
    const refused = refusal(classifyAddress(address), options);
    if (refused) return refused;
  }
  const first = addresses[0];
  if (!first) return { kind: 'refused', message: 'The host name could not be resolved.' };
  return { kind: 'allowed', address: first.address };
}
