import { useEffect, useState } from 'react';
import { usePhoneLayout } from './use-phone';

/** After the next frame has been drawn, so each turn's rows are laid out on their own. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/*
 * A page of rows on a phone is drawn `perTurn` at a time, the first ones with the answer and
 * each next few after the last have been drawn: on a slow phone a whole page of cards froze the
 * screen for a third of a second after the answer came, once to build them and once to lay
 * them out. `perTurn` is about what a phone shows above the fold. A new page starts again from
 * its first rows; an office screen's table is drawn whole.
 */
export function useRowsInTurns<Row>(rows: readonly Row[], perTurn: number): readonly Row[] {
  const phone = usePhoneLayout();
  const [drawn, setDrawn] = useState({ of: rows, count: perTurn });
  const count = drawn.of === rows ? drawn.count : perTurn;
  const whole = !phone || count >= rows.length;
  useEffect(() => {
    if (whole) return;
    return afterNextFrame(() => setDrawn({ of: rows, count: count + perTurn }));
  }, [whole, rows, count, perTurn]);
  return whole ? rows : rows.slice(0, count);
}
