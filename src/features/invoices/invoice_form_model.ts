/**
 * The state of the digital invoice form as one mutable object, like its lines: the page changes it
 * through these operations and then rebuilds.
 */
import type { JsonObject } from '@/core/utils/records';
import type { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import {
  applyInvoiceData,
  dateTimeOf,
  withPickedDay,
  type InvoiceDateTime,
  type InvoiceFormFields,
} from './invoice_form_rules';
import { addProductToLines } from './invoice_line_rules';

export type InvoiceFormEdits = Partial<
  Pick<
    InvoiceFormModel,
    'customer' | 'taxAuthority' | 'paymentStatus' | 'paymentMethod' | 'remarks' | 'submitFbr'
  >
>;

export class InvoiceFormModel implements InvoiceFormFields {
  invoiceNo: string | null = null;
  customer: JsonObject | null = null;
  invoiceDate: InvoiceDateTime;
  taxAuthority = 'FBR';
  paymentStatus = 'paid';
  paymentMethod = 'cash';
  remarks = '';
  lines: DigitalInvoiceLineItem[] = [];
  submitFbr = true;
  /** The invoice to edit is loading and the form has no lines yet. */
  isLoadingInvoice: boolean;

  /** A passed invoice fills the form at once; with an edit id and no lines yet, the form waits. */
  constructor(initialInvoice: JsonObject | null, editId: string, now: Date = new Date()) {
    this.invoiceDate = dateTimeOf(now);
    if (initialInvoice) this.applyInvoice(initialInvoice);
    this.isLoadingInvoice = editId !== '' && this.lines.length === 0;
  }

  /** Overwrites what the invoice carries (the lines only with a non-empty list). */
  applyInvoice(invoice: JsonObject): void {
    Object.assign(this, applyInvoiceData(this, invoice));
  }

  /** The edit load ended: its invoice, or null when it could not be loaded. */
  finishLoad(invoice: JsonObject | null): void {
    if (invoice) this.applyInvoice(invoice);
    this.isLoadingInvoice = false;
  }

  update(edits: InvoiceFormEdits): void {
    Object.assign(this, edits);
  }

  /** A day picked in the calendar: hour and minute stay, seconds become 0. */
  pickDay(day: { year: number; month: number; day: number }): void {
    this.invoiceDate = withPickedDay(this.invoiceDate, day);
  }

  addProduct(product: JsonObject, categories: readonly unknown[]): void {
    addProductToLines(this.lines, product, categories);
  }

  removeLine(index: number): void {
    this.lines.splice(index, 1);
  }
}
