// The language check at start reads the public settings' address from here, before the HTTP
// client is loaded; only a call of the cached settings fetches the client.
import { publicSettingsAddress } from './base';
import type { OperatorSettings } from './direct';

interface FetchCacheSlot {
  data: OperatorSettings | null;
  at: number;
}

const FIVE_MINUTES = 300000;
let fetchCacheSlot: FetchCacheSlot | null = null;
/** Counts the clearings, so an answer asked for before one is not kept after it. */
let slotGeneration = 0;

/** One slot, not keyed by path: it serves the operator settings and nothing else. */
export async function fetchCached(path: string): Promise<OperatorSettings | null> {
  if (fetchCacheSlot && Date.now() - fetchCacheSlot.at < FIVE_MINUTES) {
    return fetchCacheSlot.data;
  }
  const generation = slotGeneration;
  const { apiClient } = await import('./client');
  const answer = await apiClient.get<OperatorSettings | null>(path);
  if (generation === slotGeneration) fetchCacheSlot = { data: answer.data, at: Date.now() };
  return answer.data;
}

export function getOperatorSettingsCached(): Promise<OperatorSettings | null> {
  return fetchCached('/operator-settings');
}

/** Sign-out and a change of user drop the slot, so no one reads another operator's settings. */
export function clearFetchCache(): void {
  fetchCacheSlot = null;
  slotGeneration += 1;
}

/** The public operator settings, for the signed-in operator when there is one. */
export function portalSettingsUrl(): string {
  try {
    const user = JSON.parse(localStorage.getItem('user') ?? 'null') as {
      operator_id?: unknown;
    } | null;
    return publicSettingsAddress(user?.operator_id);
  } catch {
    // An unreadable stored user is no signed-in operator.
    return publicSettingsAddress();
  }
}
