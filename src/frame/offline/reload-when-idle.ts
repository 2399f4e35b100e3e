import {
  isChangedFieldOnScreen,
  isEditableField,
  isWorkHeld,
  onScreenChanged,
  onWorkReleased,
} from './work-state';

const CHECK_EVERY_MS = 1000;

/** Whether the focus is in a field: the user may be about to type. */
function isFieldFocused(): boolean {
  try {
    return isEditableField(document.activeElement);
  } catch {
    return false;
  }
}

/**
 * Whether the user is typing: the focus is in a field, or a field holds a change the user
 * made. A value that a screen filled in by itself is not typing.
 */
export function isUserTyping(): boolean {
  return isFieldFocused() || isChangedFieldOnScreen();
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
 * Reloads the page as soon as the user is not typing and no work is on screen. After
 * `maxWaitMs` a focused field no longer holds it back, but work on screen still does: the
 * reload then waits for that work to be released or for the user to move to another screen.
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  // Look again as soon as work is let go, once the screen that follows has set its own holds.
  const soon = () => {
    clearTimeout(timer);
    timer = setTimeout(check, 0);
  };
  const stopOnRelease = onWorkReleased(soon);
  const stopOnScreen = onScreenChanged(soon);

  function check(): void {
    if (done) return;
    clearTimeout(timer);
    const ready = !isWorkHeld() && (Date.now() >= deadline || !isFieldFocused());
    if (!ready) {
      timer = setTimeout(check, CHECK_EVERY_MS);
      return;
    }
    done = true;
    stopOnRelease();
    stopOnScreen();
    try {
      void Promise.resolve(reload()).catch(() => undefined);
    } catch {
      // A reload that cannot start leaves the page as it is.
    }
  }
  check();
}
