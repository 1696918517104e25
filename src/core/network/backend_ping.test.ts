/*
 * Checks the reachability probe with scripted requests and a scripted clock, so no network or real
 * time is involved. A request that resolves is sorted by its status, while one that throws becomes
 * an outcome with a null status. Latency is measured in both cases and cut to whole milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { elapsedMs, pingOutcome } from './backend_ping';

/** A clock that reads `start` first and `start + spent` after the request. */
function clock(start: number, spent: number): () => number {
  // The probe reads the clock once before the request and once after it; later reads would repeat
  // the end value.
  const readings = [start, start + spent];
  return () => readings.shift() ?? start + spent;
}

describe('pingOutcome', () => {
  it('succeeds on 200, with the whole milliseconds it took (cut, not rounded)', async () => {
    expect(await pingOutcome(async () => ({ status: 200 }), clock(1000.2, 41.9))).toEqual({
      ok: true,
      status: 200,
      latencyMs: 41,
    });
  });

  it('names another status the client accepted', async () => {
    expect(await pingOutcome(async () => ({ status: 204 }), clock(0, 7.5))).toEqual({
      ok: false,
      status: 204,
      latencyMs: 7,
      error: 'Server returned HTTP 204',
    });
  });

  it('says the backend was not reached on any failure, keeping the failure text', async () => {
    // The clock reads 5 and then 4005, so a failed request still reports the 4000 ms it took.
    const outcome = await pingOutcome(
      async () => {
        throw new Error('Connection timed out. Please check your internet and try again.');
      },
      clock(5, 4000),
    );
    expect(outcome).toEqual({
      ok: false,
      status: null,
      latencyMs: 4000,
      error: 'Failed to reach Folvane backend',
      cause: 'Connection timed out. Please check your internet and try again.',
    });
  });
});

describe('elapsedMs', () => {
  // 100.7 to 237.2 is 136.5 and is cut to 136; 50 to 49 would be -1 and is held at 0.
  it.each([
    [0, 0, 0],
    [10, 10.999, 0],
    [10, 11, 1],
    [100.7, 237.2, 136],
    [50, 49, 0],
  ])('from %s to %s is %s ms', (start, end, ms) => {
    expect(elapsedMs(start, end)).toBe(ms);
  });
});
