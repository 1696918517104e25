import { ApiConstants } from '@/core/constants/api_constants';
import { buildTransportHeaders } from '@/core/constants/request_signing';
import { createPlainHttp, type PlainHttp } from '@/core/network/plain_http';
import type { StorageService } from '@/core/storage/storage_service';
import { ErrorUtil } from '@/core/utils/error_util';
import { appUpdateInfoFromJson, type AppUpdateInfo } from './app_update_info';
import {
  builtInWebHost,
  checkUpdateCandidates,
  manifestAddresses,
  normalizeUpdateInfo,
  parseManifestUpdate,
  verifyDownloadAvailability,
  type UpdateBases,
} from './app_update_rules';
import { isRecord } from '@/core/utils/records';

/** The answer may take long on a slow line; the sign-in screen bounds its own check to 20 s. */
const RECEIVE_TIMEOUT_MS = 300_000;

export interface AppUpdateServiceOptions {
  storage: Pick<StorageService, 'getBaseUrl'>;
  /** Defaults to the build settings; tests pass their own. */
  builtInApiBase?: string;
  webBase?: string;
}

/** Why a check failed, as a sentence; never the request, which carries the signature. */
export class UpdateCheckError extends Error {}

/**
 * Finds out whether a newer release has been published. It only reads: nothing in a reply is
 * fetched, opened or run. A browser sets "User-Agent" itself, so it is not sent; a candidate on
 * another origin that the browser blocks counts as a failed request.
 */
export class AppUpdateService {
  private readonly http: PlainHttp;
  private readonly storage: Pick<StorageService, 'getBaseUrl'>;
  private readonly builtInApiBase: string;
  private readonly webBase: string;

  constructor(options: AppUpdateServiceOptions) {
    this.storage = options.storage;
    this.builtInApiBase = (options.builtInApiBase ?? ApiConstants.defaultBaseUrl).replace(/\/+$/, '');
    this.webBase = (options.webBase ?? ApiConstants.webBaseUrl).replace(/\/+$/, '');
    this.http = createPlainHttp({ timeoutMs: RECEIVE_TIMEOUT_MS });
  }

  private async bases(): Promise<UpdateBases> {
    let storedBase: string | null;
    try {
      storedBase = await this.storage.getBaseUrl();
    } catch {
      storedBase = null;
    }
    return { storedBase, builtInApiBase: this.builtInApiBase, webBase: this.webBase };
  }

  /**
   * The newest release as seen from here, or null. `silent` turns every failure into null; else
   * the last failed check-update request is raised when nothing usable was found. A cancelled
   * check returns null, and the request under way is aborted.
   */
  async checkForUpdate({
    silent = false,
    cancelToken,
  }: { silent?: boolean; cancelToken?: AbortSignal } = {}): Promise<AppUpdateInfo | null> {
    const bases = await this.bases();
    const context = { webBase: this.webBase, builtInWebHost: builtInWebHost(this.builtInApiBase) };
    let lastError: unknown = null;

    for (const address of checkUpdateCandidates(bases)) {
      if (cancelToken?.aborted) return null;
      try {
        const res = await this.http.get(address, {
          headers: { ...buildTransportHeaders('GET', address) },
          signal: cancelToken,
        });
        if (!isRecord(res.data)) throw new UpdateCheckError('The update service sent an unreadable answer.');
        if (res.status !== 200 || res.data.ok !== true) continue;
        const info = normalizeUpdateInfo(appUpdateInfoFromJson(res.data), address, context);
        if (!info.updateAvailable) return info;
        if (this.verifyDownloadAvailability(info.downloadUrl)) return info;
      } catch (error) {
        if (cancelToken?.aborted) return null;
        lastError = error;
      }
    }

    for (const address of manifestAddresses(bases)) {
      if (cancelToken?.aborted) return null;
      try {
        const res = await this.http.get(address, { signal: cancelToken });
        if (res.status !== 200 || !isRecord(res.data)) continue;
        const info = parseManifestUpdate(res.data, this.webBase);
        if (!info) continue;
        if (!info.updateAvailable) return info;
        if (this.verifyDownloadAvailability(info.downloadUrl)) return info;
      } catch {
        if (cancelToken?.aborted) return null;
        // A manifest that cannot be read is skipped; only the check-update failures are reported.
      }
    }

    if (silent || lastError === null) return null;
    throw lastError instanceof UpdateCheckError
      ? lastError
      : new UpdateCheckError(ErrorUtil.cleanMessage(lastError));
  }

  verifyDownloadAvailability(url: string): boolean {
    return verifyDownloadAvailability(url);
  }
}
