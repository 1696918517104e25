// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  FBR_IMS_COMPONENT_URL,
  FBR_IMS_UNREACHABLE_MESSAGE,
  FbrImsComponentService,
  fiscalGateAllows,
  statusFromAnswer,
  type FiscalGateAuth,
} from './fbr_ims_component_service';

/** A clock that advances by `stepMs` on every read, so the elapsed time of one probe is `stepMs`. */
function steppingClock(stepMs: number): () => number {
  let t = 1000;
  // Returns the current value and then advances, so the first two reads with a step of 12 are 1000
  // and 1012. A latency of 12 therefore needs the start and end of a probe to be consecutive
  // reads.
  return () => {
    const now = t;
    t += stepMs;
    return now;
  };
}

function serviceAnswering(status: number, body: string, stepMs = 12): FbrImsComponentService {
  // The Response constructor throws when a 204 is given a body, even an empty string, so that
  // status has to be built with null.
  const fetchStub = vi.fn(async () => new Response(status === 204 ? null : body, { status }));
  return new FbrImsComponentService({ fetch: fetchStub, now: steppingClock(stepMs) });
}

describe('statusFromAnswer', () => {
  // The first three rows show that a 200 connects whatever its body says; the text just selects
  // the message. The last two show the reverse: another 2xx status is not a connection, even with
  // the responding phrase in its body.
  it.each([
    {
      status: 200,
      body: 'x "Service is responding" y',
      connected: true,
      message: 'Service is responding (37ms)',
    },
    { status: 200, body: 'IMS', connected: true, message: 'Connected on localhost:8524 (37ms)' },
    { status: 200, body: '', connected: true, message: 'Connected on localhost:8524 (37ms)' },
    { status: 201, body: 'Service is responding', connected: false, message: 'Local IMS returned HTTP 201.' },
    { status: 299, body: '', connected: false, message: 'Local IMS returned HTTP 299.' },
  ])('status $status, body "$body" → $message', ({ status, body, connected, message }) => {
    // The elapsed 37.9 ms is cut to 37, not rounded to 38, in both the field and the message.
    // `unreachable` stays false for every row here, since a 2xx status counts as an answer even
    // when it is not a connection.
    expect(statusFromAnswer(status, body, 37.9)).toEqual({
      connected,
      unreachable: false,
      latencyMs: 37,
      message,
      rawBody: body,
    });
  });

  // 199 and 300 sit just outside the 2xx range. 0 is the status fetch shows for a redirect it was
  // told not to follow. The body and the 5 ms passed in are dropped: both come back as null.
  it.each([0, 199, 300, 302, 404, 500])('status %i is no answer', (status) => {
    expect(statusFromAnswer(status, 'Service is responding', 5)).toEqual({
      connected: false,
      unreachable: true,
      latencyMs: null,
      message: FBR_IMS_UNREACHABLE_MESSAGE,
      rawBody: null,
    });
  });
});

