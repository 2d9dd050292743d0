import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { AppError } from '../../domain/errors';
import { QueueFullError, Semaphore } from '../../domain/semaphore';

const KEY_BYTES = 64;
const SALT_BYTES = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const PREFIX = '$scrypt$';

export const HASHING_BUSY = 'The kitchen is very busy. Please try again in a moment.';
/** Checks that may wait for a free hashing slot, per slot: at the default cost, about two seconds' work. */
const DEFAULT_QUEUE_PER_SLOT = 8;

type Parameters = { logN: number; r: number; p: number };

function derive(password: string, salt: Buffer, { logN, r, p }: Parameters): Promise<Buffer> {
  const N = 2 ** logN;
  // Node refuses anything above 32 MiB by default; N = 2^17, r = 8 needs 128 MiB.
  const maxmem = 256 * N * r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function parse(stored: string): (Parameters & { salt: Buffer; key: Buffer }) | null {
  // $scrypt$ln=17,r=8,p=1$<salt>$<key>, salt and key in unpadded base64.
  const match = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/.exec(
    stored,
  );
  if (!match) return null;
  const [, logN, r, p, salt = '', key = ''] = match;
  const parameters = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (parameters.logN < 1 || parameters.logN > 24 || parameters.r < 1 || parameters.r > 32) {
    return null;
  }
  if (parameters.p < 1 || parameters.p > 16) return null;
  return { ...parameters, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

const base64 = (buffer: Buffer) => buffer.toString('base64').replace(/=+$/, '');

/**
 * scrypt hashes with their parameters kept beside them. Hashing runs on the
 * libuv pool, never on the event loop, and a semaphore caps how many run at
 * once: each one holds 128 MiB at the default cost. Only a bounded number
 * may wait; beyond that a check is refused at once with 503, so a flood of
 * guesses cannot keep a real login waiting longer than the app will.
 */
export class PasswordHasher {
  private readonly gate: Semaphore;
  private readonly parameters: Parameters;
  private dummy: Promise<string> | null = null;

  constructor(
    cost: number,
    concurrency: number,
    maxWaiting = concurrency * DEFAULT_QUEUE_PER_SLOT,
  ) {
    this.parameters = { logN: cost, r: BLOCK_SIZE, p: PARALLELISM };
    this.gate = new Semaphore(concurrency, maxWaiting);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await this.derive(password, salt, this.parameters);
    const { logN, r, p } = this.parameters;
    return `${PREFIX}ln=${logN},r=${r},p=${p}$${base64(salt)}$${base64(key)}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await this.derive(password, parsed.salt, parsed);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  /** True when a hash was made at another cost than today's, so a login can renew it. */
  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    return (
      !parsed ||
      parsed.logN !== this.parameters.logN ||
      parsed.r !== this.parameters.r ||
      parsed.p !== this.parameters.p
    );
  }

  private async derive(password: string, salt: Buffer, parameters: Parameters): Promise<Buffer> {
    try {
      return await this.gate.run(() => derive(password, salt, parameters));
    } catch (error) {
      if (error instanceof QueueFullError) throw new AppError(503, HASHING_BUSY);
      throw error;
    }
  }

  /** Spends the time of a real check, so a login for an unknown address answers no faster. */
  async verifyAgainstNothing(password: string): Promise<void> {
    // A refused first hash must not be kept, or every later unknown address would be refused too.
    this.dummy ??= this.hash(randomBytes(16).toString('hex')).catch((error: unknown) => {
      this.dummy = null;
      throw error;
    });
    await this.verify(password, await this.dummy);
  }
}
