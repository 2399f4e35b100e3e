/*
 * Runs the axios client, the subscriber sync and the settings cache against msw handlers, so the
 * client's real interceptors take part and only the server's side is made up. The request tests
 * install their handlers before the first call, then check what the server received, what the
 * caller got or what is left in storage. The tests share module state, namely the cached settings
 * answer and the session-refused handler, besides localStorage and sessionStorage. Several hold an
 * answer open with a promise whose resolver they keep, which lets them choose what happens between
 * a request and its reply.
 */
import { http, HttpResponse, delay } from 'msw';
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { apiClient, SESSION_EXPIRED_KEY, setSessionRefusedHandler } from './client';
import { layaApi } from './laya';
import {
  fetchCached,
  getOperatorSettingsCached,
  clearFetchCache,
  portalSettingsUrl,
} from './settings-cache';

// Without the clear, a settings answer kept by one test could serve the next one without any
// request, and its count of calls would be off.
afterEach(() => {
  vi.useRealTimers();
  clearFetchCache();
});

describe('apiClient', () => {
  test('sends the stored token, read at every request, and the params as text', async () => {
    const seen: Array<{ auth: string | null; url: URL }> = [];
    server.use(
      http.get('*/api/customers', ({ request }) => {
        seen.push({ auth: request.headers.get('Authorization'), url: new URL(request.url) });
        return HttpResponse.json({ ok: true });
      }),
    );
    await apiClient.get('/customers');
    localStorage.setItem('token', 'abc');
    await apiClient.get('/customers', { params: { page: 2, status: 'Active' } });
    // Nothing was stored for the first call, so the interceptor set no header at all; this needs
    // the test to begin without a token.
    expect(seen[0]?.auth).toBeNull();
    expect(seen[1]?.auth).toBe('Bearer abc');
    expect(seen[0]?.url.pathname).toBe('/api/customers');
    expect(seen[0]?.url.search).toBe('');
    expect(Object.fromEntries(seen[1]!.url.searchParams)).toEqual({ page: '2', status: 'Active' });
  });

  test('a failure carries the status and the body; no answer means no response', async () => {
    server.use(
      http.get('*/api/bad', () => HttpResponse.json({ detail: 'Nope' }, { status: 422 })),
      http.get('*/api/down', () => HttpResponse.error()),
    );
    await expect(apiClient.get('/bad')).rejects.toMatchObject({
      response: { status: 422, data: { detail: 'Nope' } },
      message: expect.any(String),
    });
    const down = await apiClient.get('/down').catch((e: unknown) => e);
    expect((down as { response?: unknown }).response).toBeUndefined();
  });

  test('a refused session marks it expired, forgets it and returns to sign-in; a wrong password does not', async () => {
    const back = vi.fn();
    setSessionRefusedHandler(back);
    server.use(
      http.get('*/api/customers', () => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
      http.post('*/api/auth/login', () => HttpResponse.json({ detail: 'bad' }, { status: 401 })),
    );
    // This has to come before a token is stored. With no Authorization header on the request, the
    // client's 401 branch is skipped; with a token stored, the same refusal would end the session.
    await expect(apiClient.post('/auth/login', { username: 'a' })).rejects.toBeTruthy();
    expect(sessionStorage.getItem(SESSION_EXPIRED_KEY)).toBeNull();
    expect(back).not.toHaveBeenCalled();

    localStorage.setItem('token', 'old');
    localStorage.setItem('user', '{"name":"A"}');
    await expect(apiClient.get('/customers')).rejects.toMatchObject({ response: { status: 401 } });
    expect(sessionStorage.getItem(SESSION_EXPIRED_KEY)).toBe('1');
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('late refusals of a session already ended leave the mark read and a new session alone', async () => {
    const back = vi.fn();
    setSessionRefusedHandler(back);
    const answers: Array<() => void> = [];
    server.use(
      http.get('*/api/customers', async () => {
        // Every request parks its resolver here, so the test decides when each refusal arrives.
        await new Promise<void>((r) => answers.push(r));
        return HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
    );
    localStorage.setItem('token', 'old');
    const calls = [apiClient.get('/customers'), apiClient.get('/customers')].map((p) =>
      p.catch((e: unknown) => e),
    );
    // Both requests must have left with 'Bearer old' before the first refusal empties the storage;
    // otherwise the second would carry no token and prove nothing about late answers.
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[0]!();
    await calls[0];
    expect(back).toHaveBeenCalledTimes(1);
    // The sign-in screen has shown the notice and removed the mark; someone signs in again.
    sessionStorage.removeItem(SESSION_EXPIRED_KEY);
    localStorage.setItem('token', 'new');
    // The second refusal still carries 'Bearer old' while 'Bearer new' is stored, so the
    // comparison fails and neither the mark, the token nor the handler is touched.
    answers[1]!();
    await calls[1];
    expect(back).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(SESSION_EXPIRED_KEY)).toBeNull();
    expect(localStorage.getItem('token')).toBe('new');
  });

  test('the subscriber sync waits 60 s and no longer', async () => {
    // Faked before the call, because the client starts its timer while the request is being sent.
    // Only these three are replaced, so other scheduling goes on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let release: () => void = () => {};
    server.use(
      http.post('*/api/laya/sync-subscribers', async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ synced: 3 });
      }),
    );
    const quick = layaApi.syncSubscribers();
    await vi.advanceTimersByTimeAsync(59000);
    release();
    await expect(quick).resolves.toMatchObject({ data: { synced: 3 } });

    server.use(http.post('*/api/laya/sync-subscribers', () => delay('infinite')));
    const slow = layaApi.syncSubscribers().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60001);
    const failure = (await slow) as { response?: unknown; code?: string };
    expect(failure.response).toBeUndefined();
    // An aborted axios call carries ERR_CANCELED by itself; the client's response interceptor sees
    // timedOut and puts this code in its place.
    expect(failure.code).toBe('ECONNABORTED');
  });
});

