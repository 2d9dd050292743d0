/*
 * Puts the outcome of a finished command into words, as lines that the caller writes out.
 * `runKitchenCommand` passes `printOutcome` the outcome with the kitchen's time zone and the
 * present time, and sends each line to `io.out`. `printOutcome` chooses by `kind`: lists go
 * through `table`, a single order through `orderSheet`, and hours, settings, reports and menus to
 * their own printers. Names, e-mails, phones and addresses pass through `printable` before they
 * are measured or joined, so column widths fit the escaped text. The help text is kept here as
 * well, and `cli.ts` prints it directly when the database is missing.
 */
import type { OrderRow, UserRow } from '../repositories/types';
import type { PartnerLoad } from '../repositories/users';
import { printable } from '../domain/printable';
import { ORDER_MOVES, statusesAllowing } from '@pantrova/contract/flow';
import { ORDER_STATUSES } from '@pantrova/contract/words';
import type { DeliveryOrderRecord, KitchenHoursRecord, KitchenSettings } from '@pantrova/contract';
import { kitchenDate, kitchenDateTime, kitchenTime } from '@pantrova/contract/time';
import { HOURS_HELP, printHours } from './hoursCommands';
import { SETTINGS_HELP, printSettings } from './settingsCommands';
import { REPORT_HELP, printReport } from './reportCommands';
import type { DayReport } from '../services/business';

import { printMenuOutcome, type MenuOutcome } from './printMenu';

/** Where the kitchen may make `move` from and what it leads to, as the flow table has it. */
const fromTo = (move: 'confirm' | 'prepare') =>
  `${statusesAllowing(move, 'kitchen').join(' or ')} → ${ORDER_MOVES[move]}`;

/**
 * Put together once, when the module loads. The status words of confirm and preparing and the
 * closing list of statuses come from the contract and follow it when it changes. The rest is typed
 * by hand: a flag or argument changed in SHAPES, or the default of 20 in `limit`, has to be
 * changed here too. The inserted help blocks supply their own indent, as each stands at the start
 * of a line.
 */
export const KITCHEN_HELP = `Pantrova kitchen: npm run kitchen -- <command>

  orders [--status <status>] [--limit <n>]   list orders, newest first (default 20)
  show <order>                               one order with its lines and address
  confirm <order>                            ${fromTo('confirm')}
  preparing <order>                          ${fromTo('prepare')}
  cancel <order> [--reason <text>]           cancel an order that is not yet delivered; the
                                             customer is told the reason
  assign <order> <partner>                   give an order to a delivery partner (id or e-mail)
  partners                                   delivery partners, whether approved, and their orders
  approve <partner>                          let a partner who signed up receive orders (id or e-mail)
  suspend <partner>                          stop a partner receiving or moving orders
  autopilot                                  confirm, assign and prepare new orders until Ctrl-C
  staff add <e-mail> [--name <name>]         a kitchen staff account for the order board at
                                             /kitchen; prints its password, once
  staff list                                 the kitchen staff accounts
  staff remove <e-mail>                      remove a staff account and end its sessions
${HOURS_HELP}
${SETTINGS_HELP}
${REPORT_HELP}
  menu export <file.csv>                     write the whole menu to a CSV file: category, name,
                                             description, price, type, sold out, picture
  menu import <file.csv> [--dry-run]         add and change dishes from such a file, all or
               [--replace]                   nothing; --replace also removes the dishes it
                                             leaves out; --dry-run only says what would change
  dish price <dish> <price>                  a dish's new price in rupees, e.g. 249.50
  dish soldout <dish> [on|off]               sold out until turned off again (id or name)
  backup [<file or folder>]                  a copy of the whole kitchen, made while it runs;
                                             into BACKUP_DIR (or ./backups) when none is named
  backup [<folder>] --every <hours>          back up every so many hours until Ctrl-C, keeping
         [--keep <n>]                        the newest n (BACKUP_KEEP with BACKUP_DIR)
  restore <file>                             put a backup in place, with the server stopped;
                                             the data it replaces is kept aside

Statuses: ${ORDER_STATUSES.join(', ')}.
The database is the server's: DATABASE_URL, or data/pantrova.sqlite by default; a missing
SQLite file is made only with --new-database. Relative paths are read from the folder npm was run in.`;

