/*
 * Stores one position per partner in a single insert-or-update statement and answers with the row
 * as written.
 */
import { nowIso } from '../domain/clock';
import type { Executor } from './types';

export type PartnerLocation = { latitude: number; longitude: number; updated_at: string };

export class LocationsRepository {
  constructor(private readonly db: Executor) {}

  /** Keeps only the latest position of each partner. */
  upsert(
    userId: number,
    latitude: number,
    longitude: number,
    ex: Executor = this.db,
  ): Promise<PartnerLocation> {
    // Taken once, so the insert and the update branch carry the same time.
    const updatedAt = nowIso();
    // Relies on `user_id` being unique: a second call for user 7 overwrites the first position,
    // with no earlier read that could race.
    return ex
      .insertInto('partner_locations')
      .values({ user_id: userId, latitude, longitude, updated_at: updatedAt })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet({ latitude, longitude, updated_at: updatedAt }),
      )
      .returning(['latitude', 'longitude', 'updated_at'])
      .executeTakeFirstOrThrow();
  }
}
