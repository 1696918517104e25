/** The texts and the round-trip rule of the server connection check; no React here. */
import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';

/** The host name of the cloud backend, as the connection views show it. */
export function backendHost(baseUrl: string = ApiConstants.webBaseUrl): string {
  try {
    return new URL(baseUrl).host || baseUrl;
  } catch {
    return baseUrl;
  }
}

export const serverDomain = backendHost();

export function connectionTexts(connected: boolean, isForcedOffline: boolean): { tooltip: string } {
  if (connected) return { tooltip: 'Server Connected (Folvane Live)' };
  if (isForcedOffline) return { tooltip: 'Server Disconnected (Forced Offline)' };
  return { tooltip: 'Server Unreachable (Offline Mode)' };
}

export function latencyText(pinging: boolean, latencyMs: number): string {
  if (pinging) return 'Measuring ping...';
  if (latencyMs < 0) return 'Unreachable';
  return `${latencyMs}ms (Live)`;
}

export function pendingText(pendingCount: number): string {
  return pendingCount < 1 ? 'All sales synchronized (0 pending)' : `${pendingCount} awaiting sync`;
}

export type PingOutcome = { ok: true } | { ok: false; error: string };

/** A ping succeeds on HTTP 200; any other reply or failure says why, never raising. */
export async function pingOutcome(
  request: () => Promise<Pick<AxiosResponse, 'status'>>,
): Promise<PingOutcome> {
  try {
    const res = await request();
    return res.status === 200 ? { ok: true } : { ok: false, error: `Server returned HTTP ${res.status}` };
  } catch {
    return { ok: false, error: 'Failed to reach Folvane backend' };
  }
}
