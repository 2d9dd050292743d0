import type { IncomingMessage, ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { TrustProxy } from '../config/settings';
import { sendError } from './errors';

export const TOO_MANY_CONNECTIONS =
  'Too many connections from your address. Please close some and try again.';

/** The ranges proxy-addr names, as TRUST_PROXY takes them. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** An IPv4 peer on a dual-stack socket shows as ::ffff:a.b.c.d. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Whether a peer is one of our proxies, whose connections carry many clients' requests. */
export function proxyCheck(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  // A count of proxies: whoever connects is the nearest of them.
  if (typeof trust === 'function') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    for (const [network, prefix, type] of NAMED_RANGES[entry] ?? []) {
      list.addSubnet(network, prefix, type);
    }
    if (NAMED_RANGES[entry]) continue;
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const peer = plain(address);
    return list.check(peer, isIP(peer) === 6 ? 'ipv6' : 'ipv4');
  };
}

/** Connections kept free for newcomers once the server is near full: a thirty-second of them, one at least. */
const headroomOf = (maxConnections: number) => Math.max(1, Math.floor(maxConnections / 32));

/**
 * Keeps one client address from taking the server's connections, and a
 * client that sends nothing from holding one. A client that connects
 * directly holds `perAddress` connections at most; more are closed as they
 * open. Behind our proxies every connection is the proxy's, so there each
 * client (as the proxy names it) holds `perAddress` requests at once, and
 * one more is answered 429. A connection that has not sent a whole request's
 * headers within the headers timeout of opening is closed (Node's own timeout
 * starts only with the first byte; until then only the idle timeout applies).
 *
 * Once the server is near `maxConnections`, each newcomer makes room by
 * closing the oldest connection that is waiting for a request's headers
 * (new, or kept alive between requests): many addresses each holding their
 * share of unfinished requests then lose them to ordinary clients, whose
 * headers come at once, instead of locking them out.
 */
export function installConnectionLimits(
  app: FastifyInstance,
  limits: {
    perAddress: number;
    maxConnections: number;
    headersTimeoutMs: number;
    trustProxy: TrustProxy;
  },
): void {
  const isProxy = proxyCheck(limits.trustProxy);
  const sockets = new Map<string, number>();
  const requests = new Map<string, number>();
  const firstHeaders = new WeakMap<Socket, NodeJS.Timeout>();
  const open = new Set<Socket>();
  // In the order they began to wait, the oldest first.
  const waiting = new Set<Socket>();
  const roomy = limits.maxConnections - headroomOf(limits.maxConnections);

  const release = (counts: Map<string, number>, key: string) => {
    const left = (counts.get(key) ?? 1) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
  };
  const drop = (socket: Socket) => {
    open.delete(socket);
    waiting.delete(socket);
    socket.destroy();
  };

  app.server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    timer.unref();
    firstHeaders.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      open.delete(socket);
      waiting.delete(socket);
    });

    const peer = plain(socket.remoteAddress ?? '');
    if (!isProxy(peer)) {
      const held = (sockets.get(peer) ?? 0) + 1;
      if (held > limits.perAddress) {
        socket.destroy();
        return;
      }
      sockets.set(peer, held);
      socket.once('close', () => release(sockets, peer));
    }
    open.add(socket);
    for (const oldest of waiting) {
      if (open.size <= roomy) break;
      drop(oldest);
    }
    waiting.add(socket);
  });

  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    const timer = firstHeaders.get(socket);
    if (timer) clearTimeout(timer);
    waiting.delete(socket);
    // Kept alive, it waits again for the next request's headers.
    response.once('finish', () => {
      if (open.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });

  if (limits.trustProxy === false) return;
  app.addHook('onRequest', (request, reply, done) => {
    const peer = plain(request.socket.remoteAddress ?? '');
    if (!isProxy(peer)) return done();
    const client = request.ip;
    const held = (requests.get(client) ?? 0) + 1;
    if (held > limits.perAddress) {
      sendError(reply, 429, TOO_MANY_CONNECTIONS);
      return;
    }
    requests.set(client, held);
    reply.raw.once('close', () => release(requests, client));
    done();
  });
}
