/*
 * Checks the dialog through what a user meets: its name, the ways it closes, what a write in
 * progress blocks, and the short spell after opening when it takes no press. The tests mount it by
 * pressing a button whose state renders it, and onClose sets that state back to false, so closing
 * also runs the dialog's cleanup on unmount.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/render';
import { isWorkHeld } from '../offline/work-hold';
import { Dialog } from './Dialog';

function Opener({ busy = false }: { busy?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? (
        <Dialog title="Edit plan" busy={busy} onClose={() => setOpen(false)}>
          <input aria-label="Name" />
        </Dialog>
      ) : null}
    </>
  );
}

describe('Dialog', () => {
  it('is named by its title, holds the reload while open and gives focus back on close', async () => {
    const user = userEvent.setup();
    renderWithProviders(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // The press also focuses the button, and the dialog notes the focused element as it mounts,
    // which is how focus can return here on close.
    await user.click(opener);
    expect(screen.getByRole('dialog', { name: 'Edit plan' })).toBeInTheDocument();
    expect(isWorkHeld()).toBe(true);
    // The event is sent by hand in place of an Escape key press; act lets the resulting state
    // change reach the page before the next check.
    act(() => {
      screen.getByRole('dialog').dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    expect(await screen.findByRole('button', { name: 'Open' })).toHaveFocus();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(isWorkHeld()).toBe(false);
  });

  it('refuses Escape, the backdrop and the cross while a write is on its way', async () => {
    const user = userEvent.setup();
    renderWithProviders(<Opener busy />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = screen.getByRole('dialog');
    act(() => {
      dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    // The target is the dialog element itself, so this counts as a click on the backdrop, and busy
    // is what keeps onClose from being called.
    await user.click(dialog);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('takes no press until it has settled, then the confirm takes one', async () => {
    // The page's stylesheet, which the test page does not load: the rule the press check reads.
    const sheet = document.createElement('style');
    sheet.textContent = '[data-settling] { pointer-events: none; }';
    document.head.append(sheet);
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    function Confirming() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Pay
          </button>
          {open ? (
            <Dialog
              title="Confirm Payment"
              onClose={() => setOpen(false)}
              actions={{ confirm: 'Confirm', busyText: 'Saving', onConfirm }}
            >
              <p>₹190</p>
            </Dialog>
          ) : null}
        </>
      );
    }
    try {
      renderWithProviders(<Confirming />);
      await user.click(screen.getByRole('button', { name: 'Pay' }));
      const confirm = screen.getByRole('button', { name: 'Confirm' });
      // user.click rejects when the computed pointer-events is none, as it is while the content
      // carries data-settling, so no click is sent.
      await expect(user.click(confirm)).rejects.toThrow(/pointer-events/);
      expect(onConfirm).not.toHaveBeenCalled();
      // The attribute goes after 450 ms; until then a retry rejects without clicking, so the count
      // below is still exactly one.
      await vi.waitFor(() => expect(user.click(confirm)).resolves.toBeUndefined(), {
        timeout: 2000,
      });
      expect(onConfirm).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check fails, so the rule does not stay in the document for later tests.
      sheet.remove();
    }
  });
});
