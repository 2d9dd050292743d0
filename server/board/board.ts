import { mayMove } from '@pantrova/contract/flow';
import { isFinishedStatus } from '@pantrova/contract/words';

import { Announcer } from './announcer';
import { api, ApiError } from './api';
import { Chime } from './chime';
import { h } from './dom';
import { LiveFeed, type LiveState } from './live';
import { MenuView } from './menuView';
import { OrdersView } from './ordersView';
import { PartnersView } from './partnersView';
import { PauseControl } from './pauseControl';
import { SettingsView } from './settingsView';
import { TodayView } from './todayView';
import type { StaffSession } from './session';
import { soundBar } from './soundBar';
import { roveTabs } from './tabKeys';

const TICK_MS = 30_000;
/** How often the open Partners tab asks again: a partner signing up makes no order event. */
const PARTNERS_POLL_MS = 5_000;

type Tab = 'orders' | 'partners' | 'menu' | 'today' | 'settings';

/**
 * The signed-in board: orders by status and the partners, kept current by
 * the server's event stream, with every action sent to the kitchen API.
 */
export class Board {
  readonly element: HTMLElement;
  private readonly orders: OrdersView;
  private readonly partnersView: PartnersView;
  private readonly menuView: MenuView;
  private readonly settingsView: SettingsView;
  private readonly todayView: TodayView;
  private readonly live: LiveFeed;
  private readonly pauseControl: PauseControl;
  /** Each tab says what its own actions did, in a line of its own. */
  private readonly messages = new Map<Tab, HTMLElement>();
  private readonly announcer = new Announcer();
  private active: Tab = 'orders';
  private partnersPoll: number | null = null;
  private readonly liveBadge: HTMLElement;
  private readonly tabs = new Map<Tab, { tab: HTMLButtonElement; panel: HTMLElement }>();
  private ticker: number | null = null;
  /** When the kitchen's today, as the server last told it, ends, on this browser's clock. */
  private dayEnds = Number.POSITIVE_INFINITY;
  private loading: Promise<void> | null = null;
  private again = false;
  private readonly sound: ReturnType<typeof soundBar>;

  constructor(
    private readonly session: StaffSession,
    private readonly chime: Chime,
    private readonly signOut: () => void,
  ) {
    this.orders = new OrdersView({
      confirm: (id) => this.act('orders', () => api.move(id, 'confirm'), `Order #${id} confirmed.`),
      prepare: (id) =>
        this.act('orders', () => api.move(id, 'prepare'), `Order #${id} is being prepared.`),
      cancel: (id, reason) =>
        this.act('orders', () => api.cancel(id, reason), `Order #${id} cancelled.`),
      assign: (id, partnerId) =>
        this.act(
          'orders',
          () => api.assign(id, partnerId),
          (order) => `Order #${id} assigned to ${order.delivery_boy?.name ?? 'the partner'}.`,
        ),
    });
    this.partnersView = new PartnersView({
      approve: (id) =>
        this.act(
          'partners',
          () => api.approve(id),
          (partner) => `${partner.name} is approved.`,
        ),
      suspend: (id) =>
        this.act(
          'partners',
          () => api.suspend(id),
          ({ partner, unfinished }) =>
            unfinished.length
              ? `${partner.name} is suspended. Still assigned to them: ${unfinished.map((n) => `#${n}`).join(', ')}; assign each to another partner.`
              : `${partner.name} is suspended.`,
        ),
    });
    this.menuView = new MenuView((text, isError) => this.say('menu', text, isError));
    this.settingsView = new SettingsView((text, isError) => this.say('settings', text, isError));
    this.todayView = new TodayView((text, isError) => this.say('today', text, isError));
    this.live = new LiveFeed({
      onEvent: (event) => {
        // The chime rings once the order is read, with the board's count of those waiting.
        if (event.kind === 'placed') {
          this.announcer.say(`New order #${event.order_id}.`);
        }
        this.refresh();
      },
      onState: (state) => this.showLive(state),
      onMenu: () => this.menuView.refresh(),
    });

    this.pauseControl = new PauseControl();
    this.liveBadge = h('span', { class: 'live', role: 'status' }, 'Connecting…');
    const signOutButton = h('button', { type: 'button', class: 'quiet' }, 'Sign out');
    signOutButton.addEventListener('click', () => this.signOut());
    const tablist = h('div', { role: 'tablist', 'aria-label': 'Board' });
    roveTabs(tablist);
    const panels: HTMLElement[] = [];
    for (const [name, title, content] of [
      ['orders', 'Orders', this.orders.element],
      ['partners', 'Partners', this.partnersView.element],
      ['menu', 'Menu', this.menuView.element],
      ['today', 'Today', this.todayView.element],
      ['settings', 'Settings', this.settingsView.element],
    ] as const) {
      const tab = h('button', { type: 'button', role: 'tab', id: `tab-${name}` }, title);
      // A polite live region from the start, empty and drawn as nothing until
      // it has words: one that appears with its words is often not read.
      const message = h('p', { class: 'message', role: 'status', 'aria-live': 'polite' });
      this.messages.set(name, message);
      const panel = h(
        'div',
        { role: 'tabpanel', 'aria-labelledby': `tab-${name}` },
        message,
        content,
      );
      tab.addEventListener('click', () => this.show(name));
      tablist.append(tab);
      panels.push(panel);
      this.tabs.set(name, { tab, panel });
    }
    this.sound = soundBar(this.chime);
    this.element = h(
      'div',
      { class: 'board' },
      h(
        'header',
        { class: 'bar' },
        h('h1', {}, 'Pantrova kitchen'),
        tablist,
        this.pauseControl.bar,
        this.liveBadge,
        h('span', { class: 'who' }, session.user.name),
        signOutButton,
      ),
      this.sound.element,
      this.pauseControl.panel,
      ...panels,
      this.announcer.element,
    );
    this.show('orders');
  }

