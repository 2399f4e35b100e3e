/*
 * Supplies the office dashboard with its server data in two ways. The operator settings are
 * fetched once when the component mounts and held in local state, with usable defaults until they
 * arrive. The figures come from seven independent React Query reads that repeat on a timer, and
 * each is returned as a whole query object so that the screen can show loading and failure per
 * section.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  dashboardApi,
  dashboardKeys,
  getOperatorSettingsCached,
  gtplApi,
  gtplKeys,
} from '../../frame/api';
import type { ProrataSettings } from '../../shared/billing-rules';

/**
 * In milliseconds. The insights, today and priority reads use this one; the leaderboard, both
 * payment mode reads and the wallet use the slower one.
 */
const THREE_MINUTES = 180000;
const FIVE_MINUTES = 300000;

/** What the dashboard keeps of the operator settings: read once per visit. */
export interface DashboardSettings {
  /**
   * An empty object until the settings arrive; after that a field is null when the server's value
   * has the wrong type.
   */
  prorata: ProrataSettings;
  /**
   * Empty until loaded, or when the server sends no text; `buildDashboardReminderLink` then puts
   * in its fallback name.
   */
  businessName: string;
}

/**
 * Numeric text is passed on unconverted: '16' stays '16', while true or undefined becomes null.
 */
function dayField(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

export function useDashboardSettings(): DashboardSettings {
  const [settings, setSettings] = useState<DashboardSettings>({ prorata: {}, businessName: '' });
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the component is gone sets no
    // state.
    let open = true;
    getOperatorSettingsCached()
      .then((s) => {
        // An empty answer also leaves the initial defaults in place.
        if (!open || !s) return;
        // A missing switch becomes null and not false, so it can still be told apart from prorata
        // being turned off.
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
  // The reads share no state: a failure or a slow answer in one leaves the other six as they are.
  const insights = useQuery({
    queryKey: dashboardKeys.insights,
    // Only the response body is cached, so whoever else uses this key must store the same shape.
    queryFn: async () => (await dashboardApi.insights()).data,
    refetchInterval: THREE_MINUTES,
  });
  const today = useQuery({
    queryKey: dashboardKeys.today,
    queryFn: async () => (await dashboardApi.today()).data,
    refetchInterval: THREE_MINUTES,
  });
  const priority = useQuery({
    queryKey: dashboardKeys.priorityUnpaid,
    queryFn: async () => (await dashboardApi.priorityUnpaid(1)).data,
    refetchInterval: THREE_MINUTES,
  });
  const leaderboard = useQuery({
    queryKey: dashboardKeys.collectorLeaderboard,
    queryFn: async () => (await dashboardApi.collectorLeaderboard()).data,
    refetchInterval: FIVE_MINUTES,
  });
  const modes = useQuery({
    queryKey: dashboardKeys.paymentModes,
    queryFn: async () => (await dashboardApi.paymentModes()).data,
    refetchInterval: FIVE_MINUTES,
  });
  const transition = useQuery({
    queryKey: dashboardKeys.paymentModeTransition,
    queryFn: async () => (await dashboardApi.paymentModeTransition()).data,
    refetchInterval: FIVE_MINUTES,
  });
  // Cached under the `gtplKeys` family, so invalidating by a dashboard key does not refresh it.
  const wallet = useQuery({
    queryKey: gtplKeys.wallet,
    queryFn: async () => (await gtplApi.wallet()).data,
    refetchInterval: FIVE_MINUTES,
  });
  return { insights, today, priority, leaderboard, modes, transition, wallet };
}
