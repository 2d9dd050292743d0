import path from 'node:path';
import { z } from 'zod';

import { isPostgresUrl } from '../db/database';
import { REPO_ROOT } from './paths';

export type SeedSize = 'demo' | 'large';
export type LogFormat = 'pretty' | 'json';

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
  corsOrigins: string[];
  trustProxy: boolean;
  bodyLimitBytes: number;
  authRateLimitMax: number;
  authRateLimitWindowSeconds: number;
  resetTokenTtlMinutes: number;
  logLevel: string;
  logFormat: LogFormat;
};

export const DEFAULT_DEMO_PASSWORD = 'Pantrova@123';

const flag = (fallback: boolean) =>
  z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value.trim() === '') return fallback;
      const normalised = value.trim().toLowerCase();
      if (['1', 'true', 'yes', 'on'].includes(normalised)) return true;
      if (['0', 'false', 'no', 'off'].includes(normalised)) return false;
      ctx.addIssue({ code: 'custom', message: 'expected one of on/off, true/false, 1/0, yes/no' });
      return z.NEVER;
    });

const integer = (fallback: number, min: number, max: number) =>
  z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value.trim() === '') return fallback;
      const trimmed = value.trim();
      const parsed = Number(trimmed);
      if (!/^-?\d+$/.test(trimmed) || parsed < min || parsed > max) {
        ctx.addIssue({ code: 'custom', message: `expected a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return parsed;
    });

const text = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? fallback : value.trim()));

function isHttpOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/';
  } catch {
    return false;
  }
}

const envSchema = z.object({
  PORT: integer(8080, 0, 65535),
  HOST: text('127.0.0.1'),
  DATABASE_URL: text(path.join(REPO_ROOT, 'data', 'pantrova.sqlite')).refine(
    (value) => !/^[a-z][a-z0-9+.-]*:\/\//i.test(value) || isPostgresUrl(value),
    'expected a SQLite file path (or sqlite:path) or a postgres:// URL',
  ),
  PUBLIC_URL: z
    .string()
    .optional()
    .refine(
      (value) => value === undefined || value.trim() === '' || isHttpOrigin(value.trim()),
      'expected an http(s) origin such as http://192.168.1.20:8080, without a path',
    ),
  WEB_DIST: text(path.join(REPO_ROOT, 'app', 'dist')),
  AUTOPILOT: flag(false),
  AUTOPILOT_DELAY_SECONDS: integer(5, 0, 3600),
  SEED: flag(true),
  SEED_SIZE: z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? 'demo' : value.trim()))
    .pipe(z.enum(['demo', 'large'], { error: 'expected "demo" or "large"' })),
  SCRYPT_COST: integer(17, 10, 20),
  SCRYPT_CONCURRENCY: integer(2, 1, 64),
  DEMO_CUSTOMER_PASSWORD: text(DEFAULT_DEMO_PASSWORD).refine(
    (value) => value.length >= 8,
    'must be at least 8 characters',
  ),
  DEMO_DELIVERY_PASSWORD: text(DEFAULT_DEMO_PASSWORD).refine(
    (value) => value.length >= 8,
    'must be at least 8 characters',
  ),
  CORS_ORIGINS: z
    .string()
    .optional()
    .transform((value, ctx) => {
      const list = (value ?? 'http://localhost:8081,http://127.0.0.1:8081')
        .split(',')
        .map((origin) => origin.trim().replace(/\/+$/, ''))
        .filter((origin) => origin !== '');
      for (const origin of list) {
        if (!isHttpOrigin(origin)) {
          ctx.addIssue({ code: 'custom', message: `"${origin}" is not an http(s) origin` });
          return z.NEVER;
        }
      }
      return list;
    }),
  TRUST_PROXY: flag(false),
  BODY_LIMIT_BYTES: integer(16 * 1024, 1024, 1024 * 1024),
  AUTH_RATE_LIMIT_MAX: integer(10, 1, 100000),
  AUTH_RATE_LIMIT_WINDOW_SECONDS: integer(60, 1, 86400),
  RESET_TOKEN_TTL_MINUTES: integer(60, 1, 7 * 24 * 60),
  LOG_LEVEL: text('info').pipe(
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], {
      error: 'expected fatal, error, warn, info, debug, trace or silent',
    }),
  ),
  LOG_FORMAT: z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()))
    .pipe(z.enum(['pretty', 'json'], { error: 'expected "pretty" or "json"' }).optional()),
});

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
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
  if (!result.success) {
    throw new SettingsError(
      result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`),
    );
  }
  const values = result.data;
  const port = values.PORT;
  const publicUrl =
    values.PUBLIC_URL && values.PUBLIC_URL.trim() !== ''
      ? values.PUBLIC_URL.trim().replace(/\/+$/, '')
      : `http://127.0.0.1:${port}`;
  return {
    port,
    host: values.HOST,
    databaseUrl: values.DATABASE_URL,
    publicUrl,
    webDist: path.resolve(values.WEB_DIST),
    autopilot: values.AUTOPILOT,
    autopilotDelaySeconds: values.AUTOPILOT_DELAY_SECONDS,
    seed: argv.includes('--no-seed') ? false : values.SEED,
    seedSize: values.SEED_SIZE,
    scryptCost: values.SCRYPT_COST,
    scryptConcurrency: values.SCRYPT_CONCURRENCY,
    demoCustomerPassword: values.DEMO_CUSTOMER_PASSWORD,
    demoDeliveryPassword: values.DEMO_DELIVERY_PASSWORD,
    corsOrigins: values.CORS_ORIGINS,
    trustProxy: values.TRUST_PROXY,
    bodyLimitBytes: values.BODY_LIMIT_BYTES,
    authRateLimitMax: values.AUTH_RATE_LIMIT_MAX,
    authRateLimitWindowSeconds: values.AUTH_RATE_LIMIT_WINDOW_SECONDS,
    resetTokenTtlMinutes: values.RESET_TOKEN_TTL_MINUTES,
    logLevel: values.LOG_LEVEL,
    logFormat: values.LOG_FORMAT ?? (process.stdout.isTTY ? 'pretty' : 'json'),
  };
}
