import { ArrowLeftRight, History, RotateCcw } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { StbChip } from '../widgets';
import { connectionAmountText, connectionTitle } from './connection-rules';
import { cardClass, plainButton } from './Modal';
import type { ProfileConnection } from './types';

export interface ConnectionsCardProps {
  connections: ProfileConnection[];
  onHistory: (stbNo: string) => void;
  onSwap: (connection: ProfileConnection) => void;
  onRestore: (connection: ProfileConnection) => void;
}

export function ConnectionsCard({
  connections,
  onHistory,
  onSwap,
  onRestore,
}: ConnectionsCardProps) {
  const { t } = useLanguage();
  return (
    <section className={cardClass} aria-label={t('Connections ({n})', { n: connections.length })}>
      <h2 className="mb-2 text-base font-semibold">
        {t('Connections ({n})', { n: connections.length })}
      </h2>
      <ul className="divide-y divide-[var(--color-border)]">
        {connections.map((connection) => {
          const surrendered = connection.status === 'Surrendered';
          return (
            <li key={connection.id} className="flex flex-wrap items-center gap-2 py-2">
              <div className="min-w-0 flex-1">
                <div className="font-medium break-words">{connectionTitle(connection, t)}</div>
                <div className="flex flex-wrap items-center gap-1 text-sm text-[var(--color-muted)]">
                  <StbChip stbNo={connection.stb_no} prefix="" />
                  {connection.status && <span>· {t(connection.status)}</span>}
                  {connection.stb_no && (
                    <button
                      type="button"
                      title={t('Box History')}
                      aria-label={t('Box History')}
                      onClick={() => onHistory(connection.stb_no ?? '')}
                      className="inline-flex h-11 w-11 items-center justify-center rounded-lg hover:bg-[var(--color-bg)]"
                    >
                      <History className="h-4 w-4" aria-hidden />
                    </button>
                  )}
                </div>
              </div>
              <span className="font-semibold whitespace-nowrap">
                {connectionAmountText(connection)}
              </span>
              {surrendered ? (
                <button
                  type="button"
                  title={t('Restore Connection')}
                  onClick={() => onRestore(connection)}
                  className={plainButton}
                >
                  <RotateCcw className="h-4 w-4" aria-hidden />
                  {t('Restore')}
                </button>
              ) : (
                <button
                  type="button"
                  title={t('Exchange STB')}
                  onClick={() => onSwap(connection)}
                  className={plainButton}
                >
                  <ArrowLeftRight className="h-4 w-4" aria-hidden />
                  {t('Swap')}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
