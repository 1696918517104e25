import type { StandinApp, StandinContext } from '../context';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { isRecord } from '../../src/core/utils/records';
import { shouldApplyFurtherTaxForContact } from '../../src/core/utils/tax_util';
import { findInvoiceDetail } from './invoice_actions';

/** Further tax, in percent of the gross value, for buyers the tax rule marks. */
const FURTHER_TAX_PERCENT = 4;
/** Income tax a registered buyer withholds on supplies of goods. */
const WHT_SECTION = '153(1)(a)';
const WHT_PERCENT = 4.5;

function money(x: number): number {
  const rounded = Number(x.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** A JSON number, or a numeric text; null for anything else or a value that is not finite. */
function amount(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

interface Refusal {
  message: string;
  errors: Record<string, string[]>;
}

function refusal(field: string, message: string): Refusal {
  return { message, errors: { [field]: [message] } };
}

const OPTIONAL_AMOUNTS = ['discount', 'extra_tax', 'fed_payable', 'sales_tax_withheld_at_source'] as const;

/** One priced line: its own sales tax, further tax and total (value less discount plus its taxes). */
export interface PricedLine {
  salesTax: number;
  furtherTax: number;
  lineTotal: number;
}

/**
 * Prices the invoice lines as the backend does: value less discount, the line's rate (a Third
 * Schedule line on its retail price × quantity), further tax on the gross value of taxed lines for
 * a buyer the tax rule marks, the line's extra tax and FED, less tax withheld; income tax withheld by
 * a registered buyer on top.
 */
export function priceInvoiceLines(
  body: JsonRecord,
  customer: JsonRecord | null,
): { breakdown: JsonRecord; lines: PricedLine[] } | Refusal {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return refusal('items', 'The items field is required.');
  const sums = { value: 0, retail: 0, discount: 0, salesTax: 0, further: 0, extra: 0, fed: 0, withheld: 0 };
  const furtherApplies = shouldApplyFurtherTaxForContact(customer);
  const lines: PricedLine[] = [];
  for (const [index, item] of items.entries()) {
    if (!isRecord(item)) return refusal(`items.${index}`, 'Each item must be an object.');
    const quantity = amount(item.quantity);
    if (quantity === null || quantity <= 0) {
      return refusal(`items.${index}.quantity`, 'The quantity must be a number above 0.');
    }
    const valEx = amount(item.val_ex ?? item.value_exclusive);
    if (valEx === null || valEx < 0)
      return refusal(`items.${index}.val_ex`, 'The value must be a number of 0 or more.');
    const rate = amount(item.tax_rate);
    if (rate === null || rate < 0 || rate > 100) {
      return refusal(`items.${index}.tax_rate`, 'The tax rate must be between 0 and 100.');
    }
    const extras: Record<string, number> = {};
    for (const key of OPTIONAL_AMOUNTS) {
      const value = item[key] === null || item[key] === undefined ? 0 : amount(item[key]);
      if (value === null || value < 0)
        return refusal(`items.${index}.${key}`, `The ${key} must be a number of 0 or more.`);
      extras[key] = value;
    }
    const gross = quantity * valEx;
    let base = Math.max(0, gross - extras.discount);
    if (item.is_3rd_schedule === true) {
      const retail = amount(item.retail_price ?? item.fixed_notified_value);
      if (retail === null || retail <= 0) {
        return refusal(`items.${index}.retail_price`, 'A Third Schedule item needs its retail price.');
      }
      base = retail * quantity;
      sums.retail += base;
    }
    const salesTax = money((base * rate) / 100);
    const furtherTax = furtherApplies && rate > 0 ? money((gross * FURTHER_TAX_PERCENT) / 100) : 0;
    sums.value += gross;
    sums.discount += extras.discount;
    sums.salesTax += salesTax;
    sums.further += furtherTax;
    sums.extra += extras.extra_tax;
    sums.fed += extras.fed_payable;
    sums.withheld += extras.sales_tax_withheld_at_source;
    lines.push({
      salesTax,
      furtherTax,
      lineTotal: money(
        Math.max(
          0,
          gross -
            extras.discount +
            salesTax +
            furtherTax +
            extras.extra_tax +
            extras.fed_payable -
            extras.sales_tax_withheld_at_source,
        ),
      ),
    });
  }
  const total = money(
    Math.max(
      0,
      sums.value - sums.discount + sums.salesTax + sums.extra + sums.further + sums.fed - sums.withheld,
    ),
  );
  const registered =
    customer !== null &&
    String(customer.registration_status_sales_tax ?? customer.registration_type ?? '').toLowerCase() ===
      'registered';
  const whtAmount = registered ? money((total * WHT_PERCENT) / 100) : 0;
  const breakdown = {
    value_sales_excluding_st: money(sums.value),
    total_retail_val: money(sums.retail),
    total_discount: money(sums.discount),
    sales_tax_applicable: money(sums.salesTax),
    further_tax_total: money(sums.further),
    further_tax_rate: sums.further > 0 ? FURTHER_TAX_PERCENT : 0,
    extra_tax_total: money(sums.extra),
    fed_payable_total: money(sums.fed),
    sales_tax_withheld_total: money(sums.withheld),
    total_values: total,
    wht_section_code: registered ? WHT_SECTION : null,
    wht_rate: registered ? WHT_PERCENT : 0,
    wht_amount: whtAmount,
    net_total_amount: money(total - whtAmount),
  };
  return { breakdown, lines };
}

/** The tax preview's figures of the lines (see `priceInvoiceLines`). */
export function priceInvoice(body: JsonRecord, customer: JsonRecord | null): JsonRecord | Refusal {
  const priced = priceInvoiceLines(body, customer);
  return 'errors' in priced ? priced : priced.breakdown;
}

const AUTHORITIES = ['FBR', 'PRA', 'SRB', 'KPRA', 'BRA'];
const INVOICE_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whether the business reports its invoices to the given authority. */
function reportsTo(business: BusinessRow, authority: string): boolean {
  const configured = business.configured_authorities;
  const codes = Array.isArray(configured)
    ? configured.map(String)
    : isRecord(configured)
      ? Object.keys(configured)
      : [];
  return codes.some((code) => code.toUpperCase() === authority);
}

function customerOf(ctx: StandinContext, business: BusinessRow, id: unknown): JsonRecord | null {
  return (
    ctx.store
      .table('customers')
      .find((row) => String(row.id) === String(id) && String(row.business_id) === String(business.id)) ?? null
  );
}

function isFiscalised(invoice: JsonRecord): boolean {
  return typeof invoice.fbr_invoice_no === 'string' && invoice.fbr_invoice_no.trim() !== '';
}

/**
 * The next invoice number of the business: "DI/<yy> <business><sequence>". The sequence counts per
 * business and never goes back, so a deleted invoice's number is never issued again.
 */
function nextInvoiceNo(
  ctx: StandinContext,
  sequences: Map<string, number>,
  business: BusinessRow,
  year: number,
): string {
  const own = ctx.store.table('invoices').filter((row) => String(row.business_id) === String(business.id));
  const taken = new Set(own.map((row) => String(row.invoice_no)));
  const key = String(business.id);
  let sequence = sequences.get(key) ?? own.length;
  let number: string;
  do {
    sequence += 1;
    number = `DI/${String(year % 100).padStart(2, '0')} ${key.padStart(2, '0')}${String(sequence).padStart(2, '0')}`;
  } while (taken.has(number));
  sequences.set(key, sequence);
  return number;
}

let fbrSequence = 0;

/** A fresh FBR invoice number: the business's NTN digits, the date and a running number. */
export function issueFbrInvoiceNo(business: BusinessRow, date = new Date()): string {
  fbrSequence += 1;
  const ntn = String(business.ntn ?? '')
    .replace(/\D/g, '')
    .padEnd(7, '0')
    .slice(0, 7);
  const stamp = date.toISOString().replace(/\D/g, '').slice(2, 14);
  return `${ntn}${stamp}${String(fbrSequence).padStart(4, '0')}`;
}

type Validated =
  | { refusal: Refusal }
  | {
      record: JsonRecord;
      submitFbr: boolean;
      authority: string;
    };

/**
 * Checks a saved invoice's body as the backend does and builds the stored record: the lines with
 * their product, tax and total, the buyer, the totals as the preview computes them.
 */
function validateInvoiceBody(ctx: StandinContext, business: BusinessRow, body: JsonRecord): Validated {
  let customer: JsonRecord | null = null;
  if (body.customer_id !== null && body.customer_id !== undefined) {
    customer = customerOf(ctx, business, body.customer_id);
    if (!customer) return { refusal: refusal('customer_id', 'The selected customer is invalid.') };
  }
  const date = typeof body.invoice_date === 'string' ? INVOICE_DATE.exec(body.invoice_date) : null;
  if (!date) {
    return { refusal: refusal('invoice_date', 'The invoice date must be a date as yyyy-MM-dd HH:mm:ss.') };
  }
  const authority = String(body.fiscal_authority ?? 'FBR').toUpperCase();
  if (!AUTHORITIES.includes(authority)) {
    return { refusal: refusal('fiscal_authority', 'The selected fiscal authority is invalid.') };
  }
  if (body.submit_fbr !== undefined && typeof body.submit_fbr !== 'boolean') {
    return { refusal: refusal('submit_fbr', 'The submit fbr field must be true or false.') };
  }
  for (const key of ['payment_status', 'payment_method'] as const) {
    if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') {
      return { refusal: refusal(key, `The ${key.replace('_', ' ')} field is required.`) };
    }
  }
  const priced = priceInvoiceLines(body, customer);
  if ('errors' in priced) return { refusal: priced };
  const items = (body.items as JsonRecord[]).map((item) => structuredClone(item));
  const lines = items.map((item, index) => ({
    ...structuredClone(item),
    product: {
      id: item.product_id ?? null,
      name: item.name ?? item.product_name ?? 'Item',
      sku: item.sku ?? '',
      hs_code: item.hs_code ?? '',
    },
    sales_tax_applicable: priced.lines[index].salesTax,
    further_tax: priced.lines[index].furtherTax,
    line_total: priced.lines[index].lineTotal,
  }));
  const totals = priced.breakdown;
  const notes = typeof body.notes === 'string' ? body.notes : '';
  const record: JsonRecord = {
    invoice_date: body.invoice_date,
    fiscal_authority: authority,
    payment_status: String(body.payment_status).toLowerCase(),
    payment_method: String(body.payment_method).toLowerCase(),
    contact_id: customer ? customer.id : null,
    contact: customer ? structuredClone(customer) : null,
    customer: customer ? structuredClone(customer) : null,
    additional_notes: notes,
    notes,
    items,
    lines,
    total_before_tax: totals.value_sales_excluding_st,
    discount_amount: totals.total_discount,
    sales_tax_applicable: totals.sales_tax_applicable,
    further_tax: totals.further_tax_total,
    extra_tax: totals.extra_tax_total,
    fed_payable: totals.fed_payable_total,
    sales_tax_withheld: totals.sales_tax_withheld_total,
    total_values: totals.total_values,
    wht_section_code: totals.wht_section_code,
    wht_amount: totals.wht_amount,
    net_total_amount: totals.net_total_amount,
  };
  return { record, submitFbr: body.submit_fbr === true, authority };
}

/** Fiscalises at once when asked and the business reports the invoice's authority to the FBR. */
function applyFiscalisation(
  business: BusinessRow,
  invoice: JsonRecord,
  submitFbr: boolean,
  authority: string,
) {
  if (submitFbr && authority === 'FBR' && reportsTo(business, 'FBR')) {
    invoice.fbr_invoice_no = issueFbrInvoiceNo(business);
    invoice.fbr_status = 'fiscalized';
    invoice.status = 'fiscalized';
    invoice.fbr_validation_status = 'passed';
  } else {
    invoice.fbr_invoice_no = null;
    invoice.fbr_status = 'pending';
    invoice.status = 'pending';
    invoice.fbr_validation_status ??= null;
  }
  invoice.fbr_error = null;
}

function savedReply(invoice: JsonRecord): JsonRecord {
  return {
    id: invoice.id,
    invoice_no: invoice.invoice_no,
    fbr_invoice_no: invoice.fbr_invoice_no,
    fbr_status: invoice.fbr_status,
  };
}

export function register(app: StandinApp, ctx: StandinContext): void {
  app.post('/api/mobile/invoices/calculate', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    let customer: JsonRecord | null = null;
    if (body.customer_id !== null && body.customer_id !== undefined) {
      customer =
        ctx.store
          .table('customers')
          .find(
            (row) =>
              String(row.id) === String(body.customer_id) && String(row.business_id) === String(business.id),
          ) ?? null;
      if (!customer)
        return fail(c, 422, 'The selected customer is invalid.', {
          errors: { customer_id: ['The selected customer is invalid.'] },
        });
    }
    const priced = priceInvoice(body, customer);
    if ('errors' in priced) return fail(c, 422, priced.message as string, { errors: priced.errors });
    return ok(c, priced, 'Tax preview calculated');
  });

  const invoiceSequences = new Map<string, number>();
  ctx.onReset(() => {
    fbrSequence = 0;
    invoiceSequences.clear();
  });

  const ownInvoices = (business: BusinessRow) =>
    ctx.store.table('invoices').filter((row) => String(row.business_id) === String(business.id));

  app.get('/api/mobile/invoices', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const authority = c.req.query('authority');
    if (authority !== undefined && !AUTHORITIES.includes(authority.toUpperCase())) {
      return fail(c, 422, 'The selected authority is invalid.', {
        errors: { authority: ['The selected authority is invalid.'] },
      });
    }
    const rows = ownInvoices(business)
      .filter(
        (row) =>
          authority === undefined ||
          String(row.fiscal_authority ?? 'FBR').toUpperCase() === authority.toUpperCase(),
      )
      .sort((a, b) => Number(b.id) - Number(a.id));
    return ok(c, structuredClone(rows), 'Invoices retrieved');
  });

  app.post('/api/mobile/invoices', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const checked = validateInvoiceBody(ctx, business, await jsonBody(c));
    if ('refusal' in checked) {
      return fail(c, 422, checked.refusal.message, { errors: checked.refusal.errors });
    }
    const year = Number(String(checked.record.invoice_date).slice(0, 4));
    const invoice: JsonRecord = {
      id: ctx.store.nextId('invoices'),
      business_id: business.id,
      invoice_no: nextInvoiceNo(ctx, invoiceSequences, business, year),
      ...checked.record,
      created_at: new Date().toISOString(),
    };
    applyFiscalisation(business, invoice, checked.submitFbr, checked.authority);
    ctx.store.table('invoices').push(invoice);
    return ok(
      c,
      savedReply(invoice),
      invoice.fbr_status === 'fiscalized' ? 'Invoice created and fiscalized.' : 'Invoice created.',
      201,
    );
  });

  app.put('/api/mobile/invoices/:id', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const invoice = ownInvoices(business).find((row) => String(row.id) === c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found.');
    if (isFiscalised(invoice)) {
      return fail(c, 422, 'A fiscalized invoice cannot be edited; issue a credit note instead.');
    }
    const checked = validateInvoiceBody(ctx, business, await jsonBody(c));
    if ('refusal' in checked) {
      return fail(c, 422, checked.refusal.message, { errors: checked.refusal.errors });
    }
    Object.assign(invoice, checked.record, { updated_at: new Date().toISOString() });
    applyFiscalisation(business, invoice, checked.submitFbr, checked.authority);
    return ok(c, savedReply(invoice), 'Invoice updated.');
  });

  app.get('/api/mobile/invoices/:id', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const invoice = findInvoiceDetail(ctx.store, business, c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found.');
    return ok(c, invoice, 'Invoice retrieved');
  });
}