  async start(): Promise<void> {
    const first = await this.load();
    if (first === null) return;
    this.menuView.refresh();
    this.live.start(first);
    void this.pauseControl.refresh();
    this.ticker = window.setInterval(() => {
      this.orders.tick();
      // Past the kitchen's midnight yesterday's delivered and cancelled orders leave the board.
      if (Date.now() >= this.dayEnds) this.refresh();
      // A pause runs out, or another board changes it, between the board's own actions.
      void this.pauseControl.refresh();
    }, TICK_MS);
  }

  stop(): void {
    this.live.stop();
    this.sound.stop();
    if (this.ticker !== null) window.clearInterval(this.ticker);
    this.ticker = null;
    this.pollPartners(false);
  }

  /** Reads the board again; calls made while one is under way fold into one more. */
  refresh(): void {
    if (this.loading) {
      // The read under way may have been answered before the change behind this call, so it can't
      // be relied on to show it. A flag is enough: three calls here still lead to a single further
      // read.
      this.again = true;
      return;
    }
    this.loading = this.load()
      .then(() => undefined)
      .finally(() => {
        // Cleared before `refresh` is called again, or that call would find a read still under way
        // and only set the flag.
        this.loading = null;
        if (this.again) {
          this.again = false;
          this.refresh();
        }
      });
  }

  private async load(): Promise<number | null> {
    try {
      const [board, partners] = await Promise.all([api.board(), api.partners()]);
      // Counted on this browser's clock from the server's reading, which may differ from it.
      this.dayEnds = Date.now() + Date.parse(board.day.ends_at) - Date.parse(board.read_at);
      this.orders.render(board.orders, partners, board.day, board.settings.late_after_minutes);
      this.partnersView.render(partners);
      this.chime.ringEvery(board.settings.ring_every_seconds);
      // An order waits while the kitchen has yet to confirm it; the chime rings until none does.
      this.chime.waiting(
        board.orders
          .filter((order) => mayMove(order.status, 'confirm', 'kitchen'))
          .map((order) => order.id),
      );
      const listed = board.orders.filter((order) => !isFinishedStatus(order.status)).length;
      if (board.unfinished_total > listed) {
        this.say(
          'orders',
          `Showing the newest ${listed} of ${board.unfinished_total} unfinished orders.`,
          false,
        );
      }
      return board.last_event_id;
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) {
        this.say(this.active, messageOf(error), true);
      }
      return null;
    }
  }

  /**
   * Runs one staff action and resolves to whether it worked; a failure becomes a message on tab
   * `from` and isn't thrown. `done` is a function where the wording depends on the server's
   * answer, such as a partner's name.
   */
  private async act<T>(
    from: Tab,
    work: () => Promise<T>,
    done: string | ((result: T) => string),
  ): Promise<boolean> {
    try {
      const result = await work();
      this.say(from, typeof done === 'string' ? done : done(result), false);
      this.refresh();
      return true;
    } catch (error) {
      this.say(from, messageOf(error), true);
      // A failed action is followed by a read as well: another board may have moved the order on,
      // and the card should then show its present state.
      this.refresh();
      return false;
    }
  }

  private say(on: Tab, text: string, isError: boolean): void {
    const message = this.messages.get(on);
    if (!message) return;
    message.textContent = text;
    message.classList.toggle('error', isError);
    // A failure is said at once; anything else waits its turn.
    message.setAttribute('role', isError ? 'alert' : 'status');
    message.setAttribute('aria-live', isError ? 'assertive' : 'polite');
  }

  private show(name: Tab): void {
    this.active = name;
    for (const [key, { tab, panel }] of this.tabs) {
      const selected = key === name;
      tab.setAttribute('aria-selected', String(selected));
      tab.tabIndex = selected ? 0 : -1;
      panel.hidden = !selected;
    }
    this.pollPartners(name === 'partners');
    // Another board or the kitchen command may have changed them since.
    if (name === 'settings') void this.settingsView.refresh();
    if (name === 'today') void this.todayView.refresh();
  }

  /** While the Partners tab is open, new sign-ups show up on it without a reload. */
  private pollPartners(on: boolean): void {
    // The old timer is cleared even when polling is to go on, so clicking the open Partners tab
    // again can't leave two running.
    if (this.partnersPoll !== null) window.clearInterval(this.partnersPoll);
    this.partnersPoll = null;
    if (!on) return;
    const read = () => {
      api.partners().then(
        (partners) => this.partnersView.render(partners),
        // A failure here is the board's to report, on its next full read.
        () => undefined,
      );
    };
    read();
    this.partnersPoll = window.setInterval(read, PARTNERS_POLL_MS);
  }

  private showLive(state: LiveState): void {
    this.liveBadge.textContent = state === 'live' ? 'Live' : 'Reconnecting…';
    this.liveBadge.classList.toggle('offline', state !== 'live');
    // Whatever happened while the stream was down comes with its replay; a fresh read makes sure.
    if (state === 'live') {
      this.refresh();
      // The menu is read too, since the position the stream reopens from follows order events
      // only.
      this.menuView.refresh();
    }
  }
}

/**
 * An `ApiError` carries words that can be shown to staff; anything else thrown gets the general
 * sentence.
 */
function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : 'Something went wrong. Please try again.';
}
