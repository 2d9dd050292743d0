import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp, type BuildOptions } from '../src/app';
import type { Settings } from '../src/config/settings';
import { instantOf, type Clock } from '../src/domain/clock';
import type { Database } from '../src/db/database';
import { SCHEMA_CHANGE_LOCK } from '../src/db/migrate';
import type { Role } from '../src/db/schema';
import { OrdersRepository } from '../src/repositories/orders';
import { UsersRepository } from '../src/repositories/users';
import { runKitchenCommand } from '../src/kitchen/commands';
import type { Services } from '../src/services';

export type DatabaseKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL as well when TEST_POSTGRES_URL names a server. */
export function databaseKinds(): DatabaseKind[] {
  return process.env.TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

type FreshDatabase = { url: string; drop(): Promise<void> };

async function freshDatabase(kind: DatabaseKind): Promise<FreshDatabase> {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-test-'));
    return {
      url: path.join(dir, 'kitchen.sqlite'),
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const base = process.env.TEST_POSTGRES_URL ?? '';
  const schema = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`select pg_advisory_lock(${SCHEMA_CHANGE_LOCK})`);
  await client.query(`create schema ${schema}`);
  await client.end();
  const url = new URL(base);
  url.searchParams.set('schema', schema);
  return {
    url: url.toString(),
    drop: () => dropSchema(base, schema),
  };
}

/** Drops a test's schema on the PostgreSQL server at `base`. */
export async function dropSchema(base: string, schema: string): Promise<void> {
  const dropper = new pg.Client({ connectionString: base });
  await dropper.connect();
  try {
    // Another test process may be migrating its own schema, which must not see this one vanish.
    await dropper.query(`select pg_advisory_lock(${SCHEMA_CHANGE_LOCK})`);
    await dropper.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await dropper.end();
  }
}

export const TEST_SETTINGS: Partial<Settings> = {
  scryptCost: 10,
  scryptConcurrency: 4,
  logLevel: 'silent',
  authRateLimitMax: 10_000,
  // Tests place many orders per customer; the limits' own tests set them.
  unfinishedOrdersPerAccount: 10_000,
  ordersPerAccountMax: 100_000,
  publicUrl: 'http://kitchen.test',
  webDist: path.join(os.tmpdir(), 'pantrova-no-web-export'),
  autopilot: false,
};

/**
 * Monday 2026-03-23, noon in the kitchen's Asia/Kolkata: where every test
 * kitchen's wall clock stands until a test moves it, so that nothing depends
 * on the hour, the day or the time zone the tests happen to run in.
 */
export const TEST_NOW = '2026-03-23T12:00:00+05:30';

/** A wall clock that stands still where a test puts it. */
export class TestClock {
  private at: number;

  constructor(at: string = TEST_NOW) {
    this.at = this.parse(at);
  }

  readonly now: Clock = () => new Date(this.at);

  /** An ISO time with its offset, such as 2026-03-23T23:59:00+05:30. */
  set(at: string): void {
    this.at = this.parse(at);
  }

  private parse(at: string): number {
    const parsed = instantOf(at);
    if (parsed === null) throw new Error(`${at} is not a time with its offset`);
    return parsed;
  }
}

export type Reply = {
  status: number;
  body: Record<string, unknown> & { success?: boolean; message?: string; data?: unknown };
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
};

type TestRepositories = {
  orders: OrdersRepository;
  users: UsersRepository;
};

export type Account = { id: number; email: string; token: string; password: string; role: Role };

let accountCounter = 0;

/** One kitchen server on a fresh database, driven through `inject`. */
export class Kitchen {
  constructor(
    readonly kind: DatabaseKind,
    readonly app: FastifyInstance,
    private readonly fresh: FreshDatabase,
    /** The wall clock the kitchen's hours, pauses and "today" are read on. */
    readonly clock: TestClock,
  ) {}

  get services(): Services {
    return this.app.services;
  }

  /** The server's own connection, for tests that look at or change rows the API does not show. */
  get database(): Database {
    return this.app.database;
  }

  private testRepos: TestRepositories | undefined;

  /** Repositories over the server's connection, for the same purpose: the services keep theirs. */
  get repos(): TestRepositories {
    const { db, dialect } = this.app.database;
    this.testRepos ??= {
      orders: new OrdersRepository(db, dialect),
      users: new UsersRepository(db, dialect),
    };
    return this.testRepos;
  }

  /** Where this kitchen's data lives, for a second server on the same database. */
  get databaseUrl(): string {
    return this.fresh.url;
  }

  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    options: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      raw?: string | Buffer;
    } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | Buffer | undefined = options.raw;
    if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await this.app.inject({ method, url, headers, payload });
    let body: Reply['body'] = {};
    try {
      body = JSON.parse(response.body) as Reply['body'];
    } catch {
      body = {};
    }
    return { status: response.statusCode, body, headers: response.headers, text: response.body };
  }

  /**
   * A new account with a unique e-mail, signed in through the API. A delivery
   * partner is approved by the kitchen too, unless `approved` is false.
   */
  async account(
    role: Role = 'user',
    overrides: { name?: string; phone?: string; approved?: boolean } = {},
  ): Promise<Account> {
    accountCounter += 1;
    const email = `${role}.${process.pid}.${accountCounter}@example.test`;
    const password = 'Secret123';
    const reply = await this.request('POST', '/api/v1/register', {
      body: {
        name: overrides.name ?? `${role === 'user' ? 'Customer' : 'Rider'} ${accountCounter}`,
        email,
        phone: overrides.phone ?? '9876543210',
        role,
        password,
        password_confirmation: password,
      },
    });
    assert.equal(reply.status, 201, reply.text);
    const data = reply.body.data as { token: string; user: { id: number } };
    if (role === 'delivery' && overrides.approved !== false) {
      await this.services.partners.approve(data.user.id);
    }
    return { id: data.user.id, email, token: data.token, password, role };
  }

  async address(account: Account, overrides: Record<string, unknown> = {}): Promise<number> {
    const reply = await this.request('POST', '/api/v1/user/addresses', {
      token: account.token,
      body: {
        name: 'Asha Verma',
        phone: '9876543210',
        address_line1: '12 MG Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        zip_code: '560001',
        ...overrides,
      },
    });
    assert.equal(reply.status, 201, reply.text);
    return (reply.body.data as { id: number }).id;
  }

  async add(account: Account, foodItemId: number, times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      const reply = await this.request('POST', `/api/v1/user/cart/${foodItemId}/add`, {
        token: account.token,
      });
      assert.equal(reply.status, 200, reply.text);
    }
  }

  /** The address each account's orders go to, saved with its first: a customer keeps few. */
  private readonly orderAddresses = new Map<number, number>();

  /** Fills the cart with one dish and places the order; answers the order id. */
  async order(account: Account, foodItemId = 1, quantity = 1): Promise<number> {
    await this.add(account, foodItemId, quantity);
    const addressId = this.orderAddresses.get(account.id) ?? (await this.address(account));
    this.orderAddresses.set(account.id, addressId);
    const reply = await this.request('POST', '/api/v1/user/orders/place', {
      token: account.token,
      body: { address_id: addressId, payment_method: 'cod' },
    });
    assert.equal(reply.status, 201, reply.text);
    return (reply.body.data as { id: number }).id;
  }

  async assign(orderId: number, partner: Account): Promise<void> {
    await this.services.kitchenOrders.assign(orderId, partner.id);
  }

  /** An order cooked and taken all the way to the customer's door. */
  async deliveredOrder(customer: Account, partner: Account, foodItemId = 1): Promise<number> {
    const orderId = await this.order(customer, foodItemId);
    await this.assign(orderId, partner);
    await this.services.kitchenOrders.move(orderId, 'prepare');
    for (const status of ['out_for_delivery', 'delivered']) {
      const reply = await this.request('POST', `/api/v1/delivery/orders/${orderId}/status`, {
        token: partner.token,
        body: { status },
      });
      assert.equal(reply.status, 200, reply.text);
    }
    return orderId;
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.fresh.drop();
  }
}

