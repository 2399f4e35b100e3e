import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { createApp } from './app';
import { openDatabase, type Database } from './db/database';
import { migrate } from './db/migrate';
import { ensureSecrets } from './data/secrets';
import { seedDatabase } from './seed';

/*
 * Each test file gets one database of its own: the embedded engine started from a migrated
 * copy made once per run, or, when TEST_DATABASE_URL names a PostgreSQL server, a database
 * created there for the file. Each test starts from a fresh seed on the clock it gives.
 */

declare module 'vitest' {
  export interface ProvidedContext {
    migratedTemplate: string;
  }
}

/** Signs each user in through the API, as the application does, and gives their tokens. */
export async function signInAll(
  app: ReturnType<typeof createApp>,
  usernames: readonly string[],
  password: string,
): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const username of usernames) {
    const res = await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    if (res.status !== 200) throw new Error(`${username} could not sign in: ${res.status}`);
    tokens[username] = ((await res.json()) as { token: string }).token;
  }
  return tokens;
}

async function templateBlob(): Promise<Blob | undefined> {
  let path = '';
  try {
    path = inject('migratedTemplate');
  } catch {
    return undefined;
  }
  if (!path) return undefined;
  const { readFile } = await import('node:fs/promises');
  return new Blob([await readFile(path)]);
}

/** A database of this test file's own, migrated; closed (and dropped on a server) with `close`. */
export async function testDatabase(): Promise<Database & { drop: () => Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    const name = `mivora_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    const admin = await openDatabase({ url: adminUrl, poolSize: 1 });
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const db = await openDatabase({ url: url.toString() });
    await migrate(db);
    return Object.assign(db, {
      drop: async () => {
        await db.close();
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.close();
      },
    });
  }
  const loadFrom = await templateBlob();
  const db = await openDatabase({ data: 'memory', loadFrom });
  if (!loadFrom) await migrate(db);
  return Object.assign(db, { drop: () => db.close() });
}

/** Empties every table but the migrations' record, restarting every id. */
export async function emptyDatabase(db: Database): Promise<void> {
  const tables = await db.query<{ tablename: string }>(
    `SELECT tablename FROM pg_tables
      WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'`,
  );
  if (!tables.length) return;
  await db.query(
    `TRUNCATE ${tables.map((t) => `"${t.tablename}"`).join(', ')} RESTART IDENTITY CASCADE`,
  );
}

export interface TestServerOptions {
  now?: () => Date;
  demoPassword?: string;
  /** Leave the database empty (no demo data) for tests of a first start. */
  empty?: boolean;
  customers?: number;
  /** A production build to serve under /app/. */
  distDir?: string;
}

export interface TestServer {
  readonly db: Database;
  readonly app: ReturnType<typeof createApp>;
  /** The clock the test gave, for its own dates. */
  now: () => Date;
}

/**
 * Registers the hooks of a test file's server: one database for the file, emptied and seeded
 * again before each test (on the clock of `options.now`, read at each test), the app over it.
 */
export function useTestServer(options: TestServerOptions = {}): TestServer {
  let db: (Database & { drop: () => Promise<void> }) | undefined;
  let app: ReturnType<typeof createApp> | undefined;
  const now = () => (options.now ?? (() => new Date()))();
  beforeAll(async () => {
    db = await testDatabase();
  }, 60_000);
  // Dropping a database makes the server write a checkpoint, which takes seconds when busy.
  afterAll(async () => {
    await db?.drop();
  }, 60_000);
  beforeEach(async () => {
    if (!db) throw new Error('The test database did not open');
    await emptyDatabase(db);
    await ensureSecrets(db);
    if (!options.empty) {
      await seedDatabase(db, {
        now: now(),
        demoPassword: options.demoPassword ?? 'pw-123456',
        customers: options.customers,
      });
    }
    await db.query('ANALYZE');
    app = createApp({ db, now, distDir: options.distDir });
  }, 60_000);
  return {
    get db() {
      if (!db) throw new Error('The test database is not open yet');
      return db;
    },
    get app() {
      if (!app) throw new Error('The test server is not made yet');
      return app;
    },
    now,
  };
}

/**
 * Makes every insert into `table` fail from now on, as a disk or constraint fault would in the
 * middle of a write; gives the function that lifts it. Only for tests of all-or-nothing writes.
 */
export async function failInsertsInto(db: Database, table: string): Promise<() => Promise<void>> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  await db.query(`CREATE OR REPLACE FUNCTION test_fail_insert() RETURNS trigger AS $$
    BEGIN RAISE EXCEPTION 'injected fault'; END $$ LANGUAGE plpgsql`);
  await db.query(
    `CREATE TRIGGER test_fail_insert BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION test_fail_insert()`,
  );
  return async () => {
    await db.query(`DROP TRIGGER IF EXISTS test_fail_insert ON ${table}`);
  };
}

/** Every table's rows, as text, to compare a database before and after. */
export async function snapshotTables(db: Database): Promise<Record<string, string>> {
  const tables = await db.query<{ tablename: string }>(
    `SELECT tablename FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename`,
  );
  const snapshot: Record<string, string> = {};
  for (const { tablename } of tables) {
    const rows = await db.query<{ r: string }>(
      `SELECT coalesce(string_agg(t::text, E'\\n' ORDER BY t::text), '') AS r FROM "${tablename}" t`,
    );
    snapshot[tablename] = rows[0]?.r ?? '';
  }
  return snapshot;
}
