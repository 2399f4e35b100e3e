// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { signInAll } from '../test-support';

let app: ReturnType<typeof createApp>;
let store: Store;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'admin') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

async function list(user = 'admin') {
  return (await (await call('/msos', {}, user)).json()) as {
    msos: Array<{ name: string; prefixes: string[]; archived: boolean }>;
    default_mso: string;
  };
}

describe('MSO list', () => {
  test('answers the operator list with its default', async () => {
    const answer = await list('agent');
    expect(answer.default_mso).toBe('GTPL');
    expect(answer.msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'SCV']);
    expect(answer.msos[1]).toEqual({ name: 'TACTV', prefixes: ['172', '173'], archived: false });
  });

  test('adds, archives, restores and deletes, for office roles only', async () => {
    expect((await call('/msos', json('POST', { name: 'NXT' }), 'agent')).status).toBe(403);
    const added = await call(
      '/msos',
      json('POST', { name: ' NXT ', prefixes: ['338 ', '', 'A9'] }),
    );
    expect(added.status).toBe(200);
    expect((await list()).msos.at(-1)).toEqual({
      name: 'NXT',
      prefixes: ['338', 'A9'],
      archived: false,
    });
    expect((await call('/msos', json('POST', { name: 'nxt' }))).status).toBe(409);

    expect((await call('/msos/NXT/archive', { method: 'PATCH' })).status).toBe(200);
    expect((await list()).msos.at(-1)?.archived).toBe(true);
    expect((await call('/msos/NXT/restore', { method: 'PATCH' })).status).toBe(200);
    expect((await call('/msos/NONE/archive', { method: 'PATCH' })).status).toBe(404);

    // In use by customers: archive instead.
    const blocked = await call('/msos/GTPL', { method: 'DELETE' });
    expect(blocked.status).toBe(409);
    expect(((await blocked.json()) as { detail: string }).detail).toMatch(/archive/);
    expect((await call('/msos/NXT', { method: 'DELETE' })).status).toBe(200);
    expect((await list()).msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'SCV']);
    // Another operator's list is untouched.
    expect((await list('kaveri')).msos).toHaveLength(3);
  });

  test('saves the whole list, validated', async () => {
    const current = await list();
    const edited = current.msos.map((m) =>
      m.name === 'SCV' ? { ...m, prefixes: ['5000', '5001'] } : m,
    );
    const saved = await call('/msos', json('PUT', { msos: edited, default_mso: 'TACTV' }));
    expect(saved.status).toBe(200);
    expect(await list()).toMatchObject({ default_mso: 'TACTV' });
    expect((await list()).msos[2].prefixes).toEqual(['5000', '5001']);

    for (const [body, code] of [
      [{ msos: 'GTPL' }, 400],
      [{ msos: [{ name: '' }] }, 400],
      [{ msos: [...edited, { name: 'gtpl' }] }, 409],
      [{ msos: edited, default_mso: 'NOPE' }, 400],
      [{ msos: [{ name: 'GTPL', prefixes: ['33 8'] }] }, 400],
      [{ msos: edited.filter((m) => m.name !== 'TACTV'), default_mso: 'GTPL' }, 409],
    ] as const) {
      expect((await call('/msos', json('PUT', body))).status).toBe(code);
    }
    expect((await call('/msos', json('PUT', { msos: edited }), 'agent')).status).toBe(403);
  });
});
