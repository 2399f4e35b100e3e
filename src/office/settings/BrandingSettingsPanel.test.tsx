/*
 * Tests the branding form against a fake settings server, and its number checks on their own. A
 * GET handler serves a shared record, and a PATCH handler notes each update and merges it into
 * that record. Tests act on the form by label and then compare what was sent with what is shown.
 * The main rule they hold is that a save carries the loaded record plus the user's changes, while
 * defaults that are merely displayed stay out of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { BrandingSettingsPanel } from './BrandingSettingsPanel';
import { checkDayField, checkListNumber } from './branding-fields';
import { gate } from '../../test/gate';

/**
 * What the fake server currently stores. The handlers read the variable when a request comes in,
 * so they see each new value assigned to it.
 */
let record: Record<string, unknown>;
/**
 * The updates of each PATCH in the order of arrival, refused ones included.
 */
let patches: Array<Record<string, unknown>>;
let patchFails: boolean;

// Record, list and flag are rebuilt for each test, because saving changes them. The record has no
// email, switches or billing days, so values the form shows for those must be its own defaults.
beforeEach(() => {
  // extra_field belongs to no input used here; it shows that unknown fields survive a save.
  record = {
    business_name: 'Sri Murugan Cable',
    map_lat: 9.925,
    map_radius_km: 3,
    commission_per_rate: 5,
    extra_field: 'kept',
  };
  patches = [];
  patchFails = false;
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  server.use(
    http.get('*/api/operator-settings', () => HttpResponse.json(record)),
    http.patch('*/api/operator-settings', async ({ request }) => {
      const body = (await request.json()) as { updates: Record<string, unknown> };
      // Noted before the failure check, so a test can also see what a refused save sent.
      patches.push(body.updates);
      if (patchFails) return HttpResponse.json({ detail: 'Unknown setting: x' }, { status: 422 });
      // The server answers its own form of the record, which the form then shows.
      record = { ...record, ...body.updates, business_name: 'Stored Name' };
      return HttpResponse.json(record);
    }),
  );
});

describe('number rules', () => {
  // Folds a check into one value to compare: the parsed number when it passes, or the message with
  // its {min} and {max} places still unfilled.
  const outcome = (check: ReturnType<typeof checkListNumber>) =>
    check.ok ? check.value : check.error;
  // Blank text is refused and not read as 0, for coordinates and for the commission. The values 91
  // and 181 lie just past the limits of latitude and longitude, and the commission takes whole
  // rupees only, so 2.5 fails.
  it.each<[string, string, number | string]>([
    ['map_lat', '9.9252007', 9.9252007],
    ['map_lat', '', 'Enter a number from {min} to {max}'],
    ['map_lat', 'abc', 'Enter a number from {min} to {max}'],
    ['map_lat', '91', 'Enter a number from {min} to {max}'],
    ['map_lng', '-78.5', -78.5],
    ['map_lng', '181', 'Enter a number from {min} to {max}'],
    ['map_radius_km', '3', 3],
    ['map_radius_km', '-1', 'Enter a number from {min} to {max}'],
    ['commission_per_rate', '5', 5],
    ['commission_per_rate', '', 'Enter whole rupees (digits only)'],
    ['commission_per_rate', '2.5', 'Enter whole rupees (digits only)'],
    ['commission_per_rate', '100000', 'Enter an amount up to ₹{max}'],
  ])('%s %j', (key, text, expected) => {
    expect(outcome(checkListNumber(key, text))).toBe(expected);
  });

  // Blank and 0 both mean the default, 13 here, while -3, 2.5 and anything above the limit are
  // refused. The limit is an argument: 28 passes and 29 fails under 28, and 121 fails under 120.
  it.each<[string, number, number | string]>([
    ['', 28, 13],
    ['0', 28, 13],
    ['20', 28, 20],
    ['28', 28, 28],
    ['29', 28, 'Enter a whole number from {min} to {max}'],
    ['45', 28, 'Enter a whole number from {min} to {max}'],
    ['-3', 28, 'Enter a whole number from {min} to {max}'],
    ['2.5', 28, 'Enter a whole number from {min} to {max}'],
    ['120', 120, 120],
    ['121', 120, 'Enter a whole number from {min} to {max}'],
  ])('day %j up to %i', (text, max, expected) => {
    expect(outcome(checkDayField(text, 13, max))).toBe(expected);
  });
});

