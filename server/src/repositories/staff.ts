import type { Executor, UserRow } from './types';

/** Kitchen staff accounts, which only the kitchen command makes and removes. */
export class StaffRepository {
  constructor(private readonly db: Executor) {}

  list(ex: Executor = this.db): Promise<UserRow[]> {
    return ex
      .selectFrom('users')
      .selectAll()
      .where('role', '=', 'kitchen')
      .orderBy('email')
      .execute();
  }

  /** Removes a staff account with its sessions; undefined when the e-mail is no staff member's. */
  remove(email: string, ex: Executor = this.db): Promise<UserRow | undefined> {
    return ex
      .deleteFrom('users')
      .where('email', '=', email)
      .where('role', '=', 'kitchen')
      .returningAll()
      .executeTakeFirst();
  }
}
