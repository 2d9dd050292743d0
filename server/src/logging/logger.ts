import type { FastifyServerOptions } from 'fastify';
import pino from 'pino';
import pretty from 'pino-pretty';

import type { LogFormat } from '../config/settings';
import { printable } from '../domain/printable';

/**
 * pino-pretty for a person at a terminal: `12:03:04 INFO: message {key:
 * value}`, written on the main thread so that the last lines before an exit
 * are never lost in a worker. Messages may carry stored text (a partner's
 * name), so control characters in them are shown as escapes rather than
 * obeyed; the other fields are written as JSON, which escapes them already.
 */
export function prettyStream(destination: NodeJS.WritableStream = process.stdout) {
  return pretty({
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId',
    singleLine: true,
    colorize: Boolean(process.stdout.isTTY) && destination === process.stdout,
    sync: true,
    destination,
    messageFormat: (log, messageKey) => printable(String(log[messageKey] ?? '')),
  });
}

/**
 * Standard output, written in batches: a line waits until 4 KB have
 * gathered or a tenth of a second has passed, whichever comes first, so a
 * busy server makes one write for dozens of requests rather than one each;
 * whatever is left is written out as the process exits.
 */
function jsonStream() {
  return pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 100 });
}

/** Pino's JSON lines, or the terminal's lines above. */
export function loggerOptions(level: string, format: LogFormat): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  if (format === 'json') return { level, stream: jsonStream() };
  return { level, stream: prettyStream() };
}

/** A query parameter whose name says it carries a secret (a reset link's `token`, an `api_key`). */
const SECRET_NAME = /token|key|secret|password/i;

function namesSecret(rawName: string): boolean {
  try {
    return SECRET_NAME.test(decodeURIComponent(rawName.replace(/\+/g, ' ')));
  } catch {
    // A name that cannot be decoded cannot be judged: its value stays out.
    return true;
  }
}

/** Longer addresses are cut in the log: a client may send one as long as its request line. */
const LOGGED_URL_MAX = 300;

/**
 * A URL fit for a log line: the value of every parameter whose name says it
 * is secret is hidden, and a very long one is cut short.
 */
export function loggableUrl(url: string): string {
  const hidden = withSecretsHidden(url);
  return hidden.length > LOGGED_URL_MAX
    ? `${hidden.slice(0, LOGGED_URL_MAX)}… (${hidden.length} characters)`
    : hidden;
}

function withSecretsHidden(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals === -1 ? pair : pair.slice(0, equals);
      return namesSecret(rawName) ? `${rawName}=[hidden]` : pair;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}
