import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { StatusBadge } from '../../frame/ui';
import { isActiveStatus } from '../profile/profile-rules';
import { statusKey } from '../shared/status-words';

/** A small pill for a customer status: green when active, red otherwise. */
export function CustomerStatusBadge({ status }: { status?: string | null }) {
  const { t } = useLanguage();
  const key = statusKey(status);
  return (
    <StatusBadge tone={isActiveStatus(status) ? 'success' : 'danger'}>
      {key ? t(key) : '--'}
    </StatusBadge>
  );
}
