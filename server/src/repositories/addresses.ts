/*
 * Reads and writes customers' saved addresses, with the owner's id as part of each lookup and
 * change. Each method runs on the executor it is handed, or on the constructor's when none is
 * given. A caller inside a transaction must therefore pass that transaction's executor, or the
 * query runs outside it.
 */
import { nowIso } from '../domain/clock';
import { reusable } from './reusable';
import type { AddressRow, Executor } from './types';

/** What a customer writes on an address; the table keeps the owner and the times. */
export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'created_at' | 'updated_at'>;

/** Every query names the owner, so one customer's id never reaches another's address. */
export class AddressesRepository {
  constructor(private readonly db: Executor) {}

  private readonly findQuery = reusable((ex, userId: number, id: number) =>
    ex.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('id', '=', id),
  );

  list(userId: number, ex: Executor = this.db): Promise<AddressRow[]> {
    // Ordering by id as well settles ties, so addresses created at the same instant keep a stable
    // order.
    return ex
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  async count(userId: number, ex: Executor = this.db): Promise<number> {
    const row = await ex
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number | string>().as('held'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // The count may arrive as a number or a string, so "3" becomes 3 here.
    return Number(row?.held ?? 0);
  }

  async find(userId: number, id: number, ex: Executor = this.db): Promise<AddressRow | undefined> {
    const [row] = await this.findQuery(ex, userId, id);
    return row;
  }

  create(userId: number, fields: AddressFields, ex: Executor = this.db): Promise<AddressRow> {
    const now = nowIso();
    // The owner and both times follow the spread, so they win over any same-named key carried in
    // `fields`.
    return ex
      .insertInto('addresses')
      .values({ ...fields, user_id: userId, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  update(
    userId: number,
    id: number,
    fields: AddressFields,
    ex: Executor = this.db,
  ): Promise<AddressRow | undefined> {
    // An unknown id and another customer's id look alike: no row matches, and the result is
    // undefined.
    return ex
      .updateTable('addresses')
      .set({ ...fields, updated_at: nowIso() })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  async delete(userId: number, id: number, ex: Executor = this.db): Promise<boolean> {
    const result = await ex
      .deleteFrom('addresses')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
