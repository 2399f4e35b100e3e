/*
 * Draws one panel of box operations per connection and sends the pressed one to the server for
 * that connection's box number. The card holds the state: the result line, which box has its
 * months or plan chooser open, the chosen values and the last status answer. The panels keep no
 * state of this kind and report presses through callbacks. An action goes through run and ends as
 * a banner line; a status request goes through checkStatus and ends as a list of fields. The two
 * have separate press guards.
 */
import { useState } from 'react';
import { gtplApi, type GtplBoxStatus } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { statusFieldLabel, statusValueText } from './connection-rules';
import { gtplSuccessLine, runGtplAction, type GtplAction } from './gtpl-actions';
import { Banner, Button, Card, Select, TextInput } from '../../frame/ui';
import { usePressGuard } from '../../frame/write/use-write';
import { requestFailureText } from '../shared/failure';
import { statusKey } from '../shared/status-words';
import type { ProfileConnection } from './types';

/**
 * The choices of the renew select. The card's starting value of months must be one of these, or
 * the select would have no option matching its value.
 */
const RENEW_MONTHS = [1, 2, 3, 6, 12];

/** The portal's report of a box, or why it could not be read; each field is shown as it came. */
type StatusAnswer = GtplBoxStatus & { error?: string };

interface BoxPanelProps {
  connection: ProfileConnection;
  /**
   * Disables the buttons that send an action. Opening or cancelling a chooser stays possible, as
   * neither sends a request.
   */
  busy: boolean;
  /**
   * Disables the Status button alone and changes its text, so a slow status request does not hold
   * up the actions.
   */
  checking: boolean;
  monthsOpen: boolean;
  months: number;
  planOpen: boolean;
  planCode: string;
  statusAnswer: StatusAnswer | null;
  /**
   * Carries the action's name alone; the card adds the box number, the months and the plan code.
   */
  onRun: (action: GtplAction) => void;
  onOpenMonths: () => void;
  onMonths: (months: number) => void;
  onCloseMonths: () => void;
  onOpenPlan: () => void;
  onPlanCode: (code: string) => void;
  onClosePlan: () => void;
  onStatus: () => void;
}

/**
 * Controlled view of one box. The months and plan choosers each take the place of the button that
 * opens them, and their Confirm calls onRun with 'renew' or 'change-plan'. The select hands its
 * value over as a string, so it is turned into a number before onMonths. An empty plan code keeps
 * the plan's Confirm disabled.
 */
