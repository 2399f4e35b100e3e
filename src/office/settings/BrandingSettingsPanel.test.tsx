import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { BrandingSettingsPanel } from './BrandingSettingsPanel';
import { listNumber, numberOrDefault } from './branding-fields';

let record: Record<string, unknown>;
let patches: Array<Record<string, unknown>>;
let patchFails: boolean;

beforeEach(() => {
  record = { business_name: 'Sri Murugan Cable', map_lat: 9.925, extra_field: 'kept' };
  patches = [];
  patchFails = false;
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  server.use(
    http.get('*/api/operator-settings', () => HttpResponse.json(record)),
    http.patch('*/api/operator-settings', async ({ request }) => {
      const body = (await request.json()) as { updates: Record<string, unknown> };
      patches.push(body.updates);
      if (patchFails) return HttpResponse.json({ detail: 'Unknown setting: x' }, { status: 422 });
      // The server answers its own form of the record, which the form then shows.
      record = { ...record, ...body.updates, business_name: 'Stored Name' };
      return HttpResponse.json(record);
    }),
  );
});

describe('number rules', () => {
  it.each([
    ['', 0, 13],
    ['0', 0, 13],
    ['abc', 0, 13],
    ['20', 20, 20],
    ['9.9252', 9.9252, 9.9252],
  ])('%s', (text, list, day) => {
    expect(listNumber(text)).toBe(list);
    expect(numberOrDefault(text, 13)).toBe(day);
  });
});

describe('BrandingSettingsPanel', () => {
  it('sends the whole record with the changes, and no defaults that were never touched', async () => {
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    expect(await screen.findByLabelText('Business Name')).toHaveValue('Sri Murugan Cable');
    expect(screen.getByRole('switch', { name: 'Toggle prorata' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByLabelText('Billing cycle day')).toHaveValue(13);
    expect(screen.getByLabelText('Prorata-until day')).toHaveValue(16);

    await user.clear(screen.getByLabelText('Map Latitude'));
    await user.type(screen.getByLabelText('Email'), 'not an email');
    await user.click(screen.getByRole('switch', { name: 'Toggle WhatsApp escalation ping' }));
    await user.type(screen.getByLabelText('Escalation WhatsApp message'), 'Hello');
    await user.click(screen.getByRole('switch', { name: 'Toggle WhatsApp escalation ping' }));
    expect(screen.queryByLabelText('Escalation WhatsApp message')).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('General chime'), 'bell');
    await user.click(screen.getByRole('button', { name: 'Save Branding' }));

    expect(await screen.findByText('Branding saved!')).toBeInTheDocument();
    expect(patches).toEqual([
      {
        business_name: 'Sri Murugan Cable',
        map_lat: 0,
        extra_field: 'kept',
        email: 'not an email',
        sr_escalation_wa: false,
        wa_escalation_template: 'Hello',
        notif_sound_general: 'bell',
      },
    ]);
    await waitFor(() => expect(screen.getByLabelText('Business Name')).toHaveValue('Stored Name'));
  });

  it('stores the default for a zero day and the stored value for a typed one', async () => {
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    const day = await screen.findByLabelText('Billing cycle day');
    fireEvent.change(day, { target: { value: '0' } });
    await user.click(screen.getByRole('switch', { name: 'Toggle SLA escalation' }));
    fireEvent.change(screen.getByLabelText('Acknowledge within (minutes)'), {
      target: { value: '30' },
    });
    await user.click(screen.getByRole('button', { name: 'Save Branding' }));
    await waitFor(() => expect(patches).toHaveLength(1));
    expect(patches[0]).toMatchObject({
      prorata_billing_day: 13,
      sr_sla_enabled: true,
      sr_sla_minutes: 30,
    });
  });

  it('shows the server reason on a failed save and keeps the typing', async () => {
    patchFails = true;
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    const name = await screen.findByLabelText('Business Name');
    await user.type(name, ' Ltd');
    await user.click(screen.getByRole('button', { name: 'Save Branding' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Unknown setting: x');
    expect(name).toHaveValue('Sri Murugan Cable Ltd');
  });

  it('shows an empty form when the record cannot be loaded and sends only what changed', async () => {
    server.use(http.get('*/api/operator-settings', () => HttpResponse.json({}, { status: 500 })));
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    const name = await screen.findByLabelText('Business Name');
    expect(name).toHaveValue('');
    await user.click(screen.getByRole('switch', { name: 'Toggle prorata' }));
    await user.click(screen.getByRole('button', { name: 'Save Branding' }));
    await waitFor(() => expect(patches).toEqual([{ prorata_enabled: false }]));
  });
});
