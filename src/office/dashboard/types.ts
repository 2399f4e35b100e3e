import type { TrendMonth } from './widgets';

export interface DashboardCustomerRow {
  customer_id: string;
  name?: string | null;
  name_ta?: string | null;
  name_en?: string | null;
  area?: string | null;
  mso?: string | null;
  phone?: string | null;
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
  transitions?: Partial<
    Record<
      'cash_to_digital' | 'digital_to_digital' | 'cash_to_cash' | 'digital_to_cash',
      { count?: number }
    >
  >;
  trend?: Array<{ month: string; digital_pct?: number }>;
}

export interface GtplWallet {
  success?: boolean;
  low?: boolean;
  balance?: number;
}
