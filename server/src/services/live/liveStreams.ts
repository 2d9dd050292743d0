import type { Role } from '../../db/schema';
import { AppError } from '../../domain/errors';
import type { TokensRepository } from '../../repositories/tokens';
import type { EventHub, HubSubscription } from './eventHub';

/** Who holds a stream: the session that bought its ticket, and what its account must still be. */
export type StreamOwner = {
  userId: number;
  tokenId: number;
  /** The account's role when it opened; a change of role ends the stream. */
  role: Role;
  /** The client's address, as the request names it (its proxy's word, behind one). */
  address: string;
  /** Whatever else must hold of the account for it to go on (a partner's approval, say). */
  allowed?: (account: { role: Role; approvedAt: string | null }) => boolean;
};

/** What the registry needs of a stream's response: text to write, a way to end it, and when it has gone. */
export type StreamSink = {
  write(text: string): void;
  end(): void;
  gone: Promise<void>;
};

export type LiveStreamLimits = {
  /** Streams this server holds at once, whoever opened them. */
  max: number;
  /** Of `max`, those only kitchen staff may take. */
  kitchen: number;
  perAccount: number;
  /** Streams of customers and partners from one address. */
  perAddress: number;
  /** A session unused for this long has ended, and its streams with it. */
  idleMs: number;
};

type OpenStream = { owner: StreamOwner; sink: StreamSink; unsubscribe: () => void };

export const STREAMS_FULL = 'The kitchen is very busy. Please try again in a moment.';
export const STREAMS_FROM_ADDRESS =
  'Too many live streams from your address. Please close some and try again.';

/** Who asks for a stream, as far as its limits go. */
export type StreamAsker = Pick<StreamOwner, 'userId' | 'role' | 'address'>;

/** Staff streams are the board's, which must always get in; the others share what is left. */
const isShared = (owner: Pick<StreamOwner, 'role'>) => owner.role !== 'kitchen';

/** Comment lines this often keep proxies from closing a quiet stream; sessions are checked as often. */
const HEARTBEAT_MS = 15_000;
/** Sessions looked up per query when the streams' owners are checked. */
const CHECK_CHUNK = 500;

/**
 * Every event stream this server holds, whatever kind. It keeps streams
 * within the server's share, customers' and partners' within what the
 * kitchen's staff leave them and each address within its own, and each
 * account within its own (the account's oldest stream gives way to its
 * newest, as a phone that changed networks leaves its old one half open),
 * and ends a stream once its session has
 * ended: signed out, expired, its account removed, changed or suspended.
 * Ends that happen here end at once; those made by another process (the
 * kitchen command, another server) are found by the check run before
 * every delivery of events and with every heartbeat.
 */
export class LiveStreams {
  private readonly streams = new Set<OpenStream>();
  private heartbeat: NodeJS.Timeout | null = null;
  private checking: Promise<void> | null = null;

  constructor(
    private readonly hub: EventHub,
    private readonly tokens: TokensRepository,
    private readonly limits: LiveStreamLimits,
  ) {
    hub.beforeFanOut = () => this.check();
  }

  get size(): number {
    return this.streams.size;
  }

  /**
   * Refuses a new stream that would pass a limit; call before the response
   * starts. Without an asker, only whether the server has room for anyone's.
   * The asker's own streams that would give way to it do not count.
   */
  admit(asker?: StreamAsker): void {
    const leaving = asker ? new Set(this.givingWay(asker.userId)) : new Set<OpenStream>();
    const staying = [...this.streams].filter((stream) => !leaving.has(stream));
    if (staying.length >= this.limits.max) throw new AppError(503, STREAMS_FULL);
    if (!asker || !isShared(asker)) return;
    const shared = staying.filter((stream) => isShared(stream.owner));
    if (shared.length >= this.limits.max - this.limits.kitchen) {
      throw new AppError(503, STREAMS_FULL);
    }
    const near = shared.filter((stream) => stream.owner.address === asker.address);
    if (near.length >= this.limits.perAddress) throw new AppError(429, STREAMS_FROM_ADDRESS);
  }

  /** Starts the events of `subscription` on the sink; the stream ends with the sink or its session. */
  open(owner: StreamOwner, sink: StreamSink, subscription: HubSubscription): void {
    this.admit(owner);
    for (const stream of this.givingWay(owner.userId)) this.end(stream);
    const stream: OpenStream = { owner, sink, unsubscribe: () => undefined };
    this.streams.add(stream);
    stream.unsubscribe = this.hub.subscribe(subscription);
    void sink.gone.then(() => this.forget(stream));
    this.startHeartbeat();
  }

  /** Ends the streams of one session (signed out here). */
  endSession(tokenId: number): void {
    for (const stream of this.streams) if (stream.owner.tokenId === tokenId) this.end(stream);
  }

  /** Ends every stream of an account (signed out everywhere, removed, suspended). */
  endAccount(userId: number): void {
    for (const stream of this.streams) if (stream.owner.userId === userId) this.end(stream);
  }

  /** Ends every stream and waits until their responses have gone, for the server's close. */
  async closeAll(): Promise<void> {
    const gone = [...this.streams].map((stream) => stream.sink.gone);
    for (const stream of this.streams) this.end(stream);
    this.stopHeartbeat();
    await this.hub.close();
    await Promise.all(gone);
  }

  /** Looks up every open stream's session at once and ends those whose session has ended. */
  check(): Promise<void> {
    this.checking ??= this.checkSessions().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  private async checkSessions(): Promise<void> {
    // Only the streams open when the look began are judged by it: one opened
    // while it was under way has a session the look never asked about.
    const open = [...this.streams];
    const sessions = [...new Set(open.map((stream) => stream.owner.tokenId))];
    if (sessions.length === 0) return;
    const idleSince = new Date(Date.now() - this.limits.idleMs).toISOString();
    const live = new Map<number, { role: Role; approvedAt: string | null }>();
    for (let start = 0; start < sessions.length; start += CHECK_CHUNK) {
      const found = await this.tokens.liveSessions(
        sessions.slice(start, start + CHECK_CHUNK),
        idleSince,
      );
      for (const { tokenId, ...account } of found) live.set(tokenId, account);
    }
    for (const stream of open) {
      if (!this.streams.has(stream)) continue;
      const account = live.get(stream.owner.tokenId);
      const still =
        account !== undefined &&
        account.role === stream.owner.role &&
        (stream.owner.allowed?.(account) ?? true);
      if (!still) this.end(stream);
    }
  }

  /** The account's oldest streams, those that give way to a new one of its own. */
  private givingWay(userId: number): OpenStream[] {
    const own = [...this.streams].filter((stream) => stream.owner.userId === userId);
    return own.slice(0, Math.max(0, own.length - this.limits.perAccount + 1));
  }

  private end(stream: OpenStream): void {
    this.forget(stream);
    stream.sink.end();
  }

  private forget(stream: OpenStream): void {
    if (!this.streams.delete(stream)) return;
    stream.unsubscribe();
    if (this.streams.size === 0) this.stopHeartbeat();
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) stream.sink.write(': ping\n\n');
      // A failed look is tried again with the next heartbeat or delivery.
      this.check().catch(() => undefined);
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
