import { ArrowLeft, MapPin, Navigation, Pencil, Plus, Trash2, Undo2 } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { localizedName } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { dangerButton, plainButton, primaryButton } from './Modal';
import {
  canSurrender,
  directionsUrl,
  isActiveStatus,
  locationOf,
  mapPlaceHref,
} from './profile-rules';
import type { ProfileCustomer } from './types';

export interface ProfileHeaderProps {
  customer: ProfileCustomer;
  onEdit: () => void;
  onDelete: () => void;
  onSurrender: () => void;
}

export function ProfileHeader({ customer, onEdit, onDelete, onSurrender }: ProfileHeaderProps) {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const title = localizedName(customer, lang);
  const location = locationOf(customer);
  const placeHref = mapPlaceHref(customer.customer_id ?? '');
  const status = customer.status;
  const green = isActiveStatus(status);

  return (
    <header className="flex flex-col gap-3">
      <div className="flex items-start gap-2">
        <button
          type="button"
          onClick={() => void navigate(-1)}
          className={`${plainButton} shrink-0`}
        >
          <ArrowLeft className="h-4 w-4" aria-hidden />
          {t('Back')}
        </button>
        <div className="min-w-0 flex-1">
          <h1 className="break-words text-xl font-bold">{title}</h1>
          <p className="break-words text-sm text-[var(--color-muted)]">
            STB: {customer.stb_no || 'N/A'} · ID: {customer.customer_id}
          </p>
        </div>
        <span
          className={`shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold ${
            green
              ? 'bg-green-100 text-green-700 dark:bg-green-900 dark:text-green-200'
              : 'bg-red-100 text-red-700 dark:bg-red-900 dark:text-red-200'
          }`}
        >
          {t(status || 'Unknown')}
        </span>
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={onEdit} className={plainButton}>
          <Pencil className="h-4 w-4" aria-hidden />
          {t('Edit')}
        </button>
        <button type="button" onClick={onDelete} className={plainButton}>
          <Trash2 className="h-4 w-4 text-red-600" aria-hidden />
          {t('Delete')}
        </button>
        {location ? (
          <>
            <a
              href={directionsUrl(location.lat, location.lng)}
              target="_blank"
              rel="noopener noreferrer"
              className={plainButton}
            >
              <Navigation className="h-4 w-4" aria-hidden />
              {t('Get directions')}
            </a>
            <Link to={placeHref} title={t('Edit location')} className={plainButton}>
              <MapPin className="h-4 w-4" aria-hidden />
              {t('Edit location')}
            </Link>
          </>
        ) : (
          <Link to={placeHref} className={plainButton}>
            <MapPin className="h-4 w-4" aria-hidden />
            {t('Set location on map')}
          </Link>
        )}
        {canSurrender(status) && (
          <button type="button" onClick={onSurrender} className={dangerButton}>
            <Undo2 className="h-4 w-4" aria-hidden />
            {t('Surrender')}
          </button>
        )}
        <button
          type="button"
          onClick={() =>
            void navigate('/payments/new', {
              state: { customerId: customer.customer_id, customerName: customer.name },
            })
          }
          className={primaryButton}
        >
          <Plus className="h-4 w-4" aria-hidden />
          {t('Add Payment')}
        </button>
      </div>
    </header>
  );
}
