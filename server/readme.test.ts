// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { portalSignIn, seedDatabase } from './seed';
import { emptyDatabase, useTestServer } from './test-support';

const server = useTestServer({ empty: true });

test('the portal sign-in the README names is in the seed, whatever the day', async () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // Months count from zero, so the two clocks read 1 January 2026 at 07:00 and 30 June 2027 at
  // 22:00. A portal customer whose number, phone or status shifted with the seeding date would
  // fail in one of the rounds.
  for (const day of [new Date(2026, 0, 1, 7), new Date(2027, 5, 30, 22)]) {
    // The second round needs the first one's rows gone before it seeds again.
    await emptyDatabase(server.db);
    await seedDatabase(server.db, { demoPassword: 'x', now: day });
    const portal = await portalSignIn(server.db);
    expect(portal).not.toBeNull();
    expect(readme).toContain(`STB number \`${portal?.stb_no}\` and mobile \`${portal?.phone}\``);
    const customer = await server.db.one<{ status: string }>(
      'SELECT status FROM customers WHERE operator_id = 1 AND phone = $1',
      [portal?.phone],
    );
    expect(customer?.status).toBe('Active');
  }
});
