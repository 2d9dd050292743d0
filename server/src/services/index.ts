/*
 * Builds the objects one server works with, from a database, its settings, a mailer and a clock,
 * and hands them back as one plain object. Repositories come first, then the helpers several
 * services share, then the services, so each constant is made after those its constructor takes.
 * Order changes, order mails and the event hub meet in a single event log, and the live streams
 * are fed from that hub. Work that crosses from one service to another, such as ending an
 * account's streams or forgetting the menu, is passed in as a callback. Nothing is awaited, so
 * wiring finishes in one synchronous pass.
 */
import type { Settings } from '../config/settings';
import type { Database } from '../db/database';
import { systemClock, type Clock } from '../domain/clock';
import { AddressesRepository } from '../repositories/addresses';
import { CartRepository } from '../repositories/cart';
import { KitchenSettingsRepository } from '../repositories/kitchenSettings';
import { ReportsRepository } from '../repositories/reports';
import { KitchenStateRepository } from '../repositories/kitchenState';
import { LocationsRepository } from '../repositories/locations';
import { MenuRepository } from '../repositories/menu';
import { MenuEditsRepository } from '../repositories/menuEdits';
import { MenuImportsRepository } from '../repositories/menuImports';
import { PicturesRepository } from '../repositories/pictures';
import { NotificationsRepository } from '../repositories/notifications';
import { OrderEventsRepository } from '../repositories/orderEvents';
import { OrdersRepository } from '../repositories/orders';
import { PasswordResetsRepository } from '../repositories/passwordResets';
import { StaffRepository } from '../repositories/staff';
import { RateLimitRepository } from '../repositories/rateLimits';
import { TokensRepository } from '../repositories/tokens';
import { UsersRepository } from '../repositories/users';
import {
  AddressService,
  AuthService,
  NotificationService,
  PasswordHasher,
  type ResetMailer,
  StaffService,
} from './accounts';
import { BooksService, DayReportService, KitchenSettingsService } from './business';
import { DeliveryPartners, LocationService, PartnerOrders } from './delivery';
import { KitchenHoursService } from './hours';
import { KitchenBoardService, KitchenOrders, KitchenService } from './kitchen';
import { EventHub, LiveStreams, PersonalFeed, StreamTickets } from './live';
import {
  MenuChanges,
  MenuEditorService,
  MenuService,
  MenuTransferService,
  PictureService,
} from './menu';
import {
  CartService,
  CustomerOrders,
  InAppChannel,
  Notifier,
  OrderEventLog,
  OrderViews,
  OrderWrites,
  TrackingService,
} from './orders';
import { Presenter } from './records';
import { HealthService } from './health';
import { OrderMails, type MailLog, type Mailer } from './mail';

/**
 * Taken from what the factory returns, so a service added there shows up here with no second list
 * to keep in step. Its `orderMails` may be undefined, and callers have to allow for that.
 */
export type Services = ReturnType<typeof createServices>;

/** The database's address for a connection of its own, without our `schema` parameter. */
function listenUrlOf(databaseUrl: string): string {
  // Throws on text that is not a URL. Only the Postgres branch below calls this, so another
  // dialect's database address is never parsed here.
  const url = new URL(databaseUrl);
  // Other parameters stay: `?schema=a&sslmode=require` becomes `?sslmode=require`. An address
  // without the parameter passes through with its query unchanged.
  url.searchParams.delete('schema');
  return url.toString();
}

/**
 * Wires the services of one kitchen around one database. The repositories
 * stay in here: whoever holds the services reaches the data only through them.
 */
