import { sql } from 'kysely';

import type { Database, DialectName } from '../db/database';

export type Health = { database: DialectName; time: string };

/** Answers only once the database does, so a load balancer drops a server that lost it. */
export class HealthService {
  constructor(private readonly database: Database) {}

  async check(): Promise<Health> {
    await sql`select 1`.execute(this.database.db);
    return { database: this.database.dialect, time: new Date().toISOString() };
  }
}
