/*
 * Checks how the reminder settings are loaded, kept and dropped, with the server's answers mocked.
 * The settings live in module state shared by all the tests, so each test ends with a tenant reset
 * that brings the defaults back. A load remembers the reset count it started with, and a reset
 * also allows one later reload; the last two tests cover these two rules.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { resetTenantData } from '../../frame/auth/tenant-reset';
import {
  getReconnectUpiId,
  getReminderOperatorName,
  loadReminderSettings,
  reloadReminderSettingsAfterReset,
} from './map-settings';
import { buildPayLink } from './reminder-messages';

afterEach(() => resetTenantData());

test('the load reads the public settings of the stored operator without a token', async () => {
  localStorage.setItem('user', JSON.stringify({ name: 'A', role: 'admin', operator_id: 7 }));
  localStorage.setItem('token', 'secret');
  let asked: Request | null = null;
  server.use(
    http.get('*/api/portal/settings', ({ request }) => {
      asked = request;
      return HttpResponse.json({ business_name: 'Sri Cable', upi_reconnect_id: 'sri@upi' });
    }),
  );
  await loadReminderSettings();
  expect(new URL(asked!.url).searchParams.get('operator_id')).toBe('7');
  // A token is in storage at this point, so its absence from the request shows that the load does
  // not attach it.
  expect(asked!.headers.get('Authorization')).toBeNull();
  expect(getReminderOperatorName()).toBe('Sri Cable');
  expect(getReconnectUpiId()).toBe('sri@upi');
  // The reminders' pay link names the operator whose customers they go to.
  expect(buildPayLink(300, '1001', '2026-12')).toContain('/app/pay?op=7&amt=300');
});

test('a failed or unreadable answer keeps the defaults', async () => {
  // Read before the loads, while the reset after the previous test still leaves the default name
  // in place.
  const name = getReminderOperatorName();
  server.use(http.get('*/api/portal/settings', () => new HttpResponse('oops', { status: 500 })));
  await loadReminderSettings();
  // The 500 is given up on before its body is read; here the status is fine and parsing the body
  // throws instead. The load resolves in both cases.
  server.use(http.get('*/api/portal/settings', () => new HttpResponse('not json')));
  await loadReminderSettings();
  expect(getReminderOperatorName()).toBe(name);
});

test('an answer that arrives after a tenant reset is dropped', async () => {
  // The real release exists only once the handler runs, so the test waits for handlerReached
  // first. Calling this placeholder instead would leave the answer, and the load, hanging.
  let release: () => void = () => {};
  let reached: () => void = () => {};
  const handlerReached = new Promise<void>((resolve) => (reached = resolve));
  server.use(
    http.get('*/api/portal/settings', async () => {
      const answer = new Promise<void>((resolve) => (release = resolve));
      reached();
      await answer;
      return HttpResponse.json({ business_name: 'Old Operator' });
    }),
  );
  const loading = loadReminderSettings();
  await handlerReached;
  // Raises the reset count while the request is open, so the count the load started with no longer
  // matches when the answer comes.
  resetTenantData();
  release();
  await loading;
  expect(getReminderOperatorName()).not.toBe('Old Operator');
});

test('after a sign-in has reset them, the settings are read once more for the new operator', async () => {
  const asked: string[] = [];
  server.use(
    http.get('*/api/portal/settings', ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('operator_id') ?? '');
      return HttpResponse.json({ business_name: 'Kaveri Cable', upi_reconnect_id: 'kaveri@upi' });
    }),
  );
  resetTenantData();
  // Must be stored before the reload, which takes the operator from the signed-in user as soon as
  // it is called.
  localStorage.setItem('user', JSON.stringify({ name: 'K', role: 'admin', operator_id: 2 }));
  reloadReminderSettingsAfterReset();
  // The reload returns no promise to await, so the test polls until the answer has been applied.
  await waitFor(() => expect(getReconnectUpiId()).toBe('kaveri@upi'));
  expect(getReminderOperatorName()).toBe('Kaveri Cable');
  // Without a new reset nothing is asked again: the request would start at once.
  const fetching = vi.spyOn(globalThis, 'fetch');
  // The first reload cleared the mark left by the reset, so this call returns before it reaches
  // fetch.
  reloadReminderSettingsAfterReset();
  expect(fetching).not.toHaveBeenCalled();
  fetching.mockRestore();
  expect(asked).toEqual(['2']);
});
