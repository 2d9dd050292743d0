import pg from 'pg';

import { postgresTarget } from './postgresDump';

/** How long a server whose lock connection was lost waits before it takes the lock again. */
const RETAKE_MS = 5000;

/** A connection of its own, outside the pool: a session's advisory lock lasts as long as it does. */
export async function lockClient(
  databaseUrl: string,
): Promise<{ client: pg.Client; schema: string }> {
  const { schema } = postgresTarget(databaseUrl);
  const url = new URL(databaseUrl);
  url.searchParams.delete('schema');
  const client = new pg.Client({
    connectionString: url.toString(),
    connectionTimeoutMillis: 5000,
  });
  // Heard here, or an unheard 'error' would end the process; the 'end' that follows is acted on.
  client.on('error', () => undefined);
  await client.connect();
  return { client, schema };
}

/**
 * Holds the shared advisory lock `lockClass` on the kitchen's schema for as
 * long as the process runs: undefined when someone holds it alone. A
 * connection lost (PostgreSQL restarting) lets the lock go, so it is taken
 * again on a new connection, every few seconds until that succeeds.
 */
export async function holdSharedLock(
  databaseUrl: string,
  lockClass: number,
): Promise<{ release(): Promise<void> } | undefined> {
  let released = false;
  let current: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const take = async (): Promise<boolean> => {
    const { client, schema } = await lockClient(databaseUrl);
    const { rows } = await client.query<{ locked: boolean }>(
      'select pg_try_advisory_lock_shared($1, hashtext($2)) as locked',
      [lockClass, schema],
    );
    if (!rows[0]?.locked || released) {
      await client.end().catch(() => undefined);
      return Boolean(rows[0]?.locked);
    }
    current = client;
    client.on('end', () => {
      current = undefined;
      if (!released) takeLater();
    });
    return true;
  };
  const takeLater = () => {
    retry = setTimeout(() => {
      take().then(
        (taken) => taken || released || takeLater(),
        () => released || takeLater(),
      );
    }, RETAKE_MS);
    retry.unref();
  };

  if (!(await take())) return undefined;
  return {
    release: async () => {
      released = true;
      clearTimeout(retry);
      await current?.end().catch(() => undefined);
    },
  };
}
