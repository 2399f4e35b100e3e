/*
 * Shows one customer inside a map popup and lets the user edit the floor note, get directions,
 * send a reminder or go on to a payment. Only the editing state lives here: saving, opening the
 * profile and recording a reminder are handed to the parent. While pending is true, details from
 * the full read are hidden and the reminder button is disabled. The note editor moves from start
 * to save to stop, and a refused save keeps it open with the typed text intact.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, ErrorText, LinkButton, TextInput } from '../../frame/ui';
import { telHref } from '../work-lists/parts';
import { mapStatusColors, mapStatusLabels, isMapStatus } from './collection-area';
import type { MapCustomer } from './map-rules';
import { buildMonthlyReminderLink, buildReconnectionReminderLink } from './reminder-messages';

/**
 * Tells the parent which of the two messages was opened; the message text itself is built into the
 * link.
 */
export type ReminderTemplate = 'monthly' | 'reconnection';

/**
 * Saves the floor/unit note; resolves to the refusal in words, null once it is stored, or
 * undefined when another save is still on its way.
 */
export type SaveNote = (customerId: string, note: string) => Promise<string | null | undefined>;

interface Props {
  customer: MapCustomer;
  /**
   * True until the card's own read has given the customer in full: what only it holds (the
   * address, the note, the price that the reminders quote, the reminders sent) waits for it.
   */
  pending?: boolean;
  /**
   * Passed unchanged to both reminder builders, so the two messages speak of the same month.
   */
  month: string;
  onOpen: (customerId: string) => void;
  onSaveNote: SaveNote;
  onRemind: (customerId: string, template: ReminderTemplate) => void;
}

const linkClass =
  'inline-flex min-h-11 items-center font-medium text-[var(--color-primary-text)] underline';

/**
 * URLSearchParams encodes the comma between the coordinates, so 13.1 and 80.2 become
 * destination=13.1%2C80.2.
 */
