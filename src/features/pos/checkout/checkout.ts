/**
 * Closing an open order of the counter, in its five forms: the sale through the payment sheet, the
 * one-tap cash sale, the credit sale, the held order and the quotation. Every form posts a
 * `CheckoutRecord` to POST /mobile/pos/checkout; the backend records it, fiscalises a final sale and
 * answers with the FBR invoice number.
 *
 * Nothing here touches React. The bodies are pure builders; the flows run the checks, the fiscal
 * gate, the request and the offline queue through the services they are given, and return a result
 * object that says what the screen shows next (a notice, the result dialog, the customer picker).
 * The five flows stay in one module because they share one reading of the reply, one road to the
 * offline queue and one refresh after a sale; the bodies they post are built in checkout_bodies.ts.
 *
 * How a reply counts is the same for every form (`checkoutReplyOutcome`, `checkoutFailureOutcome`):
 * - status 200 or 201 with `ok` true: recorded;
 * - the request could not reach the backend (connection failure, any time-out): the body goes to
 *   the offline queue, which sends it later under the same `offline_id`;
 * - an error status, or a success status with `ok` not true: refused; the backend's `message` (else a
 *   fixed text) is shown in red, the order stays and nothing is queued, since sending the same body
 *   again later would be refused again;
 * - anything else (another 2xx, a `data` that is not an object, a non-HTTP error): the unexpected
 *   error text; nothing is queued.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { isOkReply, replyBody, replyMessage, type ReplyLike } from '@/core/network/api_reply';
import { bodyOf, isConnectionFailure, isHttpFailure, statusOf } from '@/core/network/http_failure';
import { parseDouble } from '@/core/utils/num_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { DASHBOARD_QUERY_ROOT } from '@/features/offline/offline_invalidation';
import type { OfflineSyncService } from '@/services/offline_sync_service';
import type { PosCustomer, PosOrderTab } from '../pos_models';
import { PRODUCTS_QUERY_ROOT } from '@/features/products/products_queries';
import { ErrorUtil } from '@/core/utils/error_util';
import { isPresent, isRecord, type JsonObject, nonEmptyOr, stringOrNumberText } from '@/core/utils/records';

import {
  buildOneTapRecord,
  buildPaymentSheetRecord,
  orderFigures,
  type CheckoutRecord,
  type OneTapForm,
  type PaymentSheetCheckoutInput,
} from './checkout_bodies';

export type { CheckoutRecord, OneTapForm } from './checkout_bodies';

export const POS_CHECKOUT_PATH = ApiConstants.posCheckout;

/** The FBR number a queued sale's result dialog shows in place of a real one. */
export const QUEUED_FBR_MARK = 'QUEUED_OFFLINE';

export const CheckoutTexts = {
  cartEmpty: 'Cart is empty. Add products before proceeding to payment.',
  pricingError: (name: string) =>
    `Pricing Error: "${name}" has no price set (0.00). Please set a price greater than 0 before checkout.`,
  creditNeedsCustomer: 'Please select a registered customer to process a Credit Sale.',
  creditRecorded: 'Credit Sale recorded on customer account.',
  held: 'Order Held / Suspended successfully.',
  quoted: 'Cart saved as Quotation draft.',
  queuedCash: 'Offline: Sale recorded in offline queue and will sync when connected.',
  queuedCredit: 'Offline: Credit Sale queued locally and will sync when connected.',
  queuedHold: 'Offline: Hold Order saved to offline queue.',
  queuedQuote: 'Offline: Quotation saved to offline queue.',
  queuedSheet: 'Network offline: Sale recorded in offline queue and will sync when connected.',
  serverError: (status: number) => `Server error (${status}). Please verify transaction before retrying.`,
  checkoutFailed: 'Checkout failed. Please check details and try again.',
  unexpected: 'An unexpected error occurred during checkout.',
  queueFailed: (reason: string) => `The sale could not be saved to the offline queue: ${reason}`,
} as const;

