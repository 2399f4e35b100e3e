export type {
  CollectorLeaderboard,
  DashboardCustomerRow,
  DashboardInsights,
  DashboardToday,
  GtplWallet,
  MsoProfit,
  OverdueAging,
  PaymentModeSummary,
  PaymentModeTransition,
  PriorityUnpaidList,
} from '../../frame/api';
