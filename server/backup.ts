import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './db/database';

const KEEP = 7;
const NAME = /^mivora-\d{4}-\d{2}-\d{2}-\d{6}\.tar\.gz$/;

function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}-${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`;
}

/**
 * Writes a dated copy of the embedded database while it keeps serving (the engine's own dump,
 * taken between two queries), then keeps the newest seven. Gives the file written.
 */
export async function writeBackup(db: Database, folder: string, now = new Date()): Promise<string> {
  if (!db.embedded) throw new Error('Only the embedded engine is backed up by the server itself');
  mkdirSync(folder, { recursive: true });
  const dump = await db.embedded.dumpDataDir('gzip');
  const path = join(folder, `mivora-${stamp(now)}.tar.gz`);
  // Written beside and renamed, so a backup cut short never looks like a whole one.
  writeFileSync(`${path}.part`, Buffer.from(await dump.arrayBuffer()));
  renameSync(`${path}.part`, path);
  const kept = readdirSync(folder)
    .filter((name) => NAME.test(name))
    .sort()
    .reverse();
  for (const old of kept.slice(KEEP)) rmSync(join(folder, old), { force: true });
  return path;
}

/** A backup every night at 02:00, and one whenever `npm run backup` asks (SIGUSR2). */
export function startNightlyBackups(db: Database, folder: string): () => void {
  let timer: NodeJS.Timeout | undefined;
  const run = (why: string) =>
    writeBackup(db, folder).then(
      (path) => console.log(`Backup (${why}) written: ${path}`),
      (error: unknown) => console.error(`Backup (${why}) failed:`, error),
    );
  const plan = () => {
    const next = new Date();
    next.setHours(2, 0, 0, 0);
    if (next.getTime() <= Date.now()) next.setDate(next.getDate() + 1);
    timer = setTimeout(() => {
      void run('nightly').finally(plan);
    }, next.getTime() - Date.now());
    timer.unref();
  };
  plan();
  const onSignal = () => void run('asked');
  process.on('SIGUSR2', onSignal);
  return () => {
    if (timer) clearTimeout(timer);
    process.off('SIGUSR2', onSignal);
  };
}
