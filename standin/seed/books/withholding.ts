/**
 * The withholding of the demo books (the first business): deductions of the last three months
 * (payable and receivable) wait to be batched; six settlements of the three months before them stand
 * in every workflow status, one of them with 40 linked transactions and a number holding slashes.
 */
import { MONTH_NAMES } from '../../../src/core/utils/date_util';
import { type Calendar, type MonthRef, dayOfMonth, taxYearOf } from './calendar';
import { seededRandom } from './catalogue';

/**
 * Builds three linked sets of rows for one business: withholding transactions, the settlements
 * that batch them and the bank accounts the paid ones refer to. Each settlement creates its own
 * transactions, marks them with its id and takes its totals from them, so the two agree.
 * Transactions still to be batched are added last, with no settlement. Ids come from the array
 * lengths and the varied values from one shared random sequence, so the order of the calls decides
 * both.
 */
type Row = Record<string, unknown>;

const BUSINESS_ID = 1;

/**
 * Rates are percentages, divided by 100 when applied. The order matters too, since a settlement
 * over all sections walks this list by index.
 */
const SECTIONS = [
  { code: '153(1)(a)', rate: 4.5 },
  { code: '153(1)(b)', rate: 9 },
  { code: '153(1)(c)', rate: 7.5 },
  { code: '236G', rate: 0.1 },
  { code: '236H', rate: 0.5 },
] as const;

/**
 * Pairs of name and NTN, picked by a random index; changing the length of the list changes which
 * party a given draw selects.
 */
const SUPPLIERS = [
  ['Al-Noor Packaging (Pvt) Ltd', '4187652-3'],
  ['Crescent Logistics', '3621984-0'],
  ['Shah Electricals', '7713205-9'],
  ['Indus Builders & Contractors', '2209471-6'],
  ['Ravi Office Supplies', '5098312-1'],
  ['Karachi Freight Services', '6650183-4'],
] as const;

const CUSTOMERS = [
  ['Metro Cash & Carry Lahore', '1198274-5'],
  ['Imtiaz Super Market', '3340129-8'],
  ['Punjab Distribution Co.', '8812046-2'],
] as const;

