// Every list of the app a user narrows by typing, each at 20,000 rows: one keystroke's filter (the
// rule the screen runs, its per-list preparation included), median over typed words. A list
// searched by the backend, or with no search field, has a line saying so instead of a figure: its
// keystrokes filter nothing on the device.
import { filterPickerItems } from '../src/features/expenses_hub/expense_rules';
import { visibleCustomers } from '../src/features/customers/customer_directory_rules';
import { filterPickerCustomers, filterPickerProducts } from '../src/features/invoices/invoice_picker_rules';
import { buildProductSearchIndex, filterProducts } from '../src/features/pos/products/product_search';
import { ALL_CHIP, buildProductSearchRows, visibleProducts } from '../src/features/products/products_screen_rules';
import { billSearchText, filterBills } from '../src/features/purchases/purchases_list_rules';
import { invoiceRows, normaliseInvoiceSearch, visibleInvoices } from '../src/features/sales_hub/sales_hub_rules';
import { filterWalkIns } from '../src/features/settings/business_settings_rules';
import { visibleSuppliers } from '../src/features/suppliers/supplier_directory_rules';
import { buildProducts } from '../standin/seed/books/catalogue';
import { median } from './support/bench_util';

const ROWS = 20_000;
/**
 * Measured rounds; perKeystroke runs one more in front of them.
 */
const ROUNDS = 5;
const FIRST = ['Faisal', 'Ayesha', 'Bilal', 'Sana', 'Usman', 'Hira', 'Kamran', 'Zainab', 'Imran', 'Nadia'];
const LAST = ['Butt', 'Khan', 'Malik', 'Qureshi', 'Sheikh', 'Chaudhry', 'Raza', 'Siddiqui'];
/**
 * 'faisal butt' fits one generated name in 40, 'zzz' fits none, and '0300' opens the phone number
 * of every contact, so the words range from no match to a text every contact row contains.
 */
const TYPED = ['faisal butt', 'traders 41', '0300', 'zzz', 'khan 19999'];
/** What a cashier or shopkeeper types into a product list. */
const PRODUCT_TYPED = ['sugar', 'basmati rice', 'bev', 'zarra green tea', 'xyz', '1006', 'cola 1.5l'];

/**
 * First names repeat every 10 rows and last names every 8, so a pair comes back every 40 rows and
 * the trailing number keeps each name unique. Row 41 is 'Ayesha Khan Traders 41'.
 */
const nameOf = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} Traders ${i}`;

/**
 * Expands each word into the prefixes a user passes through while typing it: 'zzz' gives 'z', 'zz'
 * and 'zzz'. The five words of TYPED make 38 queries; an empty word would add none.
 */
function keystrokes(typed: readonly string[] = TYPED): string[] {
  return typed.flatMap((word) => Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)));
}

/**
 * Times `filter(query)` for every keystroke of the typed words; `fresh()` hands each round a newly
 * loaded list, so work kept per list (lower-cased texts) is counted once per round, as on screen.
 */
function perKeystroke<L>(
  fresh: () => L,
  filter: (list: L, query: string) => unknown,
  typed: readonly string[] = TYPED,
): number {
  // All queries share one pool, so a long word weighs more in the median than a short one. TYPED
  // yields 5 × 38 = 190 samples.
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    // fresh() runs before the clock starts, so what it builds stays out of the figure. Only work
    // done inside filter() is timed, including anything it prepares on its first query.
    const list = fresh();
    for (const query of keystrokes(typed)) {
      const start = performance.now();
      filter(list, query);
      // The first round warms the engine up and is not counted.
      if (round > 0) times.push(performance.now() - start);
    }
  }
  return median(times);
}

/**
 * Supplier rows, and also the base of customers and walkIns, so a change here shifts the data of
 * three lists. Every third row has a 13-digit ntn_cnic (row 3 gets 3520100000003); the others hold
 * an empty string.
 */
const contacts = Array.from({ length: ROWS }, (_, i) => ({
  id: 500_000 + i,
  client_name: nameOf(i),
  ntn_cnic: i % 3 === 0 ? `35201${String(i).padStart(8, '0')}` : '',
  phone: `0300${String(1_000_000 + i).slice(-7)}`,
  city: ['Lahore', 'Karachi', 'Sialkot', 'Multan'][i % 4],
  is_filer: i % 5 === 0,
  contact_type: 'Supplier',
}));

/**
 * Invoice numbers start at 1 while names start at 0, so the first bill is PB-000001 from 'Faisal
 * Butt Traders 0'.
 */
const bills = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  invoice_no: `PB-${String(i + 1).padStart(6, '0')}`,
  fbr_invoice_no: i % 2 === 0 ? `FBR${i}` : '',
  supplier_name: nameOf(i),
  supplier_ntn_cnic: i % 3 === 0 ? `1234567-${i % 10}` : '',
}));

/**
 * Spreads each contact into a new object, so the changed contact_type leaves the supplier rows as
 * they are. Every fifth row has a balance: row 5 gets 1005.
 */
const customers = contacts.map((c, i) => ({
  ...c,
  contact_type: 'Customer',
  email: i % 4 === 0 ? `c${i}@example.test` : '',
  balance: i % 5 === 0 ? 1000 + i : 0,
}));

/**
 * Turns an empty ntn_cnic into null, so this list mixes strings and nulls.
 */
const walkIns = contacts.map((c) => ({ id: String(c.id), name: c.client_name, ntnCnic: c.ntn_cnic || null }));

/**
 * Built once and shared by the three product figures, which therefore measure the same rows.
 */
const products = buildProducts(ROWS);

/**
 * One row in four has no payment status and two in three have a null fbr_invoice_no, so missing
 * values are part of the measured data.
 */
const invoices = Array.from({ length: ROWS }, (_, i) => ({
  id: 200_000 + i,
  invoice_no: `INV-2024-${String(i).padStart(5, '0')}`,
  invoice_date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-15T10:00:00`,
  fbr_invoice_no: i % 3 === 0 ? `35201${String(i).padStart(12, '0')}` : null,
  payment_status: ['paid', 'partial', 'due', undefined][i % 4],
  customer: { client_name: nameOf(i), ntn_cnic: i % 4 === 0 ? '3520112345671' : '' },
  total_values: 500 + i * 2.25,
}));

