// Which network addresses a script may reach: public unicast addresses, plus the exact addresses the
// caller allows. Loopback, private, link-local, shared, multicast, documentation and other
// special-purpose blocks are refused, and so is every address that embeds one of them (IPv4-mapped,
// NAT64 and 6to4 forms of IPv6).
import { isIP } from "node:net";

export type AddressKind =
  | "public"
  | "unspecified"
  | "loopback"
  | "private"
  | "link-local"
  | "shared"
  | "multicast"
  | "reserved"
  | "invalid";

// IPv4 special-purpose blocks (IANA registry), as [first address as a 32-bit number, prefix length].
// biome-ignore format: table
const V4_BLOCKS: ReadonlyArray<readonly [number, number, AddressKind]> = [
  [0x00000000, 8, "unspecified"],  // "this network"
  [0x0a000000, 8, "private"],      // RFC 1918
  [0x64400000, 10, "shared"],      // carrier-grade NAT, RFC 6598
  [0x7f000000, 8, "loopback"],
  [0xa9fe0000, 16, "link-local"],
  [0xac100000, 12, "private"],     // RFC 1918
  [0xc0000000, 24, "reserved"],    // IETF protocol assignments
  [0xc0000200, 24, "reserved"],    // documentation
  [0xc0586300, 24, "reserved"],    // 6to4 relay anycast
  [0xc0a80000, 16, "private"],     // RFC 1918
  [0xc6120000, 15, "reserved"],    // benchmarking
  [0xc6336400, 24, "reserved"],    // documentation
  [0xcb007100, 24, "reserved"],    // documentation
  [0xe0000000, 4, "multicast"],
  [0xf0000000, 4, "reserved"],     // future use and the broadcast address
];

// IPv6 blocks refused outright, as [first 16-bit groups, prefix length]; blocks that embed an IPv4
// address are handled before these.
// biome-ignore format: table
const V6_BLOCKS: ReadonlyArray<readonly [readonly number[], number, AddressKind]> = [
  [[0x0000], 8, "reserved"],               // unspecified, loopback and IPv4-compatible forms
  [[0x0064, 0xff9b, 0x0001], 48, "private"], // local-use NAT64
  [[0x0100], 64, "reserved"],              // discard-only
  [[0x2001, 0x0db8], 32, "reserved"],      // documentation
  [[0x2001], 23, "reserved"],              // IETF protocol assignments, Teredo among them
  [[0xfc00], 7, "private"],                // unique local
  [[0xfe80], 10, "link-local"],
  [[0xfec0], 10, "private"],               // site-local (deprecated)
  [[0xff00], 8, "multicast"],
];

function v4Number(text: string): number {
  const parts = text.split(".").map(Number);
  return ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0;
}

function classifyV4(value: number): AddressKind {
  for (const [first, bits, kind] of V4_BLOCKS) {
    const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
    if ((value & mask) >>> 0 === first) return kind;
  }
  return "public";
}

/** The eight 16-bit groups of an IPv6 address that `isIP` accepted (a zone suffix is ignored). */
function v6Groups(text: string): number[] {
  let address = text;
  const zone = address.indexOf("%");
  if (zone >= 0) address = address.slice(0, zone);
  const lastColon = address.lastIndexOf(":");
  if (address.includes(".", lastColon)) {
    // A dotted IPv4 tail stands for the last two groups.
    const v4 = v4Number(address.slice(lastColon + 1));
    address = `${address.slice(0, lastColon + 1)}${(v4 >>> 16).toString(16)}:${(v4 & 0xffff).toString(16)}`;
  }
  const [head, rest] = address.includes("::") ? address.split("::") : [address, undefined];
  const parse = (part: string) => (part === "" ? [] : part.split(":").map((g) => Number.parseInt(g, 16)));
  const front = parse(head);
  const back = rest === undefined ? [] : parse(rest);
  const fill = rest === undefined ? [] : new Array(8 - front.length - back.length).fill(0);
  return [...front, ...fill, ...back];
}

