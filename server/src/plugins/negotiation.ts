import type { FastifyReply, FastifyRequest } from 'fastify';

import type { MenuAnswer } from '../services/menuAnswers';

export type Encoding = 'br' | 'gzip' | 'identity';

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

/** The best coding of ours the client accepts; identity when it names none of them. */
export function preferredEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined) return 'identity';
  const accepted = qualities(Array.isArray(header) ? header.join(',') : header);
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

/** Adds a name to Vary without dropping the ones already there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (names.includes('*') || names.some((item) => item.toLowerCase() === name.toLowerCase())) {
    return;
  }
  reply.header('Vary', [...names, name].join(', '));
}

/**
 * Sends an answer kept by version: asked for again each time but cheap to
 * revalidate by its ETag (a 304), in the coding the client prefers.
 */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: MenuAnswer,
  type: string,
): Promise<FastifyReply> {
  reply.header('Cache-Control', 'no-cache').header('ETag', answer.etag);
  addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
    return reply.code(304).send();
  }
  const encoding = answer.compressible
    ? preferredEncoding(request.headers['accept-encoding'])
    : 'identity';
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.type(type).send(await answer.bytes(encoding));
}