/** Snack-bar colours by role; the screen maps them onto the app's palette. */
export type NoticeTone = 'success' | 'error' | 'warning' | 'neutral' | 'purple' | 'holdAmber';

export interface Notice {
  message: string;
  tone: NoticeTone;
  /** 4 s when absent. */
  durationMs?: number;
}

/* ------------------------------------------------------ reply handling */

export type CheckoutOutcome =
  | { kind: 'recorded'; data: JsonObject }
  | { kind: 'unreachable' }
  | { kind: 'refused'; message: string }
  | { kind: 'unexpected' };

/** A reply the HTTP client returned (its status is 2xx). */
export function checkoutReplyOutcome(res: ReplyLike): CheckoutOutcome {
  if (res.status !== 200 && res.status !== 201) return { kind: 'unexpected' };
  const body = replyBody(res);
  if (!isOkReply(res, [200, 201])) {
    return { kind: 'refused', message: replyMessage(body, CheckoutTexts.checkoutFailed) };
  }
  const data = body?.data;
  if (!isPresent(data)) return { kind: 'recorded', data: {} };
  return isRecord(data) ? { kind: 'recorded', data } : { kind: 'unexpected' };
}

/** A failure the HTTP client (or anything else) raised. */
export function checkoutFailureOutcome(error: unknown): CheckoutOutcome {
  if (isConnectionFailure(error)) return { kind: 'unreachable' };
  if (!isHttpFailure(error)) return { kind: 'unexpected' };
  const body = bodyOf(error);
  const message = isRecord(body) ? body.message : undefined;
  if (typeof message === 'string' && message.trim() !== '')
    return { kind: 'refused', message: message.trim() };
  if (typeof message === 'number') return { kind: 'refused', message: String(message) };
  const status = statusOf(error);
  if (status !== null && status >= 500)
    return { kind: 'refused', message: CheckoutTexts.serverError(status) };
  return { kind: 'refused', message: CheckoutTexts.checkoutFailed };
}

/** What the checkout flows need of the shared container. */
export interface CheckoutServices {
  apiClient: Pick<ApiClient, 'post'>;
  offlineSync: Pick<OfflineSyncService, 'queueSale'>;
  queryClient: Pick<QueryClient, 'invalidateQueries'>;
}

/**
 * Posts a body for `businessId` (the business the order was opened in, sent as its "X-Business-Id"
 * whatever business is active now) and says how the backend took it; never rejects.
 */
export async function sendCheckout(
  services: Pick<CheckoutServices, 'apiClient'>,
  body: CheckoutRecord,
  businessId: string | null,
) {
  try {
    const options = businessId === null ? undefined : { businessId };
    return checkoutReplyOutcome(await services.apiClient.post(POS_CHECKOUT_PATH, body, options));
  } catch (error) {
    return checkoutFailureOutcome(error);
  }
}

function failureNotice(outcome: CheckoutOutcome): Notice {
  const message = outcome.kind === 'refused' ? outcome.message : CheckoutTexts.unexpected;
  return { message, tone: 'error' };
}

/* ------------------------------------------------------ the counter */

/** What the flows use of the counter's state (`PosCounter`). */
export interface CheckoutCounter {
  readonly activeTab: PosOrderTab;
  readonly state: { readonly tabs: readonly PosOrderTab[]; readonly activeTabIndex: number };
  setProcessing(isProcessing: boolean): void;
  setLineTaxRate(tabId: number, index: number, taxRate: number): void;
  recalculateTotals(tabId?: number): Promise<void>;
  switchTab(position: number): void;
  clearActiveTab(): void;
}

/** The order with `tabId` as it is now; null once its tab was closed. */
function tabOf(counter: CheckoutCounter, tabId: number): PosOrderTab | null {
  return counter.state.tabs.find((t) => t.id === tabId) ?? null;
}

/**
 * Empties the order that was checked out. It is normally still the active one; when the cashier
 * moved to another tab meanwhile, that tab stays as it was and the checked-out one is emptied.
 */
