/*
 * Shows the app's version, the server's build and whether updates come by themselves, with a
 * warning for older installs. The version comes from the native bridge and the build from a health
 * request; they load independently, so either can be missing while the other is shown.
 * appVersionView turns the version label and the build channel into what the card displays. A real
 * version is printed as it is, while other labels go through translation.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { apiClient, serverHealthKeys } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { getBuildChannelLabel, getNativeAppVersion } from '../../frame/native-bridge';
import { appVersionView, isVersionLabel, serverHealthUrl } from './settings-rules';
import { Card } from '../../frame/ui';

/** A plain request without the staff token: the health check is public. */
async function fetchServerHealth(): Promise<{ build_id?: unknown }> {
  // A relative address is resolved against the current page; an absolute one is kept as it is.
  const url = new URL(serverHealthUrl(apiClient.defaults.baseURL), window.location.href);
  // no-store bypasses the browser's HTTP cache, which could otherwise answer with an earlier
  // build.
  const res = await fetch(url, { cache: 'no-store' });
  // The cast checks nothing at run time, so build_id stays unknown and is tested for being a
  // non-empty string where it is shown.
  return (await res.json()) as { build_id?: unknown };
}

export function AppVersionCard() {
  const { t } = useLanguage();
  // Null means the native bridge has not answered yet, which is different from an answer without a
  // version.
  const [label, setLabel] = useState<string | null>(null);
  const channel = getBuildChannelLabel();

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a card that is gone. An empty
    // version and a failed call both fall back to the channel label, so the label does not stay
    // null after either.
    let open = true;
    getNativeAppVersion().then(
      (version) => open && setLabel(version || getBuildChannelLabel()),
      () => open && setLabel(getBuildChannelLabel()),
    );
    return () => {
      open = false;
    };
  }, []);

  // The answer counts as fresh for 60000 ms, so opening the card again within a minute reuses it
  // without a new request.
  const health = useQuery({
    queryKey: serverHealthKeys.build,
    queryFn: fetchServerHealth,
    staleTime: 60000,
  });
  // Undefined until a health request has succeeded; the card shows a dash then.
  const buildId = health.data?.build_id;
  const view = appVersionView(label, channel);

  return (
    <Card>
      <h2 className="text-lg font-semibold">{t('App Version')}</h2>
      <dl className="mt-2 space-y-2 text-sm">
        <div className="flex justify-between gap-3">
          <dt className="text-[var(--color-muted)]">{t('App')}</dt>
          <dd className="font-medium">
            {view.app === null
              ? '…'
              : label !== null && isVersionLabel(label)
                ? view.app
                : t(view.app)}
          </dd>
        </div>
        <div className="flex justify-between gap-3">
          <dt className="text-[var(--color-muted)]">{t('Server build')}</dt>
          <dd className="font-mono break-all">
            {typeof buildId === 'string' && buildId ? buildId : '—'}
          </dd>
        </div>
        <div className="flex justify-between gap-3">
          <dt className="text-[var(--color-muted)]">{t('Updates')}</dt>
          <dd
            className="tone-text font-medium"
            style={{ '--tone': view.updatesOrange ? '#ff9f0a' : '#34c759' } as CSSProperties}
            data-testid="updates-line"
          >
            {view.updatesAutomatic ? t('Automatic — always latest') : t('Manual (older APK)')}
          </dd>
        </div>
      </dl>
      {view.olderWarning && (
        <p className="tone-text mt-3 text-sm" style={{ '--tone': '#ff9f0a' } as CSSProperties}>
          {t(
            'You are on an older APK that does not auto-update. Install v1.7+ once from Download App.',
          )}
        </p>
      )}
    </Card>
  );
}
