import SqliteDatabase from 'better-sqlite3';

/**
 * Copies the SQLite database `source` to `target` while servers keep writing
 * to it, through SQLite's online backup. A copy made in small steps starts
 * over whenever another connection writes between them, which a busy
 * kitchen does all the time; so after the first step the rest is taken in
 * one, inside one read of the file (in WAL mode writers go on meanwhile).
 * The copy is then a file of its own, without a write-ahead log beside it,
 * and is checked whole.
 */
export async function copySqlite(source: string, target: string): Promise<void> {
  const from = new SqliteDatabase(source, { readonly: true, fileMustExist: true, timeout: 5000 });
  try {
    await from.backup(target, { progress: ({ totalPages }) => totalPages });
  } finally {
    from.close();
  }
  const copy = new SqliteDatabase(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const problems = integrityProblems(copy);
    if (problems.length > 0) {
      throw new Error(`The copy did not check whole: ${problems.slice(0, 3).join('; ')}`);
    }
  } finally {
    copy.close();
  }
}

/** What SQLite's integrity check finds wrong with the database; none when it is whole. */
export function integrityProblems(connection: SqliteDatabase.Database): string[] {
  const found = connection.pragma('integrity_check', { simple: false }) as {
    integrity_check: string;
  }[];
  return found.map((row) => row.integrity_check).filter((line) => line !== 'ok');
}
