/** Kinds of input whose value is a choice, not typing, when they are not focused. */
const NOT_TYPED = new Set(['checkbox', 'radio', 'file']);

/**
 * Whether reloading now would throw away what the user is doing: a focused field, or text
 * left in any field of the page.
 */
export function isUserTyping(): boolean {
  try {
    const active = document.activeElement;
    if (
      active instanceof HTMLInputElement ||
      active instanceof HTMLTextAreaElement ||
      active instanceof HTMLSelectElement ||
      (active instanceof HTMLElement && active.isContentEditable)
    ) {
      return true;
    }
    for (const input of document.querySelectorAll('input')) {
      if (!NOT_TYPED.has(input.type) && input.value.trim() !== '') return true;
    }
    for (const area of document.querySelectorAll('textarea')) {
      if (area.value.trim() !== '') return true;
    }
    return false;
  } catch {
    return false;
  }
}

/*
 * The flag lives on the window, not in this module: the page shell's inline self-heal carries
 * its own copy of this code, and the page must still schedule at most one reload.
 */
const SCHEDULED = Symbol.for('mivora.reloadScheduled');

function pageState(): Record<symbol, boolean | undefined> {
  return window as unknown as Record<symbol, boolean | undefined>;
}

/**
 * Reloads the page as soon as the user is not typing, at the latest after `maxWaitMs`.
 * Only the first call on a page counts; `reload` replaces the plain reload (the self-heal
 * loads a fresh address instead).
 */
export function reloadWhenIdle(
  maxWaitMs = 600000,
  reload: () => void | Promise<void> = () => window.location.reload(),
): void {
  const state = pageState();
  if (state[SCHEDULED]) return;
  state[SCHEDULED] = true;
  const deadline = Date.now() + maxWaitMs;
  const check = () => {
    if (!isUserTyping() || Date.now() >= deadline) {
      try {
        void Promise.resolve(reload()).catch(() => undefined);
      } catch {
        // A reload that cannot start leaves the page as it is.
      }
      return;
    }
    setTimeout(check, 1000);
  };
  check();
}
