/*
 * Checks the portal's stored session and the client that relies on it. The first group works on
 * `localStorage` directly, covering token length, operator id parsing and what survives a save or
 * a clear. The second sends requests through `portalApi` to mocked handlers and looks at the
 * header sent and at what a 401 leaves behind.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../test/msw-server';
import { portalApi } from './portal-api';
import * as session from './portal-session';

/**
 * One character over the limit: 20 is still refused, 21 is the shortest accepted.
 */
const LONG = 'x'.repeat(21);

describe('portal session', () => {
  test.each([
    [null, false],
    ['', false],
    ['x'.repeat(20), false],
    [LONG, true],
  ])('looksLikePortalToken(%j) is %s', (token, expected) => {
    expect(session.looksLikePortalToken(token)).toBe(expected);
  });

  test.each([
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    ['0', 0],
    ['7', 7],
  ])('stored operator id %j reads as %j', (raw, expected) => {
    // Null stands for a key that was never set, so nothing is written. The "0" row guards against
    // a truthiness check that would lose the id 0.
    if (raw !== null) localStorage.setItem('portal_operator_id', raw);
    expect(session.getPortalOperatorId()).toBe(expected);
  });

  test('saving without customer or operator keeps the earlier operator; clearing keeps it too', () => {
    session.savePortalSession(LONG, { name: 'A' }, 2);
    // An undefined customer and a null operator must both leave the stored values alone, so only
    // the token changes.
    session.savePortalSession('second-token-xxxxxxxxxx', undefined, null);
    expect(localStorage.getItem('mivora_portal_token')).toBe('second-token-xxxxxxxxxx');
    expect(JSON.parse(localStorage.getItem('mivora_portal_customer') ?? 'null')).toEqual({
      name: 'A',
    });
    expect(localStorage.getItem('portal_operator_id')).toBe('2');
    session.clearPortalSession();
    expect(localStorage.getItem('mivora_portal_token')).toBeNull();
    expect(localStorage.getItem('mivora_portal_customer')).toBeNull();
    expect(localStorage.getItem('portal_operator_id')).toBe('2');
  });
});

describe('portalApi', () => {
  beforeEach(() => {
    // Records the address instead of letting the test navigate away.
    vi.spyOn(session, 'loadPage').mockImplementation(() => undefined);
  });

  test('carries the portal token, never the staff one', async () => {
    localStorage.setItem('token', 'staff-token');
    // Starts as a text the header cannot produce, so the null expected below proves that the
    // handler ran.
    let seen: string | null = 'unset';
    server.use(
      http.get('*/api/portal/dashboard', ({ request }) => {
        seen = request.headers.get('Authorization');
        return HttpResponse.json({});
      }),
    );
    await portalApi.get('/dashboard');
    expect(seen).toBeNull();
    session.savePortalSession(LONG);
    await portalApi.get('/dashboard');
    expect(seen).toBe(`Bearer ${LONG}`);
  });

  test('a 401 ends the portal session, reloads the sign-in page and still rejects', async () => {
    session.savePortalSession(LONG, { name: 'A' }, 3);
    server.use(
      http.get('*/api/portal/payments', () =>
        HttpResponse.json({ detail: 'expired' }, { status: 401 }),
      ),
    );
    await expect(portalApi.get('/payments')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(localStorage.getItem('mivora_portal_token')).toBeNull();
    expect(localStorage.getItem('mivora_portal_customer')).toBeNull();
    // The operator outlives the session, so the sign-in page can still name it.
    expect(localStorage.getItem('portal_operator_id')).toBe('3');
    expect(session.loadPage).toHaveBeenCalledWith('/app/portal');
  });
});
