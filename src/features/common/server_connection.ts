/** The texts of the server connection views; no React here. The probe itself is `pingOutcome`. */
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
