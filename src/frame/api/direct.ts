import { apiClient } from './client';
import type { AgentInsights } from './dashboard';
import type { OnlinePaymentsAnswer } from './payments';
import type { Body, MessageAnswer } from './types';

/** The operator's own settings: free-form, each setting keeping its kind of value. */
export interface OperatorSettings {
  prorata_enabled?: boolean;
  prorata_billing_day?: number;
  prorata_target_day?: number;
  [setting: string]: unknown;
}

export interface SampleDataAnswer extends MessageAnswer {
  count?: number;
}

export interface OtpSent extends MessageAnswer {
  /** The last digits of the WhatsApp number the code went to. */
  phone_tail?: string;
}

/** The few calls that go straight through the client rather than through a resource object. */
export const directCalls = {
  agentInsights: () => apiClient.get<AgentInsights | null>('/dashboard/agent-insights'),
  loadSampleData: () => apiClient.post<SampleDataAnswer>('/demo/load-sample'),
  clearSampleData: () => apiClient.post<SampleDataAnswer>('/demo/clear-sample'),
  getOperatorSettings: () => apiClient.get<OperatorSettings | null>('/operator-settings'),
  patchOperatorSettings: (updates: Body) =>
    apiClient.patch<OperatorSettings>('/operator-settings', { updates }),
  onlinePayments: () =>
    apiClient.get<OnlinePaymentsAnswer | null>('/online-payments', { params: { limit: 200 } }),
  registerOperator: (form: Body) => apiClient.post<MessageAnswer | undefined>('/register', form),
  forgotPasswordStart: (username: string) =>
    apiClient.post<OtpSent | null>('/forgot-password/start', { username }),
  forgotPasswordVerify: (username: string, otp: string, newPassword: string) =>
    apiClient.post<MessageAnswer>('/forgot-password/verify', {
      username,
      otp,
      new_password: newPassword,
    }),
};

/** The cached reads of the direct calls. */
export const operatorSettingsKeys = {
  /** The operator's own settings, as the office edits them. */
  own: ['operator-settings'] as const,
  /** The public settings (receipt texts, payee), read without the staff token. */
  public: ['operator-settings-public'] as const,
};

export const onlinePaymentKeys = {
  all: ['online-payments'] as const,
};

/** The server's public health check, read without the staff token. */
export const serverHealthKeys = {
  build: ['health-build'] as const,
};
