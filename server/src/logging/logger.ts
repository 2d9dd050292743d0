import type { FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

import type { LogFormat } from '../config/settings';

/**
 * Pino's JSON lines, or for a person at a terminal `12:03:04 INFO: message
 * {key: value}` through pino-pretty, written on the main thread so that the
 * last lines before an exit are never lost in a worker.
 */
export function loggerOptions(level: string, format: LogFormat): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  if (format === 'json') return { level };
  return {
    level,
    stream: pretty({
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId',
      singleLine: true,
      colorize: Boolean(process.stdout.isTTY),
      sync: true,
    }),
  };
}

/** A URL fit for a log line: the reset link's token stays out of it. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1[hidden]');
}
