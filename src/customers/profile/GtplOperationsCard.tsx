import { useState } from 'react';
import { gtplApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { statusFieldLabel, statusValueText } from './connection-rules';
import { gtplErrorLine, gtplSuccessLine, runGtplAction, type GtplAction } from './gtpl-actions';
import { cardClass, fieldClass, plainButton, primaryButton } from './Modal';
import { isErrorLine } from './profile-rules';
import type { ProfileConnection } from './types';

const RENEW_MONTHS = [1, 2, 3, 6, 12];
const small = 'min-h-11 px-2.5 text-xs';

type StatusAnswer = Record<string, unknown>;

interface BoxPanelProps {
  connection: ProfileConnection;
  busy: boolean;
  checking: boolean;
  monthsOpen: boolean;
  months: number;
  planOpen: boolean;
  planCode: string;
  statusAnswer: StatusAnswer | null;
  onRun: (action: GtplAction) => void;
  onOpenMonths: () => void;
  onMonths: (months: number) => void;
  onCloseMonths: () => void;
  onOpenPlan: () => void;
  onPlanCode: (code: string) => void;
  onClosePlan: () => void;
  onStatus: () => void;
}

export function GtplBoxOperations(props: BoxPanelProps) {
  const { t } = useLanguage();
  const { connection, busy, checking } = props;
  return (
    <div className="rounded-lg border border-[var(--color-border)] p-3">
      <p className="mb-2 text-sm font-medium break-words">
        STB: {connection.stb_no} ({connection.status ? t(connection.status) : ''})
      </p>
      <div className="flex flex-wrap gap-2">
        <button
          type="button"
          disabled={busy}
          onClick={() => props.onRun('suspend')}
          className={`${plainButton} ${small}`}
        >
          {t('Suspend')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => props.onRun('activate')}
          className={`${plainButton} ${small}`}
        >
          {t('Activate')}
        </button>
        <button
          type="button"
          disabled={busy}
          title={t('Refresh STB signal — clears E-51 error after payment')}
          onClick={() => props.onRun('retrigger')}
          className={`${plainButton} ${small}`}
        >
          {t('Retrigger')}
        </button>
        {props.monthsOpen ? (
          <span className="flex flex-wrap items-center gap-1">
            <select
              aria-label={t('Renew')}
              value={props.months}
              onChange={(event) => props.onMonths(Number(event.target.value))}
              className={`${fieldClass} w-auto`}
            >
              {RENEW_MONTHS.map((m) => (
                <option key={m} value={m}>
                  {t('{m} mo', { m })}
                </option>
              ))}
            </select>
            <button
              type="button"
              disabled={busy}
              onClick={() => props.onRun('renew')}
              className={`${primaryButton} ${small}`}
            >
              {t('Confirm')}
            </button>
            <button
              type="button"
              onClick={props.onCloseMonths}
              className={`${plainButton} ${small}`}
            >
              {t('Cancel')}
            </button>
          </span>
        ) : (
          <button type="button" onClick={props.onOpenMonths} className={`${plainButton} ${small}`}>
            {t('Renew')}
          </button>
        )}
        {props.planOpen ? (
          <span className="flex flex-wrap items-center gap-1">
            <input
              type="text"
              value={props.planCode}
              onChange={(event) => props.onPlanCode(event.target.value)}
              placeholder={t('Plan code')}
              aria-label={t('Plan code')}
              className={`${fieldClass} w-36`}
            />
            <button
              type="button"
              disabled={busy || props.planCode === ''}
              onClick={() => props.onRun('change-plan')}
              className={`${primaryButton} ${small}`}
            >
              {t('Confirm')}
            </button>
            <button type="button" onClick={props.onClosePlan} className={`${plainButton} ${small}`}>
              {t('Cancel')}
            </button>
          </span>
        ) : (
          <button type="button" onClick={props.onOpenPlan} className={`${plainButton} ${small}`}>
            {t('Change Plan')}
          </button>
        )}
        <button
          type="button"
          disabled={checking}
          onClick={props.onStatus}
          className={`${plainButton} ${small}`}
        >
          {checking ? t('Checking...') : t('Status')}
        </button>
      </div>
      {props.statusAnswer && (
        <dl data-testid="gtpl-status" className="mt-2 rounded bg-[var(--color-bg)] p-2 text-xs">
          {Object.entries(props.statusAnswer).map(([field, value]) => (
            <div key={field} className="flex flex-wrap gap-1">
              <dt className="font-semibold">{statusFieldLabel(field)}:</dt>
              <dd className="break-all">{statusValueText(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** The GTPL box operations of every GTPL connection; one action at a time across the panels. */
export function GtplOperationsCard({ connections }: { connections: ProfileConnection[] }) {
  const { t } = useLanguage();
  const [resultLine, setResultLine] = useState('');
  const [monthsFor, setMonthsFor] = useState<string | null>(null);
  const [months, setMonths] = useState(1);
  const [planFor, setPlanFor] = useState<string | null>(null);
  const [planCode, setPlanCode] = useState('');
  const [statusAnswer, setStatusAnswer] = useState<StatusAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);

  const run = async (action: GtplAction, stbNo: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const answer = await runGtplAction(action, stbNo, months, planCode);
      setResultLine(gtplSuccessLine(answer, t('GTPL operation completed')));
      setMonthsFor(null);
      setPlanFor(null);
    } catch (error) {
      setResultLine(gtplErrorLine(error, t('GTPL operation failed')));
    } finally {
      setBusy(false);
    }
  };

  const checkStatus = async (stbNo: string) => {
    if (checking) return;
    setStatusAnswer(null);
    setChecking(true);
    try {
      const data = (await gtplApi.status(stbNo)).data as unknown;
      setStatusAnswer(data && typeof data === 'object' ? (data as StatusAnswer) : {});
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      setStatusAnswer({
        error: typeof message === 'string' && message ? message : t('Failed to get status'),
      });
    } finally {
      setChecking(false);
    }
  };

  return (
    <section className={cardClass} aria-label={t('GTPL Operations')}>
      <h2 className="mb-2 text-base font-semibold">{t('GTPL Operations')}</h2>
      {resultLine && (
        <div
          role={isErrorLine(resultLine) ? 'alert' : 'status'}
          className={`mb-2 flex items-start gap-2 rounded-lg p-2 text-sm ${
            isErrorLine(resultLine)
              ? 'bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300'
              : 'bg-green-50 text-green-700 dark:bg-green-950 dark:text-green-300'
          }`}
        >
          <span className="flex-1 break-words">{resultLine}</span>
          <button
            type="button"
            onClick={() => setResultLine('')}
            className="-m-2 inline-flex h-11 w-11 shrink-0 items-center justify-center text-lg leading-none"
          >
            ×
          </button>
        </div>
      )}
      <div className="flex flex-col gap-2">
        {connections.map((connection) => {
          const stbNo = connection.stb_no ?? '';
          return (
            <GtplBoxOperations
              key={connection.id}
              connection={connection}
              busy={busy}
              checking={checking}
              monthsOpen={monthsFor === stbNo}
              months={months}
              planOpen={planFor === stbNo}
              planCode={planCode}
              statusAnswer={statusAnswer}
              onRun={(action) => void run(action, stbNo)}
              onOpenMonths={() => {
                setMonths(1);
                setMonthsFor(stbNo);
              }}
              onMonths={setMonths}
              onCloseMonths={() => setMonthsFor(null)}
              onOpenPlan={() => {
                setPlanCode('');
                setPlanFor(stbNo);
              }}
              onPlanCode={setPlanCode}
              onClosePlan={() => {
                setPlanFor(null);
                setPlanCode('');
              }}
              onStatus={() => void checkStatus(stbNo)}
            />
          );
        })}
      </div>
    </section>
  );
}