/**
 * Clears floating-point residue: 0.1 + 0.2 comes out as 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;
const pad2 = (n: number) => String(n).padStart(2, '0');

export function buildWhtSeed(cal: Calendar): { transactions: Row[]; settlements: Row[]; accounts: Row[] } {
  const random = seededRandom(153);
  const transactions: Row[] = [];
  const settlements: Row[] = [];

  // Appends one row and returns it so that a settlement can sum it. Leaving out sectionIndex costs
  // one extra random draw, which shifts the values of every later row.
  const addTransaction = (
    type: 'deducted_by_business' | 'deducted_by_contact',
    year: number,
    month: number,
    settlementId: number | null,
    sectionIndex?: number,
  ): Row => {
    const id = transactions.length + 1;
    // `??` and not `||`, because index 0 is a valid section and must not trigger a random pick.
    const section = SECTIONS[sectionIndex ?? Math.floor(random() * SECTIONS.length)];
    const parties = type === 'deducted_by_business' ? SUPPLIERS : CUSTOMERS;
    const [party, ntn] = parties[Math.floor(random() * parties.length)];
    // Steps of 125 from 5,000 up to 254,875, given draws from 0 up to but not including 1.
    const base = round2(5_000 + Math.floor(random() * 2_000) * 125);
    // Gives 1 to 27, so the day exists in every month, February included.
    const day = 1 + Math.floor(random() * 27);
    // Tax is taken on the base, not the gross: a base of 10,000 at 4.5 percent gives a gross of
    // 11,800 and an amount of 450.
    const row: Row = {
      id,
      business_id: BUSINESS_ID,
      settlement_type: type,
      authority: type === 'deducted_by_contact' && id % 3 === 0 ? 'pra' : 'fbr',
      date: `${year}-${pad2(month)}-${pad2(day)}`,
      reference: `${type === 'deducted_by_business' ? 'PB' : 'INV'}-${year}${pad2(month)}-${String(id).padStart(4, '0')}`,
      party,
      party_ntn: ntn,
      section_code: section.code,
      rate_percent: section.rate,
      gross: round2(base * 1.18),
      base,
      amount: round2((base * section.rate) / 100),
      settlement_id: settlementId,
    };
    transactions.push(row);
    return row;
  };

  // Year, month and count steer the linked rows and are stripped from the fields; the rest
  // override the unpaid defaults below. The totals come after that spread, so a caller cannot
  // replace them.
  const addSettlement = (
    fields: Row & { settlement_type: string; year: number; month: number; count: number },
  ): void => {
    const id = settlements.length + 1;
    const { year, month, count, ...rest } = fields;
    // 'ALL' deals the sections out in turn: 40 rows give each of the five 8 rows, while 6 rows use
    // the first one twice. Any other code must be in SECTIONS, as a failed lookup yields -1 and
    // the row builder then throws.
    const linked = Array.from({ length: count }, (_, i) =>
      addTransaction(
        fields.settlement_type as 'deducted_by_business',
        year,
        month,
        id,
        fields.section_code === 'ALL'
          ? i % SECTIONS.length
          : SECTIONS.findIndex((s) => s.code === fields.section_code),
      ),
    );
    const sum = (key: string) => round2(linked.reduce((acc, t) => acc + (t[key] as number), 0));
    settlements.push({
      id,
      business_id: BUSINESS_ID,
      authority: 'fbr',
      tax_year: String(taxYearOf({ year, month })),
      tax_month: month,
      psid_number: null,
      cpr_number: null,
      cpr_date: null,
      cpr_amount: 0,
      cpr_bank_account: '',
      bank_account_id: null,
      payment_method: null,
      payment_reference: null,
      internal_notes: '',
      ...rest,
      total_gross_amount: sum('gross'),
      total_taxable_amount: sum('base'),
      total_tax_amount: sum('amount'),
      total_transactions: linked.length,
    });
  };

  /** The month `back` months ago, its name, its tax year and a day of the month after it. */
  const period = (back: number) => {
    const at: MonthRef = cal.month(back);
    const label = `${MONTH_NAMES[at.month - 1]} ${at.year}`;
    const ty = taxYearOf(at);
    const after = cal.month(back - 1);
    return { at, label, ty, mm: pad2(at.month), paidOn: (day: number) => dayOfMonth(after, day), paidYear: after.year };
  };
  // The names match the real months only when the calendar starts in December; otherwise each is
  // simply the month that many months back, and the labels follow the calendar.
  const august = period(4);
  const july = period(5);
  const june = period(6);
  const september = period(3);
  const october = period(2);

  addSettlement({
    settlement_number: `WHT/${august.ty}/${august.mm}`,
    settlement_name: `${august.label} Vendor Deductions`,
    settlement_type: 'deducted_by_business',
    section_code: 'ALL',
    status: 'reviewed',
    ...august.at,
    count: 40,
  });
  // The payment date here carries a time, while the other paid settlements have a date alone. The
  // reference reuses that date without century or dashes: 2025-08-14 would give FT2508140091.
  addSettlement({
    settlement_number: `WHT-${july.ty}-${july.mm}-P`,
    settlement_name: `${july.label} Vendor Deductions`,
    settlement_type: 'deducted_by_business',
    section_code: 'ALL',
    status: 'completed',
    psid_number: '10293847561029384',
    cpr_number: `IT-${july.paidYear}-00871`,
    cpr_date: `${july.paidOn(14)}T10:00:00Z`,
    cpr_bank_account: 'Meezan Bank — Current',
    bank_account_id: 1,
    payment_method: 'Online / 1Link',
    payment_reference: `FT${july.paidOn(14).slice(2).replace(/-/g, '')}0091`,
    ...july.at,
    count: 6,
  });
  addSettlement({
    settlement_number: `WHT-${july.ty}-${july.mm}-R`,
    settlement_name: `${july.label} Customer Deductions`,
    settlement_type: 'deducted_by_contact',
    section_code: 'ALL',
    status: 'paid',
    psid_number: '20394857612039485',
    cpr_number: `IT-${july.paidYear}-00902`,
    cpr_date: july.paidOn(15),
    cpr_bank_account: 'HBL Business',
    bank_account_id: 2,
    payment_method: 'National Bank of Pakistan',
    payment_reference: 'NBP-558120',
    ...july.at,
    count: 4,
  });
  addSettlement({
    settlement_number: `WHT-${june.ty}-${june.mm}-P`,
    settlement_name: `${june.label} Vendor Deductions`,
    settlement_type: 'deducted_by_business',
    section_code: 'ALL',
    status: 'reconciled',
    psid_number: '30495867123049586',
    cpr_number: `IT-${june.paidYear}-00655`,
    cpr_date: june.paidOn(12),
    cpr_bank_account: 'Meezan Bank — Current',
    bank_account_id: 1,
    payment_method: 'State Bank of Pakistan',
    payment_reference: 'SBP-220731',
    ...june.at,
    count: 5,
  });
  addSettlement({
    settlement_number: `WHT-${september.ty}-${september.mm}-S`,
    settlement_name: `${september.label} Services`,
    settlement_type: 'deducted_by_business',
    section_code: '153(1)(b)',
    status: 'draft',
    ...september.at,
    count: 3,
  });
  addSettlement({
    settlement_number: `WHT-${october.ty}-${october.mm}-R`,
    settlement_name: `${october.label} Customer Deductions`,
    settlement_type: 'deducted_by_contact',
    section_code: 'ALL',
    status: 'approved',
    ...october.at,
    count: 2,
  });

  // Adds 12 rows a month, 36 in all, after the 60 that belong to settlements, so these get ids 61
  // to 96. Months 3 and 2 back also have a settlement above, so they hold both batched and waiting
  // rows.
  for (const back of [3, 2, 1]) {
    const { year, month } = cal.month(back);
    for (let i = 0; i < 8; i++) addTransaction('deducted_by_business', year, month, null);
    for (let i = 0; i < 4; i++) addTransaction('deducted_by_contact', year, month, null);
  }

  // The ids and names must match the bank_account_id and cpr_bank_account written on the
  // settlements above.
  const accounts: Row[] = [
    { id: 1, business_id: BUSINESS_ID, name: 'Meezan Bank — Current', account_number: '0101-0102345678' },
    { id: 2, business_id: BUSINESS_ID, name: 'HBL Business', account_number: '1234-5678901-03' },
  ];
  return { transactions, settlements, accounts };
}