/** What a command found or did, before it is put into words. */
export type KitchenOutcome =
  | { kind: 'help' }
  | { kind: 'orders'; orders: DeliveryOrderRecord[] }
  | { kind: 'order'; order: DeliveryOrderRecord }
  | { kind: 'moved'; order: OrderRow }
  | { kind: 'assigned'; order: OrderRow; partner: UserRow }
  | { kind: 'partners'; partners: PartnerLoad[] }
  | { kind: 'approved'; partner: UserRow }
  | { kind: 'suspended'; partner: UserRow; unfinished: OrderRow[] }
  | { kind: 'staffAdded'; user: UserRow; password: string }
  | { kind: 'staff'; staff: UserRow[] }
  | { kind: 'staffRemoved'; user: UserRow }
  | { kind: 'hours'; hours: KitchenHoursRecord }
  | { kind: 'settings'; settings: KitchenSettings }
  | { kind: 'report'; report: DayReport }
  | { kind: 'booksWritten'; file: string; orders: number }
  | MenuOutcome;

/** Times are printed on the kitchen's wall clock, as the board shows them. */
export type WallTime = { timeZone: string; now: Date };

/** A partner as the kitchen names one: stored text, so escaped for the terminal. */
const who = (partner: { name: string; email: string }) =>
  `${printable(partner.name)} (${printable(partner.email)})`;

/**
 * Lays rows out in columns two spaces apart. The first row, the heads in each call here, decides
 * how many columns are measured; a cell beyond them would be printed without padding.
 */
function table(rows: string[][]): string[] {
  // A column is as wide as its longest cell, head included: `#7` under `ORDER` is padded to five,
  // so the next column starts at the eighth character. A short row counts as having empty cells,
  // and no rows at all give no widths and no lines.
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  // Each cell is padded, the last one too, and `trimEnd` then takes the spaces off the line's end.
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd(),
  );
}

function orderTable(orders: DeliveryOrderRecord[], { timeZone }: WallTime): string[] {
  // Without this an empty list would print a line of heads with nothing under it.
  if (orders.length === 0) return ['No orders.'];
  // Each row must keep the order of the heads, since `table` matches cells by position only.
  // CUSTOMER is the name on the delivery address, and ITEMS adds up quantities rather than lines:
  // 2 of one dish and 3 of another show as 5.
  return table([
    ['ORDER', 'STATUS', 'PLACED', 'CUSTOMER', 'ITEMS', 'TOTAL', 'PARTNER'],
    ...orders.map((order) => [
      `#${order.id}`,
      order.status,
      kitchenDateTime(order.created_at, timeZone),
      printable(order.address.name),
      String(order.items.reduce((sum, item) => sum + item.quantity, 0)),
      `₹${order.total_amount}`,
      order.delivery_boy ? printable(order.delivery_boy.name) : '-',
    ]),
  ]);
}

/**
 * Shows one order as indented lines rather than a table. The amounts are printed as the record
 * holds them; nothing is added up here, so the total is not checked against its parts.
 */
function orderSheet(order: DeliveryOrderRecord, { timeZone, now }: WallTime): string[] {
  const { address } = order;
  // Empty parts are dropped before joining, so an address without a state reads `street, city,
  // code` with no doubled comma.
  const place = [address.address_line1, address.city, address.state, address.zip_code]
    .filter(Boolean)
    .map(printable)
    .join(', ');
  // Two different gaps are told apart: no partner gives `not assigned`, a partner without a phone
  // gives the name with `no phone`.
  const partner = order.delivery_boy
    ? `${printable(order.delivery_boy.name)} (${order.delivery_boy.phone ? printable(order.delivery_boy.phone) : 'no phone'})`
    : 'not assigned';
  // `now` goes to `kitchenTime` along with the zone, where the tables use `kitchenDateTime` with
  // the zone alone. Quantities are padded to three places, so 2 and 12 line up on their last
  // digit.
  return [
    `Order #${order.id}  ${order.status.toUpperCase()}  placed ${kitchenTime(order.created_at, timeZone, now)}`,
    `  Deliver to: ${printable(address.name)}, ${printable(address.phone)}`,
    `              ${place}`,
    ...order.items.map(
      (item) =>
        `  ${String(item.quantity).padStart(3)} × ${printable(item.food_name)}  ₹${item.line_total}`,
    ),
    `  Subtotal ₹${order.subtotal}  GST ₹${order.gst_amount}  Delivery ₹${order.delivery_charge}  Total ₹${order.total_amount} (${order.payment_method.toUpperCase()}, ${order.payment_status})`,
    `  Delivery partner: ${partner}`,
  ];
}

