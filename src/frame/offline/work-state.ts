/*
 * "Work on screen": anything a reload for a new version would destroy — a field the user
 * changed, an open dialog, a write on its way, the result card of a write just made, an open
 * checkout. The reload waits while any of it is on screen.
 *
 * Changed fields are tracked here for every screen: a field counts from the user's first
 * input into it until it leaves the page, or until it holds again what it held when the user
 * first focused it (a blank text field holds nothing to lose). A value a screen put in by
 * itself (a suggested date, a pre-filled amount) never counts, so screens need not declare
 * their fields. Everything else is declared with `useWorkOnScreen` (work-hold.ts) or `holdWork`.
 *
 * The state lives on the window, not in this module: the page shell's inline self-heal
 * carries its own copy of this code (without React, so this file imports none), and its
 * reload must see the application's holds.
 */
interface WorkState {
  holds: Set<symbol>;
  released: Set<() => void>;
  screenChanged: Set<() => void>;
  changed: Set<Element>;
  before: WeakMap<Element, string>;
  tracking: boolean;
}

const STATE = Symbol.for('mivora.workOnScreen');

function workState(): WorkState {
  const page = globalThis as unknown as Record<symbol, WorkState | undefined>;
  let state = page[STATE];
  if (!state) {
    state = {
      holds: new Set(),
      released: new Set(),
      screenChanged: new Set(),
      changed: new Set(),
      before: new WeakMap(),
      tracking: false,
    };
    page[STATE] = state;
  }
  return state;
}

/** Kinds of input whose value is a choice rather than text. */
const CHOICE_INPUTS = new Set(['checkbox', 'radio', 'file']);

export function isEditableField(element: unknown): element is HTMLElement {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

function isTextField(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !CHOICE_INPUTS.has(element.type);
  return !(element instanceof HTMLSelectElement);
}

function valueOf(element: Element): string {
  if (element instanceof HTMLInputElement) {
    if (element.type === 'checkbox' || element.type === 'radio') return String(element.checked);
    return element.value;
  }
  if (element instanceof HTMLSelectElement) {
    return [...element.selectedOptions].map((o) => o.value).join('\n');
  }
  if (element instanceof HTMLTextAreaElement) return element.value;
  return element.textContent ?? '';
}

function stillChanged(element: Element, state: WorkState): boolean {
  if (!element.isConnected) {
    state.changed.delete(element);
    return false;
  }
  const now = valueOf(element);
  if (isTextField(element) && now.trim() === '') return false;
  const before = state.before.get(element);
  return before === undefined || now !== before;
}

/** Starts watching the page's fields for the user's own changes; once per page. */
function trackChangedFields(state: WorkState): void {
  if (state.tracking || typeof document === 'undefined') return;
  state.tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const field = event.target;
      if (isEditableField(field) && !state.before.has(field)) {
        state.before.set(field, valueOf(field));
      }
    },
    true,
  );
  // Only the user's own editing fires these; a value set by a screen does not.
  const changed = (event: Event) => {
    if (isEditableField(event.target)) state.changed.add(event.target);
  };
  document.addEventListener('input', changed, true);
  document.addEventListener('change', changed, true);
}

trackChangedFields(workState());

/** Whether a field the user changed is on screen with its change still in it. */
export function isChangedFieldOnScreen(): boolean {
  const state = workState();
  try {
    for (const element of [...state.changed]) if (stillChanged(element, state)) return true;
  } catch {
    // A page that cannot be looked at holds nothing we can see.
  }
  return false;
}

function notify(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) listener();
}

/** Sets a hold until the returned function is called (calling it twice is harmless). */
export function holdWork(reason = 'work'): () => void {
  const state = workState();
  const hold = Symbol(reason);
  state.holds.add(hold);
  return () => {
    if (state.holds.delete(hold)) notify(state.released);
  };
}

/** Whether a reload now would destroy work on screen: a declared hold or a changed field. */
export function isWorkHeld(): boolean {
  return workState().holds.size > 0 || isChangedFieldOnScreen();
}

/** Called whenever a hold is released, so a waiting reload can look again. */
export function onWorkReleased(listener: () => void): () => void {
  const { released } = workState();
  released.add(listener);
  return () => released.delete(listener);
}

/** The router says the user moved to another screen. */
export function screenChanged(): void {
  notify(workState().screenChanged);
}

export function onScreenChanged(listener: () => void): () => void {
  const listeners = workState().screenChanged;
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: forget every hold and every changed field. */
export function resetWorkHolds(): void {
  const state = workState();
  state.holds.clear();
  state.changed.clear();
  state.before = new WeakMap();
}
