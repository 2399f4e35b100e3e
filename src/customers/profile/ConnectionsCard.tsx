/*
 * Draws a customer's connections as a card with one list row each: title, STB chip, status, amount
 * and a single action. It keeps no state and sends nothing to the server; a press passes the row's
 * connection, or its STB number, to a callback, and the parent decides what follows. The status
 * picks the action, Restore for a surrendered connection and Swap for the rest.
 */
import { ArrowLeftRight, History, RotateCcw } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { StbChip } from '../../shared/StbChip';
import { connectionAmountText, connectionTitle } from './connection-rules';
import { Button, Card } from '../../frame/ui';
import { statusKey } from '../shared/status-words';
import type { ProfileConnection } from './types';

export interface ConnectionsCardProps {
  connections: ProfileConnection[];
  /**
   * Gets the STB number alone, where the other two callbacks get the whole connection. Its button
   * is drawn only when the row has a non-empty number.
   */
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
  // The count stands in both the visible title and the accessible label, so three connections fill
  // {n} with 3 in each. The profile leaves the card out when the list is empty.
  return (
    <Card
      title={t('Connections ({n})', { n: connections.length })}
      aria-label={t('Connections ({n})', { n: connections.length })}
    >
      <ul className="divide-y divide-[var(--color-border)]">
        {connections.map((connection) => {
          // The comparison uses the same statusKey result that the row shows translated, so the
          // word and the button follow one reading of the status.
          const surrendered = statusKey(connection.status) === 'Surrendered';
          return (
            <li key={connection.id} className="flex flex-wrap items-center gap-2 py-2">
              <div className="min-w-0 flex-1">
                <div className="font-medium break-words">{connectionTitle(connection, t)}</div>
                <div className="flex flex-wrap items-center gap-1 text-sm text-[var(--color-muted)]">
                  <StbChip stbNo={connection.stb_no} prefix="" />
                  {connection.status && <span>· {t(statusKey(connection.status))}</span>}
                  {connection.stb_no && (
                    <Button
                      size="icon"
                      variant="ghost"
                      title={t('Box History')}
                      aria-label={t('Box History')}
                      onClick={() => onHistory(connection.stb_no ?? '')}
                    >
                      <History className="h-4 w-4" aria-hidden />
                    </Button>
                  )}
                </div>
              </div>
              <span className="font-semibold whitespace-nowrap">
                {connectionAmountText(connection)}
              </span>
              {surrendered ? (
                <Button
                  size="sm"
                  title={t('Restore Connection')}
                  onClick={() => onRestore(connection)}
                >
                  <RotateCcw className="h-4 w-4" aria-hidden />
                  {t('Restore')}
                </Button>
              ) : (
                <Button size="sm" title={t('Exchange STB')} onClick={() => onSwap(connection)}>
                  <ArrowLeftRight className="h-4 w-4" aria-hidden />
                  {t('Swap')}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
