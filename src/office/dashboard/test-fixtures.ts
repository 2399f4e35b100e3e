import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';

/** Answers for every read of the office dashboard; a test replaces the ones it is about. */
export const baseInsights = {
  collection_pct: 62.5,
  month_collected: 50000,
  month_target: 80000,
  today_collected: 4200,
  today_count: 14,
  total_unpaid_count: 3,
  total_pending: 1650,
  mrr_trend: [
    { month: '2026-11', total: 70000 },
    { month: '2026-12', total: '50000' },
  ],
  top_unpaid: [],
  mso_profitability: [],
  aging: {},
  stb_health: {},
};

export interface DashboardAnswers {
  insights?: unknown;
  today?: unknown;
  priority?: unknown;
  leaderboard?: unknown;
  modes?: unknown;
  transition?: unknown;
  wallet?: unknown;
  settings?: unknown;
}

/** A number answers that HTTP status with no body worth reading. */
function answer(value: unknown) {
  return () =>
    typeof value === 'number'
      ? HttpResponse.json({ detail: 'failed' }, { status: value })
      : HttpResponse.json(value as Record<string, unknown>);
}

export function answerDashboard(answers: DashboardAnswers = {}): void {
  server.use(
    http.get('*/api/dashboard/insights', answer(answers.insights ?? baseInsights)),
    http.get('*/api/dashboard/today', answer(answers.today ?? {})),
    http.get(
      '*/api/dashboard/priority-unpaid',
      answer(answers.priority ?? { customers: [], total: 0 }),
    ),
    http.get('*/api/dashboard/collector-leaderboard', answer(answers.leaderboard ?? {})),
    http.get('*/api/dashboard/payment-modes', answer(answers.modes ?? {})),
    http.get('*/api/dashboard/payment-mode-transition', answer(answers.transition ?? {})),
    http.get('*/api/gtpl/wallet', answer(answers.wallet ?? { success: false })),
    http.get('*/api/operator-settings', answer(answers.settings ?? 500)),
  );
}

/**
 * The meaning colour an element's text is drawn from: its `--tone` hue (drawn as a readable
 * shade by `tone-text`), else its own colour; hex hues are given as the browser writes colours.
 */
export function shownColour(element: HTMLElement): string {
  const tone = element.style.getPropertyValue('--tone').trim();
  if (!tone) return element.style.color;
  if (!/^#[0-9a-f]{6}$/i.test(tone)) return tone;
  const n = parseInt(tone.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
