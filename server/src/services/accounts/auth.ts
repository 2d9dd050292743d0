import { isDatabaseBusy, writeTransaction, type Database } from '../../db/database';
import type { Role } from '../../db/schema';
import { isoAfter } from '../../domain/clock';
import { AppError, fieldError, unauthorized } from '../../domain/errors';
import type { PasswordResetsRepository } from '../../repositories/passwordResets';
import type { RateLimitRepository } from '../../repositories/rateLimits';
import type { TokensRepository } from '../../repositories/tokens';
import type { UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import { LoginGuard, type LoginFailureLimit } from './loginGuard';
import type { PasswordHasher } from './passwordHasher';
import { hashToken, newToken } from './tokens';

export type Session = { tokenId: number; user: UserRow };

const DEFAULT_SESSION_IDLE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, not on every request. */
const MAX_RENEWAL_INTERVAL_MS = 60 * 60 * 1000;

export type Registration = {
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password: string;
};

/** Told when sessions end here, so what they hold open (event streams) ends with them. */
export type SessionEnds = { session(tokenId: number): void; account(userId: number): void };

export type ResetMailer = (mail: { email: string; name: string; link: string }) => void;

export const INVALID_CREDENTIALS = 'Invalid email or password.';
export const INVALID_RESET_LINK = 'The reset link is invalid or has expired.';

export class AuthService {
  constructor(
    private readonly database: Database,
    private readonly users: UsersRepository,
    private readonly tokens: TokensRepository,
    private readonly resets: PasswordResetsRepository,
    private readonly hasher: PasswordHasher,
    private readonly options: {
      publicUrl: string;
      resetTokenTtlMinutes: number;
      mailer: ResetMailer;
      loginFailures?: LoginFailureLimit;
      /** A session unused for this long has ended. */
      sessionIdleDays?: number;
      sessionEnds?: SessionEnds;
    },
    attempts: RateLimitRepository,
  ) {
    this.guard = new LoginGuard(
      attempts,
      options.loginFailures ?? { max: 10, windowSeconds: 15 * 60 },
    );
  }

  private readonly guard: LoginGuard;

  /** `address` is the client's: signing up from it makes it one of the account's own. */
  async register(
    registration: Registration,
    address?: string,
  ): Promise<{ token: string; user: UserRow }> {
    const taken = () => fieldError('email', 'The email has already been taken.');
    if (await this.users.findByEmail(registration.email)) throw taken();
    const passwordHash = await this.hasher.hash(registration.password);
    const user = await this.users.create({ ...registration, passwordHash });
    if (!user) throw taken();
    if (address) await this.guard.signedInFrom(user.email, address);
    return { token: await this.issueToken(user.id), user };
  }

  /** Signs in from the client's `address`, under the limits on failed logins (`LoginGuard`). */
  async login(
    email: string,
    password: string,
    address: string,
  ): Promise<{ token: string; user: UserRow }> {
    let user: UserRow | undefined;
    const right = await this.guard.attempt(email, address, async () => {
      user = await this.users.findByEmail(email);
      if (user) return this.hasher.verify(password, user.password_hash);
      await this.hasher.verifyAgainstNothing(password);
      return false;
    });
    if (!right || !user) throw unauthorized(INVALID_CREDENTIALS);
    if (this.hasher.needsRehash(user.password_hash)) {
      // Renewing the hash is a courtesy: a full queue must not turn a good login away.
      const renewed = await this.hasher.hash(password).catch((error: unknown) => {
        if (error instanceof AppError && error.statusCode === 503) return null;
        throw error;
      });
      if (renewed) await this.users.updatePasswordHash(user.id, renewed);
    }
    return { token: await this.issueToken(user.id), user };
  }

  /**
   * The session a bearer token opens, or undefined for an unknown, revoked
   * or idle one. Using a session keeps it alive; its last use is written
   * only when the stored one is older than a small part of the lifetime
   * (an hour at most), so a busy client costs no write per request.
   */
  async authenticate(token: string): Promise<Session | undefined> {
    const now = Date.now();
    const idleMs = this.idleMs();
    const found = await this.tokens.findUser(
      hashToken(token),
      new Date(now - idleMs).toISOString(),
    );
    if (!found) return undefined;
    const renewalDue =
      Date.parse(found.lastUsedAt) <= now - Math.min(MAX_RENEWAL_INTERVAL_MS, idleMs / 10);
    if (renewalDue) {
      // A renewal put off by another process's write is made by a later request; this one goes on.
      await this.tokens
        .touch(found.tokenId, new Date(now).toISOString())
        .catch((error: unknown) => {
          if (!isDatabaseBusy(error)) throw error;
        });
    }
    return { tokenId: found.tokenId, user: found.user };
  }

  async logout(session: Session): Promise<void> {
    await this.tokens.delete(session.tokenId);
    this.options.sessionEnds?.session(session.tokenId);
  }

  async logoutEverywhere(userId: number): Promise<number> {
    const revoked = await this.tokens.deleteAllForUser(userId);
    this.options.sessionEnds?.account(userId);
    return revoked;
  }

  /**
   * Mails a single-use link when the address has an account and does nothing
   * otherwise; the caller answers alike either way.
   */
  requestPasswordReset(email: string): Promise<void> {
    const work = this.sendResetLink(email).finally(() => this.resetsUnderWay.delete(work));
    this.resetsUnderWay.add(work);
    return work;
  }

  /** Once every reset link asked for so far has been sent (or failed). */
  async resetLinksSent(): Promise<void> {
    await Promise.allSettled([...this.resetsUnderWay]);
  }

  private readonly resetsUnderWay = new Set<Promise<void>>();

  private async sendResetLink(email: string): Promise<void> {
    const user = await this.users.findByEmail(email);
    if (!user) return;
    const token = newToken();
    await this.resets.deleteForUser(user.id);
    await this.resets.create(
      user.id,
      hashToken(token),
      isoAfter(this.options.resetTokenTtlMinutes * 60 * 1000),
    );
    const link = `${this.options.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
    this.options.mailer({ email: user.email, name: user.name, link });
  }

  isResetTokenLive(token: string): Promise<boolean> {
    return this.resets.isLive(hashToken(token));
  }

  /** Spends the link, sets the password and ends every session of the account. */
  async resetPassword(token: string, password: string): Promise<void> {
    const tokenHash = hashToken(token);
    // A cheap look first, so a guessed link costs no hashing; the consume below settles races.
    if (!(await this.resets.isLive(tokenHash))) throw fieldError('token', INVALID_RESET_LINK);
    const passwordHash = await this.hasher.hash(password);
    // One transaction, so a spent link always means a changed password.
    const userId = await writeTransaction(this.database, async (trx) => {
      const owner = await this.resets.consume(tokenHash, trx);
      if (owner === undefined) throw fieldError('token', INVALID_RESET_LINK);
      await this.users.updatePasswordHash(owner, passwordHash, trx);
      await this.resets.deleteForUser(owner, trx);
      await this.tokens.deleteAllForUser(owner, trx);
      return owner;
    });
    this.options.sessionEnds?.account(userId);
    // Whoever was guessing at the old password no longer keeps the owner out of the new one.
    const user = await this.users.findById(userId);
    if (user) await this.guard.forgive(user.email);
  }

  async updateProfile(
    user: UserRow,
    fields: { name: string; phone: string | null; email?: unknown },
  ): Promise<UserRow> {
    if (typeof fields.email === 'string' && fields.email.trim().toLowerCase() !== user.email) {
      throw fieldError('email', 'The email address cannot be changed.');
    }
    const updated = await this.users.updateProfile(user.id, {
      name: fields.name,
      phone: fields.phone,
    });
    if (!updated) throw unauthorized('Your session has expired. Please log in again.');
    return updated;
  }

  private idleMs(): number {
    return (this.options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * DAY_MS;
  }

  private async issueToken(userId: number): Promise<string> {
    // The account's ended sessions go as a new one starts, so the table does not grow forever.
    await this.tokens.deleteIdleForUser(userId, new Date(Date.now() - this.idleMs()).toISOString());
    const token = newToken();
    await this.tokens.create(userId, hashToken(token));
    return token;
  }
}
