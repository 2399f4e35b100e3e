import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { lockDataFolder } from './folder-lock';

/*
 * One driver interface for both engines: node-postgres' Pool over a PostgreSQL server when
 * DATABASE_URL names one, the embedded engine's own client otherwise. The code above sees only
 * `Queryable`. (The embedded engine's node-postgres adapter loses its connection after the
 * first failed statement, and constraint violations are failed statements we rely on.)
 */

// Server timestamps are the operator's wall-clock time: read back as the text stored, never
// turned into a Date in whatever zone this process runs. Counts and sums come back as numbers.
pg.types.setTypeParser(pg.types.builtins.TIMESTAMP, (text) => text);
pg.types.setTypeParser(pg.types.builtins.DATE, (text) => text);
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
  /** The first row, or undefined. */
  one<T = Row>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
}

export interface Database extends Queryable {
  readonly kind: 'embedded' | 'server';
  /** Runs `work` in one transaction: all of it is stored, or (on a throw) none of it. */
  tx<T>(work: (q: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The embedded engine itself, for dumps and backups; undefined on a server. */
  readonly embedded?: PGlite;
}

interface PgQueryable {
  query(text: string, params?: unknown[]): Promise<{ rows: unknown[] }>;
}

function queryable(target: PgQueryable): Queryable {
  return {
    query: async <T>(text: string, params: readonly unknown[] = []) =>
      (await target.query(text, [...params])).rows as T[],
    one: async <T>(text: string, params: readonly unknown[] = []) =>
      (await target.query(text, [...params])).rows[0] as T | undefined,
  };
}

function overPool(pool: pg.Pool, onClose: () => Promise<void>): Database {
  return {
    kind: 'server',
    ...queryable(pool),
    async tx(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
      await onClose();
    },
  };
}

// The same reading of values as the server driver's parsers above.
const LITE_PARSERS = {
  [pg.types.builtins.TIMESTAMP]: (text: string) => text,
  [pg.types.builtins.DATE]: (text: string) => text,
  [pg.types.builtins.INT8]: (text: string) => Number(text),
  [pg.types.builtins.NUMERIC]: (text: string) => Number(text),
};

interface LiteQueryable {
  query<T>(text: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(text: string): Promise<Array<{ rows: unknown[] }>>;
}

function overLite(target: LiteQueryable): Queryable {
  // A statement without parameters may be several (a migration): those go as one script.
  const run = async <T>(text: string, params: readonly unknown[]): Promise<T[]> =>
    params.length
      ? (await target.query<T>(text, [...params])).rows
      : (((await target.exec(text)).at(-1)?.rows ?? []) as T[]);
  return {
    query: <T>(text: string, params: readonly unknown[] = []) => run<T>(text, params),
    one: async <T>(text: string, params: readonly unknown[] = []) =>
      (await run<T>(text, params))[0],
  };
}

function overPglite(lite: PGlite, onClose: () => Promise<void>): Database {
  return {
    kind: 'embedded',
    embedded: lite,
    ...overLite(lite),
    tx: (work) => lite.transaction((tx) => work(overLite(tx))),
    close: onClose,
  };
}

export interface DatabaseOptions {
  /** A PostgreSQL server's address; when given, `data` is not used. */
  url?: string;
  /** The embedded engine's data folder, or `memory` for a database that lives in this process. */
  data?: string;
  /** A dump of a database (the embedded engine's tar) to start from, for tests. */
  loadFrom?: Blob;
  /** Connections to a server; the embedded engine has one. */
  poolSize?: number;
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.url) {
    const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize ?? 20 });
    // An idle connection that the server drops must not take the process down.
    pool.on('error', (error) => console.error('Database connection lost:', error.message));
    await pool.query('SELECT 1');
    return overPool(pool, async () => undefined);
  }
  const data = options.data ?? 'memory';
  let unlock = async () => undefined as void;
  let dataDir: string | undefined;
  if (data !== 'memory') {
    dataDir = resolve(data);
    mkdirSync(dataDir, { recursive: true });
    unlock = lockDataFolder(dataDir);
  }
  try {
    const lite = await PGlite.create({
      dataDir,
      loadDataDir: options.loadFrom,
      extensions: { pg_trgm },
      parsers: LITE_PARSERS,
    });
    return overPglite(lite, async () => {
      await lite.close();
      await unlock();
    });
  } catch (error) {
    await unlock();
    throw error;
  }
}