function partnerTable(partners: PartnerLoad[]): string[] {
  if (partners.length === 0) return ['No delivery partners yet.'];
  // Approved and suspended partners share the table, told apart by the yes or no. The count of
  // active orders comes ready in the record.
  return table([
    ['ID', 'NAME', 'E-MAIL', 'PHONE', 'APPROVED', 'ACTIVE ORDERS'],
    ...partners.map((partner) => [
      String(partner.id),
      printable(partner.name),
      printable(partner.email),
      partner.phone ? printable(partner.phone) : '-',
      partner.approved ? 'yes' : 'no',
      String(partner.activeOrders),
    ]),
  ]);
}

/** The lines a command prints on success. */
export function printOutcome(outcome: KitchenOutcome, wall: WallTime): string[] {
  // The cases cover every `kind` and there is no default, so with strict null checks a new outcome
  // fails to compile until it has its words here.
  switch (outcome.kind) {
    case 'help':
      // One entry holding many line breaks: the caller adds only the final one.
      return [KITCHEN_HELP];
    case 'orders':
      return orderTable(outcome.orders, wall);
    case 'order':
      return orderSheet(outcome.order, wall);
    case 'moved':
      return [`Order #${outcome.order.id} is now ${outcome.order.status}.`];
    case 'assigned':
      return [`Order #${outcome.order.id} is assigned to ${who(outcome.partner)}.`];
    case 'partners':
      return partnerTable(outcome.partners);
    case 'approved':
      return [`${who(outcome.partner)} is approved and will receive orders.`];
    case 'staffAdded':
      // The password is printed exactly as the outcome holds it, not passed through `printable`,
      // so that what is copied from the terminal is what was set. These lines belong on the
      // terminal only; sending them to a log would keep the password in readable form.
      return [
        `${who(outcome.user)} can now sign in to the order board at /kitchen.`,
        `Password: ${outcome.password}`,
        'It is shown this once and kept only as a hash: hand it over now. Forgotten, it is reset',
        'through "Forgot password" in the app, or by removing and adding the account again.',
      ];
    case 'staff':
      // An empty list names the command that fills it. Otherwise the date added is worked out in
      // the kitchen's time zone, so an account made near midnight shows the kitchen's day.
      return outcome.staff.length === 0
        ? ['No kitchen staff accounts yet. Add one with staff add <e-mail>.']
        : table([
            ['ID', 'NAME', 'E-MAIL', 'ADDED'],
            ...outcome.staff.map((user) => [
              String(user.id),
              printable(user.name),
              printable(user.email),
              kitchenDate(user.created_at, wall.timeZone),
            ]),
          ]);
    case 'staffRemoved':
      return [`${who(outcome.user)} is removed and signed out everywhere.`];
    case 'hours':
      return printHours(outcome.hours);
    case 'settings':
      return printSettings(outcome.settings);
    case 'report':
      return printReport(outcome.report);
    case 'booksWritten':
      // The path goes through `printable` as names do, since a file name can hold control
      // characters.
      return [`Wrote ${outcome.orders} orders to ${printable(outcome.file)}.`];
    // These three kinds make up the menu's share of the union; listing them together narrows the
    // outcome to what `printMenuOutcome` takes.
    case 'menuExported':
    case 'menuImported':
    case 'dish':
      return printMenuOutcome(outcome);
    // Suspending leaves orders with the partner, so the second line names those still to be handed
    // over, e.g. `#4, #9`. With none left, only the first line is printed.
    case 'suspended': {
      const lines = [`${who(outcome.partner)} is suspended and receives no more orders.`];
      if (outcome.unfinished.length > 0) {
        const orders = outcome.unfinished.map((order) => `#${order.id}`).join(', ');
        lines.push(
          `Still assigned to them: ${orders}. Give each to another partner with assign <order> <partner>.`,
        );
      }
      return lines;
    }
  }
}
