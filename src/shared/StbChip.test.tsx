/*
 * Checks the tappable STB number chip against a mocked clipboard and a fake clock. Every test sets
 * up the chip through the shared provider render, and those about copying place it inside a
 * clickable row and decide beforehand whether the copy succeeds. The clock is then moved by hand,
 * so the copied look can be timed without real waiting.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { copyText } from '../frame/clipboard';
import { StbChip } from './StbChip';

vi.mock('../frame/clipboard', () => ({ copyText: vi.fn() }));
const copy = vi.mocked(copyText);

beforeEach(() => {
  // The mock is made once for the file; each test starts without the calls of another.
  copy.mockReset();
  // The fake clock also runs along with real time, so a wait that polls on timers, such as
  // `waitFor`, still gets its turns.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

function inRow(chip: React.ReactNode) {
  // One spy takes both clicks and key presses, so either event bubbling out of the chip is caught.
  const openRow = vi.fn();
  renderWithProviders(
    <div role="button" tabIndex={0} onClick={openRow} onKeyDown={openRow}>
      {chip}
    </div>,
  );
  return openRow;
}

describe('StbChip', () => {
  it('copies the number without opening the row, and shows the tick for 1200 ms', async () => {
    copy.mockResolvedValue(true);
    const openRow = inRow(<StbChip stbNo="3380012345" />);
    const chip = screen.getByTitle('Tap to copy');
    expect(chip).toHaveTextContent(/^STB: 3380012345$/);

    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(chip);
    expect(copy).toHaveBeenCalledWith('3380012345');
    expect(openRow).not.toHaveBeenCalled();
    // The copy answers asynchronously; the tick follows it.
    await waitFor(() => expect(chip).toHaveTextContent('✓'));

    await act(() => vi.advanceTimersByTimeAsync(1000));
    // This second tap comes about 1000 ms after the first copy. Another 250 ms passes the first
    // timer's 1200 ms, while the second timer still has most of its time to run.
    await user.click(chip);
    // The first tap's timer still ends the copied look on time.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(chip).not.toHaveTextContent('✓');

    // Enter on a focused button raises a keydown and then a click; the chip has to stop both.
    chip.focus();
    await user.keyboard('{Enter}');
    expect(openRow).not.toHaveBeenCalled();
  });

  it('shows no tick when the copy did not work', async () => {
    copy.mockResolvedValue(false);
    inRow(<StbChip stbNo="3380012345" prefix="STB " />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const chip = screen.getByTitle('Tap to copy');
    await user.click(chip);
    expect(copy).toHaveBeenCalledTimes(1);
    // Let the refused copy's answer arrive before looking for a tick.
    await act(() => copy.mock.results[0]!.value as Promise<boolean>);
    expect(chip).toHaveTextContent(/^STB 3380012345$/);
  });

  it('shows no prefix when given an empty one, and nothing without a number', () => {
    renderWithProviders(
      <>
        <StbChip stbNo="1720001" prefix="" />
        <StbChip stbNo="" />
        <StbChip stbNo={null} />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent(/^1720001$/);
  });
});
