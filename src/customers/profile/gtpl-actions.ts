import { gtplApi, type GtplActionAnswer } from '../../frame/api';

export type GtplAction = 'suspend' | 'activate' | 'renew' | 'change-plan' | 'retrigger';

/** Sends one GTPL box action and gives the answer's body. */
export async function runGtplAction(
  action: string,
  stbNo: string,
  months?: number,
  planCode?: string,
): Promise<GtplActionAnswer> {
  switch (action) {
    case 'suspend':
      return (await gtplApi.suspend(stbNo)).data;
    case 'activate':
      return (await gtplApi.activate(stbNo)).data;
    case 'renew':
      return (await gtplApi.renew(stbNo, months ?? 1)).data;
    case 'change-plan':
      return (await gtplApi.changePlan(stbNo, planCode ?? '')).data;
    case 'retrigger':
      return (await gtplApi.retrigger(stbNo)).data;
    default:
      throw new Error('Unknown GTPL action');
  }
}

/** The result line of a finished action: its message, else its status, else the fallback. */
export function gtplSuccessLine(
  answer: GtplActionAnswer | null | undefined,
  fallback: string,
): string {
  const value = answer?.message || answer?.status;
  return value ? String(value) : fallback;
}
