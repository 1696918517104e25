/*
 * Times request signing in batches, as one call is too short to time well alone. Each batch's time
 * is divided by its calls, and the median is taken over the batches after one untimed batch.
 */
import { ApiConstants } from '../src/core/constants/api_constants';
import { signature } from '../src/core/constants/request_signing';
import { loadSettings } from '../standin/settings';
import { median } from './support/bench_util';

const SAMPLES = 51;
const CALLS_PER_SAMPLE = 2_000;

/** The cost of signing one request as the client does: path of the URI, then the HMAC. */
export default async function signBench(): Promise<string[]> {
  const { appToken, signingKey } = loadSettings();
  const uri = 'http://127.0.0.1:8080/api/mobile/pos/recent-transactions?status=all';
  // Adding up the signature lengths keeps every result in use, so the engine cannot drop the
  // calls.
  let sink = 0;
  const sign = (i: number) => {
    const timestamp = String(1_736_935_200 + i);
    return signature('GET', ApiConstants.signedPath(uri), timestamp, appToken, signingKey);
  };
  for (let i = 0; i < CALLS_PER_SAMPLE; i++) sink += sign(i).length; // warm-up

  const perCallUs: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < CALLS_PER_SAMPLE; i++) sink += sign(i).length;
    // Milliseconds to microseconds per call: a batch of 10 ms gives 5 µs.
    perCallUs.push(((performance.now() - start) * 1000) / CALLS_PER_SAMPLE);
  }
  if (sink === 0) throw new Error('signing produced nothing');
  return [
    `sign one request (HMAC-SHA256, median of ${SAMPLES}x${CALLS_PER_SAMPLE}): ${median(perCallUs).toFixed(2)} µs`,
  ];
}
