/*
 * Keeps signed-in sessions as rows of `auth_tokens`, looked up by the token's hash. A session
 * lives by its last use, or by its creation when no use is recorded, and is open only while that
 * time is later than the caller's `idleSince`. `findUser` hands back the session's id and last
 * use, which is what a caller needs to decide on `touch`, the call that keeps a session from going
 * idle.
 */
import { nowIso } from '../domain/clock';
import { reusable } from './reusable';
import type { Executor, UserRow } from './types';

export class TokensRepository {
  constructor(private readonly db: Executor) {}

  /** Run by every signed-in request, so built once. */
  private readonly findUserQuery = reusable((ex, tokenHash: string) =>
    ex
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .selectAll('users')
      .select((eb) => [
        'auth_tokens.id as token_id',
        eb.fn
          .coalesce('auth_tokens.last_used_at', 'auth_tokens.created_at')
          .as('token_last_used_at'),
      ])
      .where('auth_tokens.token_hash', '=', tokenHash),
  );

  async create(userId: number, tokenHash: string, ex: Executor = this.db): Promise<void> {
    // Creation counts as the first use, so both columns get the same time.
    const now = nowIso();
    await ex
      .insertInto('auth_tokens')
      .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now })
      .execute();
  }

  /** The token's account, unless the token is unknown or has not been used since `idleSince`. */
  async findUser(
    tokenHash: string,
    idleSince: string,
    ex: Executor = this.db,
  ): Promise<{ tokenId: number; lastUsedAt: string; user: UserRow } | undefined> {
    const [row] = await this.findUserQuery(ex, tokenHash);
    if (!row) return undefined;
    // Takes the two token columns off the joined row, so `user` holds the account's columns alone.
    const { token_id: tokenId, token_last_used_at: lastUsedAt, ...user } = row;
    // The limit itself is already too old: with `idleSince` at 10:00, a last use at 10:00 is
    // refused and one at 10:01 passes. The row is left in place for `deleteIdleForUser`.
    if (lastUsedAt <= idleSince) return undefined;
    return { tokenId, lastUsedAt, user };
  }

  /** Of these sessions, the ones still open (used since `idleSince`), with their account's role and approval. */
  async liveSessions(
    tokenIds: readonly number[],
    idleSince: string,
    ex: Executor = this.db,
  ): Promise<{ tokenId: number; role: UserRow['role']; approvedAt: string | null }[]> {
    // Ids that are unknown or idle are missing from the answer, so a caller has to treat absence
    // as closed and match by `tokenId`, not by position.
    if (tokenIds.length === 0) return [];
    const rows = await ex
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select(['auth_tokens.id as token_id', 'users.role', 'users.approved_at'])
      .where('auth_tokens.id', 'in', tokenIds)
      .where(
        (eb) => eb.fn.coalesce('auth_tokens.last_used_at', 'auth_tokens.created_at'),
        '>',
        idleSince,
      )
      .execute();
    return rows.map((row) => ({
      tokenId: row.token_id,
      role: row.role,
      approvedAt: row.approved_at,
    }));
  }

  /**
   * Writes `usedAt` as given, without comparing it to the stored time; a session deleted meanwhile
   * is not brought back, as the update then matches no row.
   */
  async touch(tokenId: number, usedAt: string, ex: Executor = this.db): Promise<void> {
    await ex
      .updateTable('auth_tokens')
      .set({ last_used_at: usedAt })
      .where('id', '=', tokenId)
      .execute();
  }

  /** Tokens of the account left unused since `idleSince`: they can never open a session again. */
  async deleteIdleForUser(
    userId: number,
    idleSince: string,
    ex: Executor = this.db,
  ): Promise<void> {
    // The `<=` here is the exact opposite of the `>` in `liveSessions`, so no session is both
    // listed as open and deleted for the same `idleSince`. Changing one comparison means changing
    // the others.
    await ex
      .deleteFrom('auth_tokens')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb(eb.fn.coalesce('auth_tokens.last_used_at', 'auth_tokens.created_at'), '<=', idleSince),
      )
      .execute();
  }

  async delete(tokenId: number, ex: Executor = this.db): Promise<void> {
    await ex.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
  }

  /**
   * Ends every session of the account, the current one included, and answers how many there were,
   * idle ones too.
   */
  async deleteAllForUser(userId: number, ex: Executor = this.db): Promise<number> {
    const result = await ex
      .deleteFrom('auth_tokens')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