export function clearCheckedOutOrder(counter: CheckoutCounter, tabId: number): void {
  const { tabs, activeTabIndex } = counter.state;
  const position = tabs.findIndex((t) => t.id === tabId);
  if (position < 0) return;
  if (position === activeTabIndex) {
    counter.clearActiveTab();
    return;
  }
  counter.switchTab(position);
  counter.clearActiveTab();
  counter.switchTab(activeTabIndex);
}

/** Lines without a tax rate take 0, and the order is priced again (awaited). */
async function fillMissingTaxRates(counter: CheckoutCounter, tabId: number): Promise<void> {
  const order = tabOf(counter, tabId);
  if (!order || !order.hasMissingTaxRates) return;
  order.items.forEach((item, index) => {
    if (item.taxRate === null) counter.setLineTaxRate(tabId, index, 0);
  });
  await counter.recalculateTotals(tabId);
}

function firstUnpricedLine(order: PosOrderTab) {
  return order.items.find((item) => item.valEx <= 0) ?? null;
}

/* ------------------------------------------------------ one-tap forms */

export interface OneTapDeps {
  services: CheckoutServices;
  counter: CheckoutCounter;
  /** The fiscal component gate; false stops a final sale (the gate has shown its notice). */
  gate(body: CheckoutRecord): Promise<boolean>;
  /** Whether the counter is still shown. */
  isOpen(): boolean;
  /** The sale's offline id; `oneTapOfflineId` when absent. */
  newOfflineId?: () => string;
}

/**
 * The id a one-tap body carries from its first send, in the offline queue's own form ("OFFLINE_",
 * the epoch milliseconds, a random part). A request that timed out may already have been recorded;
 * its queued copy then carries the same id, and the backend books the sale once.
 */
export function oneTapOfflineId(nowMs: number = Date.now()): string {
  const bytes = new Uint8Array(4);
  globalThis.crypto.getRandomValues(bytes);
  const random = Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
  return `OFFLINE_${nowMs}_${random}`;
}

export type OneTapResult =
  /** Nothing to do (an empty cart), or the counter closed meanwhile. */
  | { kind: 'ignored' }
  /** A check refused the order before anything was sent. */
  | { kind: 'refused'; notice: Notice; openCustomerPicker: boolean }
  | { kind: 'gateClosed' }
  | {
      kind: 'recorded';
      form: OneTapForm;
      body: CheckoutRecord;
      notice: Notice | null;
      receipt: JsonObject | null;
    }
  | { kind: 'queued'; form: OneTapForm; body: CheckoutRecord; notice: Notice; receipt: JsonObject | null }
  /** The backend refused the sale, or answered unexpectedly: the order stays, nothing is queued. */
  | { kind: 'failed'; notice: Notice }
  /** The backend was unreachable and the queue could not be written: the order stays. */
  | { kind: 'queueFailed'; notice: Notice };

interface FormRules {
  zeroPriceCheck: boolean;
  needsCustomer: boolean;
  gate: boolean;
  successNotice: Notice | null;
  resultDialog: boolean;
  invalidateProducts: boolean;
  queuedNotice: Notice;
  successHapticWhenQueued: boolean;
  placeholderInvoiceNo: string;
}

