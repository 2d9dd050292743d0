import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this an answer goes as it is: compressing it would save less than the headers cost. */
const SMALLEST_COMPRESSED = 1024;

/** The codings an answer is kept in; brotli and gzip are the ones worth making. */
export type Encoding = 'br' | 'gzip' | 'identity';

export type MenuAnswer = {
  etag: string;
  /** Whether asking for a compressed copy is worth it. */
  compressible: boolean;
  /** The answer's bytes in `encoding`, compressed once and kept. */
  bytes(encoding: Encoding): Promise<Buffer>;
  /** The same bytes if they are made already, without waiting for them. */
  ready(encoding: Encoding): Buffer | undefined;
};

export type MenuAnswerSource = {
  /** Moves on whenever the menu changes; cheap to ask. */
  version(): string | Promise<string>;
  /** The whole answer's JSON for one search ('' for the full menu). */
  render(search: string): Promise<string>;
};

export type MenuAnswerLimits = {
  /** Searches other than the full menu kept at once, the least recently asked dropped first. */
  searches: number;
  /** And the bytes they may hold between them. */
  searchBytes: number;
};

type Entry = {
  version: string;
  answer: Promise<MenuAnswer>;
  /** The answer once built, for requests that need not wait for a promise. */
  built?: MenuAnswer;
  size: number;
};

function compress(identity: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  // Done once per menu version and off the event loop, so the slower, smaller settings pay.
  return encoding === 'br'
    ? brotli(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      })
    : gzip(identity, { level: 9 });
}

function built(json: string): MenuAnswer {
  const identity = Buffer.from(json);
  const compressed = new Map<Encoding, Promise<Buffer>>();
  const done = new Map<Encoding, Buffer>([['identity', identity]]);
  return {
    etag: `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    compressible: identity.length >= SMALLEST_COMPRESSED,
    bytes(encoding) {
      if (encoding === 'identity') return Promise.resolve(identity);
      let bytes = compressed.get(encoding);
      if (!bytes) {
        bytes = compress(identity, encoding);
        compressed.set(encoding, bytes);
        bytes.then(
          (made) => done.set(encoding, made),
          // A failed compression is tried again by the next request rather than kept.
          () => compressed.delete(encoding),
        );
      }
      return bytes;
    },
    ready: (encoding) => done.get(encoding),
  };
}

/**
 * The menu's answers, serialised and compressed once per menu version: the
 * full menu always, other searches while they are asked often. Any change to
 * the menu, from any process, moves the version on and every answer is built
 * afresh on its next request; requests arriving while one is built share it.
 * The ETag is the answer's own digest, so it can never name other bytes.
 */
export class MenuAnswers {
  private version: string | undefined;
  private full: Entry | undefined;
  /** In the order last asked, oldest first. */
  private readonly searches = new Map<string, Entry>();
  private searchBytes = 0;

  constructor(
    private readonly source: MenuAnswerSource,
    private readonly limits: MenuAnswerLimits = { searches: 64, searchBytes: 8 * 1024 * 1024 },
  ) {}

  async answer(search: string): Promise<MenuAnswer> {
    // Read before the menu itself: an answer newer than its version is built again, never kept stale.
    const version = await this.source.version();
    const kept = this.current(search, version);
    if (kept) return kept.answer;
    const entry: Entry = { version, answer: this.build(search), size: 0 };
    if (search === '') this.full = entry;
    else this.keepSearch(search, entry);
    entry.answer.then(
      (answer) => (entry.built = answer),
      () => this.forget(search, entry),
    );
    return entry.answer;
  }

  /**
   * The answer for the menu as it is now, when it is built already and the
   * version can be told without waiting (as `answer` checks it); otherwise
   * undefined, and `answer` is the way.
   */
  kept(search: string): MenuAnswer | undefined {
    const version = this.source.version();
    if (typeof version !== 'string') return undefined;
    return this.current(search, version)?.built;
  }

  /** The entry kept for `search` at `version`, marked as the latest asked; older versions are dropped. */
  private current(search: string, version: string): Entry | undefined {
    if (version !== this.version) {
      this.version = version;
      this.full = undefined;
      this.searches.clear();
      this.searchBytes = 0;
    }
    const kept = search === '' ? this.full : this.searches.get(search);
    if (!kept || kept.version !== version) return undefined;
    if (search !== '') {
      this.searches.delete(search);
      this.searches.set(search, kept);
    }
    return kept;
  }

  private async build(search: string): Promise<MenuAnswer> {
    return built(await this.source.render(search));
  }

  private keepSearch(search: string, entry: Entry): void {
    this.searches.set(search, entry);
    void entry.answer.then(
      async (answer) => {
        if (this.searches.get(search) !== entry) return;
        entry.size = (await answer.bytes('identity')).length;
        this.searchBytes += entry.size;
        this.trim();
      },
      () => undefined,
    );
    this.trim();
  }

  private trim(): void {
    for (const [search, entry] of this.searches) {
      if (
        this.searches.size <= this.limits.searches &&
        this.searchBytes <= this.limits.searchBytes
      ) {
        return;
      }
      this.searches.delete(search);
      this.searchBytes -= entry.size;
    }
  }

  private forget(search: string, entry: Entry): void {
    if (search === '') {
      if (this.full === entry) this.full = undefined;
    } else if (this.searches.get(search) === entry) {
      this.searches.delete(search);
      this.searchBytes -= entry.size;
    }
  }
}
