/*
 * Drives the hook under a faked `matchMedia`, once per layout, and checks which rows each drawing
 * returns.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useRowsInTurns } from './rows-in-turns';

/**
 * Must run before the hook is rendered. The listeners do nothing, so the layout stays fixed during
 * a test.
 */
function layout(phone: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches: phone, addEventListener() {}, removeEventListener() {} })),
  );
}

/**
 * Consecutive numbers: page(21, 5) is 21 to 25.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

afterEach(() => vi.unstubAllGlobals());

describe('rows drawn in turns', () => {
  test('a phone draws the first rows with the answer, then the rest a few at a time, in order', async () => {
    layout(true);
    // Made outside the hook callback, since a new array on each drawing would count as a new page.
    // Turns of three give 3, then 6, then all 7.
    const rows = page(1, 7);
    const seen: number[][] = [];
    const { result } = renderHook(() => {
      const drawn = useRowsInTurns(rows, 3);
      seen.push([...drawn]);
      return drawn;
    });
    expect(seen[0]).toEqual([1, 2, 3]);
    await waitFor(() => expect(result.current).toEqual(rows));
    // Each turn adds the next rows and never skips or repeats one.
    expect([...new Set(seen.map((drawn) => drawn.length))]).toEqual([3, 6, 7]);
  });

  test('a new page starts again from its first rows', async () => {
    layout(true);
    const { result, rerender } = renderHook(({ rows }) => useRowsInTurns(rows, 2), {
      initialProps: { rows: page(1, 5) },
    });
    await waitFor(() => expect(result.current).toHaveLength(5));
    rerender({ rows: page(21, 5) });
    // Checked without waiting: the very drawing that brings the new page must already be cut to
    // two rows.
    expect(result.current).toEqual([21, 22]);
    await waitFor(() => expect(result.current).toEqual(page(21, 5)));
  });

  test('an office screen draws the whole page at once', () => {
    layout(false);
    const rows = page(1, 25);
    const { result } = renderHook(() => useRowsInTurns(rows, 3));
    // Identity, not equality: the array is passed through uncopied.
    expect(result.current).toBe(rows);
  });
});
