/**
 * Whether the backend can be reached: the start-up check, the browser's network changes and the
 * status probe. A network that returns hands over to `onNetworkReturn` (push, then pull).
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { PING_TIMEOUT, pingOutcome } from '@/core/network/backend_ping';
import type { Connectivity } from '@/platform/connectivity';
import type { SyncApi, SyncState } from './sync_state';

export class ConnectivityWatch {
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly api: SyncApi,
    private readonly connectivity: Connectivity,
    private readonly state: SyncState,
    /** Runs when the device reports a network again, unless force-offline mode is on. */
    private readonly onNetworkReturn: () => void,
  ) {}

  /** Subscribes to network changes and runs the start-up check. */
  async start(): Promise<void> {
    this.unsubscribe = this.connectivity.subscribe((online) => this.onNetworkChange(online));
    let online: boolean;
    try {
      online = this.connectivity.isOnline();
    } catch {
      return;
    }
    if (online) this.state.set({ isOnline: true });
    else await this.probeStatus();
  }

  /** GET the status with the client's own time-outs: 200 means online, a failure offline. */
  private async probeStatus(): Promise<void> {
    const outcome = await pingOutcome(() => this.api.get(ApiConstants.syncStatus));
    if (outcome.ok) this.state.set({ isOnline: true });
    else if (outcome.status === null) this.state.set({ isOnline: false });
  }

  private onNetworkChange(online: boolean): void {
    if (this.disposed) return;
    if (!online) {
      void this.probeStatus();
      return;
    }
    this.state.set({ isOnline: true });
    if (this.state.current.isForcedOffline) return;
    this.onNetworkReturn();
  }

  /** The device reports a network, or the backend answers the status probe within 4 s. */
  async reachableBeforePush(): Promise<boolean> {
    try {
      if (this.connectivity.isOnline()) return true;
    } catch {
      return true;
    }
    const outcome = await pingOutcome(() => this.api.get(ApiConstants.syncStatus, undefined, PING_TIMEOUT));
    if (outcome.ok) this.state.set({ isOnline: true });
    return outcome.ok;
  }

  /** Whether the backend can be reached now. */
  async checkAndVerifyConnectivity(): Promise<boolean> {
    if (this.state.current.isForcedOffline) return false;
    try {
      if (this.connectivity.isOnline()) {
        this.state.set({ isOnline: true });
        return true;
      }
    } catch {
      // Fall through to asking the backend itself.
    }
    const outcome = await pingOutcome(() => this.api.get(ApiConstants.syncStatus, undefined, PING_TIMEOUT));
    if (outcome.ok) {
      this.state.set({ isOnline: true });
      return true;
    }
    // The last known state answers.
    return this.state.current.isOnline;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
