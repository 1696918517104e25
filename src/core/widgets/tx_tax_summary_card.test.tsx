/*
 * Checks the tax summary card through its rendered text, and the two label builders directly. Each
 * card test overrides a few fields of an otherwise empty breakdown, renders it with `renderCard`
 * and reads amounts beside their labels with `amountOf`. The figures are handed in ready-made, so
 * these tests cover which rows show, their wording, format and colour, not the tax calculation.
 */
import { render, screen, within } from '@testing-library/react';
import { TransactionTaxBreakdown, type TransactionTaxBreakdownFields } from '@/core/utils/tax_util';
import { TxTaxSummaryCard } from './tx_tax_summary_card';
import { furtherTaxLabel, withholdingLabel } from './tx_tax_summary_rows';

/**
 * Later spreads win, so `fields` replaces just the values a test names and the rest keep those of
 * `TransactionTaxBreakdown.empty`.
 */
const breakdown = (fields: Partial<TransactionTaxBreakdownFields>) =>
  new TransactionTaxBreakdown({ ...TransactionTaxBreakdown.empty, ...fields });

/**
 * Must equal the card's sentence exactly: `getByText` with a string matches the full text, and the
 * tests for its absence would pass unnoticed if the wording here drifted.
 */
const NOTE = 'No Further Tax, Extra Tax, or FED applicable';

/**
 * Defaults describe a sales document with one line and no calculation running, so a test states
 * only what differs.
 */
function renderCard(
  fields: Partial<TransactionTaxBreakdownFields>,
  opts: Partial<{ isPurchase: boolean; isCalculating: boolean; itemCount: number }> = {},
) {
  render(
    <TxTaxSummaryCard
      breakdown={breakdown(fields)}
      isPurchase={opts.isPurchase ?? false}
      isCalculating={opts.isCalculating ?? false}
      itemCount={opts.itemCount ?? 1}
    />,
  );
  // A `section` with an accessible name has the role `region`, so this finds the card's root and
  // fails if the `aria-label` is lost.
  return screen.getByRole('region');
}

/**
 * Relies on the amount being the element directly after its label; a wrapper around either one in
 * the card would break this lookup.
 */
const amountOf = (label: string) => screen.getByText(label).nextElementSibling;

