import { isoAfter } from '../../domain/clock';
import { AppError, unauthorized } from '../../domain/errors';
import type { OrderEventsRepository } from '../../repositories/orderEvents';
import type { TokensRepository } from '../../repositories/tokens';
import type { UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import type { Role } from '../../db/schema';
import type { EventTicketRecord } from '@pantrova/contract';
import { hashToken, newToken, type Session } from '../accounts';

/** How long a stream ticket stays good: long enough to open the stream, no longer. */
const EVENT_TICKET_SECONDS = 60;

const TICKET_REFUSED = 'The event stream needs a fresh ticket. Sign in again if this persists.';
const TOO_MANY_TICKETS =
  'Too many event stream tickets for this account. Please try again in a minute.';

/**
 * Single-use passes to an event stream, bought with a session a moment
 * before the stream opens (a browser's EventSource cannot send a header).
 * A ticket is the session's: it is good only while that session is.
 */
export class StreamTickets {
  constructor(
    private readonly repos: {
      events: OrderEventsRepository;
      tokens: TokensRepository;
      users: UsersRepository;
    },
    private readonly limits: { perAccount: number; idleMs: number },
  ) {}

  /** A new ticket; only its digest is stored. An account holds a few unspent ones at most. */
  async issue(session: Session): Promise<EventTicketRecord> {
    const ticket = newToken();
    const stored = await this.repos.events.createTicket(
      {
        token_hash: hashToken(ticket),
        user_id: session.user.id,
        token_id: session.tokenId,
        expires_at: isoAfter(EVENT_TICKET_SECONDS * 1000),
      },
      this.limits.perAccount,
    );
    if (!stored) throw new AppError(429, TOO_MANY_TICKETS);
    return { ticket, expires_in: EVENT_TICKET_SECONDS };
  }

  /**
   * Spends a ticket: its account and session, or a 401 for a ticket
   * unknown, spent, stale, of a session that has ended, or of an account
   * that no longer has the role.
   */
  async spend(ticket: string | undefined, role: Role): Promise<{ user: UserRow; tokenId: number }> {
    if (!ticket || ticket.length > 128) throw unauthorized(TICKET_REFUSED);
    const spent = await this.repos.events.consumeTicket(hashToken(ticket));
    if (!spent) throw unauthorized(TICKET_REFUSED);
    const idleSince = new Date(Date.now() - this.limits.idleMs).toISOString();
    const [session] = await this.repos.tokens.liveSessions([spent.tokenId], idleSince);
    const user = session ? await this.repos.users.findById(spent.userId) : undefined;
    if (!user || user.role !== role) throw unauthorized(TICKET_REFUSED);
    return { user, tokenId: spent.tokenId };
  }
}
