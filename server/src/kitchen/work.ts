/*
 * Carries out a parsed kitchen command through the services and returns an outcome tagged with its
 * kind, leaving the printing to the caller. runCommand switches on the command's name, passing
 * some commands to functions of their own and calling the services directly for the others. The
 * autopilot stands apart because it runs until told to stop and has no outcome: it reports through
 * the callbacks it is given. An order to show or a partner's e-mail that is not found becomes a
 * UsageError.
 */
import type { Services } from '../services';
import { printable } from '../domain/printable';
import { Autopilot } from './autopilot';
import { runHoursCommand } from './hoursCommands';
import { runSettingsCommand } from './settingsCommands';
import { runReportCommand } from './reportCommands';
import type { KitchenCommand, StaffCommand } from './parse';
import { UsageError } from './parse';
import type { KitchenOutcome } from './print';
import { runDishCommand, runMenuCommand } from './menuWork';

/**
 * What runAutopilot needs from its caller: the delay, the wait for a stop and the two places for
 * lines, so it handles neither signals nor the terminal itself.
 */
export type AutopilotRun = {
  delaySeconds: number;
  /** Resolves when the autopilot should stop (Ctrl-C in the terminal). */
  untilStopped: () => Promise<void>;
  out: (line: string) => void;
  err: (line: string) => void;
};

/**
 * Accepts a partner by id or by e-mail. One to ten digits are taken as an id without a lookup, so
 * "42" becomes 42 and whether that account exists is not checked here; anything else, even a
 * number of eleven digits, is looked up as an e-mail.
 */
async function partnerId(services: Services, reference: string): Promise<number> {
  if (/^\d{1,10}$/.test(reference)) return Number(reference);
  const id = await services.kitchen.accountIdByEmail(reference);
  if (id === undefined) throw new UsageError(`No account with the e-mail ${printable(reference)}.`);
  return id;
}

/**
 * There is no default case: with strict null checks, an action added to StaffCommand but not
 * handled here fails to compile, since the function could then end without an outcome.
 */
async function runStaffCommand(services: Services, command: StaffCommand): Promise<KitchenOutcome> {
  switch (command.action) {
    case 'add': {
      const added = await services.staff.add(command.email, command.staffName);
      return { kind: 'staffAdded', ...added };
    }
    case 'list':
      return { kind: 'staff', staff: await services.staff.list() };
    case 'remove':
      return { kind: 'staffRemoved', user: await services.staff.remove(command.email) };
  }
}

/** Does what the command asks through the services, and answers what there is to print. */
export async function runCommand(
  services: Services,
  command: Exclude<KitchenCommand, { name: 'autopilot' }>,
): Promise<KitchenOutcome> {
  switch (command.name) {
    case 'help':
      return { kind: 'help' };
    case 'orders': {
      const orders = await services.kitchen.orders({
        status: command.status,
        limit: command.limit,
      });
      return { kind: 'orders', orders };
    }
    case 'show': {
      const order = await services.kitchen.order(command.order);
      if (!order) throw new UsageError(`Order #${command.order} not found.`);
      return { kind: 'order', order };
    }
    // The three names share one path because command.move already says which change to make.
    case 'confirm':
    case 'preparing':
    case 'cancel': {
      const order = await services.kitchenOrders.move(command.order, command.move, command.reason);
      return { kind: 'moved', order };
    }
    case 'staff':
      return runStaffCommand(services, command);
    case 'pause':
    case 'resume':
    case 'hours':
      return { kind: 'hours', hours: await runHoursCommand(services, command) };
    case 'settings':
      return { kind: 'settings', settings: await runSettingsCommand(services, command) };
    case 'report':
      return runReportCommand(services, command);
    case 'menu':
      return runMenuCommand(services, command);
    case 'dish':
      return runDishCommand(services, command);
    case 'assign': {
      // The partner is resolved before assign is called, so an unknown e-mail throws with the
      // order still unassigned by this command.
      const assigned = await services.kitchenOrders.assign(
        command.order,
        await partnerId(services, command.partner),
      );
      return { kind: 'assigned', ...assigned };
    }
    case 'partners':
      return { kind: 'partners', partners: await services.partners.byLoad() };
    case 'approve': {
      const partner = await services.partners.approve(await partnerId(services, command.partner));
      return { kind: 'approved', partner };
    }
    case 'suspend': {
      const suspended = await services.partners.suspend(await partnerId(services, command.partner));
      return { kind: 'suspended', ...suspended };
    }
  }
}

/** Confirms and assigns orders as they fall due, printing each step, until told to stop. */
export async function runAutopilot(services: Services, run: AutopilotRun): Promise<void> {
  // Adapts the two callbacks to a logger's methods: info gets a bare message, while error gets an
  // object holding err first. Only the error's message is printed, without its stack.
  const autopilot = new Autopilot(services.kitchenOrders, run.delaySeconds, {
    info: (message) => run.out(message),
    error: ({ err }, message) =>
      run.err(`${message}: ${err instanceof Error ? err.message : String(err)}`),
  });
  run.out(
    `Autopilot on: confirming and assigning orders ${run.delaySeconds}s after they are placed, preparing them ${run.delaySeconds}s later. Ctrl-C stops it.`,
  );
  autopilot.start();
  // This wait keeps the command running; afterwards stop is awaited too, so the caller does not go
  // on before it has finished.
  await run.untilStopped();
  await autopilot.stop();
}
