/*
 * Checks how an MSO is worked out from an STB number and how the select presents the MSO list. The
 * first group calls the functions directly; the second renders `Picker`, which loads the list
 * through `useMsoInfo` and passes it to `MsoSelect`. `msoList` sets the server's answer and has to
 * run before rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { MsoList } from '../../frame/api';
import { server } from '../../test/msw-server';
import { renderWithProviders } from '../../test/render';
import { MsoSelect } from './MsoSelect';
import { detectMsoFromStb, msoInfoFrom, useMsoInfo } from './use-msos';

describe('detectMsoFromStb', () => {
  // The prefixes collide on purpose: '5' also begins '5000', two MSOs share '17', one prefix is
  // empty and BARE has none.
  const info = msoInfoFrom({
    msos: [
      { name: 'A', prefixes: ['5'] },
      { name: 'B', prefixes: ['5000'] },
      { name: 'FIRST', prefixes: ['17'] },
      { name: 'SECOND', prefixes: ['17', ''] },
      { name: 'OLD', prefixes: ['338'], archived: true },
      { name: 'BARE' },
    ],
    default_mso: 'BARE',
  });

  // '50001234' fits both '5' and '5000', and the longer prefix wins. '1712' is a tie, which goes
  // to the MSO listed first. '6123' fits none and falls to the default, which also shows that the
  // empty prefix does not match everything. An archived MSO is still recognised.
  it.each([
    ['50001234', 'B'],
    ['5123', 'A'],
    ['6123', 'BARE'],
    ['1712', 'FIRST'],
    ['3380099', 'OLD'],
    ['  50001 ', 'B'],
    ['', 'BARE'],
  ])('%j gives %s', (stb, mso) => {
    expect(detectMsoFromStb(stb, info)).toBe(mso);
  });

  it('gives empty text without MSO information or a default', () => {
    expect(detectMsoFromStb('5000', undefined)).toBe('');
    // No prefix fits '9' and the answer names no default, so nothing is left to fall back on.
    expect(detectMsoFromStb('9', msoInfoFrom({ msos: [{ name: 'A', prefixes: ['5'] }] }))).toBe('');
  });
});

/**
 * Plays the calling form: it starts with no choice and does not fill in a default. An `output`
 * element has the role "status", which is how the tests read the value handed over.
 */
function Picker({ stbNo }: { stbNo?: string }) {
  const info = useMsoInfo();
  const [value, setValue] = useState('');
  // The select appears once loading has ended, so finding it is enough of a wait for the tests.
  if (info.isLoading) return <p>loading</p>;
  return (
    <>
      <MsoSelect
        info={info}
        value={value}
        onChange={setValue}
        stbNo={stbNo}
        detect={detectMsoFromStb}
        aria-label="MSO"
      />
      <output>{value || 'none'}</output>
    </>
  );
}

/**
 * Null stands for a list that cannot be read and is answered with a 500.
 */
function msoList(list: MsoList | null) {
  server.use(
    http.get('*/api/msos', () =>
      list ? HttpResponse.json(list) : HttpResponse.json({ detail: 'down' }, { status: 500 }),
    ),
  );
}

/**
 * SCV is archived, so it must be absent from the options, yet its prefix can still produce a
 * suggestion.
 */
const three: MsoList = {
  msos: [
    { name: 'GTPL', prefixes: ['338'], archived: false },
    { name: 'TACTV', prefixes: ['172', '173'] },
    { name: 'SCV', prefixes: ['5000'], archived: true },
  ],
  default_mso: 'GTPL',
};

describe('MsoSelect', () => {
  it('offers the active MSOs with the default marked and hands over the choice', async () => {
    msoList(three);
    renderWithProviders(<Picker />);
    const select = await screen.findByRole('combobox', { name: 'MSO' });
    expect([...select.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Select MSO',
      'GTPL (default)',
      'TACTV',
    ]);
    await userEvent.selectOptions(select, 'TACTV');
    expect(screen.getByRole('status')).toHaveTextContent('TACTV');
    // Picking the blank option hands over empty text, so a choice can be undone.
    await userEvent.selectOptions(select, '');
    expect(screen.getByRole('status')).toHaveTextContent('none');
  });

  it('suggests from the STB number, also an archived MSO, until one is chosen', async () => {
    msoList(three);
    renderWithProviders(<Picker stbNo="50001111" />);
    expect(await screen.findByText('Suggested from STB number: SCV')).toBeInTheDocument();
    // The suggestion is worked out only while the value is empty, so any choice removes it.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'MSO' }), 'GTPL');
    expect(screen.queryByText(/Suggested from STB number/)).not.toBeInTheDocument();
  });

  it('shows a dash when nothing is suggested', async () => {
    // With the default left in, '999' would be answered with GTPL; without it the result is empty
    // and the select draws a dash.
    msoList({ ...three, default_mso: '' });
    renderWithProviders(<Picker stbNo="999" />);
    expect(await screen.findByText('Suggested from STB number: —')).toBeInTheDocument();
  });

  it('locks on the default when only one MSO is active, with its note and no suggestion', async () => {
    // Two MSOs are listed but one is active, and that is what locks the select.
    msoList({
      msos: [
        { name: 'GTPL', prefixes: ['338'] },
        { name: 'SCV', prefixes: ['5000'], archived: true },
      ],
      default_mso: 'GTPL',
    });
    renderWithProviders(<Picker stbNo="50001111" />);
    const select = await screen.findByRole('combobox', { name: 'MSO' });
    expect(select).toBeDisabled();
    expect(select).toHaveValue('GTPL');
    expect(select.querySelectorAll('option')).toHaveLength(1);
    expect(screen.getByText('Only one MSO configured — add more in Settings')).toBeInTheDocument();
    // The number fits SCV's prefix, but the locked select is drawn without working out a
    // suggestion.
    expect(screen.queryByText(/Suggested from STB number/)).not.toBeInTheDocument();
    // The select shows the default; handing it over is the caller's business.
    expect(screen.getByRole('status')).toHaveTextContent('none');
  });

  it('shows the one active MSO, not an archived default, since that is what is sent', async () => {
    // No value is chosen, so the locked select takes the first active MSO, SCV, ahead of the
    // default GTPL.
    msoList({
      msos: [
        { name: 'GTPL', prefixes: ['338'], archived: true },
        { name: 'SCV', prefixes: ['5000'] },
      ],
      default_mso: 'GTPL',
    });
    renderWithProviders(<Picker />);
    expect(await screen.findByRole('combobox', { name: 'MSO' })).toHaveValue('SCV');
  });

  it('offers only "Select MSO" when the list cannot be read', async () => {
    msoList(null);
    // '3381' would fit GTPL's prefix in the usual list, so the dash below shows that no MSO is
    // known.
    renderWithProviders(<Picker stbNo="3381" />);
    const select = await screen.findByRole('combobox', { name: 'MSO' });
    await waitFor(() => expect(select.querySelectorAll('option')).toHaveLength(1));
    // No MSO at all is not the same as a single one, so the select stays unlocked.
    expect(select).toBeEnabled();
    expect(screen.getByText('Suggested from STB number: —')).toBeInTheDocument();
  });
});
