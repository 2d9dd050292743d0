import { sql } from 'kysely';
import pg from 'pg';

import type { Database } from '../db/database';
import type { OrderEventKind } from '../db/schema';
import type { OrderEventRow, OrderEventsRepository } from '../repositories/orderEvents';
import type { Executor } from '../repositories/types';

/** The PostgreSQL channel every kitchen server listens on; the payload names the kitchen's schema. */
const ORDER_EVENTS_CHANNEL = 'pantrova_order_events';

/**
 * Taken by each transaction just before it writes its events and held to its
 * commit, so events commit in the order of their ids: a stream that has read
 * up to one id never sees a smaller one appear later.
 */
const ORDER_EVENTS_LOCK = 74_022_302;

const KEEP_EVENTS_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const BATCH = 200;

export type PendingEvent = { orderId: number; kind: OrderEventKind };

/** Writes a transaction's order events as its last statements, and wakes this process's streams after commit. */
export class OrderEventLog {
  private lastPrune = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly database: Database,
    private readonly repo: OrderEventsRepository,
  ) {}

  async record(events: readonly PendingEvent[], trx: Executor): Promise<void> {
    if (events.length === 0) return;
    const postgres = this.database.dialect === 'postgres';
    if (postgres) {
      await sql`select pg_advisory_xact_lock(${sql.lit(ORDER_EVENTS_LOCK)}, hashtext(current_schema()))`.execute(
        trx,
      );
    }
    await this.repo.append(events, trx);
    const now = Date.now();
    if (now - this.lastPrune > PRUNE_EVERY_MS) {
      this.lastPrune = now;
      await this.repo.pruneBefore(new Date(now - KEEP_EVENTS_MS).toISOString(), trx);
    }
    // Delivered on commit, to every server listening on the database.
    if (postgres) {
      await sql`select pg_notify(${ORDER_EVENTS_CHANNEL}, current_schema())`.execute(trx);
    }
  }

  /** Called once the transaction that recorded events has committed. */
  committed(): void {
    for (const listener of this.listeners) listener();
  }

  onCommitted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type { OrderEventRow };

export type EventSink = (events: OrderEventRow[]) => void;

type Subscriber = { cursor: number; send: EventSink; busy: boolean; again: boolean };

export type FeedOptions = {
  /** How often the table is read without being woken: other processes on SQLite write unannounced. */
  pollMs: number;
  /** Where to LISTEN for other servers' events (PostgreSQL); none on SQLite. */
  listenUrl?: string;
  onError?: (error: unknown) => void;
};

/**
 * Hands each open stream the events after its cursor, in order. It looks
 * when this process commits a change, when PostgreSQL tells of another
 * server's, and on a short poll besides; it runs only while a stream is open.
 */
export class OrderEventFeed {
  private readonly subscribers = new Set<Subscriber>();
  private timer: NodeJS.Timeout | null = null;
  private listener: pg.Client | null = null;
  private listening: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly repo: OrderEventsRepository,
    private readonly log: OrderEventLog,
    private readonly schema: string | undefined,
    private readonly options: FeedOptions,
  ) {}

  lastId(): Promise<number> {
    return this.repo.lastId();
  }

  /** Starts sending the events after `after`; the answer stops it. */
  subscribe(after: number, send: EventSink): () => void {
    if (this.closed) return () => undefined;
    const subscriber: Subscriber = { cursor: after, send, busy: false, again: false };
    this.subscribers.add(subscriber);
    this.start();
    void this.pump(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size === 0) void this.stop();
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.subscribers.clear();
    await this.stop();
  }

  private wake = (): void => {
    for (const subscriber of this.subscribers) void this.pump(subscriber);
  };

  private async pump(subscriber: Subscriber): Promise<void> {
    if (subscriber.busy) {
      subscriber.again = true;
      return;
    }
    subscriber.busy = true;
    try {
      do {
        subscriber.again = false;
        const events = await this.repo.after(subscriber.cursor, BATCH);
        if (!this.subscribers.has(subscriber)) return;
        const last = events.at(-1);
        if (!last) continue;
        subscriber.cursor = last.id;
        subscriber.send(events);
        if (events.length === BATCH) subscriber.again = true;
      } while (subscriber.again && this.subscribers.has(subscriber));
    } catch (error) {
      this.options.onError?.(error);
    } finally {
      subscriber.busy = false;
    }
  }

  private start(): void {
    if (this.timer) return;
    this.stopListening = this.log.onCommitted(this.wake);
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
    tick();
  }

  private async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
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
