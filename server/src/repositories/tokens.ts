import { nowIso } from '../domain/clock';
import type { Executor, UserRow } from './types';

export class TokensRepository {
  constructor(private readonly db: Executor) {}

  async create(userId: number, tokenHash: string, ex: Executor = this.db): Promise<void> {
    await ex
      .insertInto('auth_tokens')
      .values({ user_id: userId, token_hash: tokenHash, created_at: nowIso() })
      .execute();
  }

  async findUser(
    tokenHash: string,
    ex: Executor = this.db,
  ): Promise<{ tokenId: number; user: UserRow } | undefined> {
    const row = await ex
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .selectAll('users')
      .select('auth_tokens.id as token_id')
      .where('auth_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return undefined;
    const { token_id: tokenId, ...user } = row;
    return { tokenId, user };
  }

  async delete(tokenId: number, ex: Executor = this.db): Promise<void> {
    await ex.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
  }

  async deleteAllForUser(userId: number, ex: Executor = this.db): Promise<number> {
    const result = await ex
      .deleteFrom('auth_tokens')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
