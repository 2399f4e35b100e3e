import { serve, type ServerType } from '@hono/node-server';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { openDatabase, type Database } from './db/database';
import { migrate } from './db/migrate';
import { ensureSecrets } from './data/secrets';
import { generatedPassword, hashPassword } from './passwords';
import { portalSignIn, seedDatabase } from './seed';
import { startNightlyBackups } from './backup';

export interface ServerOptions {
  port?: number;
  /** The production build to serve under /app/. */
  distDir?: string;
  /** A PostgreSQL server's address; else the embedded engine in `data`. */
  databaseUrl?: string;
  /** The embedded engine's folder, or `memory`. */
  data?: string;
  now?: () => Date;
  /** Load the demo data into an empty database (off for an operator's production start). */
  demo?: boolean;
  /** Empty the database first and load fresh demo data. */
  resetDemo?: boolean;
  demoPassword?: string;
  /** How many customers the demo's first operator gets. */
  demoCustomers?: number;
  /** The master's password on a production start with an empty database. */
  masterPassword?: string;
  /** Keep a nightly backup of an embedded database in this folder. */
  backupDir?: string;
}

export interface RunningServer {
  url: string;
  db: Database;
  /** What the start found and did, for the console. */
  started: {
    seeded: boolean;
    demoPassword?: string;
    masterPassword?: string;
  };
  close: () => Promise<void>;
}

async function emptyAll(db: Database): Promise<void> {
  const tables = await db.query<{ tablename: string }>(
    `SELECT tablename FROM pg_tables
      WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'`,
  );
  if (tables.length) {
    await db.query(
      `TRUNCATE ${tables.map((t) => `"${t.tablename}"`).join(', ')} RESTART IDENTITY CASCADE`,
    );
  }
}

/** An empty production database gets one operator group's master and nothing else. */
async function createMaster(db: Database, password: string, now: Date): Promise<boolean> {
  return db.tx(async (q) => {
    await q.query('LOCK TABLE operators IN EXCLUSIVE MODE');
    if (await q.one('SELECT 1 FROM operators LIMIT 1')) return false;
    const at = now.toISOString().slice(0, 19).replace('T', ' ');
    const op = await q.one<{ id: number }>(
      `INSERT INTO operators (business_name, customer_prefix, created_at)
       VALUES ('Operator group', 'MG', $1) RETURNING id`,
      [at],
    );
    await q.query(`INSERT INTO operator_settings (operator_id, operator) VALUES ($1, '{}')`, [
      op!.id,
    ]);
    await q.query(
      `INSERT INTO users (operator_id, username, name, role, password_hash, created_at)
       VALUES ($1, 'master', 'Master Admin', 'master', $2, $3)`,
      [op!.id, hashPassword(password), at],
    );
    return true;
  });
}

