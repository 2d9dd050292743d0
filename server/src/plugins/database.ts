import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';

export type DatabaseOptions = { url: string };

/** Opens the kitchen's database, brings its tables up to date, and closes it with the app. */
const database: FastifyPluginAsync<DatabaseOptions> = async (app, { url }) => {
  const opened = openDatabase(url);
  try {
    await migrateToLatest(opened);
  } catch (error) {
    await opened.close().catch(() => undefined);
    throw error;
  }
  app.decorate('database', opened);
  app.addHook('onClose', async () => opened.close());
};

export default fp(database, { name: 'database' });
