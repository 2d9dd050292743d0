import type { OrderStatus } from '../db/schema';
import { AppError } from '../domain/errors';
import type { Services } from '../services';
import type { KitchenStatus } from '../services/orders';
import type { DeliveryOrderRecord } from '@pantrova/contract';
import { Autopilot } from './autopilot';

export const KITCHEN_HELP = `Pantrova kitchen: npm run kitchen -- <command>

  orders [--status <status>] [--limit <n>]   list orders, newest first (default 20)
  show <order>                               one order with its lines and address
  confirm <order>                            pending → confirmed
  preparing <order>                          pending or confirmed → preparing
  cancel <order>                             cancel an order that is not yet delivered
  assign <order> <partner>                   give an order to a delivery partner (id or e-mail)
  partners                                   delivery partners and how many orders each carries
  autopilot                                  confirm and assign new orders until Ctrl-C

Statuses: pending, confirmed, preparing, out_for_delivery, delivered, cancelled.
The database is the server's: DATABASE_URL, or data/pantrova.sqlite by default.`;

const STATUSES: readonly OrderStatus[] = [
  'pending',
  'confirmed',
  'preparing',
  'out_for_delivery',
  'delivered',
  'cancelled',
];

export type KitchenIo = {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Resolves when the autopilot should stop (Ctrl-C in the terminal). */
  untilStopped?: () => Promise<void>;
  autopilotDelaySeconds?: number;
};

class UsageError extends Error {}

function orderId(value: string | undefined): number {
  if (!value || !/^#?\d{1,10}$/.test(value))
    throw new UsageError('Give the order number, e.g. 12.');
  return Number(value.replace('#', ''));
}

function table(rows: string[][]): string[] {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd(),
  );
}

function describe(order: DeliveryOrderRecord): string[] {
  const { address } = order;
  return [
    `Order #${order.id}  ${order.status.toUpperCase()}  placed ${order.created_at}`,
    `  Deliver to: ${address.name}, ${address.phone}`,
    `              ${[address.address_line1, address.city, address.state, address.zip_code].filter(Boolean).join(', ')}`,
    ...order.items.map(
      (item) => `  ${String(item.quantity).padStart(3)} × ${item.food_name}  ₹${item.line_total}`,
    ),
    `  Subtotal ₹${order.subtotal}  GST ₹${order.gst_amount}  Delivery ₹${order.delivery_charge}  Total ₹${order.total_amount} (${order.payment_method.toUpperCase()}, ${order.payment_status})`,
    `  Delivery partner: ${order.delivery_boy ? `${order.delivery_boy.name} (${order.delivery_boy.phone ?? 'no phone'})` : 'not assigned'}`,
  ];
}

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

async function partnerId(services: Services, reference: string | undefined): Promise<number> {
  if (!reference) throw new UsageError('Give the delivery partner, by id or e-mail.');
  if (/^\d{1,10}$/.test(reference)) return Number(reference);
  const partner = await services.repos.users.findByEmail(reference.trim().toLowerCase());
  if (!partner) throw new UsageError(`No account with the e-mail ${reference}.`);
  return partner.id;
}

async function run(services: Services, args: string[], io: KitchenIo): Promise<void> {
  const [command = 'help', ...rest] = args;
  switch (command) {
    case 'help':
    case '--help':
    case '-h':
      io.out(KITCHEN_HELP);
      return;

    case 'orders': {
      const status = option(rest, '--status');
      if (status !== undefined && !STATUSES.includes(status as OrderStatus)) {
        throw new UsageError(`Unknown status "${status}". Use one of: ${STATUSES.join(', ')}.`);
      }
      const limitText = option(rest, '--limit') ?? '20';
      if (!/^\d{1,4}$/.test(limitText)) throw new UsageError('--limit takes a whole number.');
      const rows = await services.orders.listForKitchen({
        status: STATUSES.find((known) => known === status),
        limit: Number(limitText),
      });
      if (rows.length === 0) {
        io.out('No orders.');
        return;
      }
      const records = await services.orders.presentForKitchen(rows);
      const lines = table([
        ['ORDER', 'STATUS', 'PLACED', 'CUSTOMER', 'ITEMS', 'TOTAL', 'PARTNER'],
        ...records.map((order) => [
          `#${order.id}`,
          order.status,
          order.created_at.replace('T', ' ').slice(0, 19),
          order.address.name,
          String(order.items.reduce((sum, item) => sum + item.quantity, 0)),
          `₹${order.total_amount}`,
          order.delivery_boy?.name ?? '-',
        ]),
      ]);
      lines.forEach((line) => io.out(line));
      return;
    }

    case 'show': {
      const id = orderId(rest[0]);
      const row = await services.repos.orders.findById(id);
      if (!row) throw new UsageError(`Order #${id} not found.`);
      const [record] = await services.orders.presentForKitchen([row]);
      if (record) describe(record).forEach((line) => io.out(line));
      return;
    }

    case 'confirm':
    case 'preparing':
    case 'cancel': {
      const id = orderId(rest[0]);
      const target: KitchenStatus =
        command === 'confirm' ? 'confirmed' : command === 'cancel' ? 'cancelled' : 'preparing';
      const order = await services.orders.setStatusByKitchen(id, target);
      io.out(`Order #${order.id} is now ${order.status}.`);
      return;
    }

    case 'assign': {
      const id = orderId(rest[0]);
      const { order, partner } = await services.orders.assign(
        id,
        await partnerId(services, rest[1]),
      );
      io.out(`Order #${order.id} is assigned to ${partner.name} (${partner.email}).`);
      return;
    }

    case 'partners': {
      const partners = await services.orders.partnersByLoad();
      if (partners.length === 0) {
        io.out('No delivery partners yet.');
        return;
      }
      table([
        ['ID', 'NAME', 'E-MAIL', 'PHONE', 'ACTIVE ORDERS'],
        ...partners.map((partner) => [
          String(partner.id),
          partner.name,
          partner.email,
          partner.phone ?? '-',
          String(partner.activeOrders),
        ]),
      ]).forEach((line) => io.out(line));
      return;
    }

    case 'autopilot': {
      const delay = io.autopilotDelaySeconds ?? 5;
      const autopilot = new Autopilot(services.orders, delay, {
        info: (message) => io.out(message),
        error: ({ err }, message) =>
          io.err(`${message}: ${err instanceof Error ? err.message : String(err)}`),
      });
      io.out(
        `Autopilot on: confirming and assigning orders ${delay}s after they are placed. Ctrl-C stops it.`,
      );
      autopilot.start();
      await (io.untilStopped ? io.untilStopped() : new Promise<void>(() => undefined));
      await autopilot.stop();
      return;
    }

    default:
      throw new UsageError(`Unknown command "${command}".\n\n${KITCHEN_HELP}`);
  }
}

/** Runs one kitchen command; answers the process exit code. */
export async function runKitchenCommand(
  services: Services,
  args: string[],
  io: KitchenIo,
): Promise<number> {
  try {
    await run(services, args, io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    if (error instanceof AppError) {
      io.err(Object.values(error.errors ?? {})[0]?.[0] ?? error.message);
      return 1;
    }
    throw error;
  }
}
