/*
 * Describes the dashboard answers and fetches them through the shared apiClient, whose calls
 * resolve to an axios response with the body under data. The types are promises to the compiler
 * only: nothing here checks or converts what the server sends, so the many optional and nullable
 * fields are for the reader to handle. dashboardApi makes the requests and holds no state, while
 * dashboardKeys names the cached reads, so that a write can point at the ones it makes stale.
 * Nothing in the code ties a key to its method, so a change to one has to be carried over by hand.
 */
import { apiClient } from './client';

export interface ConnectionTotals {
  total_connections?: number;
  total_customers?: number;
}

export interface TrendMonth {
  month: string;
  /**
   * May come as text, so convert before adding: '500' + 200 gives '500200', not 700.
   */
  total: number | string;
}

export interface DashboardCustomerRow {
  customer_id: string;
  name?: string | null;
  name_ta?: string | null;
  name_en?: string | null;
  area?: string | null;
  mso?: string | null;
  phone?: string | null;
  stb_no?: string | null;
  pending_amount?: number | string | null;
  plan_amount?: number | string | null;
  expiry_date?: string | null;
  gap_months?: number | null;
}

export interface MsoProfit {
  mso: string;
  margin_pct?: number;
  active_boxes?: number;
  arpu?: number;
  monthly_revenue?: number;
  total_cost?: number;
  profit?: number;
  cost_per_box?: number | null;
}

/**
 * Each band has a plain field and an _amt field, and any of them may be missing. Give each a
 * fallback before summing, since undefined + 5 is NaN and would spoil the whole total.
 */
export interface OverdueAging {
  current?: number;
  b1_2?: number;
  b3_5?: number;
  b6plus?: number;
  current_amt?: number;
  b1_2_amt?: number;
  b3_5_amt?: number;
  b6plus_amt?: number;
}

export interface DashboardInsights {
  collection_pct?: number | null;
  month_collected?: number;
  month_target?: number;
  today_collected?: number;
  today_count?: number;
  total_unpaid_count?: number;
  total_pending?: number;
  mrr_trend?: TrendMonth[];
  top_unpaid?: DashboardCustomerRow[];
  mso_profitability?: MsoProfit[];
  aging?: OverdueAging;
  stb_health?: Record<string, number | string> | null;
}

export interface DashboardToday {
  new_customers_this_month?: number;
  temp_disconnected?: number;
  yesterday_collected?: number;
}

export interface PriorityUnpaidList {
  customers?: DashboardCustomerRow[];
  total?: number;
  last_month?: string;
  this_month?: string;
}

export interface CollectorLeaderboard {
  month?: string;
  total_collected?: number;
  collectors?: Array<{
    name: string;
    count?: number;
    today_count?: number;
    areas?: string | null;
    collected?: number;
  }>;
}

export interface PaymentModeSummary {
  /**
   * Keys are whatever the server sends, so a lookup such as modes['x'] can be undefined at run
   * time even where the compiler takes it as present.
   */
  modes?: Record<string, { total?: number; count?: number }>;
  total_count?: number;
}

export interface PaymentModeTransition {
  last_month?: string;
  this_month?: string;
  summary?: {
    digital_pct_last?: number;
    digital_pct_this?: number;
    converted?: number;
    lost?: number;
  };
  last_month_split?: { digital?: number; total?: number };
  this_month_split?: { digital?: number; total?: number };
  /**
   * Any of the four moves may be absent, and so may the count inside, so read it as
   * transitions?.cash_to_cash?.count ?? 0.
   */
  transitions?: Partial<
    Record<
      'cash_to_digital' | 'digital_to_digital' | 'cash_to_cash' | 'digital_to_cash',
      { count?: number }
    >
  >;
  trend?: Array<{ month: string; digital_pct?: number }>;
}

/** The record the server computes for the signed-in field user. */
export interface AgentInsights {
  agent_name?: string | null;
  month?: string | null;
  month_collected?: number | null;
  month_target?: number | null;
  month_pct?: number | null;
  month_count?: number | null;
  month_commission?: number | null;
  commission_per_payment?: number | null;
  today_collected?: number | null;
  today_commission?: number | null;
  today_count?: number | null;
  week_collected?: number | null;
  week_commission?: number | null;
  week_count?: number | null;
  last_month_collected?: number | null;
  last_month_commission?: number | null;
  last_month_count?: number | null;
  collection_streak?: number | null;
  recent_payments?: AgentPayment[] | null;
  priority_count?: number | null;
  my_areas?: AgentArea[] | null;
  my_open_sr?: number | null;
}

export interface AgentPayment {
  customer_id?: string | number | null;
  customer_name?: string | null;
  area?: string | null;
  date?: string | null;
  amount?: number | string | null;
  mode?: string | null;
}

export interface AgentArea {
  area?: string | null;
  unpaid?: number | null;
  pending?: number | null;
}

export const dashboardApi = {
  stats: () => apiClient.get<ConnectionTotals>('/dashboard/stats'),
  today: () => apiClient.get<DashboardToday>('/dashboard/today'),
  paymentModes: () => apiClient.get<PaymentModeSummary>('/dashboard/payment-modes'),
  master: () => apiClient.get<unknown>('/dashboard/master'),
  insights: () => apiClient.get<DashboardInsights | null>('/dashboard/insights'),
  // Called without an argument it asks for page=1. Pass it on as () => priorityUnpaid(), because a
  // caller that hands the method an argument of its own would send that as the page.
  priorityUnpaid: (page = 1) =>
    apiClient.get<PriorityUnpaidList>('/dashboard/priority-unpaid', { params: { page } }),
  agentInsights: () => apiClient.get<AgentInsights | null>('/dashboard/agent-insights'),
  collectorLeaderboard: () =>
    apiClient.get<CollectorLeaderboard>('/dashboard/collector-leaderboard'),
  paymentModeTransition: () =>
    apiClient.get<PaymentModeTransition>('/dashboard/payment-mode-transition'),
};

export const dashboardKeys = {
  /** The customer and connection totals; a write that adds or removes either reads them again. */
  stats: ['dashboard'] as const,
  insights: ['dashboard-insights'] as const,
  today: ['dashboard-today'] as const,
  priorityUnpaid: ['priority-unpaid'] as const,
  /** The follow-up screen's pages of the same list. */
  followUpPages: ['followup'] as const,
  // followUp(2) gives ['followup', 2], which starts with followUpPages, so matching on that prefix
  // covers every page. The priorityUnpaid key is separate and is not covered by it, though both
  // stand for the same list.
  followUp: (page: number) => [...dashboardKeys.followUpPages, page] as const,
  collectorLeaderboard: ['collector-leaderboard'] as const,
  paymentModes: ['payment-modes'] as const,
  paymentModeTransition: ['payment-mode-transition'] as const,
  agentInsights: ['agent-insights'] as const,
};
