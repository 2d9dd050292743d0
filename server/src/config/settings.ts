import type { z } from 'zod';

import { isPostgresUrl, sqlitePathOf } from '../db/database';
import { typedPath, typingFolder } from './typedPath';
import { envSchema, type LogFormat, type LogLevel, type SeedSize } from './envSchema';
import type { TrustProxy } from './trustProxy';

export { DEFAULT_DEMO_PASSWORD, type LogFormat, type LogLevel, type SeedSize } from './envSchema';
export type { TrustProxy } from './trustProxy';

export type LateAfterMinutes = {
  pending: number;
  confirmed: number;
  preparing: number;
  out_for_delivery: number;
};

export type Settings = {
  port: number;
  host: string;
  /** A postgres:// URL, or the SQLite file's absolute path (or :memory:). */
  databaseUrl: string;
  publicUrl: string;
  webDist: string;
  autopilot: boolean;
  autopilotDelaySeconds: number;
  /** How often the board rings again while an order waits to be confirmed; 0 rings once. */
  boardRingSeconds: number;
  /** How long an order may stay in each unfinished status before the board calls it late. */
  lateAfterMinutes: LateAfterMinutes;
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
  /** Of those, how many only kitchen staff may take: customers can never crowd out the board. */
  streamConnectionsKitchen: number;
  unfinishedOrdersPerAccount: number;
  ordersPerAccountMax: number;
  ordersPerAccountWindowSeconds: number;
  streamsPerAccount: number;
  /** Customers' and partners' streams from one address (as the proxy names it, behind one). */
  streamsPerAddress: number;
  streamTicketsPerAccount: number;
  resetTokenTtlMinutes: number;
  logLevel: LogLevel;
  logFormat: LogFormat;
  /** The zone the opening hours are read in. */
  timeZone: string;
  /** Mail goes through this SMTP server when set, and to the log when not. Holds a password: never print it. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Customers get a mail when their order is confirmed, out for delivery and delivered. */
  orderMails: boolean;
  /** The server keeps a rotating set of backups here when set (an absolute path). */
  backupDir?: string;
  backupEveryHours: number;
  backupKeep: number;
};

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
  // A thirty-second each, so that it takes that many addresses to fill the server.
  const maxConnectionsPerAddress =
    values.MAX_CONNECTIONS_PER_ADDRESS ??
    Math.min(values.MAX_CONNECTIONS, Math.max(8, Math.floor(values.MAX_CONNECTIONS / 32)));
  // Streams last; left to take every connection, they would lock every other request out.
  const streamConnectionsMax =
    values.STREAM_CONNECTIONS_MAX ?? Math.floor((values.MAX_CONNECTIONS * 3) / 4);
  if (streamConnectionsMax >= values.MAX_CONNECTIONS) {
    throw new SettingsError([
      'STREAM_CONNECTIONS_MAX: must be less than MAX_CONNECTIONS, so that streams leave connections for other requests',
    ]);
  }
  const streamConnectionsKitchen =
    values.STREAM_CONNECTIONS_KITCHEN ?? Math.floor(streamConnectionsMax / 8);
  if (streamConnectionsKitchen > streamConnectionsMax) {
    throw new SettingsError([
      'STREAM_CONNECTIONS_KITCHEN: must not be more than STREAM_CONNECTIONS_MAX, the streams it is a share of',
    ]);
  }
  if (values.SMTP_URL !== undefined && values.MAIL_FROM === undefined) {
    throw new SettingsError([
      'MAIL_FROM: needed with SMTP_URL, the address mail is sent from (e.g. Pantrova <orders@kitchen.example>)',
    ]);
  }
  if (values.BACKUP_EVERY_HOURS !== undefined && values.BACKUP_DIR === undefined) {
    throw new SettingsError(['BACKUP_EVERY_HOURS: needs BACKUP_DIR, the folder the backups go in']);
  }
  return {
    port: values.PORT,
    host: values.HOST,
    databaseUrl: isPostgresUrl(values.DATABASE_URL)
      ? values.DATABASE_URL
      : sqlitePathOf(values.DATABASE_URL, typingFolder(env)),
    publicUrl: values.PUBLIC_URL?.replace(/\/+$/, '') ?? `http://127.0.0.1:${values.PORT}`,
    webDist: typedPath(values.WEB_DIST, env),
    autopilot: values.AUTOPILOT,
    autopilotDelaySeconds: values.AUTOPILOT_DELAY_SECONDS,
    boardRingSeconds: values.BOARD_RING_SECONDS,
    lateAfterMinutes: {
      pending: values.LATE_PENDING_MINUTES,
      confirmed: values.LATE_CONFIRMED_MINUTES,
      preparing: values.LATE_PREPARING_MINUTES,
      out_for_delivery: values.LATE_OUT_FOR_DELIVERY_MINUTES,
    },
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
    maxConnectionsPerAddress,
    streamConnectionsMax,
    streamConnectionsKitchen,
    unfinishedOrdersPerAccount: values.UNFINISHED_ORDERS_PER_ACCOUNT,
    ordersPerAccountMax: values.ORDERS_PER_ACCOUNT_MAX,
    ordersPerAccountWindowSeconds: values.ORDERS_PER_ACCOUNT_WINDOW_SECONDS,
    streamsPerAccount: values.STREAMS_PER_ACCOUNT,
    streamsPerAddress: values.STREAMS_PER_ADDRESS,
    streamTicketsPerAccount: values.STREAM_TICKETS_PER_ACCOUNT,
    resetTokenTtlMinutes: values.RESET_TOKEN_TTL_MINUTES,
    logLevel: values.LOG_LEVEL,
    logFormat: values.LOG_FORMAT ?? (process.stdout.isTTY ? 'pretty' : 'json'),
    timeZone: values.KITCHEN_TIME_ZONE,
    smtpUrl: values.SMTP_URL,
    mailFrom: values.MAIL_FROM,
    orderMails: values.ORDER_MAILS,
    backupDir: values.BACKUP_DIR === undefined ? undefined : typedPath(values.BACKUP_DIR, env),
    backupEveryHours: values.BACKUP_EVERY_HOURS ?? 24,
    backupKeep: values.BACKUP_KEEP,
  };
}
