/*
 * Renders the form for adding a box, with its values held by the caller so that they can outlive
 * the dialog. Each edit hands a complete new form to onChange. The MSO is worked out on each
 * render by msoToSend and passed to onSubmit, because form.mso can still be empty when a single
 * active MSO is implied. The other values are read by the caller from the form it holds.
 */
import type { FormEvent } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Dialog, DialogActions, ErrorText, Field, Select, TextInput } from '../../frame/ui';
import { MsoSelect, detectMsoFromStb, lockedMso, type MsoInfo } from '../widgets';

export interface AddStbForm {
  /**
   * Empty while nothing has been chosen, even if the select shows a locked or suggested MSO.
   */
  mso: string;
  stbNo: string;
  status: string;
  notes: string;
}

export const emptyAddStbForm: AddStbForm = { mso: '', stbNo: '', status: 'spare', notes: '' };

/**
 * The first item of each pair is the stored value, the second a text key that is translated when
 * the options are drawn.
 */
const ADD_STATUSES: ReadonlyArray<readonly [string, string]> = [
  ['spare', 'Spare'],
  ['faulty', 'Faulty'],
  ['with_mso', 'With MSO'],
];

/**
 * The MSO a new box is sent with: the chosen one, else the only active one (what the locked
 * select shows, even when the default MSO is archived); never a suggestion.
 */
export function msoToSend(form: AddStbForm, info: MsoInfo): string {
  // An explicit choice wins in each case. Without one, two active MSOs give the empty string,
  // which keeps the add button disabled.
  if (form.mso) return form.mso;
  return info.isSingle ? lockedMso(info, '') : '';
}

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
  error: string | null;
  onSubmit: (mso: string) => void;
  onCancel: () => void;
}) {
  const { t } = useLanguage();
  const mso = msoToSend(form, info);
  // Trimming serves the test only: a number of blanks cannot be added, but ' 172555 ' stays in the
  // form with its blanks.
  const canAdd = form.stbNo.trim() !== '' && mso !== '';
  // Builds on the form of the current render, so a handler should put all its changes into one
  // call; a second call would start from the same old form.
  const set = (change: Partial<AddStbForm>) => onChange({ ...form, ...change });

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Repeats the button's conditions for a submit event that arrives another way.
    if (canAdd && !adding) onSubmit(mso);
  };

  return (
    <Dialog title={t('Add STB to Inventory')} onClose={onCancel} busy={adding}>
      <form onSubmit={submit} className="space-y-3">
        <ErrorText>{error}</ErrorText>
        <Field label={t('MSO')} required={!info.isSingle}>
          {(p) => (
            <MsoSelect
              id={p.id}
              aria-describedby={p['aria-describedby']}
              info={info}
              value={form.mso}
              onChange={(name) => set({ mso: name })}
              stbNo={form.stbNo}
              detect={detectMsoFromStb}
            />
          )}
        </Field>
        <Field label={t('STB Number')}>
          {(p) => (
            <TextInput
              {...p}
              value={form.stbNo}
              placeholder="e.g. GTPL123456"
              autoComplete="off"
              onChange={(event) => set({ stbNo: event.target.value })}
            />
          )}
        </Field>
        <Field label={t('Status')}>
          {(p) => (
            <Select
              {...p}
              value={form.status}
              onChange={(event) => set({ status: event.target.value })}
            >
              {ADD_STATUSES.map(([value, label]) => (
                <option key={value} value={value}>
                  {t(label)}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <Field label={t('Notes (optional)')}>
          {(p) => (
            <TextInput
              {...p}
              value={form.notes}
              placeholder={t('Reason or remarks')}
              onChange={(event) => set({ notes: event.target.value })}
            />
          )}
        </Field>
        <div className="flex flex-wrap justify-end gap-2 pt-2">
          <DialogActions
            onCancel={onCancel}
            disabled={!canAdd}
            busy={adding}
            busyText={t('Adding...')}
            confirm={t('Add to Inventory')}
          />
        </div>
      </form>
    </Dialog>
  );
}