describe('operator settings slot and public settings address', () => {
  test('two reads within five minutes make one request; a failure leaves the slot as it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let calls = 0;
    server.use(
      http.get('*/api/operator-settings', () => {
        calls += 1;
        return calls === 3
          ? HttpResponse.json({ detail: 'down' }, { status: 500 })
          : HttpResponse.json({ business_name: `B${calls}` });
      }),
    );
    expect(await getOperatorSettingsCached()).toEqual({ business_name: 'B1' });
    vi.advanceTimersByTime(299000);
    expect(await fetchCached('/operator-settings')).toEqual({ business_name: 'B1' });
    expect(calls).toBe(1);
    // 299000 + 2000 = 301000 ms since the first answer, just over the 300000 ms of five minutes,
    // so a second request is made.
    vi.advanceTimersByTime(2000);
    expect(await getOperatorSettingsCached()).toEqual({ business_name: 'B2' });
    vi.advanceTimersByTime(300001);
    await expect(getOperatorSettingsCached()).rejects.toBeTruthy();
    // The stale entry stays put: the next read asks again.
    expect(calls).toBe(3);
  });

  test('an answer asked for before a sign-out is not kept for the next user', async () => {
    let release: () => void = () => {};
    let calls = 0;
    server.use(
      http.get('*/api/operator-settings', async () => {
        calls += 1;
        if (calls === 1) await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ business_name: `Operator ${calls}` });
      }),
    );
    const first = getOperatorSettingsCached();
    // Clearing before the request is under way would test nothing, and release would still be the
    // empty function, leaving the handler waiting for good.
    await waitFor(() => expect(calls).toBe(1));
    clearFetchCache();
    release();
    expect(await first).toEqual({ business_name: 'Operator 1' });
    expect(await getOperatorSettingsCached()).toEqual({ business_name: 'Operator 2' });
  });

  test.each([
    ['{"name":"A","operator_id":7}', '/api/portal/settings?operator_id=7'],
    ['{"name":"A","operator_id":"a b"}', '/api/portal/settings?operator_id=a%20b'],
    ['{"name":"A","operator_id":0}', '/api/portal/settings'],
    ['{"name":"A","operator_id":""}', '/api/portal/settings'],
    ['not json', '/api/portal/settings'],
    [null, '/api/portal/settings'],
  ])('stored user %s gives %s', (stored, url) => {
    // The null row writes nothing, since setItem would store the text 'null' instead of leaving
    // the entry absent.
    if (stored !== null) localStorage.setItem('user', stored);
    expect(portalSettingsUrl()).toBe(url);
  });
});