describe('TxTaxSummaryCard', () => {
  it('an empty form shows rows 1 and 4 at PKR 0.00, the total, no note and no withholding', () => {
    const card = renderCard({}, { itemCount: 0 });
    expect(within(card).getByText('STATUTORY TAX SUMMARY')).toBeInTheDocument();
    expect(amountOf('Value Excl. Sales Tax (Val Ex)')).toHaveTextContent('PKR 0.00');
    expect(amountOf('Sales Tax Applicable (GST)')).toHaveTextContent('PKR 0.00');
    expect(within(card).getByText('GRAND TOTAL (INCL. TAX)')).toBeInTheDocument();
    // The three are the value row, the sales tax row and the grand total. A withholding box would
    // add a net amount and change the count.
    expect(within(card).getAllByText('PKR 0.00')).toHaveLength(3);
    expect(within(card).getByRole('separator')).toBeInTheDocument();
    expect(within(card).queryByText(NOTE)).not.toBeInTheDocument();
    expect(within(card).queryByText(/^WHT/)).not.toBeInTheDocument();
  });

  // The same figures run through both document kinds, so only the wording may differ between the
  // cases.
  it.each([
    {
      isPurchase: false,
      first: 'Value Excl. Sales Tax (Val Ex)',
      tax: 'Sales Tax Applicable (GST)',
      total: 'GRAND TOTAL (INCL. TAX)',
      header: 'STATUTORY TAX SUMMARY',
    },
    {
      isPurchase: true,
      first: 'Subtotal Excl. Tax (1 items)',
      tax: 'Input Sales Tax (GST)',
      total: 'TOTAL BILL AMOUNT',
      header: 'PURCHASE TAX SUMMARY',
    },
  ])(
    'one line at 18 %: wording of purchase $isPurchase, with the note',
    ({ isPurchase, first, tax, total, header }) => {
      // An item count of 1 gives "(1 items)" in the purchase case, since the label does not vary
      // with the number.
      renderCard({ valueExclSalesTax: 1000, salesTax: 180, totalValues: 1180 }, { isPurchase, itemCount: 1 });
      expect(screen.getByText(header)).toBeInTheDocument();
      expect(amountOf(first)).toHaveTextContent('PKR 1,000.00');
      expect(amountOf(tax)).toHaveTextContent('PKR 180.00');
      expect(screen.getByText(total)).toBeInTheDocument();
      expect(screen.getByText('PKR 1,180.00')).toBeInTheDocument();
      expect(screen.getByText(NOTE)).toBeInTheDocument();
    },
  );

  // Each case sets a single field above zero. Deductions are expected with a leading "- ",
  // additions without it.
  it.each([
    {
      name: 'a discount',
      fields: { discount: 250.5 },
      label: 'Discount',
      amount: '- PKR 250.50',
      colour: '#FDA4AF',
    },
    {
      name: 'a retail value',
      fields: { totalRetailValue: 500 },
      label: '3rd Schedule Retail Value',
      amount: 'PKR 500.00',
      colour: '#E2E8F0',
    },
    {
      name: 'extra tax',
      fields: { extraTax: 12 },
      label: 'Extra Tax',
      amount: 'PKR 12.00',
      colour: '#FCD34D',
    },
    { name: 'FED', fields: { fedPayable: 30 }, label: 'FED Payable', amount: 'PKR 30.00', colour: '#FDBA74' },
    {
      name: 'sales tax withheld',
      fields: { salesTaxWithheld: 9.99 },
      label: 'Sales Tax Withheld at Source',
      amount: '- PKR 9.99',
      colour: '#FDA4AF',
    },
  ])('$name shows its row and suppresses the note', ({ fields, label, amount, colour }) => {
    // Two items rule out an empty form as the reason for the missing note, so its absence comes
    // from the field under test.
    renderCard(fields, { itemCount: 2 });
    expect(amountOf(label)).toHaveTextContent(amount);
    expect(amountOf(label)).toHaveStyle({ color: colour });
    expect(screen.queryByText(NOTE)).not.toBeInTheDocument();
  });

  it('shows a withholding box with the net amount', () => {
    // The net amount is supplied, 11,000 less 500 being 10,500; the card prints `netTotal` and
    // does not subtract.
    renderCard({
      whtAmount: 500,
      whtSectionCode: '153(1)(a)',
      whtRate: 4,
      netTotal: 10500,
      totalValues: 11000,
    });
    expect(amountOf('WHT (Sec 153(1)(a)) @ 4.00%')).toHaveTextContent('- PKR 500.00');
    expect(amountOf('NET RECEIVABLE')).toHaveTextContent('PKR 10,500.00');
  });

  // The first case sets both flags and shows that the spinner takes precedence over the chip.
  it.each([
    { isCalculating: true, fromServer: true, spinner: true, chip: false },
    { isCalculating: false, fromServer: true, spinner: false, chip: true },
    { isCalculating: false, fromServer: false, spinner: false, chip: false },
  ])(
    'calculating $isCalculating, from server $fromServer',
    ({ isCalculating, fromServer, spinner, chip }) => {
      renderCard({ isFromServer: fromServer }, { isCalculating });
      // `queryByRole` gives null instead of throwing, which lets one comparison cover both
      // presence and absence.
      expect(screen.queryByRole('progressbar', { name: 'Calculating tax' }) !== null).toBe(spinner);
      expect(screen.queryByText('FBR Engine Synced') !== null).toBe(chip);
    },
  );
});

// A rate of 0 falls back to the standard percentage, shown as 4%, and 2.5 is rounded to 3%. An
// empty reason and a null one both leave out the bullet.
it.each([
  { rate: 0, reason: 'Unregistered buyer', label: 'Further Tax (4%) • Unregistered buyer' },
  { rate: 3, reason: '', label: 'Further Tax (3%)' },
  { rate: 2.5, reason: null, label: 'Further Tax (3%)' },
])('further tax at $rate with reason $reason', ({ rate, reason, label }) =>
  expect(furtherTaxLabel({ furtherTaxRate: rate, furtherTaxReason: reason })).toBe(label),
);

// A null code drops the section in brackets, and a rate of 0 drops the "@" part, leaving plain
// "WHT".
it.each([
  { code: '153(1)(a)', rate: 4, label: 'WHT (Sec 153(1)(a)) @ 4.00%' },
  { code: null, rate: 0, label: 'WHT' },
  { code: '', rate: 0.5, label: 'WHT (Sec ) @ 0.50%' },
])('withholding label for $code at $rate', ({ code, rate, label }) =>
  expect(withholdingLabel({ whtSectionCode: code, whtRate: rate })).toBe(label),
);
