/*
 * Times three pure rules of the business settings form in process, without a browser. A shared
 * helper calls a rule with a running index, and the index picks the input, so consecutive calls
 * get different text. The exported function prepares the customers and word lists outside the
 * timed spans and returns one printable line per rule.
 */
import {
  capitalThresholdText,
  filterWalkIns,
  matchProvince,
  type WalkInCandidate,
} from '../src/features/settings/business_settings_rules';
import { median } from './support/bench_util';

const SAMPLES = 301;

function timed(run: (i: number) => number): number {
  const ms: number[] = [];
  let sink = 0;
  // Twenty unrecorded calls let the engine warm up; the sampled calls then start again from index
  // 0.
  for (let i = 0; i < 20; i++) sink += run(i);
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    sink += run(i);
    ms.push(performance.now() - start);
  }
  // Lengths are never negative, so this cannot throw; reading sink keeps the results in use, so
  // the engine cannot drop the timed calls as dead code.
  if (sink < 0) throw new Error('unreachable');
  return median(ms);
}

/** The walk-in choice's filter over 5,000 customers, and the per-keystroke province and threshold rules. */
export default async function businessSettingsBench(): Promise<string[]> {
  const customers: WalkInCandidate[] = Array.from({ length: 5000 }, (_, i) => ({
    id: String(i + 1),
    name: `Customer ${i + 1} Traders`,
    ntnCnic: i % 3 === 0 ? null : `${1000000 + i}-${i % 10}`,
  }));
  // With 301 samples and seven queries, each query is sampled 43 times.
  const queries = ['c', 'cu', 'cust', 'customer 4', 'unreg', 'traders', '12345'];
  const filter = timed((i) => filterWalkIns(customers, queries[i % queries.length]).length);
  const provinces: Array<[string, string]> = [
    ['punjab', 'Punjab'],
    ['sindh', 'Sindh'],
    ['khyber_pakhtunkhwa', 'Khyber Pakhtunkhwa'],
    ['balochistan', 'Balochistan'],
    ['islamabad_capital_territory', 'Islamabad Capital Territory'],
    ['azad_jammu_kashmir', 'Azad Jammu & Kashmir'],
    ['gilgit_baltistan', 'Gilgit-Baltistan'],
  ];
  const texts = ['Punjab', 'KPK', 'Gilgit', 'Lahore', 'AJK'];
  const province = timed((i) => (matchProvince(texts[i % texts.length], provinces) ?? '').length);
  const threshold = timed((i) => capitalThresholdText(String(1000000 + i)).length);
  return [
    `business settings: filter 5,000 walk-in customers per keystroke (median of ${SAMPLES}): ${filter.toFixed(3)} ms`,
    `business settings: match a province (median of ${SAMPLES}): ${province.toFixed(4)} ms`,
    `business settings: capital threshold per keystroke (median of ${SAMPLES}): ${threshold.toFixed(4)} ms`,
  ];
}
