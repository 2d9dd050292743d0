/*
 * Registers accounts, logs people in and out, resets forgotten passwords and edits profiles
 * through the repositories handed to it. A new token goes out in plain form, to the caller or in a
 * mailed link, while storage gets its hash, so a presented token is hashed before it is looked up.
 * Registering and logging in both end by issuing a session token. A reset runs from mailed link to
 * spent link and closes the account's sessions.
 */
import { writeTransaction, type Database } from '../db/database';
import type { Role } from '../db/schema';
import { isoAfter } from '../domain/clock';
import { fieldError, unauthorized } from '../domain/errors';
import type { PasswordResetsRepository } from '../repositories/passwordResets';
import type { TokensRepository } from '../repositories/tokens';
import type { UserRow } from '../repositories/types';
import type { UsersRepository } from '../repositories/users';
import type { PasswordHasher } from './passwords';
import { hashToken, newToken } from './tokens';

/**
 * `tokenId` names the one stored token the request came in with, which is what a logout deletes.
 */
export type Session = { tokenId: number; user: UserRow };

export type Registration = {
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password: string;
};

/**
 * Returns nothing to await, so an implementation that sends in the background must handle its own
 * failures.
 */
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
    },
  ) {}

  async register(registration: Registration): Promise<{ token: string; user: UserRow }> {
    const taken = () => fieldError('email', 'The email has already been taken.');
    // Spares the hashing for an address already in use; `create` can still come back empty if
    // another registration takes it meanwhile, and that gets the same error.
    if (await this.users.findByEmail(registration.email)) throw taken();
    const passwordHash = await this.hasher.hash(registration.password);
    const user = await this.users.create({ ...registration, passwordHash });
    if (!user) throw taken();
    return { token: await this.issueToken(user.id), user };
  }

  async login(email: string, password: string): Promise<{ token: string; user: UserRow }> {
    const user = await this.users.findByEmail(email);
    if (!user) {
      // Does the hashing work of a real check and then fails with the same message as a wrong
      // password, so neither tells whether the account exists.
      await this.hasher.verifyAgainstNothing(password);
      throw unauthorized(INVALID_CREDENTIALS);
    }
    if (!(await this.hasher.verify(password, user.password_hash))) {
      throw unauthorized(INVALID_CREDENTIALS);
    }
    // Only here, just after a successful check, is the plain password at hand to hash again at the
    // current cost.
    if (this.hasher.needsRehash(user.password_hash)) {
      await this.users.updatePasswordHash(user.id, await this.hasher.hash(password));
    }
    return { token: await this.issueToken(user.id), user };
  }

  /** The session a bearer token opens, or undefined for an unknown or revoked one. */
  authenticate(token: string): Promise<Session | undefined> {
    return this.tokens.findUser(hashToken(token));
  }

  logout(session: Session): Promise<void> {
    return this.tokens.delete(session.tokenId);
  }

  logoutEverywhere(userId: number): Promise<number> {
    return this.tokens.deleteAllForUser(userId);
  }

  /**
   * Mails a single-use link when the address has an account and does nothing
   * otherwise; the caller answers alike either way.
   */
  async requestPasswordReset(email: string): Promise<void> {
    const user = await this.users.findByEmail(email);
    if (!user) return;
    const token = newToken();
    // Earlier links go first, so only the newest one mailed works.
    await this.resets.deleteForUser(user.id);
    // The lifetime is turned from minutes to milliseconds: 60 minutes become 3,600,000.
    await this.resets.create(
      user.id,
      hashToken(token),
      isoAfter(this.options.resetTokenTtlMinutes * 60 * 1000),
    );
    const link = `${this.options.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
    this.options.mailer({ email: user.email, name: user.name, link });
  }

  /**
   * Only looks, so the link stays unspent.
   */
  isResetTokenLive(token: string): Promise<boolean> {
    return this.resets.isLive(hashToken(token));
  }

  /** Spends the link, sets the password and ends every session of the account. */
  async resetPassword(token: string, password: string): Promise<void> {
    const tokenHash = hashToken(token);
    // A cheap look first, so a guessed link costs no hashing; the consume below settles races.
    if (!(await this.resets.isLive(tokenHash))) throw fieldError('token', INVALID_RESET_LINK);
    // Hashed before the transaction opens, so the slow work does not hold it.
    const passwordHash = await this.hasher.hash(password);
    // One transaction, so a spent link always means a changed password.
    await writeTransaction(this.database, async (trx) => {
      // Of two requests that both passed the look above, the later finds nothing to consume and
      // changes no password.
      const userId = await this.resets.consume(tokenHash, trx);
      if (userId === undefined) throw fieldError('token', INVALID_RESET_LINK);
      await this.users.updatePasswordHash(userId, passwordHash, trx);
      await this.resets.deleteForUser(userId, trx);
      await this.tokens.deleteAllForUser(userId, trx);
    });
  }

  async updateProfile(
    user: UserRow,
    fields: { name: string; phone: string | null; email?: unknown },
  ): Promise<UserRow> {
    // An unchanged address may be sent back, whatever its case or outer spaces; a value that is
    // not a string is ignored.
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

  private async issueToken(userId: number): Promise<string> {
    const token = newToken();
    await this.tokens.create(userId, hashToken(token));
    return token;
  }
}
