import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { dashboardApi, getOperatorSettingsCached, gtplApi } from '../../frame/api';
import type { ProrataSettings } from '../../shared/billing-rules';
import type {
  CollectorLeaderboard,
  DashboardInsights,
  DashboardToday,
  GtplWallet,
  PaymentModeSummary,
  PaymentModeTransition,
  PriorityUnpaidList,
} from './types';

const THREE_MINUTES = 180000;
const FIVE_MINUTES = 300000;

/** What the dashboard keeps of the operator settings: read once per visit. */
export interface DashboardSettings {
  prorata: ProrataSettings;
  businessName: string;
}

function dayField(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

export function useDashboardSettings(): DashboardSettings {
  const [settings, setSettings] = useState<DashboardSettings>({ prorata: {}, businessName: '' });
  useEffect(() => {
    let open = true;
    getOperatorSettingsCached()
      .then((s) => {
        if (!open || !s) return;
        setSettings({
          prorata: {
            enabled: typeof s.prorata_enabled === 'boolean' ? s.prorata_enabled : null,
            billingDay: dayField(s.prorata_billing_day),
            targetDay: dayField(s.prorata_target_day),
          },
          businessName: typeof s.business_name === 'string' ? s.business_name : '',
        });
      })
      // Without the settings the billing defaults and the fallback business name apply.
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);
  return settings;
}

export function useDashboardReads() {
  const insights = useQuery({
    queryKey: ['dashboard-insights'],
    queryFn: async () => (await dashboardApi.insights()).data as DashboardInsights | null,
    refetchInterval: THREE_MINUTES,
  });
  const today = useQuery({
    queryKey: ['dashboard-today'],
    queryFn: async () => (await dashboardApi.today()).data as DashboardToday,
    refetchInterval: THREE_MINUTES,
  });
  const priority = useQuery({
    queryKey: ['priority-unpaid'],
    queryFn: async () => (await dashboardApi.priorityUnpaid(1)).data as PriorityUnpaidList,
    refetchInterval: THREE_MINUTES,
  });
  const leaderboard = useQuery({
    queryKey: ['collector-leaderboard'],
    queryFn: async () => (await dashboardApi.collectorLeaderboard()).data as CollectorLeaderboard,
    refetchInterval: FIVE_MINUTES,
  });
  const modes = useQuery({
    queryKey: ['payment-modes'],
    queryFn: async () => (await dashboardApi.paymentModes()).data as PaymentModeSummary,
    refetchInterval: FIVE_MINUTES,
  });
  const transition = useQuery({
    queryKey: ['payment-mode-transition'],
    queryFn: async () => (await dashboardApi.paymentModeTransition()).data as PaymentModeTransition,
    refetchInterval: FIVE_MINUTES,
  });
  const wallet = useQuery({
    queryKey: ['gtpl-wallet'],
    queryFn: async () => (await gtplApi.wallet()).data as GtplWallet,
    refetchInterval: FIVE_MINUTES,
  });
  return { insights, today, priority, leaderboard, modes, transition, wallet };
}
