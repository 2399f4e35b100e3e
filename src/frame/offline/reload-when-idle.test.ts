import { isUserTyping, reloadWhenIdle } from './reload-when-idle';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete (window as unknown as Record<symbol, unknown>)[Symbol.for('mivora.reloadScheduled')];
});

function page(html: string, focus?: string): void {
  document.body.innerHTML = html;
  if (!focus) return;
  const element = document.querySelector<HTMLElement>(focus)!;
  // jsdom does not compute isContentEditable; a browser does.
  if (element.hasAttribute('contenteditable')) {
    Object.defineProperty(element, 'isContentEditable', { value: true });
  }
  element.focus();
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
    ['unfocused text', '<input value="Ravi" /><button>Go</button>', 'button', true],
    ['unfocused blank text', '<input value="   " />', undefined, false],
    ['an unfocused ticked check box', '<input type="checkbox" checked />', undefined, false],
    [
      'an unfocused chosen radio button',
      '<input type="radio" value="a" checked />',
      undefined,
      false,
    ],
    ['a hidden field with a value', '<input type="hidden" value="42" />', undefined, true],
    ['an unfocused multi-line field with text', '<textarea>note</textarea>', undefined, true],
  ])('%s', (_name, html, focus, expected) => {
    page(html, focus);
    expect(isUserTyping()).toBe(expected);
  });
});

describe('reloadWhenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test('reloads at once when nobody is typing', () => {
    const reload = vi.fn();
    reloadWhenIdle(600000, reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('waits while a field holds text and reloads within a second of it being emptied', () => {
    page('<input id="name" /><button>Go</button>', 'button');
    const field = document.querySelector('input')!;
    field.value = 'Lakshmi';
    const reload = vi.fn();
    reloadWhenIdle(600000, reload);
    vi.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
    field.value = '';
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the given longest wait', 5000],
    ['ten minutes when none is given', undefined],
  ])('reloads after %s even while the user types', (_name, wait) => {
    page('<textarea></textarea>', 'textarea');
    const reload = vi.fn();
    reloadWhenIdle(wait, reload);
    vi.advanceTimersByTime((wait ?? 600000) - 1000);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('schedules one reload per page, whoever asks first', () => {
    page('<input />', 'input');
    const first = vi.fn();
    const second = vi.fn();
    reloadWhenIdle(600000, first);
    reloadWhenIdle(600000, second);
    (document.activeElement as HTMLElement).blur();
    vi.advanceTimersByTime(3000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
