import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { holdRunningLock, type HeldLock } from '../services/backups';

export type DatabaseOptions = { url: string };

/**
 * Opens the kitchen's database, brings its tables up to date, and closes it
 * with the app. For as long as it is open the server holds the lock that
 * tells a restore it runs (and that a restore under way keeps it from starting).
 */
const database: FastifyPluginAsync<DatabaseOptions> = async (app, { url }) => {
  const opened = openDatabase(url);
  let running: HeldLock | undefined;
  try {
    running = await holdRunningLock(url, opened.description);
    await migrateToLatest(opened);
  } catch (error) {
    await running?.release();
    await opened.close().catch(() => undefined);
    throw error;
  }
  app.decorate('database', opened);
  const held = running;
  app.addHook('onClose', async () => {
    await opened.close();
    await held.release();
  });
};

export default fp(database, { name: 'database' });