describe('FbrImsComponentService.testConnection with scripted answers', () => {
  it('probes the component address with a bare GET that does not follow redirects', async () => {
    // The unused parameters give the mock its call signature; without them the recorded call would
    // be typed as an empty tuple and could not be destructured into `url` and `init` below.
    const fetchStub = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('ok'));
    await new FbrImsComponentService({ fetch: fetchStub }).testConnection();
    expect(fetchStub).toHaveBeenCalledTimes(1);
    const [url, init] = fetchStub.mock.calls[0];
    // The literal pins the address itself; comparing with the constant alone would still pass if
    // the constant changed.
    expect(url).toBe('http://localhost:8524/api/IMSFiscal/Get');
    expect(url).toBe(FBR_IMS_COMPONENT_URL);
    expect(init).toMatchObject({ method: 'GET', redirect: 'manual', credentials: 'omit' });
    // A browser sends a cross-origin GET without custom headers or a body straight away, with no
    // preflight request that the component would have to answer.
    expect(init?.headers).toBeUndefined();
    expect(init?.body).toBeUndefined();
  });

  it('reports the time to the answer in whole milliseconds', async () => {
    const status = await serviceAnswering(200, 'Service is responding', 12).testConnection();
    expect(status).toMatchObject({ connected: true, latencyMs: 12, message: 'Service is responding (12ms)' });
  });

  it('204 is an answer but not a connection', async () => {
    const status = await serviceAnswering(204, '').testConnection();
    // `rawBody` is an empty string, not null: an answer arrived and its body was empty, whereas an
    // unreachable result carries null.
    expect(status).toEqual({
      connected: false,
      unreachable: false,
      latencyMs: 12,
      message: 'Local IMS returned HTTP 204.',
      rawBody: '',
    });
  });

  it('404 from the port is unreachable, not "returned HTTP"', async () => {
    const status = await serviceAnswering(404, 'Not Found').testConnection();
    expect(status.unreachable).toBe(true);
    expect(status.message).toBe(FBR_IMS_UNREACHABLE_MESSAGE);
  });

  it.each([
    { name: 'blocked by the browser (CORS)', error: new TypeError('Failed to fetch') },
    {
      name: 'connection refused',
      error: Object.assign(new TypeError('fetch failed'), { cause: 'ECONNREFUSED' }),
    },
    { name: 'aborted', error: new DOMException('The operation was aborted.', 'AbortError') },
  ])('$name → unreachable', async ({ error }) => {
    const service = new FbrImsComponentService({ fetch: vi.fn(async () => Promise.reject(error)) });
    // `resolves` fails the test if the probe rejects, so each of these errors has to come back as
    // a status and not as an exception.
    await expect(service.testConnection()).resolves.toMatchObject({
      connected: false,
      unreachable: true,
      latencyMs: null,
      rawBody: null,
    });
  });

  it('gives up after the time-out and aborts the request', async () => {
    // Fake timers have to be in place before the probe starts, or its time-out would run on the
    // real clock and the advances below would not move it.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hanging = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // This promise stays pending even after the signal aborts, so the probe has to settle
        // through its own time-out and cannot lean on fetch rejecting.
        return new Promise<Response>(() => undefined);
      });
      const probe = new FbrImsComponentService({ fetch: hanging, timeoutMs: 4000 }).testConnection();
      await vi.advanceTimersByTimeAsync(3999);
      // This also proves that a signal was passed: with none, the value would be undefined and not
      // false.
      expect(signal?.aborted).toBe(false);
      // The last millisecond brings the total to exactly 4000. The async advance also lets pending
      // promise callbacks run, so the abort and the result are both in place for the checks below.
      await vi.advanceTimersByTimeAsync(1);
      await expect(probe).resolves.toMatchObject({ unreachable: true });
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('fiscalGateAllows', () => {
  // `isPosTier1` is derived from the method, so a row cannot contradict itself: it is true for
  // 'pos_st' and 'pos', and false for 'pos_it' and 'digital_invoicing'.
  const auth = (fbrIntegrationMethod: string, fbrPosConnectionType: string): FiscalGateAuth => ({
    fbrIntegrationMethod,
    isPosTier1: fbrIntegrationMethod === 'pos_st' || fbrIntegrationMethod === 'pos',
    fbrPosConnectionType,
  });

  // Digital invoicing passes on either connection, and every method passes on 'cloud'. The POS
  // methods on 'client_side' are refused when the status is missing, null or "final" in any of the
  // letter cases listed, so an absent status is treated like a final one. The two bodies let
  // through there are drafts that are also marked as suspended or as a quotation.
  it.each([
    { method: 'digital_invoicing', connection: 'client_side', body: {}, allowed: true },
    { method: 'digital_invoicing', connection: 'cloud', body: { status: 'final' }, allowed: true },
    { method: 'pos_it', connection: 'cloud', body: { status: 'final' }, allowed: true },
    { method: 'pos_st', connection: 'cloud', body: {}, allowed: true },
    { method: 'pos', connection: 'cloud', body: {}, allowed: true },
    { method: 'pos_it', connection: 'client_side', body: {}, allowed: false },
    { method: 'pos_it', connection: 'client_side', body: { status: null }, allowed: false },
    { method: 'pos_it', connection: 'client_side', body: { status: 'FINAL' }, allowed: false },
    { method: 'pos_st', connection: 'client_side', body: { status: 'final' }, allowed: false },
    { method: 'pos', connection: 'client_side', body: { status: 'Final' }, allowed: false },
    {
      method: 'pos_it',
      connection: 'client_side',
      body: { status: 'draft', is_suspend: true },
      allowed: true,
    },
    {
      method: 'pos_st',
      connection: 'client_side',
      body: { status: 'draft', is_quotation: true },
      allowed: true,
    },
  ])('$method / $connection / $body → $allowed', ({ method, connection, body, allowed }) => {
    expect(fiscalGateAllows(auth(method, connection), body)).toBe(allowed);
  });
});
