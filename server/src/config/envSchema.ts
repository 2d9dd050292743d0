import path from 'node:path';
import { z } from 'zod';

import { isPostgresUrl } from '../db/database';
import { isTimeZone } from '@pantrova/contract/time';
import { isMailFrom, isSmtpUrl } from './smtpUrl';
import {
  flag,
  integer,
  isHttpOrigin,
  origin,
  password,
  text,
  trimmed,
  wholeNumber,
} from './envFields';
import { REPO_ROOT } from './paths';
import { trustProxy } from './trustProxy';

/**
 * These lists feed both the enum checks and the types derived below, so a new value reaches both
 * at once; the error texts in the schema spell the values out by hand and have to be changed with
 * them.
 */
const SEED_SIZES = ['demo', 'large'] as const;
const LOG_FORMATS = ['pretty', 'json'] as const;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type SeedSize = (typeof SEED_SIZES)[number];
export type LogFormat = (typeof LOG_FORMATS)[number];
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * One default shared by the three demo accounts' variables. Zod hands a default back without
 * running the inner checks, so the eight-character minimum is not applied to it.
 */
export const DEFAULT_DEMO_PASSWORD = 'Pantrova@123';

/** Every variable the server reads, with its default and the values it takes. */
export const envSchema = z.object({
  PORT: integer(8080, 0, 65535),
  HOST: text('127.0.0.1'),
  DATABASE_URL: text(path.join(REPO_ROOT, 'data', 'pantrova.sqlite')).refine(
    (value) => !/^[a-z][a-z0-9+.-]*:\/\//i.test(value) || isPostgresUrl(value),
    'expected a SQLite file path (or sqlite:path) or a postgres:// URL',
  ),
  PUBLIC_URL: trimmed(
    z
      .string()
      .refine(
        isHttpOrigin,
        'expected an http(s) origin such as http://192.168.1.20:8080, without a path',
      )
      .optional(),
  ),
  WEB_DIST: text(path.join(REPO_ROOT, 'app', 'dist')),
  AUTOPILOT: flag(false),
  BOARD_RING_SECONDS: integer(10, 0, 3600),
  LATE_PENDING_MINUTES: integer(5, 1, 24 * 60),
  LATE_CONFIRMED_MINUTES: integer(10, 1, 24 * 60),
  LATE_PREPARING_MINUTES: integer(20, 1, 24 * 60),
  LATE_OUT_FOR_DELIVERY_MINUTES: integer(30, 1, 24 * 60),
  AUTOPILOT_DELAY_SECONDS: integer(5, 0, 3600),
  SEED: flag(true),
  SEED_SIZE: trimmed(z.enum(SEED_SIZES, { error: 'expected "demo" or "large"' }).default('demo')),
  SCRYPT_COST: integer(17, 10, 20),
  SCRYPT_CONCURRENCY: integer(2, 1, 64),
  DEMO_CUSTOMER_PASSWORD: password(DEFAULT_DEMO_PASSWORD),
  DEMO_DELIVERY_PASSWORD: password(DEFAULT_DEMO_PASSWORD),
  DEMO_KITCHEN_PASSWORD: password(DEFAULT_DEMO_PASSWORD),
  CORS_ORIGINS: z
    .string()
    .default('http://localhost:8081,http://127.0.0.1:8081')
    .transform((value) =>
      value
        .split(',')
        .map((item) => item.trim().replace(/\/+$/, ''))
        .filter((item) => item !== ''),
    )
    .pipe(z.array(origin)),
  TRUST_PROXY: trustProxy,
  BODY_LIMIT_BYTES: integer(16 * 1024, 1024, 1024 * 1024),
  AUTH_RATE_LIMIT_MAX: integer(10, 1, 100000),
  AUTH_RATE_LIMIT_WINDOW_SECONDS: integer(60, 1, 86400),
  LOGIN_FAILURES_MAX: integer(10, 1, 100000),
  LOGIN_FAILURES_WINDOW_SECONDS: integer(15 * 60, 1, 86400),
  SCRYPT_QUEUE_MAX: integer(16, 0, 10000),
  SESSION_IDLE_DAYS: integer(30, 1, 3650),
  REQUEST_TIMEOUT_SECONDS: integer(30, 1, 3600),
  HEADERS_TIMEOUT_SECONDS: integer(10, 1, 3600),
  KEEP_ALIVE_TIMEOUT_SECONDS: integer(10, 1, 3600),
  MAX_CONNECTIONS: integer(1024, 1, 1_000_000),
  MAX_CONNECTIONS_PER_ADDRESS: trimmed(wholeNumber(1, 1_000_000).optional()),
  STREAM_CONNECTIONS_MAX: trimmed(wholeNumber(0, 1_000_000).optional()),
  STREAM_CONNECTIONS_KITCHEN: trimmed(wholeNumber(0, 1_000_000).optional()),
  STREAMS_PER_ACCOUNT: integer(8, 1, 10_000),
  STREAMS_PER_ADDRESS: integer(16, 1, 10_000),
  UNFINISHED_ORDERS_PER_ACCOUNT: integer(5, 1, 100_000),
  ORDERS_PER_ACCOUNT_MAX: integer(20, 1, 1_000_000),
  ORDERS_PER_ACCOUNT_WINDOW_SECONDS: integer(3600, 1, 7 * 24 * 3600),
  STREAM_TICKETS_PER_ACCOUNT: integer(16, 1, 10_000),
  RESET_TOKEN_TTL_MINUTES: integer(60, 1, 7 * 24 * 60),
  LOG_LEVEL: trimmed(
    z
      .enum(LOG_LEVELS, { error: 'expected fatal, error, warn, info, debug, trace or silent' })
      .default('info'),
  ),
  LOG_FORMAT: trimmed(z.enum(LOG_FORMATS, { error: 'expected "pretty" or "json"' }).optional()),
  // The message never repeats the value: it may hold the mail server's password.
  SMTP_URL: trimmed(
    z
      .string()
      .refine(
        isSmtpUrl,
        'expected an smtp:// or smtps:// URL such as smtps://user:password@mail.example.com:465',
      )
      .optional(),
  ),
  MAIL_FROM: trimmed(
    z
      .string()
      .refine(isMailFrom, {
        error: (issue) =>
          `"${String(issue.input)}" is not a sender; expected orders@kitchen.example or Pantrova <orders@kitchen.example>`,
      })
      .optional(),
  ),
  ORDER_MAILS: flag(false),
  BACKUP_DIR: trimmed(z.string().optional()),
  BACKUP_EVERY_HOURS: trimmed(wholeNumber(1, 24 * 365).optional()),
  BACKUP_KEEP: integer(7, 1, 10_000),
  KITCHEN_TIME_ZONE: text('Asia/Kolkata').refine(isTimeZone, {
    error: (issue) =>
      `"${String(issue.input)}" is not a time zone; expected an IANA name such as Asia/Kolkata`,
  }),
});
