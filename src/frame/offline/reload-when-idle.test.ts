/*
 * Checks when a page counts as being typed in and when a pending reload may go ahead, using a
 * jsdom document and a spy in place of the reload. One helper writes the markup and sets the
 * focus, the other plays a user's edit through the events that the field tracking listens to. The
 * scheduled flag, the holds and the changed fields outlive a test, so the clean-up clears the flag
 * and the body, while a test that sets a hold has to release it itself.
 */
import { isUserTyping, reloadWhenIdle } from './reload-when-idle';
import { holdWork, screenChanged } from './work-hold';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // `reloadWhenIdle` returns at once while this flag is set, so one left behind would keep the
  // next test's spy from being called.
  delete (window as unknown as Record<symbol, unknown>)[Symbol.for('mivora.reloadScheduled')];
});

function page(html: string, focus?: string): void {
  document.body.innerHTML = html;
  if (!focus) return;
  const element = document.querySelector<HTMLElement>(focus)!;
  // jsdom does not compute isContentEditable; a browser does.
  if (element.hasAttribute('contenteditable')) {
    // `isEditableField` reads this property, and it is set before the focus so that the `focusin`
    // listener also sees an editable element.
    Object.defineProperty(element, 'isContentEditable', { value: true });
  }
  element.focus();
}

/** What the user does to a field: focus it, change it, leave it. */
function userSets(selector: string, value: string | boolean): HTMLInputElement {
  const field = document.querySelector<HTMLInputElement>(selector)!;
  // Focusing comes before the assignment because `focusin` records the value that later counts as
  // unchanged.
  field.focus();
  if (typeof value === 'boolean') field.checked = value;
  else field.value = value;
  // Assigning a value from script fires no event, so the tracking learns of the edit only from
  // these.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
  field.blur();
  return field;
}

describe('isUserTyping', () => {
  test.each([
    ['an empty page', '<p>Hello</p>', undefined, false],
    ['a focused empty text field', '<input type="text" />', 'input', true],
    ['a focused check box', '<input type="checkbox" />', 'input', true],
    ['a focused multi-line field', '<textarea></textarea>', 'textarea', true],
    ['a focused drop-down', '<select><option>a</option></select>', 'select', true],
    ['a focused editable element', '<div contenteditable="true" tabindex="0"></div>', 'div', true],
    ['a focused button', '<button>Go</button><input />', 'button', false],
    [
      'an unfocused pre-filled field',
      '<input value="2025-06-01" /><button>Go</button>',
      'button',
      false,
    ],
    ['an unfocused ticked check box', '<input type="checkbox" checked />', undefined, false],
    ['a hidden field with a value', '<input type="hidden" value="42" />', undefined, false],
    ['an unfocused pre-filled multi-line field', '<textarea>note</textarea>', undefined, false],
  ])('%s', (_name, html, focus, expected) => {
    page(html, focus);
    expect(isUserTyping()).toBe(expected);
  });

  // With 300 recorded on focus, 3000 differs and counts, while 300 again is equal and does not.
  // Three spaces differ from the empty start, yet a text field that trims to nothing is not
  // counted. The check box is compared as the strings "false" and "true".
  test.each([
    ['text typed into an empty field', '<input />', 'Ravi', true],
    ['a pre-filled amount the user changed', '<input value="300" />', '3000', true],
    ['a pre-filled amount changed and put back', '<input value="300" />', '300', false],
    ['typed text emptied again', '<input />', '   ', false],
    ['a check box the user ticked', '<input type="checkbox" />', true, true],
  ])('after the user left %s: %s', (_name, html, value, expected) => {
    page(`${html}<button>Go</button>`);
    userSets('input', value);
    expect(isUserTyping()).toBe(expected);
  });

  test('a changed field stops counting once it leaves the page', () => {
    page('<input />');
    userSets('input', 'Ravi');
    expect(isUserTyping()).toBe(true);
    document.body.innerHTML = '<p>Another screen</p>';
    expect(isUserTyping()).toBe(false);
  });
});

describe('reloadWhenIdle', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, so the deadline and the one-second checks advance
    // together.
    vi.useFakeTimers();
  });

  test('reloads at once when nothing is on screen, also over fields the screen filled in', () => {
    page('<input value="2025-06-01" /><textarea>Pre-filled</textarea>');
    const reload = vi.fn();
    reloadWhenIdle(600000, reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('waits while a changed field holds text and reloads within a second of it being emptied', () => {
    page('<input id="name" /><button>Go</button>');
    const field = userSets('input', 'Lakshmi');
    const reload = vi.fn();
    reloadWhenIdle(600000, reload);
    vi.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
    // No event follows this assignment; the check at 6000 ms reads the field again and finds it
    // blank.
    field.value = '';
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the given longest wait', 5000],
    ['ten minutes when none is given', undefined],
  ])('after %s a focused field no longer holds the reload back', (_name, wait) => {
    page('<textarea></textarea>', 'textarea');
    const reload = vi.fn();
    reloadWhenIdle(wait, reload);
    // With a wait of 5000 the checks from 0 to 4000 ms find the field focused, and the one at 5000
    // meets the deadline. The field was never edited, so it is not held work.
    vi.advanceTimersByTime((wait ?? 600000) - 1000);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a result card, let go on screen',
      () => {
        const release = holdWork('result card');
        return () => release();
      },
    ],
    [
      'a changed field, until the user moves to another screen',
      () => {
        page('<input />');
        userSets('input', 'Ravi');
        return () => {
          document.body.innerHTML = '<p>Another screen</p>';
          screenChanged();
        };
      },
    ],
  ])('never reloads over %s, even long after the longest wait; then at once', (_n, hold) => {
    const release = hold();
    const reload = vi.fn();
    reloadWhenIdle(5000, reload);
    // The deadline passed after 5 seconds, but `isWorkHeld` is tested apart from it and still
    // refuses.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(reload).not.toHaveBeenCalled();
    release();
    vi.advanceTimersByTime(0);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a hold let go while another is still set does not reload', () => {
    const first = holdWork();
    const second = holdWork();
    const reload = vi.fn();
    reloadWhenIdle(600000, reload);
    first();
    vi.advanceTimersByTime(3000);
    expect(reload).not.toHaveBeenCalled();
    second();
    vi.advanceTimersByTime(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('schedules one reload per page, whoever asks first', () => {
    page('<input />', 'input');
    const first = vi.fn();
    const second = vi.fn();
    reloadWhenIdle(600000, first);
    reloadWhenIdle(600000, second);
    // A blur notifies no reload listener, so the next one-second check finds it. The second call
    // returned before it could store its callback.
    (document.activeElement as HTMLElement).blur();
    vi.advanceTimersByTime(3000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
