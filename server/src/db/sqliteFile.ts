import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

/** A SQLite database file the server cannot use, named with the reason. */
export class DatabaseFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot use the SQLite database ${file}: ${reason}`, options);
    this.name = 'DatabaseFileError';
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Makes the missing folders down to `folder`, one level at a time: Node's
 * recursive mkdir retries for ever under a parent that answers every new name
 * with ENOENT (anything under /proc).
 */
function makeFolders(folder: string): void {
  const missing: string[] = [];
  let at = folder;
  while (!fs.existsSync(at) && path.dirname(at) !== at) {
    missing.unshift(at);
    at = path.dirname(at);
  }
  if (!fs.statSync(at).isDirectory()) throw new Error(`${at} is a file, not a folder`);
  for (const level of missing) {
    try {
      fs.mkdirSync(level);
    } catch (error) {
      // Another server starting on the same file may have made it first.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/**
 * Opens (or makes, with its folder) the database file and sets the connection
 * up; every failure names the file, and a connection that fails its set-up is closed.
 */
export function openSqliteFile(
  file: string,
  options: SqliteDatabase.Options,
  setUp: (connection: SqliteDatabase.Database) => void,
): SqliteDatabase.Database {
  if (file !== ':memory:') {
    const folder = path.dirname(file);
    try {
      makeFolders(folder);
    } catch (error) {
      throw new DatabaseFileError(
        file,
        `its folder ${folder} cannot be made (${reasonOf(error)})`,
        {
          cause: error,
        },
      );
    }
  }
  let connection: SqliteDatabase.Database | undefined;
  try {
    // SQLite's own word for it is only "unable to open database file".
    if (file !== ':memory:' && fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error('that is a folder, not a file');
    }
    connection = new SqliteDatabase(file, options);
    // The first statements are the first to touch the file: a folder it may not write in fails here.
    setUp(connection);
    return connection;
  } catch (error) {
    connection?.close();
    throw new DatabaseFileError(file, reasonOf(error), { cause: error });
  }
}
