import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { backUpInChild, BackupSchedule } from '../services/backups';

const HOUR_MS = 60 * 60 * 1000;

/** With BACKUP_DIR set, the server keeps a rotating set of backups there: BACKUP_KEEP of them, one every BACKUP_EVERY_HOURS. */
const backups: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const dir = settings.backupDir;
  if (!dir) return;
  const schedule = new BackupSchedule({
    dir,
    everyMs: settings.backupEveryHours * HOUR_MS,
    backUp: () => backUpInChild(settings.databaseUrl, dir, settings.backupKeep),
    log: app.log,
  });
  app.addHook('onReady', async () => schedule.start());
  app.addHook('preClose', async () => schedule.stop());
};

export default fp(backups, { name: 'backups', dependencies: ['database'] });
