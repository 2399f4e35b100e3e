/*
 * Checks the area field in two layers: the pure suggestion function with plain lists, then the
 * rendered field with typing, choosing, closing, Tamil labels and a failing list. `Field` holds
 * the text as a parent form would, and `areas` decides how the server answers, so it is called
 * before rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/msw-server';
import { renderWithProviders } from '../../test/render';
import { AreaInput, areaSuggestions } from './AreaInput';

const known = ['Lake View', 'View Point', 'Hill Top'];

describe('areaSuggestions', () => {
  // 'lake view' gives nothing because a name equal to the typed text is left out and no other name
  // contains it.
  it.each<[string, string[]]>([
    ['view', ['Lake View', 'View Point']],
    ['  VIEW ', ['Lake View', 'View Point']],
    ['lake view', []],
    ['', []],
    ['   ', []],
    ['zzz', []],
  ])('%j suggests %j', (typed, expected) => {
    expect(areaSuggestions(known, typed)).toEqual(expected);
  });

  it('gives at most eight, in list order', () => {
    // All twelve names contain 'street', so the result shows the limit and the order: Street 1 to
    // Street 8.
    const many = Array.from({ length: 12 }, (_, i) => `Street ${i + 1}`);
    expect(areaSuggestions(many, 'street')).toEqual(many.slice(0, 8));
  });
});

/**
 * The field is controlled, so without a parent storing the text, typing would not stick. The
 * paragraph gives the tests something to press outside the field.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <AreaInput value={value} onChange={setValue} aria-label="Area" />
      <p>outside</p>
    </>
  );
}

/**
 * The blank Tamil name for 'View Point' is there to exercise the fallback to English.
 */
function areas(fail = false) {
  server.use(
    http.get('*/api/customers/areas', () =>
      fail
        ? HttpResponse.json({ detail: 'down' }, { status: 500 })
        : HttpResponse.json({
            areas: known,
            area_ta: { 'Lake View': 'ஏரிக்கரை', 'View Point': ' ' },
          }),
    ),
  );
}

describe('AreaInput', () => {
  it('suggests after typing, fills the English name on a choice and closes', async () => {
    areas();
    const user = userEvent.setup();
    renderWithProviders(<Field initial="view" />);
    const field = screen.getByRole('combobox', { name: 'Area' });
    expect(field).toHaveAttribute('placeholder', 'Area / locality');

    // Nothing shows on focus alone until the user has typed.
    await user.click(field);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    // A blank counts as typing but is trimmed for the search, so 'view ' still suggests the names
    // for 'view'.
    await user.type(field, ' ');
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Lake View', 'View Point']);
    await user.click(options[1]);
    expect(field).toHaveValue('View Point');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('closes on a press outside and opens again on focus', async () => {
    areas();
    const user = userEvent.setup();
    renderWithProviders(<Field />);
    const field = screen.getByRole('combobox', { name: 'Area' });
    await user.type(field, 'Hill');
    expect(await screen.findByRole('option', { name: 'Hill Top' })).toBeInTheDocument();
    await user.click(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // The text is still 'Hill' and typing has already happened, so focus alone opens the list this
    // time.
    await user.click(field);
    expect(screen.getByRole('option', { name: 'Hill Top' })).toBeInTheDocument();
  });

  it('shows the Tamil name in Tamil where there is one', async () => {
    // Stored before rendering, so the field is drawn in Tamil from the start of its use.
    localStorage.setItem('mivora_lang', 'ta');
    areas();
    const user = userEvent.setup();
    renderWithProviders(<Field />);
    // Tamil is drawn once its texts are in.
    const field = await screen.findByRole('combobox', { name: 'Area' });
    await user.type(field, 'view');
    const options = await screen.findAllByRole('option');
    // The second option falls back to English, as its Tamil name is blank.
    expect(options.map((o) => o.textContent)).toEqual(['ஏரிக்கரை', 'View Point']);
    await user.click(options[0]);
    // The label was Tamil, but the value handed over is the English name.
    expect(field).toHaveValue('Lake View');
  });

  it('takes any text when the area list cannot be read', async () => {
    areas(true);
    const user = userEvent.setup();
    renderWithProviders(<Field />);
    const field = screen.getByRole('combobox', { name: 'Area' });
    await user.type(field, 'View');
    // A failed read must not block typing; it leaves no areas, and so no list.
    await waitFor(() => expect(field).toHaveValue('View'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });
});
