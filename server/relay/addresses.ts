// Which network addresses the relay may connect to. The check runs on the address a name resolved
// to, at connect time (see guardedLookup), so a name that resolves to a home or cloud-internal
// address, or changes its answer between two lookups, never gets a connection.
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { isIP } from 'node:net';

export type AddressClass =
  | 'public'
  | 'loopback'
  | 'private'
  | 'link-local'
  | 'unique-local'
  | 'unspecified'
  | 'multicast'
  | 'reserved';

/**
 * Classes a playlist's own host may have: a provider box or a tvheadend at home, or the server's own
 * machine. Link-local stays out even then: that is where cloud machines answer with their credentials
 * (169.254.169.254), and no home provider serves from a self-assigned address.
 */
const HOME_CLASSES: ReadonlySet<AddressClass> = new Set(['loopback', 'private', 'unique-local']);

type V4Range = [first: number, bits: number, cls: AddressClass];

const ip4 = (a: number, b: number, c: number, d: number) => ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;

// Everything not publicly routable; the first match wins.
const V4_RANGES: V4Range[] = [
  [ip4(0, 0, 0, 0), 8, 'unspecified'],
  [ip4(10, 0, 0, 0), 8, 'private'],
  // Carrier-grade NAT: the provider's own network, as private as 10/8 for the relay.
  [ip4(100, 64, 0, 0), 10, 'private'],
  [ip4(127, 0, 0, 0), 8, 'loopback'],
  [ip4(169, 254, 0, 0), 16, 'link-local'],
  [ip4(172, 16, 0, 0), 12, 'private'],
  [ip4(192, 0, 0, 0), 24, 'reserved'],
  [ip4(192, 0, 2, 0), 24, 'reserved'],
  [ip4(192, 168, 0, 0), 16, 'private'],
  [ip4(198, 18, 0, 0), 15, 'reserved'],
  [ip4(198, 51, 100, 0), 24, 'reserved'],
  [ip4(203, 0, 113, 0), 24, 'reserved'],
  [ip4(224, 0, 0, 0), 4, 'multicast'],
  [ip4(240, 0, 0, 0), 4, 'reserved'],
];

function parseV4(text: string): number | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  return ip4(Number(parts[0]), Number(parts[1]), Number(parts[2]), Number(parts[3]));
}

function classOfV4(n: number): AddressClass {
  for (const [first, bits, cls] of V4_RANGES) {
    const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
    if ((n & mask) >>> 0 === first) return cls;
  }
  return 'public';
}

/** The eight 16-bit groups of an IPv6 text (an IPv4 tail allowed), or null. */
function parseV6(text: string): number[] | null {
  let t = text;
  const zone = t.indexOf('%');
  if (zone >= 0) t = t.slice(0, zone);
  const lastColon = t.lastIndexOf(':');
  if (t.includes('.', lastColon)) {
    const v4 = parseV4(t.slice(lastColon + 1));
    if (v4 === null) return null;
    t = `${t.slice(0, lastColon + 1)}${(v4 >>> 16).toString(16)}:${(v4 & 0xffff).toString(16)}`;
  }
  const halves = t.split('::');
  if (halves.length > 2) return null;
  const read = (s: string) =>
    s === '' ? [] : s.split(':').map((g) => (/^[0-9a-f]{1,4}$/i.test(g) ? parseInt(g, 16) : NaN));
  const head = read(halves[0]);
  const rest = halves.length === 2 ? read(halves[1]) : [];
  const known = head.length + rest.length;
  if ([...head, ...rest].some(Number.isNaN)) return null;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  return [...head, ...Array(8 - known).fill(0), ...rest];
}

function classOfV6(g: number[]): AddressClass {
  const embedded = (g[6] << 16) | g[7];
  const zeros = (from: number, to: number) => g.slice(from, to).every((x) => x === 0);
  // ::ffff:a.b.c.d (mapped), ::a.b.c.d (the old compatible form) and 64:ff9b::a.b.c.d (NAT64)
  // all reach an IPv4 host, so they are judged as that host.
  if (zeros(0, 5) && g[5] === 0xffff) return classOfV4(embedded >>> 0);
  if (g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6)) return classOfV4(embedded >>> 0);
  if (zeros(0, 7) && g[7] === 0) return 'unspecified';
  if (zeros(0, 7) && g[7] === 1) return 'loopback';
  if (zeros(0, 6)) return classOfV4(embedded >>> 0);
  if ((g[0] & 0xfe00) === 0xfc00) return 'unique-local';
  if ((g[0] & 0xffc0) === 0xfe80) return 'link-local';
  // fec0::/10, the withdrawn site-local range, still routes inside some networks.
  if ((g[0] & 0xffc0) === 0xfec0) return 'private';
  if ((g[0] & 0xff00) === 0xff00) return 'multicast';
  if (g[0] === 0x2001 && g[1] === 0x0db8) return 'reserved';
  return 'public';
}

/** The class of an IP address in text form; anything that is not an address counts as reserved. */
export function addressClass(address: string): AddressClass {
  const a = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  const family = isIP(a);
  if (family === 4) return classOfV4(parseV4(a)!);
  if (family === 6) {
    const groups = parseV6(a);
    return groups ? classOfV6(groups) : 'reserved';
  }
  return 'reserved';
}

/** Whether the relay may connect to `address`; `home` when the host is one of the account's own. */
export function mayConnect(address: string, home: boolean): boolean {
  const cls = addressClass(address);
  return cls === 'public' || (home && HOME_CLASSES.has(cls));
}

export class BlockedAddressError extends Error {
  readonly code = 'ERELAYBLOCKED';
  constructor(readonly host: string) {
    super(`the relay does not connect to ${host}`);
  }
}

type LookupCallback = (
  err: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for sockets: resolves the name as usual and refuses the connection when any answer
 * is an address the relay may not reach. Refusing on any (not only the first) keeps a name that
 * answers with a public and a private address from landing on the private one by fallback.
 */
export function guardedLookup(home: boolean) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '');
      const list = addresses as LookupAddress[];
      if (!list.length || list.some((a) => !mayConnect(a.address, home)))
        return callback(new BlockedAddressError(hostname), '');
      if (options.all) return callback(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}
