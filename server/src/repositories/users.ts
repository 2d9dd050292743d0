/*
 * Reads and writes accounts of every role in the `users` table, and lists delivery partners by
 * their current work. Lookups and most changes answer the row, or undefined when nothing matched,
 * so callers have to handle a missing account themselves. A partner's standing lives in two
 * columns, `approved_at` and `suspended_at`, which `setApproval` writes together and
 * `partnersByLoad` turns into flags. `lock` belongs at the start of a transaction, before the
 * reads whose results must still hold when the writes follow.
 */
import type { DialectName } from '../db/database';
import type { Role } from '../db/schema';
import { nowIso } from '../domain/clock';
import { toCount, type Executor, type UserRow } from './types';
import { FINISHED_ORDER_STATUSES } from '@pantrova/contract/words';

/**
 * `passwordHash` is stored exactly as given, so hashing is up to the caller.
 */
export type NewUser = {
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  passwordHash: string;
  /** Partners who sign themselves up start unapproved; the demo kitchen seeds its riders approved. */
  approvedAt?: string | null;
};

/**
 * `approved` and `suspended` are never both true. Both are false for a partner who has signed up
 * and is still waiting for approval.
 */
export type PartnerLoad = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  approved: boolean;
  suspended: boolean;
  activeOrders: number;
};

export class UsersRepository {
  constructor(
    private readonly db: Executor,
    private readonly dialect: DialectName,
  ) {}

  /**
   * The text is compared as passed, with no trimming or change of case here, so callers must use
   * the form the account was stored with.
   */
  findByEmail(email: string, ex: Executor = this.db): Promise<UserRow | undefined> {
    return ex.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  findById(id: number, ex: Executor = this.db): Promise<UserRow | undefined> {
    return ex.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Inserts unless the e-mail is taken; undefined then, so a race of two sign-ups ends in one account. */
  create(user: NewUser, ex: Executor = this.db): Promise<UserRow | undefined> {
    // Read once, so a new account has equal `created_at` and `updated_at`.
    const now = nowIso();
    return ex
      .insertInto('users')
      .values({
        name: user.name,
        email: user.email,
        phone: user.phone,
        role: user.role,
        password_hash: user.passwordHash,
        approved_at: user.approvedAt ?? null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returningAll()
      .executeTakeFirst();
  }

  updateProfile(
    id: number,
    fields: { name: string; phone: string | null },
    ex: Executor = this.db,
  ): Promise<UserRow | undefined> {
    // Both fields are overwritten: a null phone erases the stored one, so a caller changing only
    // the name must pass the current phone along.
    return ex
      .updateTable('users')
      .set({ name: fields.name, phone: fields.phone, updated_at: nowIso() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  async updatePasswordHash(
    id: number,
    passwordHash: string,
    ex: Executor = this.db,
  ): Promise<void> {
    // An unknown id changes nothing and raises no error. Older reset links stay in their own
    // table; `PasswordResetsRepository.deleteForUser` removes them.
    await ex
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
  }

  /** Serialises writers on one account. SQLite needs nothing: BEGIN IMMEDIATE already holds the write lock. */
  async lock(id: number, ex: Executor): Promise<void> {
    // `ex` has no default because a row lock lasts until its transaction ends; taken on the pool,
    // it would be gone as soon as this statement finished. An id with no row locks nothing.
    if (this.dialect !== 'postgres') return;
    await ex.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
  }

  /** Approves a delivery partner (a time) or suspends one (null); undefined when no such partner. */
  setApproval(
    id: number,
    approvedAt: string | null,
    ex: Executor = this.db,
  ): Promise<UserRow | undefined> {
    // The two columns move in opposite directions: a time sets `approved_at` and clears
    // `suspended_at`, null does the reverse. The role condition keeps customers and kitchen staff
    // from being approved or suspended by id.
    return ex
      .updateTable('users')
      .set({
        approved_at: approvedAt,
        suspended_at: approvedAt === null ? nowIso() : null,
        updated_at: nowIso(),
      })
      .where('id', '=', id)
      .where('role', '=', 'delivery')
      .returningAll()
      .executeTakeFirst();
  }

  /**
   * Delivery partners with how many unfinished orders each carries, least
   * busy first; only those the kitchen has approved when `approvedOnly`.
   */
  async partnersByLoad(
    ex: Executor = this.db,
    { approvedOnly = false }: { approvedOnly?: boolean } = {},
  ): Promise<PartnerLoad[]> {
    // The status test sits in the join, not in `where`, so a partner without unfinished orders
    // keeps a row with a null order. Counting `orders.id` skips that null: 5 orders of which 3 are
    // finished give 2, and none give 0, where counting rows would give 1.
    let query = ex
      .selectFrom('users')
      .leftJoin('orders', (join) =>
        join
          .onRef('orders.delivery_partner_id', '=', 'users.id')
          .on('orders.status', 'not in', FINISHED_ORDER_STATUSES),
      )
      .select((eb) => [
        'users.id',
        'users.name',
        'users.email',
        'users.phone',
        'users.approved_at',
        'users.suspended_at',
        eb.fn.count<number>('orders.id').as('active_orders'),
      ])
      .where('users.role', '=', 'delivery');
    // Kysely builders are immutable, so the narrowed query has to be assigned back or the
    // condition is lost.
    if (approvedOnly) query = query.where('users.approved_at', 'is not', null);
    // Partners with equal loads come in id order, which keeps the list steady between calls.
    const rows = await query
      .groupBy([
        'users.id',
        'users.name',
        'users.email',
        'users.phone',
        'users.approved_at',
        'users.suspended_at',
      ])
      .orderBy('active_orders', 'asc')
      .orderBy('users.id', 'asc')
      .execute();
    // A null `approved_at` alone doesn't mean suspended; `suspended_at` tells a suspended partner
    // from one never approved.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      approved: row.approved_at !== null,
      suspended: row.approved_at === null && row.suspended_at !== null,
      activeOrders: toCount(row.active_orders),
    }));
  }
}
