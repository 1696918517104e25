// The lists filtered on the device as the user types, each at 20,000 rows: one keystroke's filter
// (the rule the screen runs, its per-list preparation included), median over typed words. Lists
// searched by the backend (the expense register, the FBR transmission queue) have no figure here:
// their keystrokes send nothing until the search is submitted.
import { filterPickerItems } from '../src/features/expenses_hub/expense_rules';
import { filterPickerCustomers } from '../src/features/invoices/invoice_picker_rules';
import { billSearchText, filterBills } from '../src/features/purchases/purchases_list_rules';
import { visibleSuppliers } from '../src/features/suppliers/supplier_directory_rules';
import { median } from './support/bench_util';

const ROWS = 20_000;
const ROUNDS = 5;
const FIRST = ['Faisal', 'Ayesha', 'Bilal', 'Sana', 'Usman', 'Hira', 'Kamran', 'Zainab', 'Imran', 'Nadia'];
const LAST = ['Butt', 'Khan', 'Malik', 'Qureshi', 'Sheikh', 'Chaudhry', 'Raza', 'Siddiqui'];
const TYPED = ['faisal butt', 'traders 41', '0300', 'zzz', 'khan 19999'];

const nameOf = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} Traders ${i}`;

function keystrokes(): string[] {
  return TYPED.flatMap((word) => Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)));
}

/**
 * Times `filter(query)` for every keystroke of the typed words; `fresh()` hands each round a newly
 * loaded list, so work kept per list (lower-cased texts) is counted once per round, as on screen.
 */
function perKeystroke<L>(fresh: () => L, filter: (list: L, query: string) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const list = fresh();
    for (const query of keystrokes()) {
      const start = performance.now();
      filter(list, query);
      // The first round warms the engine up and is not counted.
      if (round > 0) times.push(performance.now() - start);
    }
  }
  return median(times);
}

const contacts = Array.from({ length: ROWS }, (_, i) => ({
  id: 500_000 + i,
  client_name: nameOf(i),
  ntn_cnic: i % 3 === 0 ? `35201${String(i).padStart(8, '0')}` : '',
  phone: `0300${String(1_000_000 + i).slice(-7)}`,
  city: ['Lahore', 'Karachi', 'Sialkot', 'Multan'][i % 4],
  is_filer: i % 5 === 0,
  contact_type: 'Supplier',
}));

const bills = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  invoice_no: `PB-${String(i + 1).padStart(6, '0')}`,
  fbr_invoice_no: i % 2 === 0 ? `FBR${i}` : '',
  supplier_name: nameOf(i),
  supplier_ntn_cnic: i % 3 === 0 ? `1234567-${i % 10}` : '',
}));

const payees = Array.from({ length: ROWS }, (_, i) => ({
  value: String(i + 1),
  label: `${nameOf(i)} (${i % 3 === 0 ? 'Employee' : 'Supplier'})`,
}));

export default async function listFiltersBench(): Promise<string[]> {
  const figure = (name: string, ms: number) =>
    `${name} filter per keystroke, median (${ROWS.toLocaleString('en-US')} rows): ${ms.toFixed(3)} ms`;
  return [
    figure(
      'supplier directory',
      perKeystroke(
        () => contacts.map((c) => c),
        (list, q) => visibleSuppliers(list, q, 'all'),
      ),
    ),
    figure(
      'invoice form customer picker',
      perKeystroke(
        () => contacts.map((c) => c),
        (list, q) => filterPickerCustomers(list, q),
      ),
    ),
    figure(
      'purchase bills search',
      perKeystroke(
        () => {
          const list = bills.map((b) => b);
          return { list, texts: list.map(billSearchText) };
        },
        ({ list, texts }, q) => filterBills(list, texts, q),
      ),
    ),
    figure(
      'voucher payee picker',
      perKeystroke(
        () => payees.map((p) => p),
        (list, q) => filterPickerItems(list, q),
      ),
    ),
  ];
}