describe('BrandingSettingsPanel', () => {
  // The form shows prorata on and the days 13 and 16 although the record holds none of them. The
  // exact comparison of the patch further down proves that showing a default does not store it.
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

    // Email is sent as typed; this text would fail if the form checked its format.
    await user.type(screen.getByLabelText('Email'), 'not an email');
    // The message field is there only while the switch is on, so the test turns it on to type and
    // off again. The text must still be sent after its field has gone, next to a switch value of
    // false.
    await user.click(screen.getByRole('switch', { name: 'Toggle WhatsApp escalation ping' }));
    await user.type(screen.getByLabelText('Escalation WhatsApp message'), 'Hello');
    await user.click(screen.getByRole('switch', { name: 'Toggle WhatsApp escalation ping' }));
    expect(screen.queryByLabelText('Escalation WhatsApp message')).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('General chime'), 'bell');
    await user.click(screen.getByRole('button', { name: 'Save Branding' }));

    expect(await screen.findByText('Branding saved!')).toBeInTheDocument();
    // toEqual also fails on additional keys, so a displayed default that crept into the save would
    // show up here.
    expect(patches).toEqual([
      {
        business_name: 'Sri Murugan Cable',
        map_lat: 9.925,
        map_radius_km: 3,
        commission_per_rate: 5,
        extra_field: 'kept',
        email: 'not an email',
        sr_escalation_wa: false,
        wa_escalation_template: 'Hello',
        notif_sound_general: 'bell',
      },
    ]);
    // Nobody types this name; the PATCH handler puts it into the record, so seeing it means the
    // form has taken over the server's version.
    await waitFor(() => expect(screen.getByLabelText('Business Name')).toHaveValue('Stored Name'));
  });

  // A typed 0 is stored as the default day 13, and the minutes typed as text are stored as the
  // number 30. The minutes field is looked up after the switch is turned on, because the switch
  // brings it up.
  it('stores the default for a zero day and the stored value for a typed one', async () => {
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    const day = await screen.findByLabelText('Billing cycle day');
    // Sets the whole value in one event, with no states in between from single key presses.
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

  // Each row spoils one field and leaves the others as loaded, so the message, the focus and the
  // alert must all point to that field. Here the limits are filled into the message, unlike in the
  // number rules above.
  it.each<[string, string, string]>([
    ['Map Latitude', '', 'Enter a number from -90 to 90'],
    ['Map Radius (km)', '-1', 'Enter a number from 0 to 1000'],
    ['Collection Point Commission (₹/payment)', '', 'Enter whole rupees (digits only)'],
    ['Billing cycle day', '45', 'Enter a whole number from 1 to 28'],
  ])(
    'refuses %s %j beside the field by its name, sends nothing and never says saved',
    async (label, text, message) => {
      const user = userEvent.setup();
      renderWithProviders(<BrandingSettingsPanel />);
      const field = await screen.findByLabelText(label);
      fireEvent.change(field, { target: { value: text } });
      await user.click(screen.getByRole('button', { name: 'Save Branding' }));
      // The accessible description ties the message to its input, so a screen reader announces it
      // with the field and not just somewhere on the page.
      expect(field).toHaveAccessibleDescription(expect.stringContaining(`${label}: ${message}`));
      expect(field).toHaveFocus();
      expect(screen.getByRole('alert')).toHaveTextContent(`Check ${label}`);
      // A refused value is not a failed save: no request went out, so neither the failure text nor
      // the success text may appear.
      expect(screen.queryByText('Failed to save')).not.toBeInTheDocument();
      expect(screen.queryByText('Branding saved!')).not.toBeInTheDocument();
      expect(patches).toEqual([]);
    },
  );

  it('a double press on Save Branding sends one PATCH while the first is held', async () => {
    // The gate keeps the first PATCH unanswered until release is called. With an instant answer
    // the first save could be over before the second press, and the test would no longer show that
    // a running save blocks another.
    const { passed: held, open: release } = gate();
    // Handlers added later are tried first, so this one replaces the PATCH handler of beforeEach
    // while its GET stays in use.
    server.use(
      http.patch('*/api/operator-settings', async () => {
        // Counted before the wait, so a second request would be noticed even while both are held.
        patches.push({});
        await held;
        return HttpResponse.json(record);
      }),
    );
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    await screen.findByLabelText('Business Name');
    await user.dblClick(screen.getByRole('button', { name: 'Save Branding' }));
    release();
    expect(await screen.findByText('Branding saved!')).toBeInTheDocument();
    expect(patches).toHaveLength(1);
  });

  // The refused PATCH returns before the record is merged. The server's reason must reach the
  // alert, and the form must keep the typed text and not go back to the loaded name.
  it('shows the server reason on a failed save and keeps the typing', async () => {
    patchFails = true;
    const user = userEvent.setup();
    renderWithProviders(<BrandingSettingsPanel />);
    const name = await screen.findByLabelText('Business Name');
    // Typing adds to the text already in the field, which gives 'Sri Murugan Cable Ltd'.
    await user.type(name, ' Ltd');
    await user.click(screen.getByRole('button', { name: 'Save Branding' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Unknown setting: x');
    expect(screen.queryByText('Branding saved!')).not.toBeInTheDocument();
    expect(name).toHaveValue('Sri Murugan Cable Ltd');
  });

  // Only the GET is replaced, so saving still works. With no record loaded there is nothing to
  // send along, and the patch holds the one switched field; it is false because the switch starts
  // out on by default.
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
