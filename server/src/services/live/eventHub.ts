import pg from 'pg';

import type { OrderEventsRepository, StreamEventRow } from '../../repositories/orderEvents';
import { ORDER_EVENTS_CHANNEL, type OrderEventLog } from '../orders';

export type { StreamEventRow };

export type HubSubscription = {
  /** The last event this subscriber has had; it gets every later one it accepts. */
  after: number;
  /** Which events it wants (a board all of them, an account its own orders'); all when left out. */
  accept?: (event: StreamEventRow) => boolean;
  send: (events: StreamEventRow[]) => void;
};

export type HubOptions = {
  /** How often the table is read without being woken: other processes on SQLite write unannounced. */
  pollMs: number;
  /** Where to LISTEN for other servers' events (PostgreSQL); none on SQLite. */
  listenUrl?: string;
  onError?: (error: unknown) => void;
};

type Subscriber = {
  cursor: number;
  accept: ((event: StreamEventRow) => boolean) | undefined;
  send: (events: StreamEventRow[]) => void;
  /** Reading its own way up to the hub's events; it gets nothing from the hub until then. */
  live: boolean;
};

const BATCH = 200;
/** Events kept after they are read, so a stream that resumes a little behind costs no query. */
const KEEP = 2000;
/** Subscribers handed a batch in one turn of the event loop. */
const FAN_OUT_SLICE = 100;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The one reader of order events in this process. Every commit, every
 * NOTIFY of another server's and every poll costs one query, whatever the
 * number of open streams; what it reads is handed to each subscriber that
 * accepts it, in order. A subscriber that starts further back than the
 * events kept reads its own way up to them first. It runs only while
 * someone subscribes.
 */
export class EventHub {
  private readonly subscribers = new Set<Subscriber>();
  /** The last event read; -1 until the first read. */
  private head = -1;
  /** Every event after `floor`, up to `head`, is in `recent`. */
  private floor = -1;
  private recent: StreamEventRow[] = [];
  private reading = false;
  private again = false;
  private started: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private listener: pg.Client | null = null;
  private listening: Promise<void> | null = null;
  private stopWaking: (() => void) | null = null;
  private closed = false;
  /** Run before events go out: the streams' owners are checked then, so an ended session hears nothing more. */
  beforeFanOut: (() => Promise<void>) | null = null;

  constructor(
    private readonly repo: OrderEventsRepository,
    private readonly log: OrderEventLog,
    private readonly schema: string | undefined,
    private readonly options: HubOptions,
  ) {}

  /** The last event committed: where a stream with nowhere to resume from starts. */
  async lastId(): Promise<number> {
    return this.head >= 0 && this.timer ? this.head : this.repo.lastId();
  }

