// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { migrate, migrations, DatabaseTooNewError } from './migrate';
import { seedDatabase } from '../seed';
import { signInAll, useTestServer } from '../test-support';

/**
 * Months count from 0 here, so the server's clock stands at 5 December 2026, 10:30.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });

describe('the database', () => {
  test('server times come back as the wall-clock text stored, in any zone the process runs', async () => {
    const [row] = await server.db.query<{ at: string; day: string }>(
      "SELECT '2026-12-05 23:30:00'::timestamp(0) AS at, '2026-12-31'::date AS day",
    );
    // Both values must be plain strings: a driver that built Date objects would fail here, and
    // could shift the hour or day with the process's zone.
    expect(row).toEqual({ at: '2026-12-05 23:30:00', day: '2026-12-31' });
    const [payment] = await server.db.query<{ collected_at: string }>(
      'SELECT collected_at FROM payments ORDER BY id LIMIT 1',
    );
    expect(payment?.collected_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('the seed is written once: a database with records is left as it is', async () => {
    const before = await server.db.one<{ n: number }>('SELECT count(*) AS n FROM customers');
    // The comparison needs a number, which count(*) gives because the drivers' INT8 parsers
    // convert its text.
    expect(before?.n).toBeGreaterThan(300);
    // The different password makes an unwanted second seeding show up in the sign-in below, even
    // if the customer count stayed the same.
    expect(await seedDatabase(server.db, { now: new Date(), demoPassword: 'other' })).toBe(false);
    const after = await server.db.one<{ n: number }>('SELECT count(*) AS n FROM customers');
    expect(after?.n).toBe(before?.n);
    // The first password still signs in: nobody was written again.
    await expect(signInAll(server.app, ['admin'], 'pw-123456')).resolves.toHaveProperty('admin');
  });

  test('a database migrated by newer code is refused', async () => {
    const newest = migrations().at(-1)!.version;
    // One version above the newest file is enough: migrate compares max(version) with its list and
    // throws before it runs any migration.
    await server.db.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
      newest + 1,
      'from-the-future.sql',
    ]);
    await expect(migrate(server.db)).rejects.toThrow(DatabaseTooNewError);
    // While this row stays, every further migrate on this database is refused.
    await server.db.query('DELETE FROM schema_migrations WHERE version = $1', [newest + 1]);
  });
});
