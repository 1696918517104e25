/**
 * The payroll of the demo books: the first business's payroll-only employees (with its four
 * employee contacts, 25 in all), its own slab schedule of the last closed tax year (the other
 * businesses have none) and three monthly runs of that year's last quarter, two posted and one
 * draft that holds a staff user known only by its user id.
 */
import { MONTH_NAMES } from '../../../src/core/utils/date_util';
import { priceRun, statutorySlabs } from '../../pricing';
import { type Calendar, monthEnd } from './calendar';

type Row = Record<string, unknown>;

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

/** The business's own slab schedule, of the tax year its runs were paid in. */
export function buildPayrollScheduleSeed(taxYear: string): Row[] {
  return [
    {
      id: 1,
      business_id: 1,
      tax_year: taxYear,
      name: `Demo Traders Salaried Slabs (TY ${taxYear})`,
      is_preset: false,
      slabs: statutorySlabs(taxYear).map((s, i) => ({ sort_order: i + 1, ...s })),
    },
  ];
}

/** The runs are of the last quarter (April to June) of the last tax year that has closed. */
export function payrollTaxYear(cal: Calendar): string {
  return String(cal.taxYear() - 1);
}

/** Employee contacts of the first business (four in the supplier seed) and the payroll-only ones. */
const STAFF = [804, 808, 814, 818, 1101, 1102, 1103, 1104, 1105, 1106];

function run(taxYear: string, id: number, month: number, status: string, items: Row[]): Row {
  const [schedule] = buildPayrollScheduleSeed(taxYear);
  const priced = priceRun(items, schedule.slabs as Parameters<typeof priceRun>[1], taxYear, month);
  return {
    id,
    business_id: 1,
    tax_year: taxYear,
    payroll_month: month,
    month_name: MONTH_NAMES[month - 1],
    pay_date: monthEnd({ year: Number(taxYear), month }),
    status,
    ...priced.totals,
    items: priced.items,
  };
}

const item = (contactId: number, gross: number, names: Map<number, string>): Row => ({
  contact_id: contactId,
  payee_name: names.get(contactId) ?? null,
  section_code: '149/3',
  gross_salary: gross,
  exempt_allowances: 0,
  pretax_deductions: 0,
  prorate_mid_year: false,
});

export function buildPayrollRunSeed(taxYear: string, names: Map<number, string>): Row[] {
  // A shop's wages, from a junior hand near the minimum wage to the manager: a fifth or so of its takings.
  const salaries = STAFF.map((id, i) => [id, 38_000 + i * 6_000] as const);
  return [
    run(
      taxYear,
      1,
      4,
      'posted',
      salaries.map(([id, gross]) => item(id, gross, names)),
    ),
    run(
      taxYear,
      2,
      5,
      'posted',
      salaries.map(([id, gross]) => item(id, gross, names)),
    ),
    run(taxYear, 3, 6, 'draft', [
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
