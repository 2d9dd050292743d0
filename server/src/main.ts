/*
 * Starts the server: it loads the settings, builds the app, registers the signal handlers,
 * listens, and then prints a banner of how the server is set up. The banner comes last because it
 * shows the address that listen returns. A failure on the way ends in fail, which prints a message
 * and exits with 1, whereas a signal closes the app first and exits with 0 if the close succeeds.
 */
import { buildApp } from './app';
import {
  DEFAULT_DEMO_PASSWORD,
  loadSettings,
  SettingsError,
  type Settings,
} from './config/settings';
import { clockFromEnvironment } from './domain/clock';
import { DEMO_ACCOUNTS } from './seed/demoKitchen';
import { redactedSmtpUrl } from './services/mail';

/**
 * process.exit does not return, and the never type tells the compiler so.
 */
function fail(message: string): never {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

/** A password chosen through a setting is a secret; only the well-known default is printed. */
function shownPassword(value: string, setting: string): string {
  // The values are compared, not whether the setting was given: one set explicitly to the default
  // is still printed.
  return value === DEFAULT_DEMO_PASSWORD ? value : `(the value of ${setting})`;
}

/**
 * Only builds the text; main writes it once listening has succeeded. The e-mails are padded to 26
 * characters so that the passwords line up, and a longer one shifts its row.
 */
function banner(settings: Settings, address: string, seeded: boolean, database: string): string {
  const customer = shownPassword(settings.demoCustomerPassword, 'DEMO_CUSTOMER_PASSWORD');
  const rider = shownPassword(settings.demoDeliveryPassword, 'DEMO_DELIVERY_PASSWORD');
  const staff = shownPassword(settings.demoKitchenPassword, 'DEMO_KITCHEN_PASSWORD');
  const lines = [
    '',
    '  🍳 Pantrova kitchen server',
    '',
    `  Open the app:   ${settings.publicUrl}`,
    `  Listening on:   ${address}`,
    `  API:            ${settings.publicUrl}/api/v1`,
    `  Database:       ${database}${seeded ? ' (demo kitchen seeded just now)' : ''}`,
    `  Autopilot:      ${
      settings.autopilot
        ? `on (confirms and assigns new orders after ${settings.autopilotDelaySeconds}s, then prepares them)`
        : 'off (npm run kitchen -- help)'
    }`,
    `  Mail:           ${
      settings.smtpUrl
        ? `through ${redactedSmtpUrl(settings.smtpUrl)} from ${settings.mailFrom ?? ''}${settings.orderMails ? ', order mails on' : ''}`
        : 'to this log (SMTP_URL not set)'
    }`,
    `  Backups:        ${
      settings.backupDir
        ? `every ${settings.backupEveryHours} h into ${settings.backupDir}, the newest ${settings.backupKeep} kept`
        : 'none made by the server (BACKUP_DIR not set; npm run kitchen -- backup)'
    }`,
    ...(process.env.TEST_CLOCK
      ? [`  Clock:          stopped at ${process.env.TEST_CLOCK} by TEST_CLOCK, for tests`]
      : []),
    '',
    '  Demo accounts (passwords as set when the demo kitchen was first seeded):',
    `    customer   ${DEMO_ACCOUNTS.customer.email.padEnd(26)} ${customer}   ${DEMO_ACCOUNTS.customer.name}`,
    ...DEMO_ACCOUNTS.riders.map((r) => `    delivery   ${r.email.padEnd(26)} ${rider}   ${r.name}`),
    `    kitchen    ${DEMO_ACCOUNTS.kitchen.email.padEnd(26)} ${staff}   the order board: ${settings.publicUrl}/kitchen`,
    '',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // Only a SettingsError gets this wording; anything else is rethrown and reaches the catch on
    // main() below.
    if (error instanceof SettingsError) fail(`${error.message}\nThe server did not start.`);
    throw error;
  }

  const app = await buildApp({ settings, clock: clockFromEnvironment() });
  // Set by the first signal and never cleared, so a second Ctrl-C, or a SIGTERM during the close,
  // does not start another close.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    // Both results exit explicitly, so a handle still open cannot keep the process alive after the
    // close; a failed close exits with 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default of ending the process at once, which would skip app.close.
  // Both are in place before listen, so a signal that arrives while it is pending is handled too.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  try {
    const address = await app.listen({ port: settings.port, host: settings.host });
    process.stdout.write(
      `${banner(settings, address, app.info.seeded, app.database.description)}\n`,
    );
  } catch (error) {
    // The app is already built when listening fails, for instance on a port in use. It is closed
    // before fail, because process.exit does not wait for pending asynchronous work.
    await app.close();
    const reason = error instanceof Error ? error.message : String(error);
    fail(`Could not listen on ${settings.host}:${settings.port}: ${reason}`);
  }
}

// Receives what main lets through: an error while building the app, a rethrown settings error, or
// a close that fails after listen did.
main().catch((error: unknown) => {
  fail(`The server did not start: ${error instanceof Error ? error.message : String(error)}`);
});