function inV6Block(groups: readonly number[], first: readonly number[], bits: number): boolean {
  for (let i = 0; i * 16 < bits; i++) {
    const take = Math.min(16, bits - i * 16);
    const mask = (0xffff << (16 - take)) & 0xffff;
    if ((groups[i] & mask) !== ((first[i] ?? 0) & mask)) return false;
  }
  return true;
}

function classifyV6(groups: readonly number[]): AddressKind {
  const embedded = (high: number, low: number) => classifyV4(((high << 16) | low) >>> 0);
  // IPv4-mapped ::ffff:a.b.c.d and NAT64 64:ff9b::a.b.c.d reach the embedded IPv4 address.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) return embedded(groups[6], groups[7]);
  if (groups[0] === 0x0064 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0)) {
    return embedded(groups[6], groups[7]);
  }
  if (groups[0] === 0x2002) return embedded(groups[1], groups[2]); // 6to4
  if (groups.every((g) => g === 0)) return "unspecified";
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return "loopback";
  for (const [first, bits, kind] of V6_BLOCKS) if (inV6Block(groups, first, bits)) return kind;
  return "public";
}

/** What kind of address `address` is ("invalid" for a text that is no IP address). */
export function classifyAddress(address: string): AddressKind {
  const family = isIP(address);
  if (family === 4) return classifyV4(v4Number(address));
  if (family === 6) return classifyV6(v6Groups(address));
  return "invalid";
}

/** A comparable form of an IP address, so that "::1" and "0:0:0:0:0:0:0:1" match; null for no address. */
export function canonicalAddress(address: string): string | null {
  const family = isIP(address);
  if (family === 4) return String(v4Number(address));
  if (family === 6) return v6Groups(address).join(":");
  return null;
}

/** An allow-list entry: an address alone (every port), or "a.b.c.d:port" and "[v6]:port" (that port). */
function readEntry(entry: unknown): { form: string; port: number | null } {
  const refuse = () => new Error(`Not an IP address: ${String(entry)}`);
  if (typeof entry !== "string") throw refuse();
  let address = entry;
  let portText: string | undefined;
  const bracketed = /^\[([^\]]*)\](?::(\d*))?$/.exec(entry);
  if (bracketed) {
    address = bracketed[1];
    portText = bracketed[2];
    if (isIP(address) !== 6) throw refuse();
  } else if (isIP(entry) === 0) {
    const colon = entry.lastIndexOf(":");
    if (colon < 0 || isIP(entry.slice(0, colon)) !== 4) throw refuse();
    address = entry.slice(0, colon);
    portText = entry.slice(colon + 1);
  }
  let port: number | null = null;
  if (portText !== undefined) {
    port = /^\d{1,5}$/.test(portText) ? Number(portText) : 0;
    if (port < 1 || port > 65535) throw new Error(`Invalid port in allowed address: ${entry}`);
  }
  return { form: canonicalAddress(address)!, port };
}

/**
 * Decides per address and port: public addresses pass, others only when listed in `allowed`, an
 * address alone opening every port of it and an address with a port only that port.
 */
export class AddressPolicy {
  /** Canonical address to its allowed ports, null for every port. */
  private readonly allowed = new Map<string, Set<number> | null>();

  constructor(allowed: readonly string[]) {
    for (const entry of allowed) {
      const { form, port } = readEntry(entry);
      const ports = this.allowed.get(form);
      if (ports === null) continue;
      if (port === null) this.allowed.set(form, null);
      else if (ports === undefined) this.allowed.set(form, new Set([port]));
      else ports.add(port);
    }
  }

  /** Null when the address may be contacted on `port`, else the reason it may not. */
  refusal(address: string, port: number): string | null {
    const kind = classifyAddress(address);
    if (kind === "invalid") return `Not an IP address: ${address}`;
    if (kind === "public") return null;
    const ports = this.allowed.get(canonicalAddress(address)!);
    if (ports === null || ports?.has(port)) return null;
    if (ports !== undefined) return `Port not allowed: ${address} port ${port}`;
    return `Address not allowed: ${address} (${kind})`;
  }
}
