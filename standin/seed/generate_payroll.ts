/**
 * The stand-in's payroll demo data: the first business's payroll-only employees (with its four
 * employee contacts, 25 in all), its own TY 2026 slab schedule (the second business has none) and
 * three monthly runs, two posted and one draft that holds a staff user known only by its user id.
 * Run this file to write payroll_employees.json, payroll_schedules.json and payroll_runs.json.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { MONTH_NAMES } from '../../src/core/utils/date_util';
import { priceRun, statutorySlabs } from '../routes/payroll';

type Row = Record<string, unknown>;

/**
 * One employee is built per entry, so the length of this list, 21, sets how many payroll-only
 * employees exist and where their ids end (1121).
 */
const FIRST = [
  'Ayesha',
  'Hamza',
  'Sana',
  'Kamran',
  'Hira',
  'Danish',
  'Mehwish',
  'Adnan',
  'Saima',
  'Junaid',
  'Amna',
  'Zeeshan',
  'Iqra',
  'Shahid',
  'Noor',
  'Asad',
  'Rida',
  'Talha',
  'Komal',
  'Yasir',
  'Maham',
];
const LAST = ['Akhtar', 'Iqbal', 'Rehman', 'Aslam', 'Nawaz', 'Ghani', 'Latif', 'Anwar'];

export function buildPayrollEmployeeSeed(): Row[] {
  return FIRST.map((first, n) => {
    // Stepping by 3 through 8 surnames reaches all of them before repeating, because 3 and 8 share
    // no factor: n = 0, 1, 2, 3 pick Akhtar, Aslam, Latif, Iqbal.
    const name = `${first} ${LAST[(n * 3) % LAST.length]}`;
    return {
      id: 1101 + n,
      business_id: 1,
      type: 'employee',
      name,
      client_name: name,
      company_name: name,
      ntn_cnic: '',
      phone: `0300${String(4_100_000 + n * 7_919).padStart(7, '0')}`,
      email: '',
      city: 'Lahore',
      state: 'Punjab',
      address: 'Lahore',
      is_filer: false,
      atl_st_status: '',
      atl_it_status: '',
      trade_category: 'SERVICE PROVIDER',
      contact_status: 'active',
    };
  });
}

/**
 * One object serves both as the written schedule and as the slabs the runs are priced with, so the
 * stored runs agree with the stored schedule. The spread comes after sort_order, so a slab
 * carrying its own sort_order would keep it.
 */
const SCHEDULE = {
  id: 1,
  business_id: 1,
  tax_year: '2026',
  name: 'Demo Traders Salaried Slabs (TY 2026)',
  is_preset: false,
  slabs: statutorySlabs('2026').map((s, i) => ({ sort_order: i + 1, ...s })),
};

/** Employee contacts of the first business (four in the supplier seed) and the payroll-only ones. */
const STAFF = [804, 808, 814, 818, 1101, 1102, 1103, 1104, 1105, 1106];

function run(id: number, month: number, payDate: string, status: string, items: Row[]): Row {
  // Totals and item amounts come from priceRun instead of being typed in, so a changed salary or
  // slab reprices the run when the seed is written again.
  const priced = priceRun(items, SCHEDULE.slabs, '2026', month);
  return {
    id,
    business_id: 1,
    tax_year: '2026',
    payroll_month: month,
    month_name: MONTH_NAMES[month - 1],
    pay_date: payDate,
    status,
    ...priced.totals,
    items: priced.items,
  };
}

/**
 * An id missing from the map gives a null payee name, which JSON keeps, whereas undefined would
 * drop the key.
 */
const item = (contactId: number, gross: number, names: Map<number, string>): Row => ({
  contact_id: contactId,
  payee_name: names.get(contactId) ?? null,
  section_code: '149/3',
  gross_salary: gross,
  exempt_allowances: 0,
  pretax_deductions: 0,
  prorate_mid_year: false,
});

export function buildPayrollRunSeed(names: Map<number, string>): Row[] {
  // Pay rises by 25,000 per position in STAFF, from 60,000 for 804 to 285,000 for 1106, so
  // reordering STAFF changes who earns what.
  const salaries = STAFF.map((id, i) => [id, 60_000 + i * 25_000] as const);
  return [
    run(
      1,
      4,
      '2026-04-30',
      'posted',
      salaries.map(([id, gross]) => item(id, gross, names)),
    ),
    run(
      2,
      5,
      '2026-05-31',
      'posted',
      salaries.map(([id, gross]) => item(id, gross, names)),
    ),
    run(3, 6, '2026-06-30', 'draft', [
      ...salaries.slice(0, 4).map(([id, gross]) => item(id, gross, names)),
      {
        user_id: 13,
        payee_name: 'Hina Qureshi',
        section_code: '149/3',
        gross_salary: 85_000,
        exempt_allowances: 5_000,
        pretax_deductions: 0,
        prorate_mid_year: false,
      },
    ]),
  ];
}

function writeJson(name: string, rows: readonly Row[]): void {
  writeFileSync(new URL(`./${name}.json`, import.meta.url), `${JSON.stringify(rows, null, 2)}\n`);
}

async function main(): Promise<void> {
  const employees = buildPayrollEmployeeSeed();
  // Loaded here and not at the top, so importing the builders alone does not need suppliers.json.
  const { default: suppliers } = (await import('./suppliers.json', { with: { type: 'json' } })) as {
    default: Row[];
  };
  // STAFF mixes contacts of the supplier file with generated employees, so both lists feed the
  // map; on a shared id the employee's name would win.
  const names = new Map<number, string>(
    [...suppliers, ...employees].map((r) => [Number(r.id), String(r.name)] as const),
  );
  writeJson('payroll_employees', employees);
  writeJson('payroll_schedules', [SCHEDULE]);
  writeJson('payroll_runs', buildPayrollRunSeed(names));
  console.log('wrote payroll_employees, payroll_schedules and payroll_runs');
}

// Writes the files only when run directly; an import leaves them untouched.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
