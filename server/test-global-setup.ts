/*
 * Migrates one in-memory database, writes its uncompressed dump to a temporary file and provides
 * the path as `migratedTemplate`, from which `testDatabase` loads each file's own copy.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDatabase } from './db/database';
import { migrate } from './db/migrate';

/** Migrates one embedded database for the run; each server test file starts from its dump. */
export default async function setup(project: TestProject) {
  // With a server, `testDatabase` creates and migrates a database per file, so no dump is made.
  if (process.env.TEST_DATABASE_URL) {
    project.provide('migratedTemplate', '');
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'mivora-test-'));
  const db = await openDatabase({ data: 'memory' });
  await migrate(db);
  const dump = await db.embedded!.dumpDataDir('none');
  await db.close();
  const path = join(folder, 'migrated.tar');
  writeFileSync(path, Buffer.from(await dump.arrayBuffer()));
  project.provide('migratedTemplate', path);
  // Vitest runs the returned function as teardown, once the tests are over.
  return () => rmSync(folder, { recursive: true, force: true });
}
