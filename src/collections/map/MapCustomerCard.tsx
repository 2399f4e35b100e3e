import { useState } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { mapStatusColors, mapStatusLabels, isMapStatus } from './collection-area';
import type { MapCustomer } from './map-rules';
import { buildMonthlyReminderLink, buildReconnectionReminderLink } from './reminder-messages';

export type ReminderTemplate = 'monthly' | 'reconnection';

interface Props {
  customer: MapCustomer;
  month: string;
  onOpen: (customerId: string) => void;
  onSaveNote: (customerId: string, note: string) => void;
  onRemind: (customerId: string, template: ReminderTemplate) => void;
}

const linkClass =
  'inline-flex min-h-11 items-center font-medium text-[var(--color-primary)] underline';
const buttonClass =
  'min-h-11 rounded-md border border-[var(--color-border)] px-3 text-sm font-medium';

function directionsLink(lat: unknown, lng: unknown): string {
  const query = new URLSearchParams({ api: '1', destination: `${lat},${lng}` });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

export function MapCustomerCard({ customer, month, onOpen, onSaveNote, onRemind }: Props) {
  const { t } = useLanguage();
  const [editing, setEditing] = useState(false);
  const [note, setNote] = useState('');
  const [reminding, setReminding] = useState(false);
  const status = isMapStatus(customer.status) ? customer.status : null;
  const unpaid = status !== 'paid';
  const count = Number(customer.reminder_count) || 0;

  return (
    <div className="space-y-1 text-sm text-[var(--color-text)]">
      <button
        type="button"
        className="block text-left text-base font-semibold text-[var(--color-primary)] underline"
        title={t('Open customer profile')}
        onClick={() => onOpen(customer.customer_id)}
      >
        {customer.name}
      </button>
      <div className="text-xs text-[var(--color-muted)]">{customer.customer_id}</div>
      {customer.phone ? (
        <a className={linkClass} href={`tel:${encodeURIComponent(customer.phone)}`}>
          {customer.phone}
        </a>
      ) : null}
      {customer.address ? <div>{customer.address}</div> : null}
      <div className="flex flex-wrap items-center gap-2">
        <span>{customer.map_note ? `🏢 ${customer.map_note}` : t('No floor/unit set')}</span>
        {!editing ? (
          <button
            type="button"
            className={linkClass}
            onClick={() => {
              setNote(customer.map_note ?? '');
              setEditing(true);
            }}
          >
            {t('edit')}
          </button>
        ) : null}
      </div>
      {editing ? (
        <div className="flex flex-wrap items-center gap-2">
          <input
            className="min-h-11 w-36 rounded-md border border-[var(--color-border)] bg-[var(--color-surface)] px-2"
            value={note}
            maxLength={100}
            placeholder={t('e.g. 1st floor')}
            aria-label={t('e.g. 1st floor')}
            onChange={(event) => setNote(event.target.value)}
          />
          <button
            type="button"
            className={buttonClass}
            onClick={() => {
              onSaveNote(customer.customer_id, note);
              setEditing(false);
            }}
          >
            {t('save')}
          </button>
          <button type="button" className={buttonClass} onClick={() => setEditing(false)}>
            {t('cancel')}
          </button>
        </div>
      ) : null}
      <div>
        {t('Plan')}: ₹{customer.plan_amount ?? '—'} —{' '}
        {status ? (
          <span className="font-semibold" style={{ color: mapStatusColors[status] }}>
            {t(mapStatusLabels[status])}
          </span>
        ) : null}
      </div>
      {count > 0 ? (
        <div className="text-xs text-[var(--color-muted)]">
          {t('Reminded {n}× this month', { n: count })}
          {customer.last_reminder_by
            ? t(' · last by {name}', { name: customer.last_reminder_by })
            : null}
        </div>
      ) : null}
      <div className="flex flex-wrap gap-2 pt-1">
        <a
          className={`${buttonClass} inline-flex items-center`}
          href={directionsLink(customer.latitude, customer.longitude)}
          target="_blank"
          rel="noopener noreferrer"
        >
          {t('Navigate')}
        </a>
        {unpaid && customer.phone ? (
          <button
            type="button"
            className={buttonClass}
            aria-expanded={reminding}
            onClick={() => setReminding((on) => !on)}
          >
            {t('Remind')}
          </button>
        ) : null}
        {unpaid ? (
          <button
            type="button"
            className={`${buttonClass} bg-[var(--color-primary)] text-white`}
            onClick={() => onOpen(customer.customer_id)}
          >
            {t('Record payment')}
          </button>
        ) : null}
      </div>
      {reminding && unpaid && customer.phone ? (
        <div className="flex flex-col">
          <a
            className={linkClass}
            href={buildMonthlyReminderLink(customer, month)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={() => onRemind(customer.customer_id, 'monthly')}
          >
            {t('Monthly reminder')}
          </a>
          <a
            className={linkClass}
            href={buildReconnectionReminderLink(customer, month)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={() => onRemind(customer.customer_id, 'reconnection')}
          >
            {t('Reconnection reminder')}
          </a>
        </div>
      ) : null}
    </div>
  );
}
