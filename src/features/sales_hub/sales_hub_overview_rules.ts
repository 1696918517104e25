/** The sales hub Overview's figures from the overview record. No React here. */
import { formatPkr } from '@/core/utils/money';
import { parseInt, parseNum } from '@/core/utils/num_util';
import { isRecord, type JsonObject, scalarText } from '@/core/utils/records';
import { nameIn } from './hub_record_rules';

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export type PipelineKind = 'paid' | 'partial' | 'due';

export interface PipelineSegment {
  kind: PipelineKind;
  count: number;
  flex: number;
}

export interface TopCustomerRow {
  avatar: string;
  name: string;
  detail: string;
  totalText: string;
  /** "Due: PKR …" when the customer owes; null otherwise. */
  dueText: string | null;
}

export interface OverviewFigures {
  totalSales: number;
  totalReceivables: number;
  todaySales: number;
  monthSales: number;
  totalInvoices: number;
  fiscalizedCount: number;
  pendingFbrCount: number;
  posSalesCount: number;
  receivablesCount: string;
  paid: number;
  partial: number;
  due: number;
  pipelineTotal: number;
  compliancePct: number;
  /** The compliance bar's fill, 0..1. */
  complianceBar: number;
  compliant: boolean;
  averageInvoice: number;
  clearancePct: number;
  segments: PipelineSegment[];
  topCustomers: TopCustomerRow[];
}

/** The bar segments of the counts above 0, in the order paid, partial, due, each weighted 1..100. */
export function pipelineSegments(paid: number, partial: number, due: number): PipelineSegment[] {
  const total = paid + partial + due;
  const counts: [PipelineKind, number][] = [
    ['paid', paid],
    ['partial', partial],
    ['due', due],
  ];
  return counts.flatMap(([kind, count]) => {
    const share = total < 1 ? 0 : count / total;
    if (share <= 0) return [];
    return [{ kind, count, flex: Math.min(100, Math.max(1, roundHalfAway(share * 100))) }];
  });
}

function topCustomerRow(customer: JsonObject): TopCustomerRow {
  const named = nameIn(customer, 'client_name', 'name');
  const first = named?.trim().charAt(0) ?? '';
  const balance = parseNum(customer.balance);
  return {
    // A name that is an empty text has no first character: the avatar falls back as for no name.
    avatar: first === '' ? 'C' : first.toUpperCase(),
    name: named ?? 'Customer',
    detail: `NTN/CNIC: ${scalarText(customer.ntn_cnic, 'N/A')} • ${scalarText(customer.phone, 'No Phone')}`,
    totalText: formatPkr(parseNum(customer.total_sales_amount)),
    dueText: balance > 0 ? `Due: ${formatPkr(balance)}` : null,
  };
}

/** Everything the Overview tab shows, from the overview record (an empty record reads as zeros). */
export function overviewFigures(record: unknown): OverviewFigures {
  const data = isRecord(record) ? record : {};
  const kpis = isRecord(data.kpis) ? data.kpis : {};
  const pipeline = isRecord(data.pipeline) ? data.pipeline : {};
  const totalInvoices = parseInt(kpis.total_invoices);
  const fiscalizedCount = parseInt(kpis.fbr_fiscalized_count);
  const totalSales = parseNum(kpis.total_sales);
  const paid = parseInt(pipeline.paid);
  const partial = parseInt(pipeline.partial);
  const due = parseInt(pipeline.due);
  const compliancePct = totalInvoices < 1 ? 100 : roundHalfAway((fiscalizedCount / totalInvoices) * 100);
  const customers = Array.isArray(data.top_customers) ? data.top_customers.filter(isRecord) : [];
  return {
    totalSales,
    totalReceivables: parseNum(kpis.total_receivables),
    todaySales: parseNum(kpis.today_sales),
    monthSales: parseNum(kpis.month_sales),
    totalInvoices,
    fiscalizedCount,
    pendingFbrCount: parseInt(kpis.pending_fbr_count),
    posSalesCount: parseInt(kpis.pos_sales_count),
    receivablesCount: scalarText(kpis.receivables_count, '0'),
    paid,
    partial,
    due,
    pipelineTotal: paid + partial + due,
    compliancePct,
    complianceBar: Math.min(1, Math.max(0, compliancePct / 100)),
    compliant: compliancePct >= 80,
    averageInvoice: totalInvoices < 1 ? 0 : totalSales / totalInvoices,
    clearancePct: totalInvoices < 1 ? 100 : roundHalfAway((paid / totalInvoices) * 100),
    segments: pipelineSegments(paid, partial, due),
    topCustomers: customers.map(topCustomerRow),
  };
}

/** Key-figure grid of the Overview by the tab's own width: columns and card aspect ratio. */
export function overviewKpiGrid(width: number): { columns: number; aspect: number } {
  if (width >= 980) return { columns: 4, aspect: 1.8 };
  if (width >= 620) return { columns: 3, aspect: 1.55 };
  if (width >= 340) return { columns: 2, aspect: 1.28 };
  return { columns: 1, aspect: 1.18 };
}

/** An invoice list filter the Overview's cards and tiles lead to. */
export type OverviewInvoiceFilter = 'all' | 'fiscalized' | 'pending_fbr' | 'paid' | 'due';
