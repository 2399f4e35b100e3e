/*
 * Shows a customer's account: name, a paid or due card, quick actions and a help line. Two queries
 * feed it independently. The dashboard decides whether there is an account to draw, while the
 * operator's settings only fill in the help line and may arrive late or fail. Until account data
 * exists, the component returns early with a loading text or an alert; below that point the
 * account is known to be present.
 */
import { useQuery } from '@tanstack/react-query';
import { appHref } from '../frame/app-href';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { isUnreachable, UNREACHABLE_TEXT } from '../frame/ui';
import { fetchPublicSettings, portalCalls, portalKeys, portalSettingsAddress } from './portal-api';
import { formatDateMedium, portalPayLink } from './portal-format';
import { getPortalOperatorId } from './portal-session';

const linkButton =
  'portal-btn border border-[var(--portal-line)] bg-white px-4 text-[var(--portal-accent)]';

const PHONE_OFFLINE = 'Your phone is offline. Connect to the internet and try again.';

export function PortalHomePage() {
  const { t } = useLanguage();
  // Asked again every 30 seconds, so a payment made elsewhere turns the card from due to paid
  // without a reload.
  const dashboard = useQuery({
    queryKey: portalKeys.dashboard,
    queryFn: async () => (await portalCalls.dashboard()).data,
    refetchInterval: 30000,
  });
  // The address is part of the query key, which keeps the settings of different operators apart in
  // the cache. They count as fresh for five minutes.
  const settingsAddress = portalSettingsAddress();
  const settings = useQuery({
    queryKey: portalKeys.settings(settingsAddress),
    queryFn: () => fetchPublicSettings(settingsAddress),
    staleTime: 300000,
  });

  // A read started without a network waits for one: the phone is said to be offline meanwhile.
  const waitsForNetwork = dashboard.isPending && dashboard.fetchStatus === 'paused';
  // Without the exception for a paused query, a phone with no network would show the loading text
  // for as long as it stays offline.
  if (dashboard.isPending && !waitsForNetwork)
    return <p className="portal-muted py-8 text-center">{t('Loading…')}</p>;
  // Tests the data, not the error: when a later refetch fails, the query keeps its last answer and
  // the card stays on screen.
  const account = dashboard.data;
  if (!account) {
    // Signing in again cures nothing when the answer never came: a phone without a network is
    // told so, and a server out of reach is said as such.
    const unanswered = isUnreachable(dashboard.error);
    // The online flag counts only for a request that got no answer, so a refusal from the server
    // is not mistaken for a lost network.
    const offline = waitsForNetwork || (unanswered && navigator.onLine === false);
    return (
      <p role="alert" className="py-8 text-center text-[var(--portal-red)]">
        {offline
          ? t(PHONE_OFFLINE)
          : unanswered
            ? t(UNREACHABLE_TEXT)
            : t('Could not load your account. Try logging in again.')}
      </p>
    );
  }

  // A missing or null is_paid counts as due.
  const paid = Boolean(account.is_paid);
  const amount = account.plan_amount ?? 0;
  // Built once for both places that may show it: the card of a due account with an expiry date, or
  // the quick actions of a paid one. Amount 250, customer 5001, month 2026-12 and operator 2 give
  // /app/pay?op=2&cid=5001&month=2026-12&amt=250.
  const payLink = portalPayLink(amount, account.customer_id, account.month, getPortalOperatorId());
  // An empty value hides the date line and, for a due account, the pay button too.
  const expiry = account.expiry_date ?? '';
  const info = settings.data ?? {};
  // An empty phone also falls through to care_phone, which ?? would not do.
  const phone = info.phone || info.care_phone || '';

  return (
    <div className="flex flex-col gap-4">
      <div>
        <h1 className="text-2xl font-bold break-words">{account.name}</h1>
        <p className="portal-muted">
          {account.customer_id}
          {account.area ? ` · ${account.area}` : ''}
        </p>
      </div>

      <section
        aria-label={paid ? t('✅ Paid') : t('\u26a0\ufe0f Due')}
        className="rounded-[20px] border p-5"
        style={
          paid
            ? { background: '#e7f8ee', borderColor: '#a3d9b1' }
            : { background: '#fdeaea', borderColor: '#f5b5b5' }
        }
      >
        <p className="text-xs font-bold tracking-wider uppercase">
          {paid ? t('✅ Paid') : t('\u26a0\ufe0f Due')}
        </p>
        <p className="mt-1 text-4xl font-bold">₹{amount}</p>
        <p className="mt-1">
          {account.plan_name || t('Cable TV')} {t('plan')}
        </p>
        {expiry && (
          <p className="mt-1 text-sm">
            {paid
              ? t('Active till {d}', { d: formatDateMedium(expiry) })
              : t('Expired on {d}', { d: formatDateMedium(expiry) })}
          </p>
        )}
        {expiry && !paid && (
          <a href={payLink} className="portal-btn mt-4 bg-[var(--portal-accent)] px-4 text-white">
            {t('Pay ₹{n} now', { n: amount })}
          </a>
        )}
      </section>

      <section className="portal-card flex flex-col gap-2 p-4">
        <h2 className="font-bold">{t('Quick actions')}</h2>
        {paid && (
          <a href={payLink} className={linkButton}>
            {t('Pay now (₹{n})', { n: amount })}
          </a>
        )}
        <a href={appHref('/portal/history')} className={linkButton}>
          {t('Payment history')}
        </a>
        <a href={appHref('/portal/support')} className={linkButton}>
          {t('Report a problem')}
        </a>
      </section>

      <p className="rounded-2xl bg-[var(--portal-faint)] p-4 text-sm">
        {t('Need help? Call')} <b>{phone}</b> {t('or email')} {info.email || ''}
      </p>
    </div>
  );
}
