import { loadSettings, SettingsError } from '../config/settings';
import { typingFolder } from '../config/typedPath';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { clockFromEnvironment } from '../domain/clock';
import { createServices } from '../services';
import { holdRunningLock } from '../services/backups';
import { createMailer, type MailLog } from '../services/mail';
import { isSafekeeping } from './backupParse';
import { runSafekeeping } from './backupWork';
import { runKitchenCommand, type KitchenIo } from './commands';
import { missingDatabase, NEW_DATABASE_FLAG } from './databaseFile';
import { parseKitchenCommand } from './parse';
import { KITCHEN_HELP } from './print';

/** What the mailer says goes to stderr, the way the command reports trouble. */
const STDERR_LOG: MailLog = {
  info: () => undefined,
  warn: (_fields, message) => process.stderr.write(`${message}\n`),
  error: (fields, message) => process.stderr.write(`${message}: ${JSON.stringify(fields)}\n`),
};

/** Help is printed whatever the database; anything else waits for the check. */
function asksForHelp(args: string[]): boolean {
  try {
    return parseKitchenCommand(args).name === 'help';
  } catch {
    return false;
  }
}

/** `npm run kitchen -- <command>`: the kitchen's side of the orders, on the server's database. */
async function main(): Promise<number> {
  const settings = loadSettings();
  const args = process.argv.slice(2);
  const io: KitchenIo = {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    autopilotDelaySeconds: settings.autopilotDelaySeconds,
    directory: typingFolder(),
    untilStopped: () =>
      new Promise<void>((resolve) => {
        process.once('SIGINT', () => resolve());
        process.once('SIGTERM', () => resolve());
      }),
  };
  // Backups read the database's file, and a restore replaces it: neither opens it as the services do.
  if (isSafekeeping(args)) return runSafekeeping(settings, args, io);
  const missing = args.includes(NEW_DATABASE_FLAG) ? null : missingDatabase(settings.databaseUrl);
  if (missing !== null) {
    if (asksForHelp(args)) {
      io.out(KITCHEN_HELP);
      return 0;
    }
    io.err(missing);
    return 1;
  }
  // A person at a terminal can wait for a busy server: half a minute before giving up.
  const database = openDatabase(settings.databaseUrl, { busyWaitMs: 30_000 });
  // Held as a server holds it: a restore waits for the command, and the command for a restore.
  const running = await holdRunningLock(settings.databaseUrl, database.description).catch(
    async (error: unknown) => {
      await database.close();
      throw error;
    },
  );
  try {
    await migrateToLatest(database);
    const mail = createMailer(settings, STDERR_LOG);
    const services = createServices(
      database,
      settings,
      () => undefined,
      clockFromEnvironment(),
      settings.orderMails ? { mailer: mail, log: STDERR_LOG } : undefined,
    );
    try {
      const command = args.filter((arg) => arg !== NEW_DATABASE_FLAG);
      return await runKitchenCommand(services, command, io);
    } finally {
      // A customer mailed of a move made here hears before the command ends.
      await services.orderMails?.written();
      await mail.close();
    }
  } finally {
    await database.close();
    await running.release();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message =
      error instanceof SettingsError || error instanceof Error ? error.message : String(error);
    process.stderr.write(`${message}\n`);
    process.exit(1);
  },
);
