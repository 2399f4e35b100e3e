import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { portalCalls } from './portal-api';
import {
  complaintStatusChipStyle,
  complaintStatusLabel,
  formatDayMonth,
  quickComplaintTypes,
} from './portal-format';

export function PortalSupportPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [text, setText] = useState('');
  const [writing, setWriting] = useState(false);
  const [ticket, setTicket] = useState<string | null>(null);

  const complaints = useQuery({
    queryKey: ['portal-complaints'],
    queryFn: async () => (await portalCalls.complaints()).data,
  });

  const report = useMutation({
    mutationFn: async (description: string) => (await portalCalls.addComplaint(description)).data,
    onSuccess: (answer) => {
      if (answer?.ticket_no) setTicket(answer.ticket_no);
      setText('');
      setWriting(false);
      void queryClient.invalidateQueries({ queryKey: ['portal-complaints'] });
    },
    onError: () => window.alert(t('Could not submit. Try again later.')),
  });
  const sending = report.isPending;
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
          <button
            type="button"
            onClick={() => setTicket(null)}
            className="ml-2 min-h-11 rounded-full px-3 font-semibold underline"
          >
            {t('Dismiss')}
          </button>
        </div>
      )}

      <div className="flex flex-col gap-2">
        {quickComplaintTypes.map((item) => (
          <button
            key={item.label}
            type="button"
            disabled={sending}
            onClick={() => report.mutate(item.description)}
            className="portal-card min-h-12 px-4 text-left font-semibold disabled:opacity-60"
          >
            {t(item.label)}
          </button>
        ))}
      </div>

      {writing ? (
        <div className="portal-card flex flex-col gap-2 p-4">
          <textarea
            rows={3}
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={t('Describe your problem...')}
            className="rounded-xl border border-[var(--portal-line)] p-3 text-base"
          />
          <div className="flex gap-2">
            <button
              type="button"
              disabled={sending || !text.trim()}
              onClick={() => report.mutate(text.trim())}
              className="portal-btn flex-1 bg-[var(--portal-accent)] text-white disabled:opacity-60"
            >
              {sending ? t('Submitting…') : t('Submit')}
            </button>
            <button
              type="button"
              onClick={() => {
                setWriting(false);
                setText('');
              }}
              className="portal-btn flex-1 bg-[var(--portal-faint)] text-[var(--portal-accent)]"
            >
              {t('Cancel')}
            </button>
          </div>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => setWriting(true)}
          className="min-h-12 w-full rounded-2xl border-2 border-dashed border-[var(--portal-line)] font-semibold text-[var(--portal-accent)]"
        >
          {t('+ Describe your problem')}
        </button>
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
                <p className="mt-1 text-xs text-[#9ca3af]">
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
