/*
 * Checks both ways of copying and the order between them by replacing navigator.clipboard and
 * document.execCommand with stubs. The stubs are set on shared globals, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

/**
 * Without an argument the property is undefined, as in a browser that lacks the API.
 */
function stubClipboard(writeText?: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

function stubCopyCommand(result: boolean | Error) {
  const command = vi.fn(() => {
    // The text to copy must be in a selected text area at that moment.
    const area = document.querySelector('textarea');
    expect(area?.value).toBe('3380012345');
    if (result instanceof Error) throw result;
    return result;
  });
  // Must be configurable, or the clean-up could not delete it and a later test could not define it
  // again.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: command });
  return command;
}

afterEach(() => {
  stubClipboard(undefined);
  Reflect.deleteProperty(document, 'execCommand');
});

describe('copyText', () => {
  it('uses the Clipboard API when it works', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard(writeText);
    const command = stubCopyCommand(true);
    await expect(copyText('3380012345')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('3380012345');
    // A successful API call has to end the matter, with no second copy through the command.
    expect(command).not.toHaveBeenCalled();
  });

  it.each([
    ['copies', true, true],
    ['refuses', false, false],
    ['throws', new Error('not allowed'), false],
  ] as const)(
    'falls back to the copy command when the API refuses; the command %s',
    async (_label, result, copied) => {
      stubClipboard(() => Promise.reject(new Error('denied')));
      const command = stubCopyCommand(result);
      await expect(copyText('3380012345')).resolves.toBe(copied);
      expect(command).toHaveBeenCalledWith('copy');
      // The helper text area must be gone whether the command copied, refused or threw.
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  it('falls back without a Clipboard API at all', async () => {
    stubClipboard(undefined);
    stubCopyCommand(true);
    await expect(copyText('3380012345')).resolves.toBe(true);
  });
});
