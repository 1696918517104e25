/**
 * Rules of the invoice save: the checks before sending, the body, which replies count as saved,
 * when a new invoice goes to the checkout route instead, and the texts shown afterwards.
 */
import { type ReplyLike, replyBody } from '@/core/network/api_reply';
import { isRecord, type JsonObject } from '@/core/utils/records';
import type { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import type { InvoiceDateTime } from './invoice_form_rules';
import { lineFieldError } from './invoice_line_rules';

export const SAVE_FAILED_TEXT = 'Failed to create digital invoice.';

/** The first check the form fails before anything is sent; null when it may be saved. */
export function saveCheckFailure(lines: readonly DigitalInvoiceLineItem[]): string | null {
  if (lines.length === 0) return 'Please add at least one line item to the digital invoice.';
  for (const [index, line] of lines.entries()) {
    const error = lineFieldError(line);
    if (error) return `Line ${index + 1} ("${line.name}"): ${error}`;
  }
  const missing = lines.find((line) => line.is3rdSchedule && !((line.retailPrice ?? 0) > 0));
  if (missing) {
    return `Retail Price (MRP) is required for 3rd Schedule item: "${missing.name}". Please set MRP before submitting.`;
  }
  return null;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2025-03-04 09:05:00": the date and the 24-hour clock time with Western digits. */
export function saveDateText(value: InvoiceDateTime): string {
  return (
    `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)} ` +
    `${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`
  );
}

/** The invoice's number as the form knows it: the loaded one, else the passed record's; trimmed. */
export function formInvoiceNumber(invoiceNo: string | null, initialInvoice: JsonObject | null): string {
  const number = invoiceNo ?? initialInvoice?.invoice_no;
  return number === null || number === undefined ? '' : String(number).trim();
}

export interface InvoiceSaveInput {
  editMode: boolean;
  invoiceNo: string | null;
  initialInvoice: JsonObject | null;
  customer: JsonObject | null;
  invoiceDate: InvoiceDateTime;
  taxAuthority: string;
  paymentStatus: string;
  paymentMethod: string;
  submitFbr: boolean;
  remarks: string;
  lines: readonly DigitalInvoiceLineItem[];
}

/** The invoice as sent, its keys in the backend's order. */
export function invoiceSaveBody(input: InvoiceSaveInput): JsonObject {
  const body: JsonObject = {};
  const number = formInvoiceNumber(input.invoiceNo, input.initialInvoice);
  if (input.editMode && number !== '') body.invoice_no = number;
  const date = saveDateText(input.invoiceDate);
  const notes = input.remarks.trim();
  const items = input.lines.map((line) => line.toMap());
  Object.assign(body, {
    customer_id: input.customer?.id ?? null,
    invoice_date: date,
    queued_at: date,
    fiscal_authority: input.taxAuthority.toUpperCase(),
    tax_authority: input.taxAuthority.toLowerCase(),
    payment_status: input.paymentStatus,
    payment_method: input.paymentMethod,
    submit_fbr: input.submitFbr,
    notes,
    order_notes: notes,
    additional_notes: notes,
    items,
    lines: items.map((item) => ({ ...item })),
  });
  return body;
}

/** A save counts with status 200 or 201 and a JSON object whose `ok` or `success` is true. */
export function isSaveSuccess(reply: ReplyLike): boolean {
  const body = replyBody(reply);
  if (!body || (reply.status !== 200 && reply.status !== 201)) return false;
  return body.ok === true || body.success === true;
}

/** The text of a reply that does not count as saved: its `message`, else the fixed text. */
export function refusedSaveText(reply: ReplyLike): string {
  const message = replyBody(reply)?.message;
  return message === null || message === undefined || String(message) === ''
    ? SAVE_FAILED_TEXT
    : String(message);
}

/** A failed request as the save reads it. */
export type SaveFailure =
  | { kind: 'http'; status: number | null; body: unknown; cleanedMessage: string }
  | { kind: 'other'; text: string };

/**
 * Whether a new invoice goes to the checkout route instead: only when the invoice route is missing
 * (405, or a 404 whose reply carries no `message`). A 404 with a `message` is the backend refusing
 * the invoice, and an edit never falls back.
 */
export function fallsBackToCheckout(failure: SaveFailure, editMode: boolean): boolean {
  if (editMode || failure.kind !== 'http') return false;
  if (failure.status === 405) return true;
  if (failure.status !== 404) return false;
  const message = isRecord(failure.body) ? failure.body.message : undefined;
  return message === null || message === undefined || String(message).trim() === '';
}

/** The text after "Error: " for a failed save. */
export function saveFailureText(failure: SaveFailure): string {
  if (failure.kind === 'other') return failure.text.replace(/^Exception:\s*/, '');
  const body = failure.body;
  if (isRecord(body) && body.message !== null && body.message !== undefined) return String(body.message);
  if (typeof body === 'string' && body !== '') return body;
  if (failure.cleanedMessage !== '') return failure.cleanedMessage;
  return SAVE_FAILED_TEXT;
}

export interface SavedInvoice {
  /** The id of the saved invoice; '' when neither the reply nor the form knows one. */
  savedId: string;
  message: string;
  fiscalised: boolean;
}

function presentValue(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

/** What a counted reply means: the saved id, the message and whether the FBR took the invoice. */
export function savedInvoiceOf(
  reply: ReplyLike,
  form: { editMode: boolean; editId: string; invoiceNo: string | null; initialInvoice: JsonObject | null },
): SavedInvoice {
  const rawData = replyBody(reply)?.data;
  const data: JsonObject = isRecord(rawData) ? rawData : {};
  const id = presentValue(data.id, form.editId === '' ? undefined : form.editId);
  const number = String(
    presentValue(data.invoice_no, form.invoiceNo, form.initialInvoice?.invoice_no, 'Invoice'),
  );
  const fbrNumber = data.fbr_invoice_no;
  const fiscalised = fbrNumber !== null && fbrNumber !== undefined && String(fbrNumber) !== '';
  const status = String(presentValue(data.fbr_status, 'pending'));
  let message: string;
  if (form.editMode) message = `Digital Invoice ${number} updated successfully`;
  else if (fiscalised) message = `Digital Invoice ${number} Fiscalized! FBR ID: ${String(fbrNumber)}`;
  else message = `Digital Invoice ${number} created successfully (${status})`;
  return { savedId: id === undefined ? '' : String(id), message, fiscalised };
}
