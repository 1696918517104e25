/**
 * Rules of the purchases hub without a screen: which replies its loaders accept, the overview's
 * figures, and the references, suppliers, dates, amounts and badges of its four lists.
 */
import { codeAsWords } from '@/core/utils/display_text';
import { isOkReply, replyData, type ReplyLike } from '@/core/network/api_reply';
import { formatPkr } from '@/core/utils/money';
import { parseDouble, parseInt } from '@/core/utils/num_util';
import { isRecord, type JsonObject } from '@/core/utils/records';

/** The hub's six tabs, in order. */
export const HUB_TABS = [
  'Overview',
  'Purchases / Bills',
  'Purchase Orders',
  'Debit Notes / Returns',
  'Suppliers',
  'Payments Log',
] as const;

/** `initialTab` clamped to 0..5 (a value that is no number opens the overview). */
export function clampHubTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(HUB_TABS.length - 1, Math.max(0, Math.trunc(index)));
}

/**
 * A list reply: accepted on status 200 with `ok` the boolean true; its list is `data.data` when
 * that is a list, else `data` when it is one, else empty. Anything not accepted is an empty list.
 */
export function readHubList(reply: ReplyLike): JsonObject[] {
  if (!isOkReply(reply, [200])) return [];
  const data = replyData(reply);
  const list = isRecord(data) && Array.isArray(data.data) ? data.data : Array.isArray(data) ? data : [];
  return list.filter(isRecord);
}

/** The overview reply: a copy of `data` when accepted ({} when absent; not an object fails); else {}. */
export function readHubOverview(reply: ReplyLike): JsonObject {
  if (!isOkReply(reply, [200])) return {};
  const data = replyData(reply);
  if (data === null || data === undefined) return {};
  if (!isRecord(data)) throw new Error('The purchases overview could not be read.');
  return { ...data };
}

export const hubMoney = (value: unknown): string => formatPkr(parseDouble(value, 0));

export interface OverviewFigures {
  monthPurchases: number;
  totalPurchases: number;
  totalPurchasesCount: number;
  purchaseOrdersCount: number;
  purchaseReturnsCount: number;
  totalPayables: number;
  payablesCount: number;
  received: number;
  pending: number;
  ordered: number;
  settledShare: number;
  averageBill: number;
  topSuppliers: JsonObject[];
}

/**
 * The settled share in whole percent: 100 when nothing was bought; else the unpaid part taken off,
 * rounded with halves away from zero and kept within 0..100.
 */
export function settledShare(totalPurchases: number, totalPayables: number): number {
  if (totalPurchases <= 0) return 100;
  const raw = ((totalPurchases - totalPayables) / totalPurchases) * 100;
  const rounded = raw < 0 ? -Math.round(-raw) : Math.round(raw);
  return Math.min(100, Math.max(0, rounded)) + 0;
}

export function overviewFigures(record: JsonObject): OverviewFigures {
  const kpis = isRecord(record.kpis) ? record.kpis : {};
  const pipeline = isRecord(record.pipeline) ? record.pipeline : {};
  const totalPurchases = parseDouble(kpis.total_purchases, 0);
  const totalPurchasesCount = parseInt(kpis.total_purchases_count);
  const totalPayables = parseDouble(kpis.total_payables, 0);
  return {
    monthPurchases: parseDouble(kpis.month_purchases, 0),
    totalPurchases,
    totalPurchasesCount,
    purchaseOrdersCount: parseInt(kpis.purchase_orders_count),
    purchaseReturnsCount: parseInt(kpis.purchase_returns_count),
    totalPayables,
    payablesCount: parseInt(kpis.payables_count),
    received: parseInt(pipeline.received),
    pending: parseInt(pipeline.pending),
    ordered: parseInt(pipeline.ordered),
    settledShare: settledShare(totalPurchases, totalPayables),
    averageBill: totalPurchasesCount > 0 ? totalPurchases / totalPurchasesCount : 0,
    topSuppliers: (Array.isArray(record.top_suppliers) ? record.top_suppliers : []).filter(isRecord),
  };
}

/** The settled share's trend points up from 70 %. */
export const settledTrendUp = (share: number): boolean => share >= 70;

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A top supplier's name: `client_name`, else `name`, else "Supplier". */
export function topSupplierName(entry: JsonObject): string {
  if (present(entry.client_name)) return String(entry.client_name);
  if (present(entry.name)) return String(entry.name);
  return 'Supplier';
}

/** The avatar letter: the name's first character upper-cased; "S" for an empty name. */
export function topSupplierInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'S' : first.toUpperCase();
}

