import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

const STATEMENT_CACHE_SIZE = 500;

/** Whether SQLite turned a statement away because another connection holds the lock it needs. */
export function isSqliteBusy(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Runs a statement, and while SQLite answers that another process holds the
 * lock, again after a pause that grows from 2 ms to 100 ms, for `waitMs` at
 * most; then the busy error goes up (a 503). SQLite's own busy timeout would
 * sleep in the statement, and with it the whole event loop.
 */
async function whileBusy<T>(run: () => T, waitMs: number): Promise<T> {
  const deadline = performance.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 100)) {
    try {
      return run();
    } catch (error) {
      if (!isSqliteBusy(error) || performance.now() + pause > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/**
 * Kysely prepares every query afresh; preparing costs more than running our
 * small queries, so prepared statements are kept by their SQL text.
 */
class StatementCache {
  private readonly statements = new Map<string, SqliteDatabase.Statement>();

  constructor(
    readonly connection: SqliteDatabase.Database,
    /** Told of every statement that may have changed something. */
    private readonly onWrite?: () => void,
  ) {}

  prepare(text: string): SqliteDatabase.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.connection.prepare(text);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
      this.statements.set(text, statement);
    }
    return statement;
  }

  run(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    this.onWrite?.();
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: BigInt(lastInsertRowid),
      numAffectedRows: BigInt(changes),
      rows: [],
    };
  }
}

/** Turns for the one writing connection, first come first served. */
class Turns {
  private readonly waiting: (() => void)[] = [];
  private held = false;

  async take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * What Kysely hands a query or a transaction. A plain SELECT made outside a
 * transaction goes to the reading connection, which in WAL mode sees every
 * committed write and never waits for the writer; anything else takes the
 * writing connection's turn at its first statement (a transaction's BEGIN)
 * and keeps it until Kysely lets the connection go.
 */
class RoutedConnection implements DatabaseConnection {
  private writing = false;

  constructor(private readonly driver: RoutedSqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { reader } = this.driver;
    const { busyWaitMs } = this.driver;
    if (!this.writing && reader && SelectQueryNode.is(query.query)) {
      return whileBusy(() => reader.run(query), busyWaitMs) as Promise<QueryResult<R>>;
    }
    if (!this.writing) {
      await this.driver.turns.take();
      this.writing = true;
    }
    return whileBusy(() => this.driver.writer.run(query), busyWaitMs) as Promise<QueryResult<R>>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }

  release(): void {
    if (!this.writing) return;
    this.writing = false;
    this.driver.turns.give();
  }
}

/**
 * SQLite through two connections to one file: one writes (and runs every
 * transaction), one only reads. Reads made outside a transaction need not
 * wait while another request's transaction holds the writer.
 */
class RoutedSqliteDriver implements Driver {
  readonly turns = new Turns();
  readonly writer: StatementCache;
  readonly reader: StatementCache | undefined;

  constructor(
    writer: SqliteDatabase.Database,
    reader: SqliteDatabase.Database | undefined,
    onWrite: (() => void) | undefined,
    /** How long a statement waits for another process's lock before it fails. */
    readonly busyWaitMs: number,
  ) {
    this.writer = new StatementCache(writer, onWrite);
    this.reader = reader ? new StatementCache(reader) : undefined;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as RoutedConnection).release();
  }

  async destroy(): Promise<void> {
    this.reader?.connection.close();
    this.writer.connection.close();
  }
}

/**
 * Kysely's SQLite dialect over the two connections above (`reader` may be
 * left out); `onWrite` hears of every statement run that may write, and a
 * statement waits `busyWaitMs` at most for another process's lock.
 */
export class RoutedSqliteDialect extends SqliteDialect {
  constructor(
    private readonly writer: SqliteDatabase.Database,
    private readonly reader: SqliteDatabase.Database | undefined,
    private readonly onWrite: (() => void) | undefined,
    private readonly busyWaitMs: number,
  ) {
    super({ database: writer });
  }

  override createDriver(): Driver {
    return new RoutedSqliteDriver(this.writer, this.reader, this.onWrite, this.busyWaitMs);
  }
}
