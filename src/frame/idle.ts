/**
 * Runs `run` once the page is idle, and at the latest `withinMs` later; where the browser has no
 * idle callback, after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(run: () => void, withinMs: number, fallbackMs = withinMs): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => run(), { timeout: withinMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, fallbackMs);
  return () => window.clearTimeout(id);
}
