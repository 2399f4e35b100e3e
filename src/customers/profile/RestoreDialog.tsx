/*
 * Restores a customer's connection with a box picked from the available stock. The stock list
 * leads to a preselected box, which the user can change, and the confirm button sends the chosen
 * number through useWrite. The answer's message then decides the view: a success replaces the form
 * with a banner and a Done button, while another message or a failed request is shown above the
 * form, which stays usable.
 */
import { useState } from 'react';
import { connectionsApi, customerKeys } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Banner, Button, Dialog, DialogActions, ErrorText, Field, Select } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { isOldBox, restorePreselection } from './connection-rules';
import { answerMessage } from './profile-rules';
import { STOCK_KEYS, useAvailableStock } from './stock-query';
import type { ProfileConnection } from './types';

export interface RestoreDialogProps {
  customerId: string;
  connection: ProfileConnection;
  onClose: () => void;
}

/** Mounted while open, so each opening starts with no choice and no message. */
export function RestoreDialog({ customerId, connection, onClose }: RestoreDialogProps) {
  const { t } = useLanguage();
  const stock = useAvailableStock(true);
  // Undefined until there is a stock list, which the code below has to allow for.
  const boxes = stock.data;
  const oldStb = connection.stb_no ?? '';
  // A choice holds for the list it was made in: each new list chooses the customer's own box
  // again, when the stock holds it.
  const [choice, setChoice] = useState<{ stb: string; in: typeof boxes } | null>(null);
  // Text of the last answer, '' before the first one and again at the start of a new try.
  const [message, setMessage] = useState('');
  // The list is compared by identity. Picking B2 stores { stb: 'B2', in: boxes }, and once another
  // list object arrives the test fails and restorePreselection decides again. Picking the blank
  // entry also counts as a choice: it gives '' and disables the confirm button, without falling
  // back to the preselection. No list or an empty one gives '' too.
  const chosen =
    choice && choice.in === boxes
      ? choice.stb
      : boxes && boxes.length > 0
        ? restorePreselection(boxes, oldStb, customerId)
        : '';
  // Stores the current list with the number; without it the choice could not be told from one made
  // in an earlier list.
  const setChosen = (stb: string) => setChoice({ stb, in: boxes });

  const restore = useWrite({
    write: () =>
      connectionsApi.restore({
        connection_id: connection.id,
        customer_id: customerId,
        stb_no: chosen,
      }),
    invalidate: [customerKeys.detail(customerId), customerKeys.all, ...STOCK_KEYS],
    failure: 'Failed to restore. Please try again.',
    onSuccess: (answer) =>
      setMessage(answerMessage(answer.data, 'Connection restored successfully!')),
  });

  // Lets the search and the options below work before the stock has arrived.
  const list = boxes ?? [];
  const oldAvailable = list.some((box) => isOldBox(box, oldStb, customerId));
  // Success is read from the wording, so the fallback text in onSuccess must keep the word
  // 'successfully'. Changing or translating that text without it would turn a success into an
  // error line.
  const succeeded = message.includes('successfully');
  // A failed request comes first. After that, an answer whose message lacks the word, such as 'Box
  // in use', is shown as an error; an empty message shows nothing.
  const shownError = restore.error ?? (message && !succeeded ? message : null);

  return (
    <Dialog
      title={t('Restore Connection')}
      onClose={onClose}
      busy={restore.busy}
      footer={
        succeeded ? (
          <Button variant="primary" block onClick={onClose}>
            Done
          </Button>
        ) : (
          <DialogActions
            onCancel={onClose}
            busy={restore.busy}
            busyText={t('Restoring...')}
            disabled={chosen === ''}
            onConfirm={() => {
              // Removes the previous answer's message, so it does not stand as an error while the
              // new try runs.
              setMessage('');
              void restore.run();
            }}
            confirm={t('Restore Connection')}
          />
        )
      }
    >
      {succeeded ? (
        <Banner tone="success" icon={false}>
          ✓ {message}
        </Banner>
      ) : (
        <>
          <ErrorText className="mb-3">{shownError}</ErrorText>
          <p className="text-sm break-words">
            {t('Old STB:')} <strong>{oldStb}</strong>
          </p>
          <p
            className={`mb-3 text-sm ${
              oldAvailable ? 'text-[var(--color-success-text)]' : 'text-[var(--color-warning-text)]'
            }`}
          >
            {oldAvailable
              ? `✓ ${t('Old box is available in inventory — can restore with same box')}`
              : `⚠ ${t('Old box not available — choose a different box below')}`}
          </p>
          {list.length === 0 ? (
            <div>
              <p className="mb-1 text-sm font-medium">{t('Select STB from Inventory')}</p>
              <p className="text-sm text-[var(--color-warning-text)]">
                {t('No available STBs in inventory. Add one first.')}
              </p>
            </div>
          ) : (
            <Field label={t('Select STB from Inventory')}>
              {(p) => (
                <Select {...p} value={chosen} onChange={(event) => setChosen(event.target.value)}>
                  <option value="">{`— ${t('Select an STB')} —`}</option>
                  {list.map((box) => (
                    <option key={box.stb_no} value={box.stb_no}>
                      {`${box.stb_no}${isOldBox(box, oldStb, customerId) ? ' (old box)' : ''}${
                        box.notes ? ` — ${box.notes}` : ''
                      }`}
                    </option>
                  ))}
                </Select>
              )}
            </Field>
          )}
        </>
      )}
    </Dialog>
  );
}
