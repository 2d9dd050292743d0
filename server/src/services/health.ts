import { sql } from 'kysely';

import { isDatabaseUnavailable, type Database, type DialectName } from '../db/database';

export type Health =
  { ok: true; database: DialectName; time: string } | { ok: false; database: DialectName };

/** Answers healthy only once the database does, so a load balancer drops a server that lost it. */
export class HealthService {
  constructor(private readonly database: Database) {}

  async check(): Promise<Health> {
    try {
      // A plain select, which SQLite reads on its reading connection, never behind a writer.
      await this.database.db.selectNoFrom(sql<number>`1`.as('one')).execute();
    } catch (error) {
      if (isDatabaseUnavailable(error)) return { ok: false, database: this.database.dialect };
      throw error;
    }
    return { ok: true, database: this.database.dialect, time: new Date().toISOString() };
  }
}