export function GtplBoxOperations(props: BoxPanelProps) {
  const { t } = useLanguage();
  const { connection, busy, checking } = props;
  return (
    <div className="rounded-lg border border-[var(--color-border)] p-3">
      <p className="mb-2 text-sm font-medium break-words">
        STB: {connection.stb_no} ({connection.status ? t(statusKey(connection.status)) : ''})
      </p>
      <div className="flex flex-wrap gap-2">
        <Button size="sm" disabled={busy} onClick={() => props.onRun('suspend')}>
          {t('Suspend')}
        </Button>
        <Button size="sm" disabled={busy} onClick={() => props.onRun('activate')}>
          {t('Activate')}
        </Button>
        <Button
          size="sm"
          disabled={busy}
          title={t('Refresh STB signal — clears E-51 error after payment')}
          onClick={() => props.onRun('retrigger')}
        >
          {t('Retrigger')}
        </Button>
        {props.monthsOpen ? (
          <span className="flex flex-wrap items-center gap-1">
            <Select
              aria-label={t('Renew')}
              value={props.months}
              onChange={(event) => props.onMonths(Number(event.target.value))}
              className="w-auto"
            >
              {RENEW_MONTHS.map((m) => (
                <option key={m} value={m}>
                  {t('{m} mo', { m })}
                </option>
              ))}
            </Select>
            <Button
              size="sm"
              disabled={busy}
              onClick={() => props.onRun('renew')}
              variant="primary"
            >
              {t('Confirm')}
            </Button>
            <Button size="sm" onClick={props.onCloseMonths}>
              {t('Cancel')}
            </Button>
          </span>
        ) : (
          <Button size="sm" onClick={props.onOpenMonths}>
            {t('Renew')}
          </Button>
        )}
        {props.planOpen ? (
          <span className="flex flex-wrap items-center gap-1">
            <TextInput
              type="text"
              value={props.planCode}
              onChange={(event) => props.onPlanCode(event.target.value)}
              placeholder={t('Plan code')}
              aria-label={t('Plan code')}
              className="w-36"
            />
            <Button
              size="sm"
              disabled={busy || props.planCode === ''}
              onClick={() => props.onRun('change-plan')}
              variant="primary"
            >
              {t('Confirm')}
            </Button>
            <Button size="sm" onClick={props.onClosePlan}>
              {t('Cancel')}
            </Button>
          </span>
        ) : (
          <Button size="sm" onClick={props.onOpenPlan}>
            {t('Change Plan')}
          </Button>
        )}
        <Button size="sm" disabled={checking} onClick={props.onStatus}>
          {checking ? t('Checking...') : t('Status')}
        </Button>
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
  const [resultLine, setResultLine] = useState<{ ok: boolean; text: string } | null>(null);
  // Box number whose renew chooser is open, or null for none. As one value serves the whole card,
  // opening the chooser for another box closes the first.
  const [monthsFor, setMonthsFor] = useState<string | null>(null);
  const [months, setMonths] = useState(1);
  // Works like monthsFor but apart from it, so a box can have both choosers open at once.
  const [planFor, setPlanFor] = useState<string | null>(null);
  const [planCode, setPlanCode] = useState('');
  const [statusAnswer, setStatusAnswer] = useState<StatusAnswer | null>(null);
  // One action at a time across every panel, and one status request: decided at the press.
  const actions = usePressGuard();
  // Separate from the actions guard, so a status can be read while an action runs and the other
  // way round.
  const statusGuard = usePressGuard();

  // Reads months and planCode as they were in the render of the press, so changing a chooser while
  // the request runs does not alter what was sent. Renew with 3 months chosen calls
  // runGtplAction('renew', stbNo, 3, planCode); both values are passed whatever the action is.
  const run = (action: GtplAction, stbNo: string) =>
    actions.run(async () => {
      try {
        const answer = await runGtplAction(action, stbNo, months, planCode);
        setResultLine({ ok: true, text: gtplSuccessLine(answer, t('GTPL operation completed')) });
        // Success closes both choosers, whichever action ran. A failure skips these two lines, so
        // the chooser stays open with its value for another try.
        setMonthsFor(null);
        setPlanFor(null);
      } catch (error) {
        // The callers discard the promise with void, so the failure has to be caught here to reach
        // the user as a line.
        setResultLine({ ok: false, text: requestFailureText(error, 'GTPL operation failed', t) });
      }
    });

  const checkStatus = (stbNo: string) =>
    statusGuard.run(async () => {
      // Takes the previous report off the screen before the request, so it cannot be read as the
      // new answer.
      setStatusAnswer(null);
      try {
        const data = (await gtplApi.status(stbNo)).data;
        // Object.entries in the panel needs an object. The first test is needed because typeof
        // null is also 'object'; null, a string or a number becomes {}, which shows an empty list.
        setStatusAnswer(data && typeof data === 'object' ? data : {});
      } catch (error) {
        // A failure takes the shape of a report with the single field error, so the panel lists it
        // like the other fields.
        setStatusAnswer({ error: requestFailureText(error, 'Failed to get status', t) });
      }
    });

  const busy = actions.busy;
  const checking = statusGuard.busy;

  return (
    <Card title={t('GTPL Operations')} aria-label={t('GTPL Operations')}>
      {resultLine && (
        <div className="mb-2">
          <Banner tone={resultLine.ok ? 'success' : 'danger'} onClose={() => setResultLine(null)}>
            {resultLine.ok ? resultLine.text : `${t('Error')}: ${resultLine.text}`}
          </Banner>
        </div>
      )}
      <div className="flex flex-col gap-2">
        {connections.map((connection) => {
          // The key by which the choosers find their panel. A missing number becomes '', which
          // differs from the null that means no open chooser.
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
                // Starts again from 1, so 12 months picked for one box are not carried over to the
                // next box opened.
                setMonths(1);
                setMonthsFor(stbNo);
              }}
              onMonths={setMonths}
              onCloseMonths={() => setMonthsFor(null)}
              onOpenPlan={() => {
                // A successful action closes the chooser without clearing the code, so it is
                // cleared on opening; otherwise the last box's code would be ready to confirm
                // here.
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
    </Card>
  );
}
