/*
 * Drives the searchable drop-down as a user would, by tap, typing and keys, and checks what it
 * lists, what it reports and where focus goes. Most tests go through a harness that keeps the
 * chosen value in state, so a choice comes back as the new value and changes the name of the
 * trigger button. The harness also puts the control inside a form, because Enter must choose an
 * entry when there is a match and reach the form when there is none. The last test swaps the
 * harness for a labelled field.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageContext, type LanguageContextValue } from '../i18n/LanguageProvider';
import { Field, fieldLabelId } from './';
import { SearchableSelect, type SearchableSelectOption } from './SearchableSelect';

/**
 * The values share no text with their labels, so a search can be aimed at one or the other: "tc2"
 * fits just a value, "nagar" just the labels of Box A and Box B.
 */
const stbs: SearchableSelectOption[] = [
  { value: 'GT1001', label: 'Box A (Anna Nagar)' },
  { value: 'TC2002', label: 'Box B (KK Nagar)' },
  { value: 'SC3003', label: 'Box C (Tambaram)' },
];

const english: LanguageContextValue = {
  lang: 'en',
  setLang: () => {},
  toggle: () => {},
  // Returns the key itself, and the keys are the English texts, so the tests can look for plain
  // English.
  t: (key) => key,
};

/**
 * Holds the value as a parent screen would. The form stops its own submit, and the paragraph after
 * it gives a place to press outside the control.
 */
function Harness({
  options,
  initial = '',
  onChange = () => {},
  allLabel,
  language = english,
}: {
  options: SearchableSelectOption[];
  initial?: string;
  onChange?: (value: string) => void;
  allLabel?: string;
  language?: LanguageContextValue;
}) {
  const [value, setValue] = useState(initial);
  return (
    <LanguageContext.Provider value={language}>
      <form onSubmit={(event) => event.preventDefault()}>
        <SearchableSelect
          id="picker"
          options={options}
          value={value}
          allLabel={allLabel}
          onChange={(next) => {
            // The spy hears of the choice before the state changes; without the state update the
            // trigger would keep its old name.
            onChange(next);
            setValue(next);
          }}
        />
      </form>
      <p>outside</p>
    </LanguageContext.Provider>
  );
}

function setup(props: Parameters<typeof Harness>[0]) {
  const user = userEvent.setup();
  const view = render(<Harness {...props} />);
  return { user, ...view };
}

/**
 * Reads the entries in document order, so comparing with an array checks their order as well as
 * their presence.
 */
const optionNames = () => screen.getAllByRole('option').map((option) => option.textContent);

