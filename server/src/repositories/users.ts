import type { DialectName } from '../db/database';
import { FINISHED_STATUSES, type Role } from '../db/schema';
import { nowIso } from '../domain/clock';
import { toCount, type Executor, type UserRow } from './types';

export type NewUser = {
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  passwordHash: string;
};

export type PartnerLoad = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  activeOrders: number;
};

export class UsersRepository {
  constructor(
    private readonly db: Executor,
    private readonly dialect: DialectName,
  ) {}

  findByEmail(email: string, ex: Executor = this.db): Promise<UserRow | undefined> {
    return ex.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  findById(id: number, ex: Executor = this.db): Promise<UserRow | undefined> {
    return ex.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Inserts unless the e-mail is taken; undefined then, so a race of two sign-ups ends in one account. */
  create(user: NewUser, ex: Executor = this.db): Promise<UserRow | undefined> {
    const now = nowIso();
    return ex
      .insertInto('users')
      .values({
        name: user.name,
        email: user.email,
        phone: user.phone,
        role: user.role,
        password_hash: user.passwordHash,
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
    await ex
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
  }

  /** Serialises writers on one account. SQLite needs nothing: BEGIN IMMEDIATE already holds the write lock. */
  async lock(id: number, ex: Executor): Promise<void> {
    if (this.dialect !== 'postgres') return;
    await ex.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
  }

  /** Delivery partners with how many unfinished orders each carries, least busy first. */
  async partnersByLoad(ex: Executor = this.db): Promise<PartnerLoad[]> {
    const rows = await ex
      .selectFrom('users')
      .leftJoin('orders', (join) =>
        join
          .onRef('orders.delivery_partner_id', '=', 'users.id')
          .on('orders.status', 'not in', FINISHED_STATUSES),
      )
      .select((eb) => [
        'users.id',
        'users.name',
        'users.email',
        'users.phone',
        eb.fn.count<number>('orders.id').as('active_orders'),
      ])
      .where('users.role', '=', 'delivery')
      .groupBy(['users.id', 'users.name', 'users.email', 'users.phone'])
      .orderBy('active_orders', 'asc')
      .orderBy('users.id', 'asc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      activeOrders: toCount(row.active_orders),
    }));
  }
}
