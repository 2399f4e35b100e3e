import { useId } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { connectionsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { fixedMsoFromStb } from '../../collections/mso-from-stb';
import { errorLine, answerMessage } from './profile-rules';
import { fieldClass, Modal, plainButton, primaryButton } from './Modal';
import { useAvailableStock } from './stock-query';
import type { ProfileConnection, SwapResult } from './types';

export type OldBoxAs = 'faulty' | 'spare';

const OLD_BOX_NOTES: Record<OldBoxAs, string> = {
  faulty: 'Faulty - replaced',
  spare: 'Spare - working',
};

export interface SwapStbDialogProps {
  customerId: string;
  connection: ProfileConnection;
  chosen: string;
  onChoose: (stbNo: string) => void;
  oldBoxAs: OldBoxAs;
  onOldBoxAs: (value: OldBoxAs) => void;
  sync: boolean;
  onSync: (value: boolean) => void;
  onCancel: () => void;
  /** Called before the request goes out, so the last result is gone while it runs. */
  onStart: () => void;
  onSwapped: (message: string, result: SwapResult) => void;
  onFailed: (message: string) => void;
}

export function SwapStbDialog(props: SwapStbDialogProps) {
  const { customerId, connection, chosen, onChoose, oldBoxAs, onOldBoxAs, sync, onSync } = props;
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const stock = useAvailableStock(true);
  const boxes = stock.data ?? [];
  const stbNo = connection.stb_no ?? '';
  const selectId = useId();
  const oldId = useId();

  const swap = useMutation({
    mutationFn: () =>
      connectionsApi.swapStb({
        connection_id: connection.id,
        customer_id: customerId,
        new_stb_no: chosen.trim(),
        old_stb_notes: OLD_BOX_NOTES[oldBoxAs],
        sync_portal: sync,
      }),
    onSuccess: (answer) => {
      const result = (answer.data ?? {}) as SwapResult;
      props.onSwapped(answerMessage(result, t('STB swapped successfully')), result);
      void queryClient.invalidateQueries({ queryKey: ['customer', customerId] });
      void queryClient.invalidateQueries({ queryKey: ['customers'] });
    },
    onError: (error) => props.onFailed(errorLine(error, t('Swap failed'))),
  });

  return (
    <Modal title={t('Swap STB')} onBackdrop={props.onCancel}>
      <p className="text-sm">
        {t('Current STB:')} <strong>{stbNo}</strong>
      </p>
      <p className="mb-3 text-sm text-[var(--color-muted)]">MSO: {fixedMsoFromStb(stbNo)}</p>

      <label htmlFor={selectId} className="mb-1 block text-sm font-medium">
        {t('Select New STB from Inventory')}
      </label>
      {boxes.length === 0 ? (
        <p className="mb-3 rounded-lg bg-amber-50 p-2 text-sm text-amber-800 dark:bg-amber-950 dark:text-amber-200">
          {t('No STBs available in inventory. Surrender a customer first to add STBs.')}
        </p>
      ) : (
        <select
          id={selectId}
          value={chosen}
          onChange={(event) => onChoose(event.target.value)}
          className={`${fieldClass} mb-3`}
        >
          <option value="">{`— ${t('Select an STB')} —`}</option>
          {boxes.map((box) => (
            <option key={box.stb_no} value={box.stb_no}>
              {`${box.stb_no} (${box.status ?? ''})${box.notes ? ` — ${box.notes}` : ''}`}
            </option>
          ))}
        </select>
      )}

      <label htmlFor={oldId} className="mb-1 block text-sm font-medium">
        {t('Old STB ({stb}) goes to inventory as:', { stb: stbNo })}
      </label>
      <select
        id={oldId}
        value={oldBoxAs}
        onChange={(event) => onOldBoxAs(event.target.value as OldBoxAs)}
        className={`${fieldClass} mb-3`}
      >
        <option value="faulty">{t('Faulty (needs repair)')}</option>
        <option value="spare">{t('Spare (working, reusable)')}</option>
      </select>

      <p className="mb-1 text-sm font-medium">{t('MSO Portal Sync')}</p>
      <div
        className="mb-4 flex min-h-11 cursor-pointer items-center gap-2 rounded-lg border border-[var(--color-border)] px-3 py-2 text-sm"
        onClick={() => onSync(!sync)}
      >
        <input
          type="checkbox"
          checked={sync}
          onChange={() => onSync(!sync)}
          onClick={(event) => event.stopPropagation()}
          aria-label={t('Auto-sync MSO portal')}
          className="h-5 w-5"
        />
        <span className="flex-1">
          <span className="block">{t('Auto-sync MSO portal')}</span>
          <span className="block text-xs text-[var(--color-muted)]">
            {sync
              ? `✅ ${t('Will suspend old + activate new')}`
              : `⚠️ ${t('DB only, no portal sync')}`}
          </span>
        </span>
      </div>

      <div className="flex justify-end gap-2">
        <button type="button" onClick={props.onCancel} className={plainButton}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={swap.isPending || chosen === ''}
          onClick={() => {
            props.onStart();
            swap.mutate();
          }}
          className={primaryButton}
        >
          {swap.isPending ? t('Swapping...') : t('Swap Box')}
        </button>
      </div>
    </Modal>
  );
}
