/*
 * Draws the top of a customer's profile: name, box number, id, status and the row of actions.
 * Edit, delete and surrender are passed to the parent as callbacks, while directions, the map and
 * a new payment are links or navigation made here. Which buttons appear follows from the
 * customer's data, read through the helpers of profile-rules.
 */
import { MapPin, Navigation, Pencil, Plus, Trash2, Undo2 } from 'lucide-react';
import { useNavigate } from 'react-router';
import { localizedName } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { BackButton, Button, LinkButton, StatusBadge } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import { statusKey } from '../shared/status-words';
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
  /**
   * Reachable only while canSurrender accepts the customer's status; otherwise the button is not
   * drawn.
   */
  onSurrender: () => void;
}

export function ProfileHeader({ customer, onEdit, onDelete, onSurrender }: ProfileHeaderProps) {
  const { t, lang } = useLanguage();
  // Used for Add Payment, which passes the customer's id and name as router state and not in the
  // address, so the payment page has to read them from the location's state.
  const navigate = useNavigate();
  // The name in the user's language, for the heading alone. Add Payment sends the plain
  // customer.name instead, so what it passes on does not vary with the language.
  const title = localizedName(customer, lang);
  // Decides between two sets of links: with a location there are directions and Edit location,
  // without one there is a single Set location on map.
  const location = locationOf(customer);
  // One address serves both for setting a first location and for editing an existing one. A
  // missing id is passed as ''.
  const placeHref = mapPlaceHref(customer.customer_id ?? '');
  // Drives three things: the badge's tone, its text and the Surrender button. When statusKey gives
  // an empty result the text falls back to Unknown.
  const status = customer.status;

  return (
    <header className="flex flex-col gap-3">
      <div className="flex flex-wrap items-start gap-2">
        <BackButton />
        {/* The name keeps a width of its own: beside Back and the status while it fits, under
            them when it does not, never squeezed to a letter a line. */}
        <div className="min-w-0 flex-1 basis-48">
          <h1 className="text-xl font-bold break-words">{title}</h1>
          <p className="flex flex-wrap items-center gap-x-1 text-sm text-[var(--color-muted)]">
            {customer.stb_no ? <StbChip stbNo={customer.stb_no} /> : <span>STB: N/A</span>}
            <span className="whitespace-nowrap">· ID: {customer.customer_id}</span>
          </p>
        </div>
        <StatusBadge tone={isActiveStatus(status) ? 'success' : 'danger'} className="shrink-0">
          {t(statusKey(status) || 'Unknown')}
        </StatusBadge>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button onClick={onEdit}>
          <Pencil className="h-4 w-4" aria-hidden />
          {t('Edit')}
        </Button>
        <Button variant="destructive" onClick={onDelete}>
          <Trash2 className="h-4 w-4" aria-hidden />
          {t('Delete')}
        </Button>
        {location ? (
          <>
            <LinkButton
              href={directionsUrl(location.lat, location.lng)}
              target="_blank"
              rel="noopener noreferrer"
            >
              <Navigation className="h-4 w-4" aria-hidden />
              {t('Get directions')}
            </LinkButton>
            <LinkButton to={placeHref} title={t('Edit location')}>
              <MapPin className="h-4 w-4" aria-hidden />
              {t('Edit location')}
            </LinkButton>
          </>
        ) : (
          <LinkButton to={placeHref}>
            <MapPin className="h-4 w-4" aria-hidden />
            {t('Set location on map')}
          </LinkButton>
        )}
        {canSurrender(status) && (
          <Button variant="destructive" onClick={onSurrender}>
            <Undo2 className="h-4 w-4" aria-hidden />
            {t('Surrender')}
          </Button>
        )}
        <Button
          variant="primary"
          onClick={() =>
            void navigate('/payments/new', {
              state: { customerId: customer.customer_id, customerName: customer.name },
            })
          }
        >
          <Plus className="h-4 w-4" aria-hidden />
          {t('Add Payment')}
        </Button>
      </div>
    </header>
  );
}
