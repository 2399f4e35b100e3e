/*
 * Shows a confirmation dialog in which every changing value belongs to the caller: the box number,
 * the pending flag and the error text come in as props, and no state is kept here. Typing goes out
 * through onStbChange and comes back as stbNo on the next render. Confirming calls onSubmit
 * without arguments, so the caller submits the number it already holds.
 */
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Dialog, ErrorText, Field, TextInput } from '../../frame/ui';
import type { CustomerRow } from './connection-rules';

export function ReconnectDialog({
  row,
  stbNo,
  onStbChange,
  onSubmit,
  onClose,
  pending,
  error,
}: {
  row: CustomerRow;
  /**
   * The empty string alone disables the confirm button; the number is neither trimmed nor checked
   * for its form here.
   */
  stbNo: string;
  onStbChange: (value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  pending: boolean;
  error: string | null;
}) {
  const { t } = useLanguage();
  return (
    <Dialog
      title={t('Reconnect Customer')}
      onClose={onClose}
      busy={pending}
      actions={{
        onConfirm: onSubmit,
        confirm: t('Reconnect'),
        busyText: t('Reconnecting...'),
        variant: 'success',
        disabled: !stbNo,
        wide: true,
      }}
    >
      <div className="mb-3 rounded-lg bg-[var(--color-bg)] p-3">
        <p className="font-semibold break-words text-[var(--color-text)]">{row.name}</p>
        <p className="text-sm break-words text-[var(--color-muted)]">
          {row.customer_id} · {row.phone || t('No phone')}
        </p>
      </div>
      <Field
        label={t('STB Number')}
        hint={
          row.reclaimed_stb
            ? t('Original STB: {stb} (pre-filled)', { stb: row.reclaimed_stb })
            : undefined
        }
      >
        {(p) => (
          <TextInput
            {...p}
            type="text"
            className="font-mono"
            placeholder={t('Enter STB number')}
            value={stbNo}
            onChange={(event) => onStbChange(event.target.value)}
          />
        )}
      </Field>
      <ErrorText className="mt-3">{error}</ErrorText>
    </Dialog>
  );
}
