/*
 * Seeds a benchmark's database with accounts that can place an order at once, with no sign-up or
 * login requests. Rows go in by batch, users first, because the tokens, addresses and cart lines
 * all carry the user ids that insert returns. Each batch then adds its plain tokens and address
 * ids to the list handed back.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { nowIso } from '../server/src/domain/clock';
import { PasswordHasher, hashToken, newToken } from '../server/src/services/accounts';

/**
 * The token is the plain one a request sends as its bearer; the database holds only its hash, so
 * it cannot be read back later.
 */
export type Customer = { token: string; addressId: number };

/** Customers with a saved address and two dishes in the cart, written straight to the database. */
export async function customersWithCarts(app: FastifyInstance, count: number): Promise<Customer[]> {
  const run = randomBytes(4).toString('hex');
  const { db } = app.database;
  // Hashed once and shared by every row, so the scrypt cost does not grow with `count`.
  const passwordHash = await new PasswordHasher(app.settings.scryptCost, 1).hash('Bench@1234');
  const now = nowIso();
  const customers: Customer[] = [];
  // A count of 450 runs as batches of 200, 200 and 50; zero inserts nothing and returns an empty
  // list. No insert binds more than 2,000 values: 200 addresses of ten columns, or 400 cart lines
  // of five.
  for (let start = 0; start < count; start += 200) {
    const size = Math.min(200, count - start);
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: size }, (_, i) => ({
          name: `Bench Customer ${start + i}`,
          // A shared PostgreSQL database keeps earlier runs' customers: each run names its own.
          email: `bench.${run}.${start + i}@example.test`,
          phone: '9876543210',
          role: 'user' as const,
          password_hash: passwordHash,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    const tokens = users.map(() => newToken());
    await db
      .insertInto('auth_tokens')
      .values(
        users.map((user, i) => ({
          user_id: user.id,
          token_hash: hashToken(tokens[i] ?? ''),
          created_at: now,
        })),
      )
      .execute();
    const addresses = await db
      .insertInto('addresses')
      .values(
        users.map((user) => ({
          user_id: user.id,
          label: 'Home',
          name: 'Bench Customer',
          phone: '9876543210',
          address_line1: '1 Load Test Lane',
          city: 'Bengaluru',
          state: 'Karnataka',
          zip_code: '560001',
          created_at: now,
          updated_at: now,
        })),
      )
      .returning(['id', 'user_id'])
      .execute();
    // Dishes 1 and 2 are named by id and not created here.
    await db
      .insertInto('cart_items')
      .values(
        users.flatMap((user) =>
          [1, 2].map((foodItemId) => ({
            user_id: user.id,
            food_item_id: foodItemId,
            quantity: 2,
            created_at: now,
            updated_at: now,
          })),
        ),
      )
      .execute();
    // Matched by position: `tokens[i]` was stored for `users[i]`, whose address was the i-th
    // inserted.
    addresses.forEach((address, i) =>
      customers.push({ token: tokens[i] ?? '', addressId: address.id }),
    );
  }
  return customers;
}
