import { isIP } from 'node:net';
import { z } from 'zod';

import { trimmed } from './envFields';

/** As Fastify takes it; a hop count is a function, since Fastify now reads a bare number as "none". */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

/** The names proxy-addr knows for the private ranges, beside plain addresses and CIDRs. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(value: string): boolean {
  if (NAMED_RANGES.includes(value)) return true;
  const [address = '', prefix, ...rest] = value.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function addressValue(address: string): bigint {
  if (isIP(address) === 4) {
    return address.split('.').reduce((value, part) => (value << 8n) | BigInt(Number(part)), 0n);
  }
  const [head = '', tail] = address.split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':'));
  const tailGroups = tail === undefined ? [] : groups(tail);
  // A trailing dotted quad (::ffff:1.2.3.4) is two groups.
  const expand = (list: string[]) =>
    list.flatMap((group) => {
      if (!group.includes('.')) return [group];
      const value = addressValue(group);
      return [(value >> 16n).toString(16), (value & 0xffffn).toString(16)];
    });
  const left = expand(groups(head));
  const right = expand(tailGroups);
  const middle = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].reduce(
    (value, group) => (value << 16n) | BigInt(parseInt(group, 16)),
    0n,
  );
}

/**
 * Whether the ranges together hold every IPv4 or every IPv6 address: a
 * proxy "anywhere" is every client, which could then write its own address.
 */
function coversEveryAddress(entries: readonly string[]): boolean {
  for (const [version, bits] of [
    [4, 32n],
    [6, 128n],
  ] as const) {
    const ranges = entries
      .map((entry) => entry.split('/'))
      .filter(([address = '', prefix]) => isIP(address) === version && prefix !== undefined)
      .map(([address = '', prefix = '0']): [bigint, bigint] => {
        const size = 1n << (bits - BigInt(Number(prefix)));
        const start = addressValue(address) & ~(size - 1n);
        return [start, start + size];
      })
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    let reached = 0n;
    for (const [start, end] of ranges) {
      if (start > reached) break;
      if (end > reached) reached = end;
    }
    if (reached >= 1n << bits) return true;
  }
  return false;
}

const TRUST_PROXY_HELP =
  'expected off, the number of proxies in front of the server (e.g. 1), or their addresses (e.g. 10.0.0.5,10.1.0.0/16)';

/**
 * Trusting every hop would take the left-most `X-Forwarded-For` entry, which
 * the client writes itself, for its address, and so let it pick its own rate
 * limit; only a count of our proxies or their addresses says which entry our
 * own proxy wrote.
 */
export const trustProxy = trimmed(
  z
    .string()
    .default('off')
    .transform((value, ctx): TrustProxy => {
      const word = value.toLowerCase();
      if (['0', 'off', 'false', 'no'].includes(word)) return false;
      if (['on', 'true', 'yes'].includes(word)) {
        ctx.addIssue({
          code: 'custom',
          message: `"${value}" would trust every hop, so a client could choose its own address; ${TRUST_PROXY_HELP}`,
        });
        return z.NEVER;
      }
      if (/^\d+$/.test(word)) {
        const hops = Number(word);
        // Only sound when the server can be reached through those proxies alone.
        if (hops <= 10) return (_address: string, hop: number) => hop < hops;
        ctx.addIssue({ code: 'custom', message: `${TRUST_PROXY_HELP}; at most 10 proxies` });
        return z.NEVER;
      }
      const addresses = word
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
      const wrong = addresses.find((item) => !isProxyAddress(item));
      if (wrong !== undefined || addresses.length === 0) {
        ctx.addIssue({
          code: 'custom',
          message: `${wrong === undefined ? '' : `"${wrong}" is not an address or range; `}${TRUST_PROXY_HELP}`,
        });
        return z.NEVER;
      }
      if (coversEveryAddress(addresses)) {
        ctx.addIssue({
          code: 'custom',
          message: `"${value}" covers every address, so any client would count as a proxy and could choose its own address; ${TRUST_PROXY_HELP}`,
        });
        return z.NEVER;
      }
      return addresses;
    }),
);