function directionsLink(lat: unknown, lng: unknown): string {
  const query = new URLSearchParams({ api: '1', destination: `${lat},${lng}` });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/*
 * The map closes its popup on a click whose target is no longer inside the popup. A button
 * that unmounts itself during its own click is such a target, so the note's buttons stay
 * mounted and are only hidden while they do not apply.
 */
export function MapCustomerCard({
  customer,
  pending = false,
  month,
  onOpen,
  onSaveNote,
  onRemind,
}: Props) {
  const { t } = useLanguage();
  const [editing, setEditing] = useState(false);
  // The draft is separate from customer.map_note, so typing leaves the displayed note alone until
  // the parent supplies a new customer value.
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [noteError, setNoteError] = useState<string | null>(null);
  // Opens and closes the row with the two reminder links. That row also stays hidden while
  // pending, whatever this holds.
  const [reminding, setReminding] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const editButton = useRef<HTMLButtonElement>(null);
  // An unknown status becomes null, which leaves out the status label and keeps the colour and
  // label lookups to known keys.
  const status = isMapStatus(customer.status) ? customer.status : null;
  // Includes a null status, so a customer whose status is not recognised is still offered the
  // payment button, and the reminder when there is a phone.
  const unpaid = status !== 'paid';
  // A missing or non-numeric count becomes NaN and then 0, which hides the reminder line.
  const count = Number(customer.reminder_count) || 0;

  // Reloads the draft from the stored note each time, dropping whatever an earlier cancelled edit
  // left behind.
  const startEdit = () => {
    setNote(customer.map_note ?? '');
    setNoteError(null);
    setEditing(true);
    // The field is still hidden during the click, and a hidden element cannot take focus, so
    // focusing waits for the next frame, after the row is shown.
    requestAnimationFrame(() => field.current?.focus());
  };
  // Serves both cancel and a successful save. The draft can stay as it is because startEdit
  // overwrites it.
  const stopEdit = () => {
    setEditing(false);
    setNoteError(null);
    // Focus returns to the edit button, which was hidden while editing and must be visible again
    // first; without this, keyboard users would lose their place.
    requestAnimationFrame(() => editButton.current?.focus());
  };
  // Has three endings: null closes the editor, a text keeps it open with that text as the error,
  // and undefined keeps it open with no new message.
  const save = async () => {
    // The Enter key and the save button both lead here, so this stops a second request once the
    // saving state has been rendered.
    if (saving) return;
    setSaving(true);
    const refusal = await onSaveNote(customer.customer_id, note);
    // Cleared before the answer is looked at, so the field is enabled again in the endings that
    // keep the editor open.
    setSaving(false);
    if (refusal === undefined) return;
    if (refusal === null) stopEdit();
    else setNoteError(refusal);
  };

  // Parts that wait for the full read use two methods: the note and plan rows are hidden but stay
  // mounted, while the address and the reminder count are not rendered at all. The reminder links
  // report through onRemind on click and leave the browser to open the message in a new tab, so
  // the parent learns that a link was opened, not that a message was sent.
  return (
    <div className="space-y-1 text-sm text-[var(--color-text)]">
      <Button
        size="bare"
        className="block text-left text-base font-semibold text-[var(--color-primary-text)] underline"
        title={t('Open customer profile')}
        onClick={() => onOpen(customer.customer_id)}
      >
        {customer.name}
      </Button>
      <div className="text-xs text-[var(--color-muted)]">{customer.customer_id}</div>
      {customer.phone ? (
        <a className={linkClass} href={telHref(customer.phone)}>
          {customer.phone}
        </a>
      ) : null}
      {customer.address && !pending ? <div className="break-words">{customer.address}</div> : null}
      <div className="flex flex-wrap items-center gap-2" hidden={pending}>
        <span className="break-words">
          {customer.map_note ? `🏢 ${customer.map_note}` : t('No floor/unit set')}
        </span>
        <Button size="sm" ref={editButton} hidden={editing} onClick={startEdit}>
          {t('edit')}
        </Button>
      </div>
      <div className="flex flex-wrap items-center gap-2" hidden={!editing}>
        <TextInput
          ref={field}
          className="w-36"
          value={note}
          maxLength={100}
          placeholder={t('e.g. 1st floor')}
          aria-label={t('e.g. 1st floor')}
          disabled={saving}
          onChange={(event) => setNote(event.target.value)}
          onKeyDown={(event) => {
            // Preventing the default keeps Enter from submitting a form that might surround the
            // card. The promise is dropped on purpose, as save puts its result into state.
            if (event.key === 'Enter') {
              event.preventDefault();
              void save();
            }
          }}
        />
        <Button size="sm" busy={saving} onClick={() => void save()}>
          {t('save')}
        </Button>
        <Button size="sm" disabled={saving} onClick={stopEdit}>
          {t('cancel')}
        </Button>
      </div>
      {noteError ? <ErrorText className="whitespace-pre-line">{noteError}</ErrorText> : null}
      <div hidden={pending}>
        {t('Plan')}: ₹{customer.plan_amount ?? '—'} —{' '}
        {status ? (
          <span
            className="tone-text font-semibold"
            style={{ '--tone': mapStatusColors[status] } as CSSProperties}
          >
            {t(mapStatusLabels[status])}
          </span>
        ) : null}
      </div>
      {count > 0 && !pending ? (
        <div className="text-xs text-[var(--color-muted)]">
          {t('Reminded {n}× this month', { n: count })}
          {customer.last_reminder_by
            ? t(' · last by {name}', { name: customer.last_reminder_by })
            : null}
        </div>
      ) : null}
      <div className="flex flex-wrap gap-2 pt-1">
        <LinkButton
          size="sm"
          href={directionsLink(customer.latitude, customer.longitude)}
          target="_blank"
          rel="noopener noreferrer"
        >
          {t('Navigate')}
        </LinkButton>
        {unpaid && customer.phone ? (
          <Button
            size="sm"
            aria-expanded={reminding}
            disabled={pending}
            onClick={() => setReminding((on) => !on)}
          >
            {t('Remind')}
          </Button>
        ) : null}
        {unpaid ? (
          <Button size="sm" variant="primary" onClick={() => onOpen(customer.customer_id)}>
            {t('Record payment')}
          </Button>
        ) : null}
      </div>
      {unpaid && customer.phone ? (
        <div className="flex flex-wrap gap-2" hidden={!reminding || pending}>
          <LinkButton
            size="sm"
            href={buildMonthlyReminderLink(customer, month)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={() => onRemind(customer.customer_id, 'monthly')}
          >
            {t('Monthly reminder')}
          </LinkButton>
          <LinkButton
            size="sm"
            href={buildReconnectionReminderLink(customer, month)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={() => onRemind(customer.customer_id, 'reconnection')}
          >
            {t('Reconnection reminder')}
          </LinkButton>
        </div>
      ) : null}
    </div>
  );
}