export function topSupplierDetail(entry: JsonObject): string {
  return `${parseInt(entry.total_purchases_count)} bills  •  Due: ${hubMoney(entry.balance)}`;
}

export type HubDocumentKind = 'bill' | 'order' | 'return';
const REFERENCE_PREFIX: Record<HubDocumentKind, string> = { bill: 'PB-', order: 'PO-', return: 'DN-' };

/** The reference shown: `invoice_no`, else the kind's prefix and the id. */
export function hubReference(doc: JsonObject, kind: HubDocumentKind): string {
  if (present(doc.invoice_no)) return String(doc.invoice_no);
  return `${REFERENCE_PREFIX[kind]}${present(doc.id) ? String(doc.id) : ''}`;
}

/** The date shown: the part of an ISO date-time before the first "T". */
export function hubDate(value: unknown): string {
  if (!present(value)) return '';
  return String(value).split('T')[0];
}

/** The supplier shown: the contact's `company_name`, else `client_name`, else `name`, else "Vendor". */
export function hubSupplier(contact: unknown): string {
  if (!isRecord(contact)) return 'Vendor';
  for (const key of ['company_name', 'client_name', 'name']) {
    if (present(contact[key])) return String(contact[key]);
  }
  return 'Vendor';
}

/** The bills search's supplier text: the contact's `name`, else `company_name`, else empty. */
function searchSupplierText(contact: unknown): string {
  if (!isRecord(contact)) return '';
  if (present(contact.name)) return String(contact.name);
  if (present(contact.company_name)) return String(contact.company_name);
  return '';
}

/** The bills tab's searched text: the number and the supplier text, lower-cased. */
export function hubBillSearchText(bill: JsonObject): string {
  const number = present(bill.invoice_no) ? String(bill.invoice_no) : '';
  return `${number.toLowerCase()}\u0000${searchSupplierText(bill.contact).toLowerCase()}`;
}

/** A bill's status (absent reads "received"); an order's (absent reads "pending"). */
export const billStatus = (bill: JsonObject): string =>
  present(bill.status) ? String(bill.status) : 'received';
export const orderStatus = (order: JsonObject): string =>
  present(order.status) ? String(order.status) : 'pending';

/** Whether the bill badge is green: the table compares lower-cased, the card as sent. */
export function billBadgeGreen(status: string, form: 'table' | 'card'): boolean {
  return (form === 'table' ? status.toLowerCase() : status) === 'received';
}

export const isOrderReceived = (order: JsonObject): boolean =>
  orderStatus(order).toLowerCase() === 'received';

/** A bill card's amount: `total_values`, else `final_total`; a table row reads `total_values` only. */
export function billCardAmount(bill: JsonObject): unknown {
  return present(bill.total_values) ? bill.total_values : bill.final_total;
}

export interface PaymentTexts {
  bill: string;
  vendor: string;
  method: string;
  date: string;
  amount: string;
}

export function paymentTexts(payment: JsonObject): PaymentTexts {
  const transaction = isRecord(payment.transaction) ? payment.transaction : null;
  return {
    bill: transaction && present(transaction.invoice_no) ? String(transaction.invoice_no) : 'N/A',
    vendor: hubSupplier(transaction?.contact),
    method: codeAsWords(present(payment.method) ? String(payment.method) : 'cash'),
    date: hubDate(payment.paid_on),
    amount: hubMoney(payment.amount),
  };
}

/** A receive's outcome: the navy message on status 200 with `ok` true, else the red failure text. */
export function readReceiveReply(
  reply: ReplyLike,
): { ok: true; message: string } | { ok: false; message: string } {
  const body = isRecord(reply.data) ? reply.data : null;
  const message = body && typeof body.message === 'string' && body.message !== '' ? body.message : null;
  if (isOkReply(reply, [200])) return { ok: true, message: message ?? 'Stock updated successfully!' };
  return { ok: false, message: `Error receiving order: ${message ?? 'Failed to receive goods'}` };
}

/** Columns of the overview's key-figure grid and the card shape, by the width the tab has. */
export function kpiGridShape(width: number): { columns: number; ratio: number } {
  if (width >= 980) return { columns: 4, ratio: 1.8 };
  if (width >= 620) return { columns: 3, ratio: 1.55 };
  if (width >= 340) return { columns: 2, ratio: 1.28 };
  return { columns: 1, ratio: 1.18 };
}

/** The pipeline and the top suppliers share a row from this width. */
export const HUB_PIPELINE_ROW_MIN_WIDTH = 900;
