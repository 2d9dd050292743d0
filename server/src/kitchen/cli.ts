/*
 * Runs a kitchen command as its own process. Settings come first, then the database is opened and
 * migrated, and only after that are the services built and the typed words passed to
 * `runKitchenCommand`. The number it returns becomes the exit code; an error that escapes is
 * printed as its message on stderr with exit code 1.
 */
import { loadSettings, SettingsError } from '../config/settings';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { createServices } from '../services';
import { runKitchenCommand } from './commands';

/** `npm run kitchen -- <command>`: the kitchen's side of the orders, on the server's database. */
async function main(): Promise<number> {
  const settings = loadSettings();
  const database = openDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(database);
    const services = createServices(database, settings, () => undefined);
    return await runKitchenCommand(services, process.argv.slice(2), {
      out: (line) => process.stdout.write(`${line}\n`),
      err: (line) => process.stderr.write(`${line}\n`),
      autopilotDelaySeconds: settings.autopilotDelaySeconds,
      untilStopped: () =>
        new Promise<void>((resolve) => {
          // A listener replaces Node's default of ending at once on the signal, so the command can
          // return and the `finally` below still runs.
          process.once('SIGINT', () => resolve());
          process.once('SIGTERM', () => resolve());
        }),
    });
  } finally {
    // Awaited on success and failure alike, before `main` settles, because `process.exit` below
    // would not wait for it.
    await database.close();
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
