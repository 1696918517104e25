/**
 * The one reachability probe: a single request to the backend, timed, and read as "reached" only on
 * HTTP 200. The connection sheet, the sync centre, the hubs menu, the diagnostics screen and the
 * offline sync service all ask through it, so they agree on what a reachable backend is and on how
 * a latency is rounded. No React here; screens use `usePingAction` beside it.
 *
 * ```ts
 * const outcome = await pingOutcome(() => apiClient.get(ApiConstants.syncStatus, undefined, PING_TIMEOUT));
 * if (outcome.ok) show(`${outcome.latencyMs}ms`);
 * else if (outcome.status === null) show(outcome.cause); // the request itself failed
 * ```
 */
import type { AxiosResponse } from 'axios';
import { messageOf } from '@/core/utils/error_util';
import type { RequestOptions } from './api_client';

/** The short deadline of a probe that must not keep a sheet or a push waiting. */
export const PING_TIMEOUT: Readonly<RequestOptions> = { sendTimeoutMs: 4_000, receiveTimeoutMs: 4_000 };

export type PingOutcome =
  /** The backend answered HTTP 200. */
  | { ok: true; status: 200; latencyMs: number }
  /** The backend answered, with a status the client accepted other than 200. */
  | { ok: false; status: number; latencyMs: number; error: string }
  /** No answer the client accepted: no connection, a time-out or a refusal; `cause` is its message. */
  | { ok: false; status: null; latencyMs: number; error: string; cause: string };

/** Whole milliseconds between two readings of a monotonic clock. */
export function elapsedMs(startedAt: number, endedAt: number): number {
  return Math.max(0, Math.floor(endedAt - startedAt));
}

/** Sends `request` once and says what came of it; never raises. */
export async function pingOutcome(
  request: () => Promise<Pick<AxiosResponse, 'status'>>,
  now: () => number = () => performance.now(),
): Promise<PingOutcome> {
  const startedAt = now();
  try {
    const { status } = await request();
    const latencyMs = elapsedMs(startedAt, now());
    return status === 200
      ? { ok: true, status, latencyMs }
      : { ok: false, status, latencyMs, error: `Server returned HTTP ${status}` };
  } catch (error) {
    return {
      ok: false,
      status: null,
      latencyMs: elapsedMs(startedAt, now()),
      error: 'Failed to reach Folvane backend',
      cause: messageOf(error),
    };
  }
}
