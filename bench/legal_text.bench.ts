/*
 * Times two pure text functions on generated agreements and returns one report line for each. The
 * parser is run repeatedly over a single large text. A smaller text is then parsed and cut to
 * exactly 500 sections, and the search runs over that list with a rotating set of queries. Both
 * functions are called before their timed loops, so first-call cost stays out of the medians.
 */
import { filterSections, parseLicenseText, sectionsOf } from '../src/core/services/legal_text_rules';
import { median } from './support/bench_util';

const SAMPLES = 31;

/** An agreement of about `bytes` characters: numbered sections of a few wrapped lines each. */
function agreementOf(bytes: number): string {
  const parts = ['AGREEMENT', '===================='];
  let size = 0;
  // Stops once the sections reach the requested size, so the last one may overshoot it. Even a
  // request for 1 yields one whole section.
  for (let n = 1; size < bytes; n++) {
    const section = [
      `${n}. Clause on offline sales and statutory reporting ${n}`,
      '--------------------',
      'The counter keeps each sale on the device until the connection returns and the queue is sent.',
      'Invoices submitted to the authority carry its number and QR code back to the business.',
      '',
    ].join('\n');
    parts.push(section);
    size += section.length;
  }
  parts.push('STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT:', 'Accepted.');
  return parts.join('\n');
}

/** Parsing a 2 MB agreement into sections, and one keystroke of the search over 500 sections. */
export default async function legalTextBench(): Promise<string[]> {
  const big = agreementOf(2 * 1024 * 1024);
  parseLicenseText(big); // warm-up
  const parseMs: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    parseLicenseText(big);
    parseMs.push(performance.now() - start);
  }

  const sections = sectionsOf(parseLicenseText(agreementOf(1))).slice(0, 1);
  // Sections are under 300 characters each, so 150,000 characters give more than 500 of them.
  const five = sectionsOf(parseLicenseText(agreementOf(500 * 300)));
  if (five.length < 500 || sections.length !== 1)
    throw new Error('the sample agreement has too few sections');
  const list = five.slice(0, 500);
  const queries = ['q', 'qu', 'que', 'queu', 'queue', 'statutory', 'zzz'];
  let sink = 0;
  for (const q of queries) sink += filterSections(list, q).length; // warm-up
  const searchMs: number[] = [];
  for (let i = 0; i < SAMPLES * 10; i++) {
    const start = performance.now();
    // The 310 samples cycle through seven queries, from a single letter to one meant to match
    // nothing, so the median covers a mix of result sizes.
    sink += filterSections(list, queries[i % queries.length]).length;
    searchMs.push(performance.now() - start);
  }
  if (sink === 0) throw new Error('the search found nothing');
  return [
    `legal text: parse a 2 MB agreement into sections (median of ${SAMPLES}): ${median(parseMs).toFixed(1)} ms`,
    `legal text: search 500 sections for one keystroke (median of ${SAMPLES * 10}): ${median(searchMs).toFixed(3)} ms`,
  ];
}
