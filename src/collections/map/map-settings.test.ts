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
  expect(asked!.headers.get('Authorization')).toBeNull();
  expect(getReminderOperatorName()).toBe('Sri Cable');
  expect(getReconnectUpiId()).toBe('sri@upi');
});

test('a failed or unreadable answer keeps the defaults', async () => {
  const name = getReminderOperatorName();
  server.use(http.get('*/api/portal/settings', () => new HttpResponse('oops', { status: 500 })));
  await loadReminderSettings();
  server.use(http.get('*/api/portal/settings', () => new HttpResponse('not json')));
  await loadReminderSettings();
  expect(getReminderOperatorName()).toBe(name);
});

test('an answer that arrives after a tenant reset is dropped', async () => {
  let release: () => void = () => {};
  server.use(
    http.get('*/api/portal/settings', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ business_name: 'Old Operator' });
    }),
  );
  const loading = loadReminderSettings();
  await new Promise((resolve) => setTimeout(resolve, 20));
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
  localStorage.setItem('user', JSON.stringify({ name: 'K', role: 'admin', operator_id: 2 }));
  reloadReminderSettingsAfterReset();
  await vi.waitFor(() => expect(getReconnectUpiId()).toBe('kaveri@upi'));
  expect(getReminderOperatorName()).toBe('Kaveri Cable');
  // Without a new reset nothing is asked again.
  reloadReminderSettingsAfterReset();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(asked).toEqual(['2']);
});
