import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

import { isPostgresUrl } from '../db/database';
import { isTimeZone } from '../domain/openingHours';
import { REPO_ROOT } from './paths';

const SEED_SIZES = ['demo', 'large'] as const;
const LOG_FORMATS = ['pretty', 'json'] as const;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type SeedSize = (typeof SEED_SIZES)[number];
export type LogFormat = (typeof LOG_FORMATS)[number];
export type LogLevel = (typeof LOG_LEVELS)[number];

export type Settings = {
  port: number;
  host: string;
  databaseUrl: string;
  publicUrl: string;
  webDist: string;
  autopilot: boolean;
  autopilotDelaySeconds: number;
  seed: boolean;
  seedSize: SeedSize;
  scryptCost: number;
  scryptConcurrency: number;
  demoCustomerPassword: string;
  demoDeliveryPassword: string;
  demoKitchenPassword: string;
  corsOrigins: string[];
  /** false: no proxy; a list: the proxies' addresses; a function: trusts that many hops. */
  trustProxy: TrustProxy;
  bodyLimitBytes: number;
  authRateLimitMax: number;
  authRateLimitWindowSeconds: number;
  loginFailuresMax: number;
  loginFailuresWindowSeconds: number;
  scryptQueueMax: number;
  sessionIdleDays: number;
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Open event streams this server holds at most, so they never take the connections left for requests. */
  streamConnectionsMax: number;
  unfinishedOrdersPerAccount: number;
  ordersPerAccountMax: number;
  ordersPerAccountWindowSeconds: number;
  streamsPerAccount: number;
  streamTicketsPerAccount: number;
  resetTokenTtlMinutes: number;
  logLevel: LogLevel;
  logFormat: LogFormat;
  /** The zone the opening hours are read in. */
  timeZone: string;
};

/** As Fastify takes it; a hop count is a function, since Fastify now reads a bare number as "none". */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

export const DEFAULT_DEMO_PASSWORD = 'Pantrova@123';

/** An unset variable and one set to blanks both mean "use the default". */
const trimmed = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => {
    if (typeof value !== 'string') return value;
    const text = value.trim();
    return text === '' ? undefined : text;
  }, schema);

const flag = (fallback: boolean) =>
  trimmed(
    z
      .stringbool({
        truthy: ['1', 'true', 'yes', 'on'],
        falsy: ['0', 'false', 'no', 'off'],
        error: 'expected one of on/off, true/false, 1/0, yes/no',
      })
      .default(fallback),
  );

const wholeNumber = (min: number, max: number) => {
  const error = `expected a whole number from ${min} to ${max}`;
  return z.coerce.number({ error }).int({ error }).min(min, { error }).max(max, { error });
};

const integer = (fallback: number, min: number, max: number) =>
  trimmed(wholeNumber(min, max).default(fallback));

const text = (fallback: string) => trimmed(z.string().default(fallback));

function isHttpOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/';
  } catch {
    return false;
  }
}

