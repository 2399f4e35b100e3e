import { useEffect, useId, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { connectionsApi, errorDetail } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { isOldBox, restorePreselection } from './connection-rules';
import { fieldClass, Modal, plainButton, primaryButton } from './Modal';
import { answerMessage } from './profile-rules';
import { useAvailableStock } from './stock-query';
import type { ProfileConnection } from './types';

export interface RestoreDialogProps {
  customerId: string;
  connection: ProfileConnection;
  onClose: () => void;
}

/** Mounted while open, so each opening starts with no choice and no message. */
export function RestoreDialog({ customerId, connection, onClose }: RestoreDialogProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const stock = useAvailableStock(true);
  const boxes = stock.data;
  const oldStb = connection.stb_no ?? '';
  const [chosen, setChosen] = useState('');
  const [message, setMessage] = useState('');
  const selectId = useId();

  // Each new list chooses the customer's own box again, when the stock holds it.
  useEffect(() => {
    if (boxes && boxes.length > 0) setChosen(restorePreselection(boxes, oldStb, customerId));
  }, [boxes, oldStb, customerId]);

  const restore = useMutation({
    mutationFn: () =>
      connectionsApi.restore({
        connection_id: connection.id,
        customer_id: customerId,
        stb_no: chosen,
      }),
    onSuccess: (answer) => {
      setMessage(answerMessage(answer.data, 'Connection restored successfully!'));
      void queryClient.invalidateQueries({ queryKey: ['customer', customerId] });
      void queryClient.invalidateQueries({ queryKey: ['stb-inventory-available'] });
    },
    onError: (error) => setMessage(errorDetail(error, 'Failed to restore. Please try again.')),
  });

  const list = boxes ?? [];
  const oldAvailable = list.some((box) => isOldBox(box, oldStb, customerId));
  const succeeded = message.includes('successfully');

  return (
    <Modal title={t('Restore Connection')} onBackdrop={onClose}>
      {succeeded ? (
        <>
          <p className="mb-4 text-sm text-green-700 dark:text-green-300">✓ {message}</p>
          <button type="button" onClick={onClose} className={`${primaryButton} w-full`}>
            Done
          </button>
        </>
      ) : (
        <>
          {message && (
            <p role="alert" className="mb-3 text-sm text-red-700 dark:text-red-300">
              {message}
            </p>
          )}
          <p className="text-sm">
            {t('Old STB:')} <strong>{oldStb}</strong>
          </p>
          {oldAvailable ? (
            <p className="mb-3 text-sm text-green-700 dark:text-green-300">
              ✓ {t('Old box is available in inventory — can restore with same box')}
            </p>
          ) : (
            <p className="mb-3 text-sm text-amber-700 dark:text-amber-300">
              ⚠ {t('Old box not available — choose a different box below')}
            </p>
          )}
          <label htmlFor={selectId} className="mb-1 block text-sm font-medium">
            {t('Select STB from Inventory')}
          </label>
          {list.length === 0 ? (
            <p className="mb-3 text-sm text-amber-700 dark:text-amber-300">
              {t('No available STBs in inventory. Add one first.')}
            </p>
          ) : (
            <select
              id={selectId}
              value={chosen}
              onChange={(event) => setChosen(event.target.value)}
              className={`${fieldClass} mb-3`}
            >
              <option value="">{`— ${t('Select an STB')} —`}</option>
              {list.map((box) => (
                <option key={box.stb_no} value={box.stb_no}>
                  {`${box.stb_no}${isOldBox(box, oldStb, customerId) ? ' (old box)' : ''}${
                    box.notes ? ` — ${box.notes}` : ''
                  }`}
                </option>
              ))}
            </select>
          )}
          <div className="flex justify-end gap-2">
            <button type="button" onClick={onClose} className={plainButton}>
              {t('Cancel')}
            </button>
            <button
              type="button"
              disabled={restore.isPending || chosen === ''}
              onClick={() => {
                setMessage('');
                restore.mutate();
              }}
              className={primaryButton}
            >
              {restore.isPending ? t('Restoring...') : t('Restore Connection')}
            </button>
          </div>
        </>
      )}
    </Modal>
  );
}