const FORM_RULES: Readonly<Record<OneTapForm, FormRules>> = {
  cash: {
    zeroPriceCheck: true,
    needsCustomer: false,
    gate: true,
    successNotice: null,
    resultDialog: true,
    invalidateProducts: true,
    queuedNotice: { message: CheckoutTexts.queuedCash, tone: 'warning' },
    successHapticWhenQueued: true,
    placeholderInvoiceNo: 'OFFLINE-CASH',
  },
  credit: {
    zeroPriceCheck: false,
    needsCustomer: true,
    gate: true,
    successNotice: { message: CheckoutTexts.creditRecorded, tone: 'purple' },
    resultDialog: true,
    invalidateProducts: true,
    queuedNotice: { message: CheckoutTexts.queuedCredit, tone: 'warning' },
    successHapticWhenQueued: true,
    placeholderInvoiceNo: 'OFFLINE-CREDIT',
  },
  hold: {
    zeroPriceCheck: false,
    needsCustomer: false,
    gate: false,
    successNotice: { message: CheckoutTexts.held, tone: 'holdAmber' },
    resultDialog: false,
    invalidateProducts: false,
    queuedNotice: { message: CheckoutTexts.queuedHold, tone: 'holdAmber' },
    successHapticWhenQueued: false,
    placeholderInvoiceNo: '',
  },
  quote: {
    zeroPriceCheck: false,
    needsCustomer: false,
    gate: false,
    successNotice: { message: CheckoutTexts.quoted, tone: 'neutral' },
    resultDialog: false,
    invalidateProducts: false,
    queuedNotice: { message: CheckoutTexts.queuedQuote, tone: 'neutral' },
    successHapticWhenQueued: false,
    placeholderInvoiceNo: '',
  },
};

/** The sale object the result dialog shows for a queued sale. */
export function queuedPlaceholder(
  body: CheckoutRecord,
  grandTotal: number,
  fallbackInvoiceNo: string,
): JsonObject {
  return {
    invoice_no:
      nonEmptyOr(stringOrNumberText(body.usin), null) ??
      nonEmptyOr(stringOrNumberText(body.offline_id), null) ??
      fallbackInvoiceNo,
    total: grandTotal,
    fbr_invoice_no: nonEmptyOr(stringOrNumberText(body.fbr_invoice_no), QUEUED_FBR_MARK),
    qr_code: null,
  };
}

function invalidateAfterSale(services: CheckoutServices, products: boolean): void {
  const roots: ReadonlyArray<readonly string[]> = products
    ? [PRODUCTS_QUERY_ROOT, DASHBOARD_QUERY_ROOT]
    : [DASHBOARD_QUERY_ROOT];
  for (const queryKey of roots) void services.queryClient.invalidateQueries({ queryKey });
}

/**
 * One of the cart ledger's one-tap checkouts on the active order (exact cash, credit sale, suspend,
 * quotation). It sets the counter's busy flag
 * while it runs and empties the order after a recorded or queued sale.
 */
export async function runOneTapCheckout(form: OneTapForm, deps: OneTapDeps): Promise<OneTapResult> {
  const { counter, services } = deps;
  const rules = FORM_RULES[form];
  const started = counter.activeTab;
  const tabId = started.id;

  if (started.items.length === 0) return { kind: 'ignored' };
  if (rules.zeroPriceCheck) {
    const unpriced = firstUnpricedLine(started);
    if (unpriced) {
      SoundHapticUtil.warning();
      return {
        kind: 'refused',
        notice: { message: CheckoutTexts.pricingError(unpriced.name), tone: 'error' },
        openCustomerPicker: false,
      };
    }
  }
  if (form === 'cash' || form === 'credit') {
    await fillMissingTaxRates(counter, tabId);
    if (!deps.isOpen() || !tabOf(counter, tabId)) return { kind: 'ignored' };
  }
  if (rules.needsCustomer && !tabOf(counter, tabId)?.customer) {
    return {
      kind: 'refused',
      notice: { message: CheckoutTexts.creditNeedsCustomer, tone: 'warning' },
      openCustomerPicker: true,
    };
  }

  SoundHapticUtil.lightTap();
  counter.setProcessing(true);
  try {
    const order = tabOf(counter, tabId) ?? started;
    const body = buildOneTapRecord(form, order);
    const offlineId = (deps.newOfflineId ?? oneTapOfflineId)();
    body.offline_id = offlineId;
    body.buyer_ref_no = offlineId;
    const { grandTotal } = orderFigures(order);

    if (rules.gate && !(await deps.gate(body))) return { kind: 'gateClosed' };

    const outcome = await sendCheckout(services, body, order.businessId);
    if (outcome.kind === 'recorded') {
      SoundHapticUtil.success();
      invalidateAfterSale(services, rules.invalidateProducts);
      if (!deps.isOpen()) return { kind: 'ignored' };
      clearCheckedOutOrder(counter, tabId);
      return {
        kind: 'recorded',
        form,
        body,
        notice: rules.successNotice,
        receipt: rules.resultDialog ? outcome.data : null,
      };
    }
    if (outcome.kind !== 'unreachable') {
      SoundHapticUtil.warning();
      return { kind: 'failed', notice: failureNotice(outcome) };
    }

    try {
      await services.offlineSync.queueSale(body, order.businessId);
    } catch (error) {
      SoundHapticUtil.warning();
      return {
        kind: 'queueFailed',
        notice: { message: CheckoutTexts.queueFailed(ErrorUtil.cleanMessage(error)), tone: 'error' },
      };
    }
    if (rules.successHapticWhenQueued) SoundHapticUtil.success();
    if (!deps.isOpen()) return { kind: 'ignored' };
    clearCheckedOutOrder(counter, tabId);
    return {
      kind: 'queued',
      form,
      body,
      notice: rules.queuedNotice,
      receipt: rules.resultDialog ? queuedPlaceholder(body, grandTotal, rules.placeholderInvoiceNo) : null,
    };
  } finally {
    if (deps.isOpen()) counter.setProcessing(false);
  }
}