const origin = z.string().refine(isHttpOrigin, {
  error: (issue) => `"${String(issue.input)}" is not an http(s) origin`,
});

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
const trustProxy = trimmed(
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

const password = (fallback: string) =>
  trimmed(z.string().min(8, { error: 'must be at least 8 characters' }).default(fallback));

const envSchema = z.object({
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
  MAX_CONNECTIONS_PER_ADDRESS: integer(128, 1, 1_000_000),
  STREAM_CONNECTIONS_MAX: trimmed(wholeNumber(0, 1_000_000).optional()),
  STREAMS_PER_ACCOUNT: integer(8, 1, 10_000),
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
  KITCHEN_TIME_ZONE: text('Asia/Kolkata').refine(isTimeZone, {
    error: (issue) =>
      `"${String(issue.input)}" is not a time zone; expected an IANA name such as Asia/Kolkata`,
  }),
});

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** One line per offending variable: a value can break several rules, and the first says enough. */
function problemsOf(error: z.ZodError): string[] {
  const byVariable = new Map<string, string>();
  for (const issue of error.issues) {
    const variable = String(issue.path[0] ?? '');
    if (!byVariable.has(variable)) byVariable.set(variable, `${variable}: ${issue.message}`);
  }
  return [...byVariable.values()];
}

/**
 * Reads the settings once from the environment (and `--no-seed` from the
 * command line). A bad value throws a SettingsError naming every offender, so
 * the server stops before it listens.
 */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): Settings {
  const result = envSchema.safeParse(env);
  if (!result.success) throw new SettingsError(problemsOf(result.error));
  const values = result.data;
  if (values.HEADERS_TIMEOUT_SECONDS > values.REQUEST_TIMEOUT_SECONDS) {
    throw new SettingsError([
      'HEADERS_TIMEOUT_SECONDS: must not be longer than REQUEST_TIMEOUT_SECONDS, which includes the headers',
    ]);
  }
  // Streams last; left to take every connection, they would lock every other request out.
  const streamConnectionsMax =
    values.STREAM_CONNECTIONS_MAX ?? Math.floor((values.MAX_CONNECTIONS * 3) / 4);
  if (streamConnectionsMax >= values.MAX_CONNECTIONS) {
    throw new SettingsError([
      'STREAM_CONNECTIONS_MAX: must be less than MAX_CONNECTIONS, so that streams leave connections for other requests',
    ]);
  }
  return {
    port: values.PORT,
    host: values.HOST,
    databaseUrl: values.DATABASE_URL,
    publicUrl: values.PUBLIC_URL?.replace(/\/+$/, '') ?? `http://127.0.0.1:${values.PORT}`,
    webDist: path.resolve(values.WEB_DIST),
    autopilot: values.AUTOPILOT,
    autopilotDelaySeconds: values.AUTOPILOT_DELAY_SECONDS,
    seed: argv.includes('--no-seed') ? false : values.SEED,
    seedSize: values.SEED_SIZE,
    scryptCost: values.SCRYPT_COST,
    scryptConcurrency: values.SCRYPT_CONCURRENCY,
    demoCustomerPassword: values.DEMO_CUSTOMER_PASSWORD,
    demoDeliveryPassword: values.DEMO_DELIVERY_PASSWORD,
    demoKitchenPassword: values.DEMO_KITCHEN_PASSWORD,
    corsOrigins: values.CORS_ORIGINS,
    trustProxy: values.TRUST_PROXY,
    bodyLimitBytes: values.BODY_LIMIT_BYTES,
    authRateLimitMax: values.AUTH_RATE_LIMIT_MAX,
    authRateLimitWindowSeconds: values.AUTH_RATE_LIMIT_WINDOW_SECONDS,
    loginFailuresMax: values.LOGIN_FAILURES_MAX,
    loginFailuresWindowSeconds: values.LOGIN_FAILURES_WINDOW_SECONDS,
    scryptQueueMax: values.SCRYPT_QUEUE_MAX,
    sessionIdleDays: values.SESSION_IDLE_DAYS,
    requestTimeoutSeconds: values.REQUEST_TIMEOUT_SECONDS,
    headersTimeoutSeconds: values.HEADERS_TIMEOUT_SECONDS,
    keepAliveTimeoutSeconds: values.KEEP_ALIVE_TIMEOUT_SECONDS,
    maxConnections: values.MAX_CONNECTIONS,
    maxConnectionsPerAddress: values.MAX_CONNECTIONS_PER_ADDRESS,
    streamConnectionsMax,
    unfinishedOrdersPerAccount: values.UNFINISHED_ORDERS_PER_ACCOUNT,
    ordersPerAccountMax: values.ORDERS_PER_ACCOUNT_MAX,
    ordersPerAccountWindowSeconds: values.ORDERS_PER_ACCOUNT_WINDOW_SECONDS,
    streamsPerAccount: values.STREAMS_PER_ACCOUNT,
    streamTicketsPerAccount: values.STREAM_TICKETS_PER_ACCOUNT,
    resetTokenTtlMinutes: values.RESET_TOKEN_TTL_MINUTES,
    logLevel: values.LOG_LEVEL,
    logFormat: values.LOG_FORMAT ?? (process.stdout.isTTY ? 'pretty' : 'json'),
    timeZone: values.KITCHEN_TIME_ZONE,
  };
}
