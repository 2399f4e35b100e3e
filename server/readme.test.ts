// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { createStore } from './create-store';
import { portalSignIn } from './seed';

test('the portal sign-in the README names is in the seed, whatever the day', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  for (const day of [new Date(2026, 0, 1, 7), new Date(2027, 5, 30, 22)]) {
    const store = createStore({ demoPassword: 'x', now: () => day });
    const portal = portalSignIn(store);
    expect(portal).not.toBeNull();
    expect(readme).toContain(`STB number \`${portal?.stb_no}\` and mobile \`${portal?.phone}\``);
    const customer = store.customers.find((c) => c.operator_id === 1 && c.phone === portal?.phone);
    expect(customer?.status).toBe('Active');
  }
});
