import { AppError } from '../../domain/errors';
import type { RateLimitRepository } from '../../repositories/rateLimits';
import { hashToken } from './tokens';

/** Failed checks one account takes from one address in a window. */
export type LoginFailureLimit = { max: number; windowSeconds: number };

/** How long an address the account signed in from stays its own. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
/** The first slowed answer waits this long, the next twice as long, and so on up to the most. */
const FIRST_SLOWDOWN_MS = 250;
const LONGEST_SLOWDOWN_MS = 5000;

function waitWords(milliseconds: number): string {
  const minutes = Math.max(1, Math.ceil(milliseconds / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keyed by digests, so the counters table holds no e-mail or client address. */
const accountKey = (email: string) => `login-failures:${hashToken(email)}`;
const pairKey = (email: string, address: string) => `${accountKey(email)}:${hashToken(address)}`;
const knownKey = (email: string, address: string) =>
  `login-known:${hashToken(`${email}\n${address}`)}`;

/**
 * What stands between a login and a flood of guesses at it, as sign-in
 * systems do it, so that nobody can lock an owner out:
 *
 * - one account from one address: `max` failed checks in the window, then
 *   that address is refused for that account until the window ends;
 * - one account from everywhere: past `max` failed checks in the window, a
 *   check from an address the account has not signed in from lately waits
 *   first, twice as long with each failure, up to 5 s; it is slowed, never
 *   refused, and the owner's own addresses are not slowed at all.
 *
 * Only real checks count: a login refused before its password was checked
 * (the hashing queue full) gives its count back. Unknown e-mail addresses
 * are counted alike, so the answers tell nobody which accounts exist.
 */
export class LoginGuard {
  constructor(
    private readonly counters: RateLimitRepository,
    private readonly limit: LoginFailureLimit,
  ) {}

  /**
   * Runs `check` (true when the password is right) under the limits.
   * Counted before the check, so guesses sent at once cannot all slip past
   * the count, and given back when it was not a failed check after all.
   */
  async attempt(email: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const windowMs = this.limit.windowSeconds * 1000;
    const now = Date.now();
    const pair = await this.counters.hit(pairKey(email, address), windowMs, now);
    if (pair.hits > this.limit.max) {
      await this.counters.refund(pairKey(email, address));
      throw new AppError(
        429,
        `Too many failed logins for this account from here. Please try again in ${waitWords(pair.windowStart + windowMs - now)}, or reset your password.`,
      );
    }
    const known = (await this.counters.current(knownKey(email, address), KNOWN_ADDRESS_MS)) > 0;
    if (!known) {
      const failures = await this.counters.current(accountKey(email), windowMs);
      if (failures >= this.limit.max) {
        const doublings = Math.min(failures - this.limit.max, 10);
        await sleep(Math.min(FIRST_SLOWDOWN_MS * 2 ** doublings, LONGEST_SLOWDOWN_MS));
      }
    }
    let right: boolean;
    try {
      right = await check();
    } catch (error) {
      await this.counters.refund(pairKey(email, address));
      throw error;
    }
    if (right) {
      await this.counters.clear(pairKey(email, address));
      await this.signedInFrom(email, address);
    } else {
      await this.counters.hit(accountKey(email), windowMs);
    }
    return right;
  }

  /** The address becomes one of the account's own: its logins are never slowed. */
  async signedInFrom(email: string, address: string): Promise<void> {
    await this.counters.clear(knownKey(email, address));
    await this.counters.hit(knownKey(email, address), KNOWN_ADDRESS_MS);
  }

  /** After a password reset nobody's guesses at the old one hold the owner back. */
  async forgive(email: string): Promise<void> {
    await this.counters.clearPrefix(accountKey(email));
  }
}