const payees = Array.from({ length: ROWS }, (_, i) => ({
  value: String(i + 1),
  label: `${nameOf(i)} (${i % 3 === 0 ? 'Employee' : 'Supplier'})`,
}));

/**
 * Nothing in here awaits, so the figures run strictly one after another and no two measurements
 * overlap.
 */
export default async function listFiltersBench(): Promise<string[]> {
  const figure = (name: string, ms: number) =>
    `${name} filter per keystroke, median (${ROWS.toLocaleString('en-US')} rows): ${ms.toFixed(3)} ms`;
  const notOnDevice = (name: string, why: string) => `${name} filter per keystroke: none on the device (${why})`;
  // Called inside the timed filter, so lower-casing counts towards the keystroke. The calls below
  // that do not use it pass the query on as typed.
  const lower = (q: string) => q.toLowerCase();
  return [
    figure(
      'counter products',
      perKeystroke(
        () => buildProductSearchIndex(products),
        (index, q) => filterProducts(index, lower(q)),
        PRODUCT_TYPED,
      ),
    ),
    figure(
      'products screen',
      perKeystroke(
        () => buildProductSearchRows(products),
        (rows, q) => visibleProducts(rows, lower(q), ALL_CHIP, null),
        PRODUCT_TYPED,
      ),
    ),
    figure(
      'invoice form product picker',
      perKeystroke(
        () => products.map((p) => p),
        (list, q) => filterPickerProducts(list, lower(q)),
        PRODUCT_TYPED,
      ),
    ),
    figure(
      'customer directory',
      perKeystroke(
        () => customers.map((c) => c),
        (list, q) => visibleCustomers(list, q, 'all'),
      ),
    ),
    figure(
      'invoice form customer picker',
      perKeystroke(
        () => customers.map((c) => c),
        (list, q) => filterPickerCustomers(list, lower(q)),
      ),
    ),
    figure(
      'walk-in customer picker',
      perKeystroke(
        () => walkIns.map((c) => c),
        (list, q) => filterWalkIns(list, q),
      ),
    ),
    figure(
      'supplier directory',
      perKeystroke(
        () => contacts.map((c) => c),
        (list, q) => visibleSuppliers(list, q, 'all'),
      ),
    ),
    figure(
      'voucher payee picker',
      perKeystroke(
        () => payees.map((p) => p),
        (list, q) => filterPickerItems(list, q),
      ),
    ),
    figure(
      'sales hub invoices',
      perKeystroke(
        () => invoiceRows(invoices),
        (rows, q) => visibleInvoices(rows, normaliseInvoiceSearch(q), 'all'),
      ),
    ),
    figure(
      'purchase bills search',
      perKeystroke(
        () => {
          // Copies the array but keeps the same bill objects, so each round gets a list with a new
          // identity.
          const list = bills.map((b) => b);
          // texts[i] belongs to list[i], so both must come from the same array in the same order.
          return { list, texts: list.map(billSearchText) };
        },
        ({ list, texts }, q) => filterBills(list, texts, q),
      ),
    ),
    notOnDevice('expense register vouchers', 'searched by the backend when the search is submitted'),
    notOnDevice('withholding settlements', 'the list has no search field'),
    notOnDevice('FBR transmission queue', 'searched by the backend when the search is submitted'),
    notOnDevice('offline sales queue', 'the list has no search field'),
  ];
}
