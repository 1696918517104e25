// The salary voucher's net-to-gross for one keystroke: 40 runs of the Section 149 calculator
// (pure, median over many target amounts), under the built-in table of the tax year.
import { grossFromNetPayroll, openingVoucherState } from '../src/features/expenses_hub/expense_rules';
import { median } from './support/bench_util';

export default async function run(): Promise<string[]> {
  const state = {
    ...openingVoucherState({
      initialExpense: null,
      initialMode: 'payroll',
      initialRecurrenceType: 'recurring',
      prefilledContactId: null,
      now: new Date(2026, 11, 20),
    }),
    taxYear: '2026',
  };
  const targets = Array.from({ length: 400 }, (_, i) => 20_000 + i * 1_250);
  for (const t of targets) grossFromNetPayroll(t, state, null);
  const times: number[] = [];
  for (const t of targets) {
    const start = performance.now();
    grossFromNetPayroll(t, state, null);
    times.push(performance.now() - start);
  }
  return [`salary net-to-gross per keystroke (40 calculator runs), median: ${median(times).toFixed(4)} ms`];
}
