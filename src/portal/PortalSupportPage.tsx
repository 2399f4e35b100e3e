/*
 * Lets a customer report a problem, by a ready-made button or in their own words, and lists the
 * earlier reports below. Both ways of reporting go through the same write, so they share one busy
 * flag, one error line and one success path. A successful send clears and closes the form and
 * shows the ticket number when the answer has one. The list is never edited by hand: the write
 * invalidates its query key, and the new row arrives with the next read.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { Button, ErrorText } from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { portalCalls, portalKeys } from './portal-api';
import {
  complaintStatusChipStyle,
  complaintStatusLabel,
  formatDayMonth,
  quickComplaintTypes,
} from './portal-format';

export function PortalSupportPage() {
  const { t } = useLanguage();
  // The draft is kept exactly as typed and trimmed only where it is tested or sent, so a space
  // typed between two words isn't swallowed while typing.
  const [text, setText] = useState('');
  const [writing, setWriting] = useState(false);
  // Null means no banner. The number stays until the customer dismisses it or a later report
  // brings another.
  const [ticket, setTicket] = useState<string | null>(null);

  // This key must stay the one the write below invalidates, or a sent report would not appear
  // until the list was read for some other reason.
  const complaints = useQuery({
    queryKey: portalKeys.complaints,
    queryFn: async () => (await portalCalls.complaints()).data,
  });

  // One tap, one report: the guard refuses a second send while one is on its way. A refusal is
  // said in words beside the buttons (the server's reason where it gives one) and the text stays.
  const report = useWrite({
    // The write takes the description as its argument instead of reading the draft, which is what
    // lets the quick buttons use it without touching the text area.
    write: async (description: string) => (await portalCalls.addComplaint(description)).data,
    invalidate: [portalKeys.complaints],
    failure: 'Could not submit. Try again later.',
    // Runs for quick reports as well, so a half typed draft is cleared and its form closed when a
    // quick report goes through.
    onSuccess: (answer) => {
      // An accepted report may come back without a ticket number. Then no new banner is set, and
      // the refreshed list is what shows the customer that it arrived.
      if (answer?.ticket_no) setTicket(answer.ticket_no);
      setText('');
      setWriting(false);
    },
  });
  // One flag disables the quick buttons and Submit together, whichever of them started the send.
  const sending = report.busy;
  // The promise is dropped on purpose with void: the outcome is read from the write's busy and
  // error values and from onSuccess, not from a return value.
  const send = (description: string) => void report.run(description);
  // Only a draft with real characters counts as work on screen. Three spaces don't, and the hold
  // ends as soon as sending or Cancel empties the text.
  useWorkOnScreen(text.trim() !== '', 'support-text');
  // Before the first answer there is no data, so the list is empty. The drawing below must
  // therefore test isPending before the length, or it would say there are no past reports while
  // they are still loading.
  const list = complaints.data?.complaints ?? [];

  return (
    <div className="flex flex-col gap-4">
      <div>
        <h1 className="text-2xl font-bold">{t('Support')}</h1>
        <p className="portal-muted">{t('Report a problem or check past reports')}</p>
      </div>

      {ticket && (
        <div role="status" className="rounded-2xl bg-[#e7f8ee] p-4 text-sm text-[#137a3f]">
          {t('Submitted. Ticket:')} <b>{ticket}</b>. {t("We'll contact you soon.")}
          <Button
            size="bare"
            onClick={() => setTicket(null)}
            className="ml-2 rounded-full px-3 font-semibold underline"
          >
            {t('Dismiss')}
          </Button>
        </div>
      )}

      <ErrorText>{report.error}</ErrorText>

      <div className="flex flex-col gap-2">
        {quickComplaintTypes.map((item) => (
          <Button
            size="bare"
            key={item.label}
            disabled={sending}
            onClick={() => send(item.description)}
            className="portal-card min-h-12 px-4 text-left font-semibold disabled:opacity-60"
          >
            {t(item.label)}
          </Button>
        ))}
      </div>

      {writing ? (
        <div className="portal-card flex flex-col gap-2 p-4">
          <textarea
            rows={3}
            aria-label={t('Describe your problem...')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={t('Describe your problem...')}
            className="rounded-xl border border-[var(--portal-line)] p-3 text-base"
          />
          <div className="flex gap-2">
            <Button
              size="bare"
              disabled={sending || !text.trim()}
              onClick={() => send(text.trim())}
              className="portal-btn flex-1 bg-[var(--portal-accent)] text-white disabled:opacity-60"
            >
              {sending ? t('Submitting…') : t('Submit')}
            </Button>
            <Button
              size="bare"
              onClick={() => {
                // Cancel throws the draft away, so opening the form again starts with an empty
                // field.
                setWriting(false);
                setText('');
                // The error line is drawn above the quick buttons, outside this form, so closing
                // the form would not take it away by itself.
                report.reset();
              }}
              className="portal-btn flex-1 bg-[var(--portal-faint)] text-[var(--portal-accent-text)]"
            >
              {t('Cancel')}
            </Button>
          </div>
        </div>
      ) : (
        <Button
          size="bare"
          onClick={() => setWriting(true)}
          className="min-h-12 w-full rounded-2xl border-2 border-dashed border-[var(--portal-line)] font-semibold text-[var(--portal-accent-text)]"
        >
          {t('+ Describe your problem')}
        </Button>
      )}

      <section className="flex flex-col gap-2">
        <h2 className="text-lg font-bold">{t('Past Reports')}</h2>
        {complaints.isPending ? (
          <p className="portal-muted">{t('Loading…')}</p>
        ) : list.length === 0 ? (
          <p className="portal-muted">{t('No past reports.')}</p>
        ) : (
          <ul className="flex flex-col gap-2">
            {list.map((item) => (
              <li key={item.ticket_no} className="portal-card p-4">
                <div className="flex items-start justify-between gap-2">
                  <b className="min-w-0 break-words">{item.description}</b>
                  <span style={complaintStatusChipStyle(item.status)}>
                    {t(complaintStatusLabel(item.status))}
                  </span>
                </div>
                <p className="portal-muted mt-1">
                  {item.ticket_no}
                  {item.created_at ? ` · ${formatDayMonth(item.created_at)}` : ''}
                </p>
                {item.remarks && (
                  <p className="mt-1 text-sm break-words">{`\u{1F4AC} ${item.remarks}`}</p>
                )}
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
