import { nowIso } from '../domain/clock';
import type { Executor } from './types';

export class PasswordResetsRepository {
  constructor(private readonly db: Executor) {}

  async create(
    userId: number,
    tokenHash: string,
    expiresAt: string,
    ex: Executor = this.db,
  ): Promise<void> {
    await ex
      .insertInto('password_resets')
      .values({
        user_id: userId,
        token_hash: tokenHash,
        expires_at: expiresAt,
        created_at: nowIso(),
      })
      .execute();
  }

  /** Marks a live token used and answers its user; undefined when unknown, spent or expired. */
  async consume(tokenHash: string, ex: Executor = this.db): Promise<number | undefined> {
    const now = nowIso();
    const row = await ex
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('user_id')
      .executeTakeFirst();
    return row?.user_id;
  }

  async isLive(tokenHash: string, ex: Executor = this.db): Promise<boolean> {
    const row = await ex
      .selectFrom('password_resets')
      .select('id')
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', nowIso())
      .executeTakeFirst();
    return row !== undefined;
  }

  /** A new link or a changed password makes every older link of the account useless. */
  async deleteForUser(userId: number, ex: Executor = this.db): Promise<void> {
    await ex.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  }
}
