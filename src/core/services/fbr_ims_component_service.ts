/**
 * Probe of the FBR Software Fiscal Component, the tax authority's service that runs beside the Windows
 * desktop edition and answers on port 8524 of the local machine.
 *
 * The probe is a bare `fetch`: no application headers (the component is not our backend and must never
 * see the bearer token), no credentials, redirects not followed. A browser lets the page read the
 * answer only when the component allows the page's origin; a request blocked that way rejects like a
 * refused connection, so it is reported as unreachable — which is the truth as far as this page can
 * tell.
 */

/** Where the component answers. Plain HTTP on the loopback host, as the component serves it. */
export const FBR_IMS_COMPONENT_URL = 'http://localhost:8524/api/IMSFiscal/Get';

/** The marker text of a healthy component's answer; nothing else of the body is interpreted. */
export const FBR_IMS_RESPONDING_MARKER = 'Service is responding';

/** Time allowed to get the answer's status line, and again to read its body. */
export const FBR_IMS_PROBE_TIMEOUT_MS = 4000;

export const FBR_IMS_UNREACHABLE_MESSAGE =
  'Local FBR Fiscal Component runs as a Windows Service on localhost:8524. ' +
  'Use Windows Desktop app or ensure port 8524 gateway is reachable.';

/** The outcome of one probe. */
export interface FbrImsConnectionStatus {
  /** The component answered with status 200. */
  readonly connected: boolean;
  /** No usable answer: no connection, time-out, refused, blocked by the browser, or a non-2xx status. */
  readonly unreachable: boolean;
  /** Whole milliseconds from the start of the request to its answer; null when unreachable. */
  readonly latencyMs: number | null;
  /** The status line shown to the user. */
  readonly message: string;
  /** The answer's body as text; null when unreachable. */
  readonly rawBody: string | null;
}

export const UNREACHABLE_STATUS: FbrImsConnectionStatus = Object.freeze({
  connected: false,
  unreachable: true,
  latencyMs: null,
  message: FBR_IMS_UNREACHABLE_MESSAGE,
  rawBody: null,
});

/** The status of an answer with `status` and `body` that took `elapsedMs`. */
export function statusFromAnswer(status: number, body: string, elapsedMs: number): FbrImsConnectionStatus {
  if (status < 200 || status > 299) return UNREACHABLE_STATUS;
  const latencyMs = Math.max(0, Math.trunc(elapsedMs));
  if (status === 200) {
    const message = body.includes(FBR_IMS_RESPONDING_MARKER)
      ? `Service is responding (${latencyMs}ms)`
      : `Connected on localhost:8524 (${latencyMs}ms)`;
    return Object.freeze({ connected: true, unreachable: false, latencyMs, message, rawBody: body });
  }
  return Object.freeze({
    connected: false,
    unreachable: false,
    latencyMs,
    message: `Local IMS returned HTTP ${status}.`,
    rawBody: body,
  });
}

export interface FbrImsComponentServiceOptions {
  /** Overrides the component's address (tests start a stand-in on a free port). */
  url?: string;
  timeoutMs?: number;
  /** The platform fetch; injectable so tests can script failures. */
  fetch?: typeof fetch;
  /** Monotonic clock in milliseconds. */
  now?: () => number;
}

/** Races `work` against a timer that aborts `controller` when it fires first. */
async function withTimeout<T>(work: Promise<T>, controller: AbortController, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timed out'));
    }, ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Stateless: each probe has its own request, timers and abort signal, so the dashboard and the
 * onboarding wizard may probe at the same time.
 */
export class FbrImsComponentService {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(options: FbrImsComponentServiceOptions = {}) {
    this.url = options.url ?? FBR_IMS_COMPONENT_URL;
    this.timeoutMs = options.timeoutMs ?? FBR_IMS_PROBE_TIMEOUT_MS;
    // Bound to the global object: calling an unbound `fetch` throws "Illegal invocation" in browsers.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? (() => performance.now());
  }

  /** Asks the component whether it is there and how fast it answers. Never rejects. */
  async testConnection(): Promise<FbrImsConnectionStatus> {
    const controller = new AbortController();
    const startedAt = this.now();
    try {
      const response = await withTimeout(
        this.fetchImpl(this.url, {
          method: 'GET',
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        }),
        controller,
        this.timeoutMs,
      );
      const elapsedMs = this.now() - startedAt;
      // A redirect the page may not follow arrives as status 0 ("opaqueredirect"); like any status
      // outside 2xx it is no answer of the component.
      if (response.status < 200 || response.status > 299) return UNREACHABLE_STATUS;
      const body = await withTimeout(response.text(), controller, this.timeoutMs);
      return statusFromAnswer(response.status, body, elapsedMs);
    } catch {
      return UNREACHABLE_STATUS;
    } finally {
      // Shuts any connection still open (a body never read, a late answer).
      controller.abort();
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Fiscal component gate

/** The parts of the signed-in state the gate reads. */
export interface FiscalGateAuth {
  readonly fbrIntegrationMethod: string;
  readonly isPosTier1: boolean;
  readonly fbrPosConnectionType: string;
}

/**
 * Whether a checkout body may be sent without the local fiscal component. Only a final sale of an FBR
 * point-of-sale business in client-side mode needs the component, which this application cannot reach
 * to fiscalise; held orders and quotations (status "draft") always pass. The component is not probed:
 * even a running one would not be used from here.
 */
export function fiscalGateAllows(auth: FiscalGateAuth, body: Readonly<Record<string, unknown>>): boolean {
  if (auth.fbrIntegrationMethod !== 'pos_it' && !auth.isPosTier1) return true;
  if (auth.fbrPosConnectionType !== 'client_side') return true;
  const raw = body.status;
  const status = (raw === undefined || raw === null ? 'final' : String(raw)).toLowerCase();
  return status !== 'final';
}
