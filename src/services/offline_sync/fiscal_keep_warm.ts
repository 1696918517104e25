/**
 * The fiscal keep-warm ping: once 5 s after it starts and every 300 s counted from its start, only
 * while the backend counts as reachable. It runs while a session is signed in; the sign-in page
 * has no session to ping with.
 */
import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { isRecord } from '@/core/utils/records';
import type { Timers } from '@/platform/timers';
import { isAbsent } from '../offline_queue_codec';
import { selectEffectiveIsOnline, type OfflineSyncState, type SyncApi, type SyncState } from './sync_state';

export const KEEP_WARM_FIRST_DELAY_MS = 5_000;
export const KEEP_WARM_INTERVAL_MS = 300_000;
const FISCAL_PING_TIMEOUT: RequestOptions = { sendTimeoutMs: 6_000, receiveTimeoutMs: 6_000 };

export class FiscalKeepWarm {
  private intervalTimer: unknown = null;
  private firstPingTimer: unknown = null;
  private disposed = false;

  constructor(
    private readonly api: SyncApi,
    private readonly timers: Timers,
    private readonly state: SyncState,
  ) {}

  get running(): boolean {
    return this.intervalTimer !== null;
  }

  /** (Re)starts the schedule: a ping 5 s from now, then every 300 s from now. */
  start(): void {
    if (this.disposed) return;
    this.stop();
    this.intervalTimer = this.timers.setInterval(() => void this.ping(), KEEP_WARM_INTERVAL_MS);
    this.firstPingTimer = this.timers.setTimeout(() => {
      this.firstPingTimer = null;
      void this.ping();
    }, KEEP_WARM_FIRST_DELAY_MS);
  }

  stop(): void {
    if (this.intervalTimer !== null) this.timers.clearInterval(this.intervalTimer);
    if (this.firstPingTimer !== null) this.timers.clearTimeout(this.firstPingTimer);
    this.intervalTimer = null;
    this.firstPingTimer = null;
  }

  /** One fiscal ping; never fails, and changes nothing unless the backend answers 200 with an object. */
  async ping(): Promise<void> {
    if (this.disposed || !selectEffectiveIsOnline(this.state.current)) return;
    let res: AxiosResponse<unknown>;
    try {
      res = await this.api.get(ApiConstants.posFiscalPing, undefined, FISCAL_PING_TIMEOUT);
    } catch {
      return;
    }
    if (this.disposed || res.status !== 200 || !isRecord(res.data)) return;
    const body = res.data;
    const next: Partial<OfflineSyncState> = {
      fiscalStatus: isAbsent(body.status) ? 'healthy' : String(body.status),
    };
    if (isRecord(body.pos_gateway)) {
      const gateway = body.pos_gateway.status;
      next.posGatewayStatus = isAbsent(gateway) ? 'unknown' : String(gateway);
    }
    if (!isAbsent(body.is_trading_hour)) next.isTradingHour = body.is_trading_hour === true;
    this.state.set(next);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
