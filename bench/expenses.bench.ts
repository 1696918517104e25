// The salary voucher's net-to-gross for one keystroke: 40 runs of the Section 149 calculator
// (pure, median over many target amounts), under the built-in table of the tax year. And the voucher
// sheet's payee list at 5,000 payees: filtering the whole list for each keystroke of a typed name
// (pure, median; the list itself is virtualised, so only the visible rows are drawn).
import {
  filterPickerItems,
  grossFromNetPayroll,
  openingVoucherState,
} from '../src/features/expenses_hub/expense_rules';
import { median } from './support/bench_util';

const PAYEE_COUNT = 5_000;
const FIRST = ['Faisal', 'Ayesha', 'Bilal', 'Sana', 'Usman', 'Hira', 'Kamran', 'Zainab', 'Imran', 'Nadia'];
const LAST = ['Butt', 'Khan', 'Malik', 'Qureshi', 'Sheikh', 'Chaudhry', 'Raza', 'Siddiqui'];
const TYPED = ['faisal butt', 'traders 41', 'employee', 'zzz', 'khan 4999'];

function payeeFilterTimes(): number[] {
  const items = Array.from({ length: PAYEE_COUNT }, (_, i) => ({
    value: String(i + 1),
    label: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} Traders ${i} (${i % 3 === 0 ? 'Employee' : 'Supplier'})`,
  }));
  const keystrokes = TYPED.flatMap((word) =>
    Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)),
  );
  for (const q of keystrokes) filterPickerItems(items, q);
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const q of keystrokes) {
      const start = performance.now();
      filterPickerItems(items, q);
      times.push(performance.now() - start);
    }
  }
  return times;
}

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
  return [
    `salary net-to-gross per keystroke (40 calculator runs), median: ${median(times).toFixed(4)} ms`,
    `voucher payee list filter per keystroke (${PAYEE_COUNT} payees), median: ${median(payeeFilterTimes()).toFixed(3)} ms`,
  ];
}
