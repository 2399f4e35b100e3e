import { connectionsApi, customerKeys } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Banner, CheckField, Dialog, ErrorText, Field, Select } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { fixedMsoFromStb } from '../../shared/mso-from-stb';
import { answerMessage } from './profile-rules';
import { STOCK_KEYS, useAvailableStock } from './stock-query';
import type { ProfileConnection, StockBox, SwapResult } from './types';

export type OldBoxAs = 'faulty' | 'spare';

const OLD_BOX_NOTES: Record<OldBoxAs, string> = {
  faulty: 'Faulty - replaced',
  spare: 'Spare - working',
};

/** A box in stock with the MSO the stock list records for it. */
type StockBoxOfMso = StockBox & { mso?: string | null };

const sameMso = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The boxes to offer: those of the connection's MSO first, as only they can go on it (the server
 * refuses a box of another MSO), then the others; each group in the stock's order.
 */
function offeredBoxes(boxes: readonly StockBoxOfMso[], mso: string): StockBoxOfMso[] {
  const own = boxes.filter((box) => sameMso(box.mso ?? '', mso));
  return [...own, ...boxes.filter((box) => !own.includes(box))];
}

/** A box's entry: its number, its status, its MSO when the stock records one, its notes. */
function boxChoiceText(box: StockBoxOfMso): string {
  const mso = box.mso ? ` · ${box.mso}` : '';
  return `${box.stb_no} (${box.status ?? ''})${mso}${box.notes ? ` — ${box.notes}` : ''}`;
}

export interface SwapStbDialogProps {
  customerId: string;
  /** The connection's MSO (`network`) is the one its new box must be of. */
  connection: ProfileConnection & { network?: string | null };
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
}

/** A refused swap stays open with its choice and the server's reason, for another try. */
export function SwapStbDialog(props: SwapStbDialogProps) {
  const { customerId, connection, chosen, onChoose, oldBoxAs, onOldBoxAs, sync, onSync } = props;
  const { t } = useLanguage();
  const stock = useAvailableStock(true);
  const stbNo = connection.stb_no ?? '';
  // A connection without its MSO on record is named by its box's number.
  const mso = connection.network || fixedMsoFromStb(stbNo);
  const boxes = offeredBoxes(stock.data ?? [], mso);

  const swap = useWrite({
    write: () =>
      connectionsApi.swapStb({
        connection_id: connection.id,
        customer_id: customerId,
        new_stb_no: chosen.trim(),
        old_stb_notes: OLD_BOX_NOTES[oldBoxAs],
        sync_portal: sync,
      }),
    // The new box leaves the stock and the old one enters it: every stock list is read again.
    invalidate: [customerKeys.detail(customerId), customerKeys.all, ...STOCK_KEYS],
    failure: 'Swap failed',
    onSuccess: (answer) => {
      const result = answer.data ?? {};
      props.onSwapped(answerMessage(result, t('STB swapped successfully')), result);
    },
  });

  return (
    <Dialog
      title={t('Swap STB')}
      onClose={props.onCancel}
      busy={swap.busy}
      actions={{
        onConfirm: () => {
          if (swap.busy) return;
          props.onStart();
          void swap.run();
        },
        confirm: t('Swap Box'),
        busyText: t('Swapping...'),
        disabled: chosen === '',
      }}
    >
      <p className="text-sm break-words">
        {t('Current STB:')} <strong>{stbNo}</strong>
      </p>
      <p className="mb-3 text-sm text-[var(--color-muted)]">MSO: {mso}</p>

      {boxes.length === 0 ? (
        <div className="mb-3">
          <p className="mb-1 text-sm font-medium">{t('Select New STB from Inventory')}</p>
          <Banner tone="warning" icon={false}>
            {t('No STBs available in inventory. Surrender a customer first to add STBs.')}
          </Banner>
        </div>
      ) : (
        <Field label={t('Select New STB from Inventory')} className="mb-3">
          {(p) => (
            <Select {...p} value={chosen} onChange={(event) => onChoose(event.target.value)}>
              <option value="">{`— ${t('Select an STB')} —`}</option>
              {boxes.map((box) => (
                <option key={box.stb_no} value={box.stb_no}>
                  {boxChoiceText(box)}
                </option>
              ))}
            </Select>
          )}
        </Field>
      )}

      <Field label={t('Old STB ({stb}) goes to inventory as:', { stb: stbNo })} className="mb-3">
        {(p) => (
          <Select
            {...p}
            value={oldBoxAs}
            onChange={(event) => onOldBoxAs(event.target.value as OldBoxAs)}
          >
            <option value="faulty">{t('Faulty (needs repair)')}</option>
            <option value="spare">{t('Spare (working, reusable)')}</option>
          </Select>
        )}
      </Field>

      <p className="mb-1 text-sm font-medium">{t('MSO Portal Sync')}</p>
      <CheckField
        checked={sync}
        onChange={(event) => onSync(event.target.checked)}
        className="w-full rounded-lg border border-[var(--color-border-strong)] px-3 py-2 text-sm"
        label={
          <span className="block">
            <span className="block">{t('Auto-sync MSO portal')}</span>
            <span className="block text-xs text-[var(--color-muted)]">
              {sync
                ? `✅ ${t('Will suspend old + activate new')}`
                : `⚠️ ${t('DB only, no portal sync')}`}
            </span>
          </span>
        }
      />
      <ErrorText className="mt-3">{swap.error}</ErrorText>
    </Dialog>
  );
}