export async function startKitchen(
  kind: DatabaseKind,
  settings: Partial<Settings> = {},
  options: Omit<BuildOptions, 'databaseUrl' | 'settings' | 'clock'> = {},
): Promise<Kitchen> {
  const database = await freshDatabase(kind);
  const clock = new TestClock();
  try {
    const app = await buildApp({
      ...options,
      databaseUrl: database.url,
      settings: { ...TEST_SETTINGS, ...settings },
      clock: clock.now,
    });
    return new Kitchen(kind, app, database, clock);
  } catch (error) {
    await database.drop();
    throw error;
  }
}

/**
 * Runs `suite` once per database, each on its own fresh kitchen that lives
 * for the whole suite; `kitchen()` hands it to the tests.
 */
export function forEachDatabase(
  name: string,
  suite: (kitchen: () => Kitchen, kind: DatabaseKind) => void,
  settings: Partial<Settings> = {},
  options: Omit<BuildOptions, 'databaseUrl' | 'settings' | 'clock'> = {},
): void {
  for (const kind of databaseKinds()) {
    describe(`${name} (${kind})`, () => {
      let current: Kitchen | undefined;
      before(async () => {
        current = await startKitchen(kind, settings, options);
      });
      after(async () => {
        await current?.close();
      });
      suite(() => {
        if (!current) throw new Error('the kitchen is not running yet');
        return current;
      }, kind);
    });
  }
}

/** The envelope every answer carries, and the extra keys of 401 and 422. */
/** The cart of an account that has added nothing: no lines, and nothing owed. */
export const EMPTY_CART = {
  items: [],
  subtotal: 0,
  total_quantity: 0,
  charges: {
    subtotal: '0.00',
    gst_percent: 18,
    gst_amount: '0.00',
    delivery_charge: '0.00',
    payment_processing_fee: '0.00',
    total_amount: '0.00',
  },
};

export function assertEnvelope(reply: Reply, status: number): void {
  assert.equal(reply.status, status, `expected ${status}, got ${reply.status}: ${reply.text}`);
  const success = status >= 200 && status < 300;
  assert.equal(reply.body.success, success, reply.text);
  assert.equal(typeof reply.body.message, 'string', reply.text);
  assert.ok('data' in reply.body, `no data key: ${reply.text}`);
  if (status === 422) {
    assert.equal(typeof reply.body.errors, 'object', reply.text);
    assert.notEqual(reply.body.errors, null);
  }
  if (status === 401) assert.equal(typeof reply.body.error, 'string', reply.text);
}

export function dataOf<T>(reply: Reply): T {
  return reply.body.data as T;
}

let staffCounter = 0;

/** A kitchen staff account made the only way there is, and signed in through the API. */
export async function staffAccount(kitchen: Kitchen): Promise<Account> {
  staffCounter += 1;
  const email = `staff.${process.pid}.${staffCounter}@example.test`;
  const { user, password } = await kitchen.services.staff.add(email, 'Meera Iyer');
  const reply = await kitchen.request('POST', '/api/v1/login', { body: { email, password } });
  assertEnvelope(reply, 200);
  return {
    id: user.id,
    email,
    password,
    role: 'kitchen',
    token: dataOf<{ token: string }>(reply).token,
  };
}

/** Runs a kitchen command-line command on the kitchen's services, with what it printed. */
export async function kitchenCommand(kitchen: Kitchen, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runKitchenCommand(kitchen.services, args, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
