// The digital invoice form recomputes its device-side totals at every render, without caching:
// the time of one recomputation over 500 lines (a pure function), median of many runs. Its product
// picker filters the whole catalog at each keystroke: the filter's time over 20,000 products.
import { DigitalInvoiceLineItem } from '../src/features/invoices/digital_invoice_line_item';
import { computeLocalBreakdown } from '../src/features/invoices/invoice_line_rules';
import { filterPickerProducts, pickerQuery } from '../src/features/invoices/invoice_picker_rules';
import { median } from './support/bench_util';

const LINE_COUNT = 500;
const SAMPLES = 301;
const PRODUCT_COUNT = 20_000;
const FILTER_SAMPLES = 51;

/** Lines of every kind: standard, Third Schedule on retail price, discounted, with extra taxes. */
function buildLines(count: number): DigitalInvoiceLineItem[] {
  return Array.from({ length: count }, (_, i) => {
    const third = i % 4 === 0;
    const line = new DigitalInvoiceLineItem({
      productId: i,
      name: `Item ${i}`,
      sku: `SKU-${i}`,
      hsCode: '1006.3090',
      uom: 'PCS',
      transtype: third ? '3rd Schedule Goods' : 'Goods at standard rate (default)',
      quantity: 1 + (i % 7),
      valEx: 100 + i * 1.37,
      retailPrice: third ? 150 + i : null,
      taxRate: i % 9 === 0 ? 0 : 18,
      is3rdSchedule: third,
    });
    line.setAmounts({ discount: i % 3, extraTax: i % 5, fedPayable: i % 2, salesTaxWithheldAtSource: 0 });
    return line;
  });
}

export default async function invoiceTotalsBench(): Promise<string[]> {
  const lines = buildLines(LINE_COUNT);
  let sink = 0;
  for (let i = 0; i < 20; i++) sink += computeLocalBreakdown(lines, i % 2 === 0).totalValues;
  const ms: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    sink += computeLocalBreakdown(lines, i % 2 === 0).totalValues;
    ms.push(performance.now() - start);
  }
  const products = Array.from({ length: PRODUCT_COUNT }, (_, i) => ({
    id: i,
    name: `Product ${i} ${i % 3 === 0 ? 'Sugar Pack' : 'Tea'}`,
    sku: `SKU-${i}`,
    hs_code: `${1000 + (i % 900)}.${i % 100}`,
  }));
  const queries = ['s', 'su', 'sug', 'suga', 'sugar', 'sku-19', '1701.5'].map(pickerQuery);
  const filterMs: number[] = [];
  for (let i = 0; i < FILTER_SAMPLES; i++) {
    const start = performance.now();
    for (const query of queries) sink += filterPickerProducts(products, query).length;
    filterMs.push((performance.now() - start) / queries.length);
  }
  if (sink < 0) throw new Error('unreachable');
  return [
    `invoice local totals over ${LINE_COUNT} lines: ${median(ms).toFixed(3)} ms`,
    `invoice product picker filter over ${PRODUCT_COUNT} products: ${median(filterMs).toFixed(3)} ms`,
  ];
}
