// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { recordAuditFor } from './audit';
import { signInAll } from '../test-support';

let app: ReturnType<typeof createApp>;
let store: Store;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'support', 'kaveri'], 'pw-123456'));
  for (let i = 1; i <= 60; i += 1)
    recordAuditFor(
      store,
      1,
      'Office Admin',
      i % 3 ? 'Update' : 'Create',
      i % 2 ? 'Plan' : 'Employee',
      i,
      { n: i - 1 },
      { n: i },
    );
  recordAuditFor(store, 2, 'Kaveri Admin', 'Delete', 'Plan', 99, '', '');
});

async function get(query: string, user = 'admin') {
  const res = await app.request(`/api/reports/audit-log?${query}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return {
    status: res.status,
    body: (await res.json()) as { entries: Array<Record<string, unknown>>; total: number },
  };
}

describe('audit log', () => {
  test('pages newest first within the own operator', async () => {
    const first = await get('page=1&per_page=50');
    expect(first.body.total).toBe(60);
    expect(first.body.entries).toHaveLength(50);
    expect(first.body.entries[0]).toMatchObject({
      entity_id: 60,
      action: 'Create',
      entity: 'Employee',
      old_value: '{"n":59}',
      new_value: '{"n":60}',
      user_name: 'Office Admin',
      created_at: '2026-12-05 10:30:00',
    });
    expect(first.body.entries[0]).not.toHaveProperty('operator_id');
    expect((await get('page=2&per_page=50')).body.entries).toHaveLength(10);
    expect((await get('page=1', 'kaveri')).body.entries.map((e) => e.entity_id)).toEqual([99]);
  });

  test('filters by entity and action', async () => {
    const { body } = await get('page=1&per_page=50&entity=Plan&action=Create');
    expect(body.total).toBe(10);
    expect(body.entries.every((e) => e.entity === 'Plan' && e.action === 'Create')).toBe(true);
  });

  test('office roles only', async () => {
    expect((await get('page=1', 'support')).status).toBe(403);
  });
});
