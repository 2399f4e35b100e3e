import type { FormEvent } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { MsoSelect, detectMsoFromStb, type MsoInfo } from '../widgets';

export interface AddStbForm {
  mso: string;
  stbNo: string;
  status: string;
  notes: string;
}

export const emptyAddStbForm: AddStbForm = { mso: '', stbNo: '', status: 'spare', notes: '' };

const ADD_STATUSES: ReadonlyArray<readonly [string, string]> = [
  ['spare', 'Spare'],
  ['faulty', 'Faulty'],
  ['with_mso', 'With MSO'],
];

/** The MSO a new box is sent with: the chosen one, else the only active one; never a suggestion. */
export function msoToSend(form: AddStbForm, info: MsoInfo): string {
  if (form.mso) return form.mso;
  if (!info.isSingle) return '';
  const active = info.active.map((m) => m.name);
  return active.includes(info.defaultMso) ? info.defaultMso : (active[0] ?? '');
}

const inputClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-base text-[var(--color-text)]';

export function AddStbDialog({
  info,
  form,
  onChange,
  adding,
  error,
  onSubmit,
  onCancel,
}: {
  info: MsoInfo;
  form: AddStbForm;
  onChange: (form: AddStbForm) => void;
  adding: boolean;
  error: string;
  onSubmit: (mso: string) => void;
  onCancel: () => void;
}) {
  const { t } = useLanguage();
  const mso = msoToSend(form, info);
  const canAdd = form.stbNo.trim() !== '' && mso !== '' && !adding;
  const set = (change: Partial<AddStbForm>) => onChange({ ...form, ...change });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (canAdd) onSubmit(mso);
  };

  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-3"
      onClick={onCancel}
    >
      <form
        role="dialog"
        aria-modal="true"
        aria-label={t('Add STB to Inventory')}
        onSubmit={submit}
        onClick={(event) => event.stopPropagation()}
        className="max-h-[90vh] w-full max-w-md space-y-3 overflow-y-auto rounded-xl bg-[var(--color-surface)] p-4 text-[var(--color-text)] shadow-xl"
      >
        <h2 className="text-lg font-semibold">{t('Add STB to Inventory')}</h2>
        {error ? (
          <div
            role="alert"
            className="rounded-lg border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm text-red-700 dark:text-red-300"
          >
            {error}
          </div>
        ) : null}
        <div className="space-y-1">
          <label htmlFor="stb-add-mso" className="block text-sm font-medium">
            {t('MSO')}
            {info.isSingle ? null : <span className="text-red-600"> *</span>}
          </label>
          <MsoSelect
            id="stb-add-mso"
            info={info}
            value={form.mso}
            onChange={(name) => set({ mso: name })}
            stbNo={form.stbNo}
            detect={detectMsoFromStb}
          />
        </div>
        <div className="space-y-1">
          <label htmlFor="stb-add-number" className="block text-sm font-medium">
            {t('STB Number')}
          </label>
          <input
            id="stb-add-number"
            className={inputClass}
            value={form.stbNo}
            placeholder="e.g. GTPL123456"
            autoComplete="off"
            onChange={(event) => set({ stbNo: event.target.value })}
          />
        </div>
        <div className="space-y-1">
          <label htmlFor="stb-add-status" className="block text-sm font-medium">
            {t('Status')}
          </label>
          <select
            id="stb-add-status"
            className={inputClass}
            value={form.status}
            onChange={(event) => set({ status: event.target.value })}
          >
            {ADD_STATUSES.map(([value, label]) => (
              <option key={value} value={value}>
                {t(label)}
              </option>
            ))}
          </select>
        </div>
        <div className="space-y-1">
          <label htmlFor="stb-add-notes" className="block text-sm font-medium">
            {t('Notes (optional)')}
          </label>
          <input
            id="stb-add-notes"
            className={inputClass}
            value={form.notes}
            placeholder={t('Reason or remarks')}
            onChange={(event) => set({ notes: event.target.value })}
          />
        </div>
        <div className="flex justify-end gap-2 pt-2">
          <button
            type="button"
            className="min-h-11 rounded-lg border border-[var(--color-border)] px-4 text-sm font-medium"
            onClick={onCancel}
          >
            {t('Cancel')}
          </button>
          <button
            type="submit"
            disabled={!canAdd}
            className="min-h-11 rounded-lg bg-[var(--color-primary)] px-4 text-sm font-semibold text-white disabled:opacity-50"
          >
            {adding ? t('Adding...') : t('Add to Inventory')}
          </button>
        </div>
      </form>
    </div>
  );
}
