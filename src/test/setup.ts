import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './msw-server';
import { resetWorkHolds } from '../frame/offline/work-hold';

// A lookup waits for work its test started (an answer, a screen's chunk loaded on first use):
// on a loaded machine that takes seconds, not the library's one. A wait that never ends still
// fails well inside the test's own time limit. `vi.waitFor` takes the same from `getConfig()`.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has the dialog element but not its modal methods: open and close it as a browser
// would, so screens and the shared dialog run their real code.
if (typeof window !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.show = HTMLDialogElement.prototype.showModal;
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  resetWorkHolds();
  // The server's own tests run in Node, without a page.
  if (typeof window === 'undefined') return;
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
afterAll(() => server.close());
