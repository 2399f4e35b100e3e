import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './database';

const FOLDER = join(import.meta.dirname, 'migrations');
const NAME = /^(\d{4})_[a-z0-9_-]+\.sql$/;
// Any number: every server that runs migrations on one database takes the same lock.
const LOCK = 802_101;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function migrations(folder = FOLDER): Migration[] {
  return readdirSync(folder)
    .filter((name) => NAME.test(name))
    .sort()
    .map((name) => ({
      version: Number(NAME.exec(name)![1]),
      name,
      sql: readFileSync(join(folder, name), 'utf8'),
    }));
}

export class DatabaseTooNewError extends Error {}

/**
 * Brings the database up to this code's schema, each migration in its own transaction and
 * recorded when done. A database migrated by newer code is refused: this code would not know
 * what its tables mean.
 */
export async function migrate(db: Database, list = migrations()): Promise<number[]> {
  await db.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version integer PRIMARY KEY,
    name text NOT NULL,
    applied_at timestamp(0) without time zone NOT NULL DEFAULT localtimestamp(0)
  )`);
  const newest = list.at(-1)?.version ?? 0;
  const applied: number[] = [];
  const top = await db.one<{ version: number | null }>(
    'SELECT max(version) AS version FROM schema_migrations',
  );
  if ((top?.version ?? 0) > newest) {
    throw new DatabaseTooNewError(
      `The database has schema version ${top?.version}, newer than this server's ${newest}. ` +
        'Run the newer server, or restore a backup made for this one.',
    );
  }
  for (const migration of list) {
    const done = await db.tx(async (q) => {
      await q.query('SELECT pg_advisory_xact_lock($1)', [LOCK]);
      const found = await q.one('SELECT 1 FROM schema_migrations WHERE version = $1', [
        migration.version,
      ]);
      if (found) return false;
      await q.query(migration.sql);
      await q.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      return true;
    });
    if (done) applied.push(migration.version);
  }
  return applied;
}
