import { sql } from 'kysely';

import type { Database } from '../../db/database';
import type { OrderEventKind } from '../../db/schema';
import type { OrderEventsRepository } from '../../repositories/orderEvents';
import type { Executor } from '../../repositories/types';

/** The PostgreSQL channel every kitchen server listens on; the payload names the kitchen's schema. */
export const ORDER_EVENTS_CHANNEL = 'pantrova_order_events';

/**
 * Taken by each transaction just before it writes its events and held to its
 * commit, so events commit in the order of their ids: a stream that has read
 * up to one id never sees a smaller one appear later.
 */
const ORDER_EVENTS_LOCK = 74_022_302;

const KEEP_EVENTS_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export type PendingEvent = { orderId: number; kind: OrderEventKind };

/** Writes a transaction's order events as its last statements, and wakes this process's streams after commit. */
export class OrderEventLog {
  private lastPrune = 0;
  private readonly listeners = new Set<(events: readonly PendingEvent[]) => void>();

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

  /** Called once the transaction that recorded `events` has committed. */
  committed(events: readonly PendingEvent[]): void {
    for (const listener of this.listeners) listener(events);
  }

  /** Hears of the events this process commits (another's come through the event hub only). */
  onCommitted(listener: (events: readonly PendingEvent[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
