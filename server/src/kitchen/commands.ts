import path from 'node:path';

import { AppError } from '../domain/errors';
import { printable } from '../domain/printable';
import type { Services } from '../services';
import { MenuImportRefused } from '../services/menu';
import { parseKitchenCommand, UnknownCommandError, UsageError } from './parse';
import { KITCHEN_HELP, printOutcome } from './print';
import { runAutopilot, runCommand } from './work';

export { KITCHEN_HELP } from './print';

export type KitchenIo = {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Resolves when the autopilot should stop (Ctrl-C in the terminal). */
  untilStopped?: () => Promise<void>;
  autopilotDelaySeconds?: number;
  /** What a relative file name is read from: the folder the command was typed in. */
  directory?: string;
};

/** Runs one kitchen command; answers the process exit code. */
export async function runKitchenCommand(
  services: Services,
  args: string[],
  io: KitchenIo,
): Promise<number> {
  try {
    const parsed = parseKitchenCommand(args);
    // Said back in full, so that nobody has to guess which folder a file went to.
    const folder = io.directory ?? process.cwd();
    const command =
      parsed.name === 'menu'
        ? { ...parsed, file: path.resolve(folder, parsed.file) }
        : parsed.name === 'report' && parsed.csv !== undefined
          ? { ...parsed, csv: path.resolve(folder, parsed.csv) }
          : parsed;
    if (command.name === 'autopilot') {
      await runAutopilot(services, {
        delaySeconds: io.autopilotDelaySeconds ?? 5,
        untilStopped: io.untilStopped ?? (() => new Promise<void>(() => undefined)),
        out: io.out,
        err: io.err,
      });
    } else {
      const outcome = await runCommand(services, command);
      const { kitchenHours } = services;
      const wall = { timeZone: kitchenHours.timeZone, now: kitchenHours.now() };
      printOutcome(outcome, wall).forEach((line) => io.out(line));
    }
    return 0;
  } catch (error) {
    if (error instanceof UnknownCommandError) {
      io.err(`${error.message}\n\n${KITCHEN_HELP}`);
      return 2;
    }
    if (error instanceof MenuImportRefused) {
      io.err(
        [
          'Nothing was imported. Put these right and import the file again:',
          ...error.problems.map((problem) => `  ${printable(problem)}`),
        ].join('\n'),
      );
      return 1;
    }
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    if (error instanceof AppError) {
      io.err(printable(Object.values(error.errors ?? {})[0]?.[0] ?? error.message));
      return 1;
    }
    throw error;
  }
}
