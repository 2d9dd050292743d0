import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Encoding, MenuAnswer } from '../services/menu';

/** Ours in the order we prefer them; brotli is the smaller. */
const OFFERED: readonly Exclude<Encoding, 'identity'>[] = ['br', 'gzip'];

/** The q-value each coding of an Accept-Encoding header is given ("*" included). */
function qualities(header: string): Map<string, number> {
  const result = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    let quality = 1;
    for (const parameter of parameters) {
      const match = /^q=([0-9.]+)$/i.exec(parameter);
      if (match) quality = Number(match[1]);
    }
    result.set(name.toLowerCase(), Number.isFinite(quality) ? quality : 0);
  }
  return result;
}

/**
 * Browsers send one of a handful of Accept-Encoding lines, the same on every
 * request, so each line is read once; an odd one out only clears the list.
 */
const ENCODING_CHOICES_KEPT = 64;
const chosenEncodings = new Map<string, Encoding>();

/** The best coding of ours the client accepts; identity when it names none of them. */
export function preferredEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined) return 'identity';
  const line = Array.isArray(header) ? header.join(',') : header;
  let chosen = chosenEncodings.get(line);
  if (chosen === undefined) {
    chosen = choose(line);
    if (chosenEncodings.size >= ENCODING_CHOICES_KEPT) chosenEncodings.clear();
    chosenEncodings.set(line, chosen);
  }
  return chosen;
}

function choose(line: string): Encoding {
  const accepted = qualities(line);
  const any = accepted.get('*');
  let best: Encoding = 'identity';
  let bestQuality = 0;
  for (const encoding of OFFERED) {
    const quality =
      accepted.get(encoding) ??
      (encoding === 'gzip' ? accepted.get('x-gzip') : undefined) ??
      any ??
      0;
    if (quality > bestQuality) {
      best = encoding;
      bestQuality = quality;
    }
  }
  return best;
}

/** Whether If-None-Match names this ETag (compared weakly, as that header is). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => opaque(tag) === wanted);
}

/** `current` with `name` added, unless it names it (in any case) or `*` already. */
function varyWith(current: string, name: string): string {
  const names = current
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (names.includes('*') || names.some((item) => item.toLowerCase() === name.toLowerCase())) {
    return current;
  }
  return [...names, name].join(', ');
}

/** Each route adds one or two names to the same few Vary lines, so each result is kept. */
const VARY_LINES_KEPT = 64;
const varyLines = new Map<string, Map<string, string>>();

/** Adds a name to Vary without dropping the ones already there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const header = reply.getHeader('vary');
  const current = Array.isArray(header) ? header.join(',') : String(header ?? '');
  let lines = varyLines.get(name);
  if (!lines) {
    lines = new Map();
    varyLines.set(name, lines);
  }
  let line = lines.get(current);
  if (line === undefined) {
    line = varyWith(current, name);
    if (lines.size >= VARY_LINES_KEPT) lines.clear();
    lines.set(current, line);
  }
  if (line !== current) reply.header('vary', line);
}

/**
 * Sends an answer kept by version: asked for again each time but cheap to
 * revalidate by its ETag (a 304), in the coding the client prefers. Bytes
 * compressed already go at once; only the first request for a coding waits.
 */
export function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: MenuAnswer,
  type: string,
): FastifyReply | Promise<FastifyReply> {
  // Names in lower case, as Fastify keeps them: no new string for each.
  reply.header('cache-control', 'no-cache').header('etag', answer.etag);
  addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
    return reply.code(304).send();
  }
  const encoding = answer.compressible
    ? preferredEncoding(request.headers['accept-encoding'])
    : 'identity';
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  reply.type(type);
  const ready = answer.ready(encoding);
  if (ready) return reply.send(ready);
  return answer.bytes(encoding).then((bytes) => reply.send(bytes));
}