/* ------------------------------------------------------ payment sheet */

export type OpenPaymentSheetResult =
  { kind: 'open'; order: PosOrderTab } | { kind: 'refused'; notice: Notice } | { kind: 'ignored' };

/**
 * The checks on the active order before the payment sheet opens: an empty cart and an unpriced line are refused;
 * lines without a tax rate take 0 and the order is priced again before the sheet opens with it.
 */
export async function preparePaymentSheet(
  counter: CheckoutCounter,
  isOpen: () => boolean,
): Promise<OpenPaymentSheetResult> {
  const started = counter.activeTab;
  if (started.items.length === 0) {
    SoundHapticUtil.warning();
    return {
      kind: 'refused',
      notice: { message: CheckoutTexts.cartEmpty, tone: 'neutral', durationMs: 2000 },
    };
  }
  const unpriced = firstUnpricedLine(started);
  if (unpriced) {
    SoundHapticUtil.warning();
    return { kind: 'refused', notice: { message: CheckoutTexts.pricingError(unpriced.name), tone: 'error' } };
  }
  await fillMissingTaxRates(counter, started.id);
  const order = tabOf(counter, started.id);
  if (!isOpen() || !order) return { kind: 'ignored' };
  return { kind: 'open', order };
}

/** A line's price for the sheet's check: `val_ex`, else `unit_price`, else `price`; numbers or decimal text. */
export function sheetLinePrice(line: Readonly<Record<string, unknown>>): number {
  const key = ['val_ex', 'unit_price', 'price'].find((k) => isPresent(line[k]));
  if (key === undefined) return 0;
  const value = line[key];
  if (typeof value === 'number') return value;
  const read = Number(String(value).trim());
  return String(value).trim() !== '' && Number.isFinite(read) ? read : 0;
}

function sheetLineName(line: Readonly<Record<string, unknown>>): string {
  for (const key of ['name', 'product_description']) {
    const value = line[key];
    if (isPresent(value) && String(value) !== '') return String(value);
  }
  return 'Product';
}

export interface SheetCheckoutDeps {
  services: CheckoutServices;
  /** The fiscal component gate, consulted only when the sale is to be fiscalised at once. */
  gate(body: CheckoutRecord): Promise<boolean>;
}

export type SheetCheckoutResult =
  | { kind: 'refused'; notice: Notice }
  | { kind: 'gateClosed' }
  | { kind: 'recorded'; body: CheckoutRecord; data: JsonObject }
  | { kind: 'queued'; body: CheckoutRecord; notice: Notice }
  | { kind: 'failed'; notice: Notice };

