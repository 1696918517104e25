/**
 * The HS code picker's search: the empty text at once when it opens, then the settled text 350 ms
 * after the last keystroke. Only the reply to the latest search is shown; a failed or refused
 * search keeps the previous results.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { replyBody } from '@/core/network/api_reply';
import { ErrorUtil } from '@/core/utils/error_util';
import { isRecord } from '@/core/utils/records';

export const HS_SEARCH_DEBOUNCE_MS = 350;

export interface HsCodeRecord {
  code?: unknown;
  description?: unknown;
  [key: string]: unknown;
}

export interface HsCodeSearchState {
  results: HsCodeRecord[];
  busy: boolean;
}

export class HsCodeSearch {
  readonly store: StoreApi<HsCodeSearchState> = createStore<HsCodeSearchState>()(() => ({
    results: [],
    busy: false,
  }));
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  private closed = false;

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly debug: (line: string) => void = () => {},
  ) {}

  /** Searches the HS codes for `query`; only the answer to the latest search is shown. */
  async search(query: string): Promise<void> {
    const seq = ++this.seq;
    this.store.setState({ busy: true });
    try {
      const res = await this.api.get(ApiConstants.categoryHsCodeSearch, { q: query });
      const body = replyBody(res);
      const data = body?.data ?? [];
      if (this.closed || seq !== this.seq) return;
      if (body && res.status === 200 && body.ok === true && Array.isArray(data)) {
        this.store.setState({ results: data.filter(isRecord) });
      }
    } catch (error) {
      this.debug(`Failed to search HS codes: ${ErrorUtil.cleanMessage(error)}`);
    } finally {
      if (!this.closed && seq === this.seq) this.store.setState({ busy: false });
    }
  }

  /** `onSearchChanged`: restarts the wait; the trimmed text is searched when it ends. */
  onSearchChanged(text: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text.trim());
    }, HS_SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: the empty text at once. */
  clear(): void {
    this.cancelTimer();
    void this.search('');
  }

  /** The picker is shown: searches the empty text at once. Returns what closing it calls. */
  attach(): () => void {
    this.closed = false;
    void this.search('');
    return () => this.dispose();
  }

  dispose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