export function createServices(
  database: Database,
  settings: Pick<
    Settings,
    | 'publicUrl'
    | 'scryptCost'
    | 'scryptConcurrency'
    | 'scryptQueueMax'
    | 'resetTokenTtlMinutes'
    | 'loginFailuresMax'
    | 'loginFailuresWindowSeconds'
    | 'sessionIdleDays'
    | 'databaseUrl'
    | 'timeZone'
    | 'streamConnectionsMax'
    | 'streamConnectionsKitchen'
    | 'streamsPerAddress'
    | 'unfinishedOrdersPerAccount'
    | 'ordersPerAccountMax'
    | 'ordersPerAccountWindowSeconds'
    | 'streamsPerAccount'
    | 'streamTicketsPerAccount'
    | 'boardRingSeconds'
    | 'lateAfterMinutes'
  >,
  mailer: ResetMailer,
  clock: Clock = systemClock,
  /** Given when the kitchen mails customers as their orders move on. */
  orderMail?: { mailer: Mailer; log: MailLog },
) {
  const { db, dialect } = database;
  // One instance of each, shared by the services below. Several constructors take the whole object
  // and name in their own types the few repositories they use, so renaming a key here breaks them
  // at compile time. Repositories with a single user are built where they are needed instead.
  const repos = {
    users: new UsersRepository(db, dialect),
    tokens: new TokensRepository(db),
    resets: new PasswordResetsRepository(db),
    menu: new MenuRepository(db, database.readValue),
    cart: new CartRepository(db, dialect),
    addresses: new AddressesRepository(db),
    orders: new OrdersRepository(db, dialect),
    notifications: new NotificationsRepository(db),
    locations: new LocationsRepository(db),
    loginAttempts: new RateLimitRepository(db),
    events: new OrderEventsRepository(db),
    menuEdits: new MenuEditsRepository(db, dialect),
  };
  const presenter = new Presenter(settings.publicUrl);
  // Sign-in and staff accounts get this same instance, so the limits on concurrent and queued
  // hashing cover both together. A second hasher would bring a second allowance.
  const hasher = new PasswordHasher(
    settings.scryptCost,
    settings.scryptConcurrency,
    settings.scryptQueueMax,
  );
  // The order writes, the mails' listener and the hub must all hold this one log: a listener
  // registered on another instance would not hear of orders written through this one.
  const eventLog = new OrderEventLog(database, repos.events);
  // The cart, customer orders, the board and both reports read the day or the opening hours from
  // this instance, so the clock passed in governs them all alike.
  const kitchenHours = new KitchenHoursService(
    new KitchenStateRepository(db),
    settings.timeZone,
    clock,
  );
  const business = new KitchenSettingsService(new KitchenSettingsRepository(db));
  // The in-app stream is the first way a person hears; a push service would join it here.
  const notifier = new Notifier([new InAppChannel(repos.notifications)]);
  // Customer, kitchen and partner services share these writes, so their order changes go through
  // the same event log and notifier.
  const writes = new OrderWrites(database, repos, eventLog, notifier);
  const views = new OrderViews(repos.orders, presenter);
  // Stays undefined when no order mail was given, and then no listener is registered.
  const orderMails = orderMail && new OrderMails(repos, orderMail.mailer, orderMail.log);
  // Registered before any service is returned, so no order can be committed through them ahead of
  // it. The function is handed over detached from its object, so it must not depend on being
  // called as a method.
  if (orderMails) eventLog.onCommitted(orderMails.committed);
  // Days to milliseconds: 30 days gives 2,592,000,000. Streams and stream tickets get this same
  // figure, while sign-in takes the setting in days.
  const idleMs = settings.sessionIdleDays * 24 * 60 * 60 * 1000;
  // On Postgres the hub is given an address to listen on and polls every 5 seconds; other dialects
  // get no address and poll every half second, ten times as often.
  const hub = new EventHub(repos.events, eventLog, database.schema, {
    pollMs: dialect === 'postgres' ? 5000 : 500,
    listenUrl: dialect === 'postgres' ? listenUrlOf(settings.databaseUrl) : undefined,
  });
  const streams = new LiveStreams(hub, repos.tokens, {
    max: settings.streamConnectionsMax,
    kitchen: settings.streamConnectionsKitchen,
    perAccount: settings.streamsPerAccount,
    perAddress: settings.streamsPerAddress,
    idleMs,
  });
  // A suspended partner's open streams end at once, as a removed staff member's do.
  const partners = new DeliveryPartners(writes, repos, (userId) => streams.endAccount(userId));
  const kitchenOrders = new KitchenOrders(database, writes, partners, repos);
  const menu = new MenuService(repos.menu, presenter);
  // Asks for the version through a function, so each call reads the current one rather than the
  // one at wiring time.
  const menuChanges = new MenuChanges(() => menu.version());
  const pictures = new PictureService(database, new PicturesRepository(db), presenter);
  const menuEditor = new MenuEditorService(
    database,
    repos.menuEdits,
    pictures,
    presenter,
    () => menu.version(),
    () => {
      // Forgetting comes before the announcement: the other way round, a board that reread the
      // menu at once could be served what was held from before the edit.
      menu.forget();
      menuChanges.changed();
    },
  );
  return {
    presenter,
    auth: new AuthService(
      database,
      repos.users,
      repos.tokens,
      repos.resets,
      hasher,
      {
        publicUrl: settings.publicUrl,
        resetTokenTtlMinutes: settings.resetTokenTtlMinutes,
        mailer,
        loginFailures: {
          max: settings.loginFailuresMax,
          windowSeconds: settings.loginFailuresWindowSeconds,
        },
        sessionIdleDays: settings.sessionIdleDays,
        sessionEnds: {
          // Takes a token's id and ends that one session, whereas the line below takes a user's id
          // and ends the whole account's streams. The two ids must not be swapped.
          session: (tokenId) => streams.endSession(tokenId),
          account: (userId) => streams.endAccount(userId),
        },
      },
      repos.loginAttempts,
    ),
    menu,
    /** Open boards hear of every change to the menu through it; whoever serves them closes it. */
    menuChanges,
    menuEditor,
    /** The menu out to a file and in from one, for the kitchen command. */
    menuTransfer: new MenuTransferService(
      menuEditor,
      repos.menuEdits,
      new MenuImportsRepository(dialect),
      pictures,
    ),
    pictures,
    cart: new CartService(
      repos.cart,
      repos.menu,
      presenter,
      kitchenHours,
      repos.menuEdits,
      business,
    ),
    business,
    report: new DayReportService(new ReportsRepository(db), settings.timeZone, () =>
      kitchenHours.today(),
    ),
    books: new BooksService(
      new ReportsRepository(db),
      settings.timeZone,
      () => kitchenHours.today().date,
    ),
    kitchenHours,
    addresses: new AddressService(repos.addresses, presenter),
    notifications: new NotificationService(repos.notifications, presenter),
    customerOrders: new CustomerOrders(writes, views, repos, presenter, kitchenHours, business, {
      unfinished: settings.unfinishedOrdersPerAccount,
      placed: settings.ordersPerAccountMax,
      windowSeconds: settings.ordersPerAccountWindowSeconds,
    }),
    kitchenOrders,
    partnerOrders: new PartnerOrders(writes, views, repos),
    partners,
    tracking: new TrackingService(views, repos.orders),
    personalFeed: new PersonalFeed(
      repos.orders,
      repos.users,
      views,
      repos.notifications,
      presenter,
    ),
    locations: new LocationService(repos.locations),
    health: new HealthService(database),
    kitchen: new KitchenService(views, repos),
    board: new KitchenBoardService(kitchenOrders, partners, views, repos, kitchenHours, {
      ringEverySeconds: settings.boardRingSeconds,
      lateAfterMinutes: settings.lateAfterMinutes,
    }),
    staff: new StaffService(repos.users, new StaffRepository(db), hasher, (userId) =>
      streams.endAccount(userId),
    ),
    /** The one reader of order events, which every open stream is fed from. */
    events: hub,
    /** Every open stream, within its limits; whoever serves them closes them. */
    streams,
    streamTickets: new StreamTickets(repos, {
      perAccount: settings.streamTicketsPerAccount,
      idleMs,
    }),
    /** Whoever closes the database waits for these letters first. */
    orderMails,
    /** The one queue every password is hashed through, the demo kitchen's seeding included. */
    passwords: hasher,
  };
}
