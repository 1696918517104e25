/** Rows of the statutory tax summary: which show, with which label, amount text and colour. */
import { AppColors } from '@/core/theme/app_colors';
import { withAlpha } from '@/core/widgets/kit_colors';
import { formatPkr, percentText } from '@/core/utils/money';
import { FURTHER_TAX_PERCENT, type TransactionTaxBreakdownFields } from '@/core/utils/tax_util';

/**
 * One line ready to display: the card spreads it straight into its row component, so the field
 * names must match those props.
 */
export interface TaxSummaryRow {
  /**
   * Also serves as the React key, so it has to be unique within one summary.
   */
  label: string;
  amount: string;
  colour: string;
}

/** "PKR 1,234.50"; a deduction reads "- PKR 250.50". */
export const summaryAmount = (amount: number): string => formatPkr(amount);
/**
 * The sign is put in front of the formatted text, so pass the positive amount: 250.5 gives "- PKR
 * 250.50".
 */
export const summaryDeduction = (amount: number): string => `- ${formatPkr(amount)}`;

/**
 * A rate that is not above zero is replaced by `FURTHER_TAX_PERCENT`, so the label always names a
 * percentage.
 */
export function furtherTaxLabel(
  b: Pick<TransactionTaxBreakdownFields, 'furtherTaxRate' | 'furtherTaxReason'>,
): string {
  // Turns null into an empty string, so both cases skip the bullet below.
  const reason = b.furtherTaxReason ?? '';
  return (
    `Further Tax (${percentText(b.furtherTaxRate > 0 ? b.furtherTaxRate : FURTHER_TAX_PERCENT, 'whole')})` +
    (reason !== '' ? ` • ${reason}` : '')
  );
}

/**
 * Builds the rows in display order; the order of the pushes is the order on screen. The value and
 * sales tax rows are unconditional, so an empty document gets exactly these two.
 */
export function taxSummaryRows(
  b: TransactionTaxBreakdownFields,
  isPurchase: boolean,
  itemCount: number,
): TaxSummaryRow[] {
  const rows: TaxSummaryRow[] = [
    {
      label: isPurchase
        ? `Subtotal Excl. Tax (${Math.trunc(itemCount)} items)`
        : 'Value Excl. Sales Tax (Val Ex)',
      amount: summaryAmount(b.valueExclSalesTax),
      colour: withAlpha(AppColors.white, 0.7),
    },
  ];
  // This test and the ones like it are strict, so a zero amount adds no row.
  if (b.totalRetailValue > 0)
    rows.push({
      label: '3rd Schedule Retail Value',
      amount: summaryAmount(b.totalRetailValue),
      colour: AppColors.border,
    });
  if (b.discount > 0)
    rows.push({ label: 'Discount', amount: summaryDeduction(b.discount), colour: AppColors.rose300 });
  // Stays even at zero, unlike its neighbours.
  rows.push({
    label: isPurchase ? 'Input Sales Tax (GST)' : 'Sales Tax Applicable (GST)',
    amount: summaryAmount(b.salesTax),
    colour: AppColors.cyan300,
  });
  if (b.furtherTax > 0)
    rows.push({ label: furtherTaxLabel(b), amount: summaryAmount(b.furtherTax), colour: AppColors.amber400 });
  if (b.extraTax > 0)
    rows.push({ label: 'Extra Tax', amount: summaryAmount(b.extraTax), colour: AppColors.amber300 });
  if (b.fedPayable > 0)
    rows.push({ label: 'FED Payable', amount: summaryAmount(b.fedPayable), colour: AppColors.orange300 });
  if (b.salesTaxWithheld > 0)
    rows.push({
      label: 'Sales Tax Withheld at Source',
      amount: summaryDeduction(b.salesTaxWithheld),
      colour: AppColors.rose300,
    });
  return rows;
}

/** The note shows for a document with lines and none of the extra taxes, deductions or retail values. */
export function showsNoExtraTaxNote(b: TransactionTaxBreakdownFields, itemCount: number): boolean {
  // Sales tax is not among the conditions: a line with only GST still gets the note.
  return (
    itemCount > 0 &&
    !(
      b.furtherTax > 0 ||
      b.extraTax > 0 ||
      b.fedPayable > 0 ||
      b.salesTaxWithheld > 0 ||
      b.discount > 0 ||
      b.totalRetailValue > 0
    )
  );
}

/**
 * Builds the label piece by piece: code "153(1)(a)" and rate 4 give "WHT (Sec 153(1)(a)) @ 4.00%".
 */
export function withholdingLabel(
  b: Pick<TransactionTaxBreakdownFields, 'whtSectionCode' | 'whtRate'>,
): string {
  let label = 'WHT';
  if (b.whtSectionCode !== null) label += ` (Sec ${b.whtSectionCode})`;
  if (b.whtRate > 0) label += ` @ ${percentText(b.whtRate, 'hundredths')}`;
  return label;
}
