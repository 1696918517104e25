/**
 * The seeded sale documents as the books hold them: the counter's earlier documents become
 * recorded sales (held orders and quotations of today, completed sales of the day before, so the
 * day close starts from an empty drawer), and the invoices of earlier transmissions become invoices
 * of the business beside the invoice form's, each once.
 */
import { readSeed } from './read_seed';

type JsonRecord = Record<string, unknown>;

/** Counter documents and invoices share one run of ids; the counter's seeded ones start here. */
const COUNTER_ID_OFFSET = 600;
/** Invoices known from earlier transmissions are numbered below the invoice form's. */
const TRANSMITTED_ID_BASE = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The rate the earlier invoices were priced at; each holds one line of goods. */
const STANDARD_RATE = 18;

interface CounterSeed extends JsonRecord {
  id: number;
  business_id: number;
  invoice_no: string;
  status: string;
  is_quotation: boolean;
  payment_status: string;
  payment_method?: string;
  customer_id: number | null;
  minutes_ago: number;
  order_notes: string;
  fbr_invoice_no: string | null;
  items: JsonRecord[];
  grand_total?: number;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const round2 = (x: number): number => Number(x.toFixed(2));

function itemsTotal(items: readonly JsonRecord[]): number {
  return round2(
    items.reduce(
      (sum, line) =>
        sum + num(line.val_ex ?? line.unit_price) * num(line.quantity ?? 1) * (1 + num(line.tax_rate) / 100),
      0,
    ),
  );
}

/** The counter's seeded documents as recorded sales (the shape the checkout records). */
export function counterSalesSeed(now: number): JsonRecord[] {
  return readSeed<CounterSeed>('pos_history').map((row) => {
    const completed = row.status === 'final';
    const at = now - row.minutes_ago * 60_000 - (completed ? DAY_MS : 0);
    return {
      id: row.id + COUNTER_ID_OFFSET,
      business_id: row.business_id,
      offline_id: null,
      buyer_ref_no: null,
      invoice_no: row.invoice_no,
      fbr_invoice_no: row.fbr_invoice_no,
      fbr_qr_payload: row.fbr_invoice_no,
      status: row.status,
      grand_total: row.grand_total ?? itemsTotal(row.items),
      recorded_at: new Date(at).toISOString(),
      origin: 'seed',
      body: {
        items: structuredClone(row.items),
        customer_id: row.customer_id,
        payment_status: row.payment_status,
        ...(row.payment_method ? { payment_method: row.payment_method } : {}),
        is_quotation: row.is_quotation,
        order_notes: row.order_notes,
      },
    };
  });
}

interface TransmittedSeed extends JsonRecord {
  id: number;
  business_id: number;
  invoice_no: string;
  customer_name: string;
  total_values: number;
  fbr_status: 'pending' | 'failed' | 'submitted';
  fbr_invoice_no?: string;
  fbr_response?: string;
  created_at: string;
  bad_hs_code?: boolean;
}

/** An invoice of an earlier transmission as an invoice record: one line of goods at the standard rate. */
function transmittedInvoice(row: TransmittedSeed, index: number): JsonRecord {
  const total = num(row.total_values);
  const value = round2(total / (1 + STANDARD_RATE / 100));
  const tax = round2(total - value);
  const fiscalised = row.fbr_status === 'submitted';
  return {
    id: TRANSMITTED_ID_BASE + index + 1,
    business_id: row.business_id,
    invoice_no: row.invoice_no,
    status: fiscalised ? 'fiscalized' : 'pending',
    invoice_date: `${row.created_at}:00`,
    fiscal_authority: 'FBR',
    payment_status: 'paid',
    payment_method: 'cash',
    fbr_invoice_no: fiscalised ? (row.fbr_invoice_no ?? null) : null,
    fbr_status: row.fbr_status === 'submitted' ? 'fiscalized' : row.fbr_status,
    fbr_error: row.fbr_status === 'failed' ? (row.fbr_response ?? null) : null,
    fbr_validation_status: null,
    customer: { name: row.customer_name, client_name: row.customer_name },
    lines: [
      {
        name: 'Goods as invoiced',
        quantity: 1,
        val_ex: value,
        tax_rate: STANDARD_RATE,
        sales_tax_applicable: tax,
        line_total: total,
      },
    ],
    total_before_tax: value,
    sales_tax_applicable: tax,
    total_values: total,
    ...(row.bad_hs_code === true ? { bad_hs_code: true } : {}),
  };
}

/** The invoices of the businesses: the invoice form's seeded ones and those of earlier transmissions. */
export function invoicesSeed(): JsonRecord[] {
  return [
    ...readSeed<JsonRecord>('invoices'),
    ...readSeed<TransmittedSeed>('fbr_queue').map(transmittedInvoice),
  ];
}

/** Tables whose seed is shaped from more than one file; the rest load their file as it is. */
export const SHAPED_SEEDS: Record<string, (now: number) => JsonRecord[]> = {
  sales: counterSalesSeed,
  invoices: () => invoicesSeed(),
};