  subscribe(subscription: HubSubscription): () => void {
    if (this.closed) return () => undefined;
    const subscriber: Subscriber = {
      cursor: subscription.after,
      accept: subscription.accept,
      send: subscription.send,
      live: false,
    };
    this.subscribers.add(subscriber);
    this.start();
    void this.catchUp(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size === 0) void this.stop();
    };
  }

  get size(): number {
    return this.subscribers.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.subscribers.clear();
    await this.stop();
  }

  /** Looks for new events now (or again once the read under way ends). */
  readonly wake = (): void => {
    if (this.reading) {
      this.again = true;
      return;
    }
    void this.read();
  };

  private deliver(subscriber: Subscriber, events: readonly StreamEventRow[]): void {
    const last = events.at(-1);
    if (!last || last.id <= subscriber.cursor) return;
    const fresh = events.filter(
      (event) => event.id > subscriber.cursor && (subscriber.accept?.(event) ?? true),
    );
    subscriber.cursor = last.id;
    if (fresh.length > 0) subscriber.send(fresh);
  }

  /** Brings a new subscriber up to the hub's events, then lets the hub carry it. */
  private async catchUp(subscriber: Subscriber): Promise<void> {
    try {
      await this.started;
      while (this.subscribers.has(subscriber)) {
        if (this.head < 0) throw new Error('the order events could not be read yet');
        if (this.head >= 0 && subscriber.cursor >= this.floor) {
          this.deliver(subscriber, this.recent);
          subscriber.live = true;
          return;
        }
        // Everything up to the head as it stands now has committed, so a short read covers it.
        const head = this.head;
        const events = await this.repo.after(subscriber.cursor, BATCH);
        if (!this.subscribers.has(subscriber)) return;
        this.deliver(subscriber, events);
        if (events.length < BATCH) subscriber.cursor = Math.max(subscriber.cursor, head);
      }
    } catch (error) {
      this.options.onError?.(error);
      // Tried again in a moment, from where it got to.
      if (this.subscribers.has(subscriber)) {
        setTimeout(() => void this.catchUp(subscriber), this.options.pollMs).unref();
      }
    }
  }

  private async read(): Promise<void> {
    this.reading = true;
    try {
      do {
        this.again = false;
        if (this.head < 0) {
          this.head = await this.repo.lastId();
          this.floor = this.head;
        }
        const events = await this.repo.after(this.head, BATCH);
        const last = events.at(-1);
        if (!last) continue;
        this.head = last.id;
        this.recent.push(...events);
        if (this.recent.length > KEEP) {
          const dropped = this.recent.splice(0, this.recent.length - KEEP);
          this.floor = dropped.at(-1)?.id ?? this.floor;
        }
        // Read is read: a failed check must not lose the events, and the next one is soon.
        await this.beforeFanOut?.().catch((error: unknown) => this.options.onError?.(error));
        await this.fanOut(events);
        if (events.length === BATCH) this.again = true;
      } while (this.again && !this.closed && this.timer);
    } catch (error) {
      this.options.onError?.(error);
    } finally {
      this.reading = false;
    }
  }

  /**
   * Hands a batch to every live subscriber, a slice of them per turn of the
   * event loop: writing to thousands of sockets at once would hold up every
   * request waiting behind them.
   */
  private async fanOut(events: StreamEventRow[]): Promise<void> {
    const live = [...this.subscribers].filter((subscriber) => subscriber.live);
    for (let start = 0; start < live.length; start += FAN_OUT_SLICE) {
      if (start > 0) await nextTurn();
      for (const subscriber of live.slice(start, start + FAN_OUT_SLICE)) {
        if (this.subscribers.has(subscriber)) this.deliver(subscriber, events);
      }
    }
  }

  private start(): void {
    if (this.timer) return;
    this.stopWaking = this.log.onCommitted(this.wake);
    const tick = () => {
      this.wake();
      if (this.options.listenUrl && !this.listener && !this.listening) {
        this.listening = this.listen(this.options.listenUrl).finally(() => {
          this.listening = null;
        });
      }
    };
    this.timer = setInterval(tick, this.options.pollMs);
    this.timer.unref();
    // The first read sets the head that new subscribers catch up to.
    this.started = this.repo.lastId().then(
      (id) => {
        if (this.head < 0) {
          this.head = id;
          this.floor = id;
        }
      },
      (error: unknown) => this.options.onError?.(error),
    );
    tick();
  }

  private async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopWaking?.();
    this.stopWaking = null;
    // Read afresh when it starts again: nobody was listening meanwhile.
    this.head = -1;
    this.floor = -1;
    this.recent = [];
    await this.listening;
    const client = this.listener;
    this.listener = null;
    await client?.end().catch(() => undefined);
  }

  private async listen(url: string): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    client.on('error', (error) => {
      this.options.onError?.(error);
      if (this.listener === client) this.listener = null;
      void client.end().catch(() => undefined);
    });
    client.on('notification', (message) => {
      if (message.channel === ORDER_EVENTS_CHANNEL && message.payload === this.schema) this.wake();
    });
    try {
      await client.connect();
      await client.query(`listen ${ORDER_EVENTS_CHANNEL}`);
    } catch (error) {
      this.options.onError?.(error);
      await client.end().catch(() => undefined);
      return;
    }
    if (this.closed || !this.timer) {
      await client.end().catch(() => undefined);
      return;
    }
    this.listener = client;
    // Anything committed while the connection was being made is read now.
    this.wake();
  }
}
