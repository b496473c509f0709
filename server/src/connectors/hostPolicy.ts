// Which database hosts the server may connect to. Names are resolved and every address is checked, so a
// name cannot lead to a refused address; link-local and cloud metadata addresses are refused always,
// loopback and private addresses unless allowed. An IPv6 address that carries an IPv4 address (the
// transition forms) is judged by that address as well.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

import ipaddr from 'ipaddr.js';

export type HostCheck =
  | { kind: 'allowed'; /** the checked address to connect to */ address: string }
  | { kind: 'refused'; message: string };

export interface HostPolicyOptions {
  allowPrivate: boolean;
}

type AddressClass = 'public' | 'private' | 'forbidden';

const severity: readonly AddressClass[] = ['public', 'private', 'forbidden'];

const strictest = (classes: AddressClass[]): AddressClass =>
  classes.reduce((worst, next) =>
    severity.indexOf(next) > severity.indexOf(worst) ? next : worst,
  );

const ranges = (entries: string[]) => entries.map((entry) => ipaddr.parseCIDR(entry));

// Checked in this order: an address in both lists is forbidden.
const policy = {
  forbidden: ranges([
    '0.0.0.0/8', // "this network"
    '169.254.0.0/16', // link-local, where cloud metadata services live
    '100.100.100.200/32', // a cloud metadata address outside the link-local range
    '192.0.0.0/24',
    '224.0.0.0/4', // multicast
    '240.0.0.0/4', // reserved and broadcast
    '::/128',
    'fe80::/10',
    'ff00::/8',
    'fd00:ec2::254/128',
  ]),
  private: ranges([
    '127.0.0.0/8',
    '10.0.0.0/8',
    '172.16.0.0/12',
    '192.168.0.0/16',
    '100.64.0.0/10', // carrier-grade NAT
    '198.18.0.0/15', // benchmarking networks
    '::1/128',
    'fc00::/7',
    // The local-use NAT64 prefix translates into the operator's own network.
    '64:ff9b:1::/48',
  ]),
};

/** IPv4-compatible addresses (::a.b.c.d). */
const ipv4Compatible = ipaddr.parseCIDR('::/96');

const ipv4At = (bytes: number[], offset: number) =>
  new ipaddr.IPv4(bytes.slice(offset, offset + 4));

/**
 * The IPv4 addresses an IPv6 address leads to by the transition form it is written in: mapped,
 * translated, IPv4-compatible, NAT64, 6to4, and both ends of a Teredo address.
 */
function embeddedIPv4(address: ipaddr.IPv6): ipaddr.IPv4[] {
  const bytes = address.toByteArray();
  switch (address.range()) {
    // NAT64 (64:ff9b::a.b.c.d): the local-use prefix 64:ff9b:1::/48 may place the address elsewhere
    // too, and is private as a whole.
    case 'rfc6052':
    case 'ipv4Mapped': // ::ffff:a.b.c.d
    case 'rfc6145': // ::ffff:0:a.b.c.d
      return [ipv4At(bytes, 12)];
    case '6to4': // 2002:aabb:ccdd::
      return [ipv4At(bytes, 2)];
    case 'teredo': {
      // 2001:0:server:…:client, the client's address inverted
      const client = bytes.slice(12).map((byte) => byte ^ 0xff);
      return [ipv4At(bytes, 4), new ipaddr.IPv4(client)];
    }
    case 'unicast': // ::a.b.c.d; "::" and "::1" have ranges of their own
      return address.match(ipv4Compatible) ? [ipv4At(bytes, 12)] : [];
    default:
      return [];
  }
}

function policyClass(address: ipaddr.IPv4 | ipaddr.IPv6): AddressClass {
  const name = ipaddr.subnetMatch(address, policy, 'public');
  return name === 'forbidden' || name === 'private' ? name : 'public';
}

/** The class of an IP address: of the address itself, or of an IPv4 address it embeds if stricter. */
export function classifyAddress(text: string): AddressClass {
  const address = ipaddr.parse(text);
  if (address instanceof ipaddr.IPv4) return policyClass(address);
  return strictest([policyClass(address), ...embeddedIPv4(address).map(policyClass)]);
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