/** Opens the database, brings its schema up to date, fills an empty one and starts serving. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const db = await openDatabase({ url: options.databaseUrl, data: options.data ?? 'memory' });
  try {
    await migrate(db);
    if (options.resetDemo) await emptyAll(db);
    await ensureSecrets(db, { gateway: process.env.DEMO_GATEWAY_SECRET });
    const started: RunningServer['started'] = { seeded: false };
    if (options.demo !== false) {
      const demoPassword = options.demoPassword || generatedPassword();
      started.seeded = await seedDatabase(db, {
        now: now(),
        demoPassword,
        customers: options.demoCustomers,
      });
      if (started.seeded) started.demoPassword = demoPassword;
    } else {
      const masterPassword = options.masterPassword || generatedPassword();
      if (await createMaster(db, masterPassword, now())) {
        started.seeded = true;
        // Shown once, only when it was made here; a given one is the caller's to know.
        if (!options.masterPassword) started.masterPassword = masterPassword;
      }
    }
    // The embedded engine gathers no planner statistics by itself: without them it guesses
    // one row everywhere. Nor does it vacuum: the space of old row versions is never reused, and
    // the pages are never marked all-visible, so a count over an index still reads every row it
    // counts. A server's autovacuum does both on its own.
    const upkeep = db.embedded ? 'VACUUM ANALYZE' : 'ANALYZE';
    await db.query(upkeep);
    const analyzer = db.embedded
      ? setInterval(() => void db.query(upkeep).catch(() => undefined), 6 * 3_600_000)
      : undefined;
    analyzer?.unref();
    const stopBackups =
      options.backupDir && db.embedded ? startNightlyBackups(db, options.backupDir) : () => {};
    const app = createApp({ db, now, distDir: options.distDir ?? resolve('dist') });
    return await new Promise((resolvePromise) => {
      const server: ServerType = serve(
        { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 8787 },
        (info: AddressInfo) => {
          resolvePromise({
            url: `http://127.0.0.1:${info.port}`,
            db,
            started,
            close: async () => {
              stopBackups();
              if (analyzer) clearInterval(analyzer);
              await new Promise<void>((done) => server.close(() => done()));
              await db.close();
            },
          });
        },
      );
    });
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** The console's account of a start: the address, and the sign-ins a newcomer needs. */
export async function startBanner(running: RunningServer, passwordGiven: boolean): Promise<string> {
  const lines = [`\nMivora is running at ${running.url}/app/\n`];
  const { started } = running;
  if (started.masterPassword) {
    lines.push(
      `A new database: the master user is "master" with the password ${started.masterPassword}`,
      'It is shown only this once; sign in and change it under Employees.',
    );
    return lines.join('\n');
  }
  const users = await running.db.query<{
    username: string;
    role: string;
    business_name: string;
  }>(
    `SELECT u.username, u.role, o.business_name FROM users u JOIN operators o ON o.id = u.operator_id
      ORDER BY u.operator_id, u.id LIMIT 20`,
  );
  if (!started.seeded) {
    lines.push('The data folder already holds records: they are kept as they are.');
    if (users.length) lines.push(`Users: ${users.map((u) => u.username).join(', ')}`);
    return lines.join('\n');
  }
  lines.push('Demo sign-ins (username / role):');
  for (const user of users) {
    lines.push(`  ${user.username.padEnd(14)} ${user.role.padEnd(17)} ${user.business_name}`);
  }
  lines.push(
    `Password for every demo user: ${started.demoPassword}${passwordGiven ? ' (from DEMO_PASSWORD)' : ' (generated; set DEMO_PASSWORD to choose one)'}`,
  );
  const portal = await portalSignIn(running.db);
  if (portal) {
    lines.push(
      `Customer portal (${running.url}/app/portal): STB number ${portal.stb_no}, mobile ${portal.phone}\n`,
    );
  }
  return lines.join('\n');
}

/** The settings of a start, from the environment and the command line. */
export function optionsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv,
): ServerOptions {
  const demo = !/^(off|false|0|no)$/i.test(env.MIVORA_DEMO ?? '');
  const data = env.MIVORA_DATA || './data';
  const customers = env.DEMO_CUSTOMERS ? Number(env.DEMO_CUSTOMERS) : undefined;
  if (
    customers !== undefined &&
    (!Number.isInteger(customers) || customers < 1 || customers > 200_000)
  ) {
    throw new Error('DEMO_CUSTOMERS must be a whole number from 1 to 200000');
  }
  return {
    port: Number(env.PORT ?? 8787),
    databaseUrl: env.DATABASE_URL || undefined,
    data,
    demo,
    resetDemo: argv.includes('--reset-demo'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoCustomers: customers,
    masterPassword: env.MIVORA_MASTER_PASSWORD || undefined,
    backupDir:
      env.DATABASE_URL || data === 'memory'
        ? undefined
        : env.MIVORA_BACKUPS ||
          resolve(data, '..', `${data.replace(/\/+$/, '').split('/').pop()}-backups`),
  };
}

/** Starts the server as `npm start` and `npm run serve` do. */
export async function main(): Promise<RunningServer> {
  const options = optionsFromEnvironment();
  const running = await startServer(options);
  console.log(await startBanner(running, Boolean(options.demoPassword)));
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running;
}

const isMain =
  process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'server.ts');

if (isMain) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
