import { Writable } from 'node:stream';

import type { FastifyServerOptions } from 'fastify';

import type { LogFormat } from '../config/settings';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

/** Keys of a log record that the one-line form leaves out: pino's own and the request id. */
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'v']);

function formatValue(value: unknown): string {
  if (typeof value === 'string') return /\s/.test(value) ? JSON.stringify(value) : value;
  return JSON.stringify(value);
}

/** Pino's JSON lines turned into `12:03:04 INFO  message key=value`, for a person at a terminal. */
export function formatLine(line: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line;
  }
  const time = typeof record.time === 'number' ? new Date(record.time) : new Date();
  const clock = time.toTimeString().slice(0, 8);
  const level = LEVELS[Number(record.level)] ?? 'INFO ';
  const extras: string[] = [];
  let stack = '';
  for (const [key, value] of Object.entries(record)) {
    if (HIDDEN.has(key)) continue;
    if (key === 'err' && typeof value === 'object' && value !== null) {
      stack = `\n${String(Reflect.get(value, 'stack') ?? Reflect.get(value, 'message') ?? '')}`;
      continue;
    }
    extras.push(`${key}=${formatValue(value)}`);
  }
  const message = typeof record.msg === 'string' ? record.msg : '';
  return `${clock} ${level} ${message}${extras.length ? ` ${extras.join(' ')}` : ''}${stack}\n`;
}

function prettyStream(): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, callback) {
      pending += chunk.toString();
      let newline = pending.indexOf('\n');
      while (newline !== -1) {
        process.stdout.write(formatLine(pending.slice(0, newline)));
        pending = pending.slice(newline + 1);
        newline = pending.indexOf('\n');
      }
      callback();
    },
  });
}

export function loggerOptions(level: string, format: LogFormat): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return format === 'pretty' ? { level, stream: prettyStream() } : { level };
}

/** A URL fit for a log line: the reset link's token stays out of it. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1[hidden]');
}
