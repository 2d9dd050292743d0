import type { OrderEventRecord } from '@pantrova/contract';

import { api, ApiError } from './api';

export type LiveState = 'live' | 'reconnecting';

type Handlers = {
  onEvent: (event: OrderEventRecord) => void;
  onState: (state: LiveState) => void;
  /** The menu changed, on any board, the kitchen command or another server. */
  onMenu?: () => void;
};

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 15_000;

/**
 * The server's stream of order changes. Each connection is opened with a
 * fresh single-use ticket, so a dropped one is not left to EventSource's own
 * retry (its ticket is spent): it is closed and opened again after the last
 * event seen, waiting longer each time the server cannot be reached.
 */
export class LiveFeed {
  private source: EventSource | null = null;
  private timer: number | null = null;
  private cursor = 0;
  private retryMs = FIRST_RETRY_MS;
  private running = false;

  constructor(private readonly handlers: Handlers) {}

  start(after: number): void {
    this.stop();
    this.cursor = after;
    this.running = true;
    void this.open();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) window.clearTimeout(this.timer);
    this.timer = null;
    this.source?.close();
    this.source = null;
  }

  private async open(): Promise<void> {
    let ticket: string;
    try {
      ticket = (await api.ticket()).ticket;
    } catch (error) {
      // A 401 has signed the board out already; anything else is worth another try.
      if (!(error instanceof ApiError && error.status === 401)) this.reopenLater();
      return;
    }
    if (!this.running) return;
    const source = new EventSource(api.eventsUrl(ticket, this.cursor));
    this.source = source;
    source.addEventListener('open', () => {
      this.retryMs = FIRST_RETRY_MS;
      this.handlers.onState('live');
    });
    source.addEventListener('order', (message) => {
      const event = JSON.parse((message as MessageEvent<string>).data) as OrderEventRecord;
      if (event.id <= this.cursor) return;
      this.cursor = event.id;
      this.handlers.onEvent(event);
    });
    source.addEventListener('menu', () => this.handlers.onMenu?.());
    source.addEventListener('error', () => {
      source.close();
      if (this.source !== source) return;
      this.source = null;
      this.handlers.onState('reconnecting');
      this.reopenLater();
    });
  }

  private reopenLater(): void {
    if (!this.running) return;
    this.timer = window.setTimeout(() => {
      this.timer = null;
      void this.open();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }
}