/**
 * The payment sheet's `processCheckout` without its screen: the price check, the body, the gate
 * when fiscalising, the request, and the queue when the backend cannot be reached. Every attempt
 * of one sheet carries the sheet's checkout identifier, so the backend books a retried sale once.
 */
export async function processSheetCheckout(
  deps: SheetCheckoutDeps,
  input: PaymentSheetCheckoutInput,
): Promise<SheetCheckoutResult> {
  const unpriced = input.lines.find((line) => sheetLinePrice(line as unknown as JsonObject) <= 0);
  if (unpriced) {
    return {
      kind: 'refused',
      notice: {
        message: CheckoutTexts.pricingError(sheetLineName(unpriced as unknown as JsonObject)),
        tone: 'error',
      },
    };
  }
  const body = buildPaymentSheetRecord(input);
  if (input.autoSubmitFbr && !(await deps.gate(body))) return { kind: 'gateClosed' };

  const outcome = await sendCheckout(deps.services, body, input.order.businessId);
  if (outcome.kind === 'recorded') {
    SoundHapticUtil.success();
    return { kind: 'recorded', body, data: outcome.data };
  }
  if (outcome.kind !== 'unreachable') return { kind: 'failed', notice: failureNotice(outcome) };
  try {
    await deps.services.offlineSync.queueSale(body, input.order.businessId);
  } catch (error) {
    return {
      kind: 'failed',
      notice: { message: CheckoutTexts.queueFailed(ErrorUtil.cleanMessage(error)), tone: 'error' },
    };
  }
  return { kind: 'queued', body, notice: { message: CheckoutTexts.queuedSheet, tone: 'warning' } };
}

/* ------------------------------------------------------ result dialog */

/** What the one-tap result dialog (`QuickSuccessReceiptDialog`) shows for a sale object. */
export interface QuickReceiptView {
  /** The sale's invoice number, "#" without one. */
  invoiceNo: string;
  /** The number the chip shows; null without one. */
  fbrInvoiceNo: string | null;
  /** The trimmed FBR number a QR code would hold; null when there is none or the sale only waits in the queue. */
  qrPayload: string | null;
  amount: number;
  /** The invoice number of the sale object as received (null without one), for the print sheet. */
  saleInvoiceNo: string | null;
  /** The sale's backend id (null without one), so the print sheet can fetch its PDF. */
  saleId: string | null;
}

export function quickReceiptView(data: JsonObject): QuickReceiptView {
  const sale = isRecord(data.invoice) ? data.invoice : data;
  const fbr = isPresent(data.fbr_invoice_no) ? data.fbr_invoice_no : sale.fbr_invoice_no;
  const fbrText = isPresent(fbr) && String(fbr) !== '' ? String(fbr) : null;
  const trimmed = fbrText?.trim() ?? '';
  const amount = parseDouble(isPresent(data.grand_total) ? data.grand_total : data.total, 0);
  const saleInvoiceNo = nonEmptyOr(stringOrNumberText(sale.invoice_no), null);
  return {
    invoiceNo: saleInvoiceNo ?? '#',
    fbrInvoiceNo: fbrText,
    // A queued sale has no FBR number yet: its placeholder must never end up in a QR code.
    qrPayload: trimmed === '' || trimmed === QUEUED_FBR_MARK ? null : trimmed,
    amount,
    saleInvoiceNo,
    saleId: nonEmptyOr(stringOrNumberText(sale.id), null),
  };
}

/** The document the result dialog's "Print Receipt" hands to the print-and-share sheet. */
export function quickReceiptDocument(view: QuickReceiptView, customer: PosCustomer | null): JsonObject {
  return {
    ...(view.saleId !== null && { id: view.saleId }),
    invoice_no: view.saleInvoiceNo,
    fbr_invoice_no: view.qrPayload === null ? null : view.fbrInvoiceNo,
    fbr_qr_payload: view.qrPayload,
    final_total: view.amount,
    customer: customer ?? null,
  };
}