describe('SearchableSelect', () => {
  it('filters plain-text options as typed and keeps "All" first', async () => {
    const { user } = setup({ options: ['Anna Nagar', 'KK Nagar', 'Tambaram'] });
    await user.click(screen.getByRole('button', { name: 'All' }));
    const search = screen.getByRole('combobox');
    expect(search).toHaveFocus();
    expect(search).toHaveAttribute('placeholder', 'Type to search...');
    expect(optionNames()).toEqual(['All', 'Anna Nagar', 'KK Nagar', 'Tambaram']);
    // The harness starts with an empty value, and that is what marks "All" as the chosen entry.
    expect(screen.getByRole('option', { name: 'All' })).toHaveAttribute('aria-selected', 'true');

    await user.type(search, 'NAGAR');
    // Case is ignored, and "All" stays although it does not contain the typed text.
    expect(optionNames()).toEqual(['All', 'Anna Nagar', 'KK Nagar']);

    await user.clear(search);
    await user.type(search, 'xyz');
    // "All" alone does not count as a match, so the "No matches" text appears beside it.
    expect(optionNames()).toEqual(['All']);
    expect(screen.getByText('No matches')).toBeInTheDocument();
  });

  it('finds an option by a part of its value that the label lacks, and chooses it by tap', async () => {
    const onChange = vi.fn();
    const { user } = setup({ options: stbs, onChange, allLabel: 'Select an STB' });
    const trigger = screen.getByRole('button', { name: 'Select an STB' });
    // The muted colour marks that nothing is chosen yet; a later test checks that a value without
    // an option is not muted.
    expect(within(trigger).getByText('Select an STB')).toHaveClass('text-[var(--color-muted)]');

    await user.click(trigger);
    await user.type(screen.getByRole('combobox'), 'tc2');
    expect(optionNames()).toEqual(['Select an STB', 'Box B (KK Nagar)']);
    await user.click(screen.getByRole('option', { name: 'Box B (KK Nagar)' }));

    expect(onChange).toHaveBeenLastCalledWith('TC2002');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Box B (KK Nagar)' })).toBeInTheDocument();

    // Reopening starts with an empty search and the chosen entry marked.
    await user.click(screen.getByRole('button', { name: 'Box B (KK Nagar)' }));
    expect(screen.getByRole('combobox')).toHaveValue('');
    expect(screen.getByRole('option', { name: 'Box B (KK Nagar)' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('chooses by keyboard: Enter takes the first match, arrows move, Escape closes', async () => {
    const onChange = vi.fn();
    // Stands in for the surrounding form's submit handler, so the test can tell whether Enter got
    // past the control.
    const submit = vi.fn((event: SubmitEvent) => event.preventDefault());
    const { user, container } = setup({ options: stbs, onChange });
    container.querySelector('form')?.addEventListener('submit', submit);

    await user.click(screen.getByRole('button', { name: 'All' }));
    // "nagar" fits Box A and Box B, and Enter takes the first in list order, GT1001, with no arrow
    // key pressed.
    await user.keyboard('nagar{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('GT1001');
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Box A (Anna Nagar)' })).toHaveFocus();

    // Arrow keys from the trigger open the list; the highlight follows the arrows.
    await user.keyboard('{ArrowDown}');
    const search = screen.getByRole('combobox');
    expect(search).toHaveFocus();
    // Two presses end on Box C, which fits a highlight that starts on the chosen Box A and passes
    // Box B. Focus stays in the search box, so the highlighted entry is known by
    // aria-activedescendant.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(search).toHaveAttribute(
      'aria-activedescendant',
      screen.getByRole('option', { name: 'Box C (Tambaram)' }).id,
    );
    // One step up from Box C is Box B, and with the highlight on an option, Enter takes that one
    // rather than the first match.
    await user.keyboard('{ArrowUp}{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('TC2002');
    // Arrows resting on "All": Enter still takes the first match, never "All".
    await user.click(screen.getByRole('button', { name: 'Box B (KK Nagar)' }));
    // The search is empty, so the first match is the first option, Box A.
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('GT1001');

    await user.click(screen.getByRole('button', { name: 'Box A (Anna Nagar)' }));
    await user.keyboard('tam{Escape}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Box A (Anna Nagar)' }));
    // Escape drops the typed "tam", unlike an outside press, which keeps the search text.
    expect(screen.getByRole('combobox')).toHaveValue('');
    // The three calls are the choices GT1001, TC2002 and GT1001; closing with Escape reported
    // nothing.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('leaves Enter to the form when nothing matches', async () => {
    const onChange = vi.fn();
    const submit = vi.fn((event: SubmitEvent) => event.preventDefault());
    const { user, container } = setup({ options: stbs, onChange });
    container.querySelector('form')?.addEventListener('submit', submit);

    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.keyboard('zzz{Enter}');
    expect(onChange).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledTimes(1);

    // Also after the arrows have moved onto "All".
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onChange).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('closes on an outside press and keeps the search text', async () => {
    const { user } = setup({ options: stbs });
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.type(screen.getByRole('combobox'), 'box c');
    await user.click(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'All' }));
    // The text outlives the closed list, and the list reopens already filtered by it.
    expect(screen.getByRole('combobox')).toHaveValue('box c');
    expect(optionNames()).toEqual(['All', 'Box C (Tambaram)']);

    // A tap on the widget itself closes it as well, again keeping the text.
    await user.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  // A stored value may no longer be among the options. The trigger then reads "All", but it must
  // differ from an empty value, and the user needs a way to remove it.
  it('shows "All" undimmed with a clear button for a value no option has', async () => {
    const onChange = vi.fn();
    const { user } = setup({ options: stbs, initial: 'GONE99', onChange });
    const trigger = screen.getByRole('button', { name: 'All' });
    expect(within(trigger).getByText('All')).not.toHaveClass('text-[var(--color-muted)]');

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenCalledWith('');
    // Pressing Clear must not also open the list, and with the value now empty the button itself
    // goes away.
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it('shows its own texts in the current language', async () => {
    const tamil: Record<string, string> = {
      All: 'அனைத்தும்',
      'Type to search...': 'தேட தட்டச்சு செய்யவும்...',
      Clear: 'அழி',
      'No matches': 'பொருத்தம் இல்லை',
    };
    // A key without a translation falls back to itself, so a text missing from the table would
    // show up in English.
    const language = { ...english, lang: 'ta' as const, t: (key: string) => tamil[key] ?? key };
    const { user } = setup({ options: stbs, initial: 'GT1001', language });
    expect(screen.getByRole('button', { name: 'அழி' })).toHaveAttribute('title', 'அழி');
    await user.click(screen.getByRole('button', { name: 'Box A (Anna Nagar)' }));
    expect(screen.getByRole('combobox')).toHaveAttribute('placeholder', tamil['Type to search...']);
    await user.keyboard('zzz');
    expect(optionNames()).toEqual(['அனைத்தும்']);
    expect(screen.getByText('பொருத்தம் இல்லை')).toBeInTheDocument();
  });

  // The label's id is derived from the control's id, so the field and the control agree on it
  // without passing it separately.
  it('inside a field, the label reaches the button, which is named by the label and the chosen entry', async () => {
    function Labelled() {
      const [value, setValue] = useState('');
      return (
        <LanguageContext.Provider value={english}>
          <Field label="STB Number" hint="Spare boxes only" required>
            {(p) => (
              <SearchableSelect
                id={p.id}
                labelId={fieldLabelId(p.id)}
                aria-describedby={p['aria-describedby']}
                options={stbs}
                value={value}
                onChange={setValue}
                allLabel="Select an STB"
              />
            )}
          </Field>
        </LanguageContext.Provider>
      );
    }
    const user = userEvent.setup();
    render(<Labelled />);
    // The label's text also holds the star for a required field, so the pattern fixes just its
    // start. The star is hidden from assistive technology and so is absent from the button's name
    // below.
    const trigger = screen.getByLabelText(/^STB Number/);
    expect(trigger).toBe(screen.getByRole('button', { name: 'STB Number Select an STB' }));
    expect(trigger).toHaveAccessibleDescription('Spare boxes only');

    await user.click(trigger);
    await user.click(screen.getByRole('option', { name: 'Box C (Tambaram)' }));
    // After a choice by tap the name follows the new entry, and focus is back on the button rather
    // than lost with the closed list.
    expect(screen.getByRole('button', { name: 'STB Number Box C (Tambaram)' })).toHaveFocus();
  });
});
