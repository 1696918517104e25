// Neutralising a provincial return export before it is saved: 50,000 rows of 9 columns, a tenth of
// the buyer names and descriptions beginning with a formula character, in one streamed pass.
import { CsvNeutraliser, neutralisedCsvBytes } from '../src/features/compliance_hub/compliance_rules';
import { median } from './support/bench_util';

const ROWS = 50_000;
const RUNS = 7;

/**
 * Builds the export in memory as UTF-8 bytes. Row 0 has a formula buyer and row 5 an "@"
 * description; the two never share a row, since they need different remainders of 10.
 */
function exportBytes(): Uint8Array {
  const lines = [
    'invoice_no,buyer_name,buyer_ntn,service_code,description,value_of_service,sales_tax_rate,sales_tax_amount,total_values',
  ];
  for (let i = 0; i < ROWS; i++) {
    // The field is quoted and its inner quotes doubled, so the formula character comes after an
    // opening quote.
    const buyer = i % 10 === 0 ? `"=HYPERLINK(""http://example.test/${i}"")"` : `Buyer ${i}`;
    const description = i % 10 === 5 ? '"@consulting, monthly"' : `"Service ${i}, Chapter 98"`;
    // The remainder stays below 48,000, so subtracting 50,000 makes every 25th amount negative:
    // row 25 gives 3,433.75 - 50,000 = -46,566.25, a field starting with a minus sign.
    const value = ((i * 137.35) % 48_000) - (i % 25 === 0 ? 50_000 : 0);
    lines.push(
      `SRV/${i},${buyer},${1_000_000 + i},9815.6000,${description},${value.toFixed(2)},16,${(value * 0.16).toFixed(2)},${(value * 1.16).toFixed(2)}`,
    );
  }
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}

/** The heap's high-water mark above its starting point while one pass runs, sampled per slice. */
function peakHeapGrowth(bytes: Uint8Array): number {
  const start = process.memoryUsage().heapUsed;
  let peak = 0;
  // With ignoreBOM set, the decoder keeps the leading byte order mark in the text it hands on.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const neutraliser = new CsvNeutraliser();
  const parts: string[] = [];
  // Slices are 65,536 bytes; stream mode carries a character cut at a slice boundary into the next
  // decode.
  for (let i = 0; i < bytes.length; i += 1 << 16) {
    parts.push(neutraliser.push(decoder.decode(bytes.subarray(i, i + (1 << 16)), { stream: true })));
    peak = Math.max(peak, process.memoryUsage().heapUsed - start);
  }
  // Must follow the last push, so that its text lands at the end of the output.
  parts.push(neutraliser.end());
  const out = new TextEncoder().encode(parts.join(''));
  peak = Math.max(peak, process.memoryUsage().heapUsed - start);
  return out.length > 0 ? peak : 0;
}

export default async function provincialCsvBench(): Promise<string[]> {
  const bytes = exportBytes();
  neutralisedCsvBytes(bytes); // warm-up
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    neutralisedCsvBytes(bytes);
    timings.push(performance.now() - start);
  }
  const mb = (n: number) => (n / (1024 * 1024)).toFixed(1);
  return [
    `provincial CSV neutralising, ${ROWS} rows x 9 columns (${mb(bytes.length)} MB), median: ${median(timings).toFixed(1)} ms`,
    `provincial CSV neutralising, ${ROWS} rows x 9 columns, peak heap growth: ${mb(peakHeapGrowth(bytes))} MB`,
  ];
}
