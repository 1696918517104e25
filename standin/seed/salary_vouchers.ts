/** The salary vouchers a posted payroll run books in the expense register, one per employee. */
type JsonRecord = Record<string, unknown>;

const round2 = (x: number): number => Number(x.toFixed(2));

/**
 * nextId is called once per kept item, in item order, so the caller's counter moves on by the
 * number of vouchers returned.
 */
export function salaryVouchers(
  run: JsonRecord,
  category: JsonRecord | undefined,
  nextId: () => number,
): JsonRecord[] {
  // A run without an items array yields no vouchers. Filtering before numbering keeps the
  // references unbroken: the third kept item of run 1 gets PAY-1-03.
  const items = (Array.isArray(run.items) ? run.items : []).filter(
    (item): item is JsonRecord => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
  return items.map((item, index) => {
    // Rounding comes first, so a tax of 0.004 becomes 0 and the voucher gets wht_enabled 0 and no
    // section code. The amount stays the gross salary, with the tax held apart.
    const tax = round2(Number(item.tax_deduction ?? 0));
    return {
      id: nextId(),
      business_id: run.business_id,
      ref_no: `PAY-${String(run.id)}-${String(index + 1).padStart(2, '0')}`,
      invoice_date: String(run.pay_date ?? ''),
      expense_mode: 'payroll',
      expense_type: 'payroll',
      expense_category_id: category ? String(category.id) : null,
      category_id: category?.id ?? null,
      contact_id: item.contact_id ?? null,
      amount: round2(Number(item.gross_salary ?? 0)),
      payment_status: 'paid',
      payment_method: 'bank_transfer',
      note: `${String(run.month_name ?? '')} ${String(run.tax_year ?? '')} salary of ${String(item.payee_name ?? '')}`.trim(),
      wht_enabled: tax > 0 ? 1 : 0,
      wht_section_code: tax > 0 ? String(item.section_code ?? '149/3') : null,
      wht_rate: 0,
      wht_amount: tax,
      recurrence_type: 'one_time',
      recur_status: null,
      recur_generated_count: 0,
      payroll_run_id: run.id,
      added_by: 'Payroll',
    };
  });
}

/** The payroll category of a business, under which its salary vouchers are booked. */
export function payrollCategory(
  categories: readonly JsonRecord[],
  businessId: unknown,
): JsonRecord | undefined {
  // Ids are compared as text, so 1 and '1' match. No match returns undefined, which salaryVouchers
  // turns into null category ids.
  return categories.find(
    (cat) => String(cat.business_id) === String(businessId) && cat.expense_type === 'payroll',
  );
}
