/*
 * Saves the database to a single file or loads such a file back, as the first command-line
 * argument asks. Both commands read the environment options first, and a database URL takes
 * precedence over the data folder. For a folder, the lock file decides what happens: with a live
 * process, backup signals it and polls the backup folder, while restore refuses to start. Failures
 * are thrown up to the block at the end, which prints the message and sets the exit code.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { openDatabase } from './db/database';
import { writeBackup } from './backup';
import { optionsFromEnvironment } from './server';

/*
 * `npm run backup` and `npm run restore -- FILE`. With DATABASE_URL they hand the work to
 * PostgreSQL's own pg_dump and pg_restore; with the embedded engine a running server writes the
 * backup itself (asked by a signal, so it never stops serving), and a stopped one is opened here.
 */

function stamp(date = new Date()): string {
  // The hyphens go before the T becomes one, so a single hyphen is left between day and time:
  // T14:07:09.123Z ends as -140709.
  return date.toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
}

/**
 * A lock file alone proves nothing, as it can outlive its process. Signal 0 delivers nothing but
 * throws when the process is gone, so a stale lock counts as stopped.
 */
function runningServer(data: string): number | null {
  const lock = join(data, 'mivora-server.lock');
  if (!existsSync(lock)) return null;
  const pid = Number(readFileSync(lock, 'utf8').trim());
  try {
    process.kill(pid, 0);
    return pid;
  } catch {
    return null;
  }
}

/**
 * Sorting by name finds the latest only because the names carry the time from year down to second.
 * A backup still being written ends in .part and is passed over.
 */
function newest(folder: string): string | undefined {
  if (!existsSync(folder)) return undefined;
  return readdirSync(folder)
    .filter((name) => name.endsWith('.tar.gz'))
    .sort()
    .at(-1);
}

async function backup(): Promise<string> {
  const options = optionsFromEnvironment();
  if (options.databaseUrl) {
    const folder = resolve(process.env.MIVORA_BACKUPS || 'backups');
    mkdirSync(folder, { recursive: true });
    const file = join(folder, `mivora-${stamp()}.dump`);
    execFileSync('pg_dump', ['--format=custom', `--file=${file}`, options.databaseUrl], {
      stdio: 'inherit',
    });
    return file;
  }
  const data = resolve(options.data ?? './data');
  const folder = options.backupDir!;
  if (!existsSync(data)) throw new Error(`There is no data folder at ${data}`);
  const pid = runningServer(data);
  if (pid) {
    // Noted before the signal goes out; read afterwards, a quick backup could already be the
    // newest and the wait would never see a change.
    const before = newest(folder);
    process.kill(pid, 'SIGUSR2');
    for (let waited = 0; waited < 120_000; waited += 250) {
      await new Promise((done) => setTimeout(done, 250));
      const latest = newest(folder);
      if (latest && latest !== before) return join(folder, latest);
    }
    throw new Error(
      'The running server did not write a backup within two minutes; see its console',
    );
  }
  const db = await openDatabase({ data });
  try {
    return await writeBackup(db, folder);
  } finally {
    await db.close();
  }
}

async function restore(file: string): Promise<string> {
  const options = optionsFromEnvironment();
  // Checked before anything is moved or dropped.
  if (!file || !existsSync(file)) throw new Error('Name the backup file: npm run restore -- FILE');
  if (options.databaseUrl) {
    execFileSync(
      'pg_restore',
      ['--clean', '--if-exists', '--no-owner', `--dbname=${options.databaseUrl}`, file],
      { stdio: 'inherit' },
    );
    // Drops the user and password, since the result is printed: //user:pw@host/db becomes
    // //host/db.
    return options.databaseUrl.replace(/\/\/[^@]*@/, '//');
  }
  const data = resolve(options.data ?? './data');
  if (runningServer(data)) throw new Error('Stop the server first: it is using the data folder');
  // The folder as it was stays beside, so a wrong file can be undone by hand.
  if (existsSync(data) && statSync(data).isDirectory()) {
    const aside = `${data}.before-restore-${stamp()}`;
    renameSync(data, aside);
    console.log(`The data folder as it was is kept at ${aside}`);
  }
  mkdirSync(data, { recursive: true });
  const lite = await PGlite.create({
    dataDir: data,
    loadDataDir: new Blob([readFileSync(file)]),
    extensions: { pg_trgm },
  });
  await lite.query('SELECT 1');
  await lite.close();
  return data;
}

const [command, file] = process.argv.slice(2);
try {
  if (command === 'backup') {
    console.log(`Backup written: ${await backup()}`);
  } else if (command === 'restore') {
    console.log(`Restored ${basename(file ?? '')} into ${await restore(file ?? '')}`);
  } else {
    console.error('Usage: backup-cli.ts backup | restore FILE');
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
