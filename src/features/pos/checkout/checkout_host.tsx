/**
 * The counter with its checkouts: `CheckoutPosScreen` is `PosScreen` given the five ways to close an
 * order, with the payment sheet, the result dialogs, the fiscal gate's notice and the customer
 * picker of the credit sale rendered beside it, each opened through the kit's `useDialog`.
 *
 * The counter's cart ledger starts a checkout through `PosCheckoutBinding.run(kind, counter)`; one
 * runs at a time, and a second start while one is on its way does nothing.
 */
import { lazy, Suspense, useMemo, useRef } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { OnDemand } from '@/core/widgets/on_demand';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { DocumentRecord } from '@/features/invoices/document_record';
import { InvoicePrintDocumentModal } from '@/features/invoices/print_sheet';
import { useDialog } from '@/core/widgets/use_dialog';
import {
  clearCheckedOutOrder,
  preparePaymentSheet,
  quickReceiptDocument,
  quickReceiptView,
  runOneTapCheckout,
  type OneTapForm,
  type QuickReceiptView,
} from './checkout';
import type { SaleSnapshot, SaleSuccessView } from './checkout_receipts';
import { showCheckoutNotice } from './checkout_notice';
import type { CheckoutKind } from '../cart/cart_ledger';
import {
  ensureLocalImsFiscalizedIfRequired,
  FbrImsDialogs,
  type FbrImsDialogRequest,
} from '../fbr_ims_setup_dialog';
import type { PaymentSheetResult } from '../payment_sheet';
import type { PosCounter } from '../counter/pos_counter';
import type { PosOrderTab } from '../pos_models';
import { PosScreen, type PosCheckoutBinding } from '../pos_screen';
import { QuickSuccessReceiptDialog, SaleSuccessDialog } from './sale_success_dialog';

// Loaded when first opened: a one-tap sale needs neither.
const PaymentSheet = lazy(() => import('../payment_sheet').then((m) => ({ default: m.PaymentSheet })));
const CustomerSheet = lazy(() =>
  import('../counter/customer_sheet').then((m) => ({ default: m.CustomerSheet })),
);
import { useQuickAddCustomer } from '../counter/use_quick_add_customer';
import { ContactFormSheet } from '@/features/common/contact_form_openers';

export const CHECKOUT_KINDS: readonly CheckoutKind[] = ['quote', 'hold', 'credit', 'cash', 'pay'];

const ONE_TAP_FORMS: Readonly<Record<Exclude<CheckoutKind, 'pay'>, OneTapForm>> = {
  quote: 'quote',
  hold: 'hold',
  credit: 'credit',
  cash: 'cash',
};

export interface PosCheckoutOptions {
  /** Opens the print-and-share sheet with a sale's document; the counter's own sheet by default. */
  onOpenPrintSheet?: (document: DocumentRecord) => void;
}

/**
 * The counter screen with its checkouts (what the sales hub opens): the screen holds the opening of
 * each sheet and dialog a checkout shows and renders them beside the counter.
 */
export function CheckoutPosScreen(options: PosCheckoutOptions = {}) {
  const container = useAppContainer();
  const printSheet = useDialog<DocumentRecord>();
  const onOpenPrintSheet =
    options.onOpenPrintSheet ?? ((document: DocumentRecord) => void printSheet.open(document));
  const fiscal = useDialog<FbrImsDialogRequest, false>();
  const payment = useDialog<PosOrderTab, PaymentSheetResult>();
  const success = useDialog<{ view: SaleSuccessView; snapshot: SaleSnapshot }>();
  const quick = useDialog<QuickReceiptView>();
  const picker = useDialog();
  // Their openers alone, which stay the same, so the binding is made once.
  const { open: openFiscalDialog } = fiscal;
  const { open: openPayment } = payment;
  const { open: openSuccess } = success;
  const { open: openQuick } = quick;
  const { open: openPicker } = picker;
  const shownRef = useShownRef();
  const counterRef = useRef<PosCounter | null>(null);
  const inFlight = useRef(false);
  const quickAdd = useQuickAddCustomer((customer) => counterRef.current?.chooseCustomer(customer));
  const sheetOpen = useRef(false);

  const binding = useMemo<PosCheckoutBinding>(() => {
    const isOpen = () => shownRef.current;

    const completeSale = (order: PosOrderTab, result: PaymentSheetResult) => {
      const counter = counterRef.current;
      if (!shownRef.current || !counter) return;
      clearCheckedOutOrder(counter, order.id);
      if (result.kind === 'queued') {
        showCheckoutNotice(result.notice);
        return;
      }
      if (result.notice) showCheckoutNotice(result.notice);
      void openSuccess({ view: result.view, snapshot: result.snapshot });
    };

    const openPaymentSheet = async (counter: PosCounter) => {
      if (sheetOpen.current) return;
      const prepared = await preparePaymentSheet(counter, isOpen);
      if (prepared.kind === 'refused') showCheckoutNotice(prepared.notice);
      if (prepared.kind !== 'open' || sheetOpen.current) return;
      sheetOpen.current = true;
      // Not awaited: the next checkout may start once the sheet shows, as before.
      void openPayment(prepared.order).then((result) => {
        sheetOpen.current = false;
        if (result) completeSale(prepared.order, result);
      });
    };

    const runOneTap = async (form: OneTapForm, counter: PosCounter) => {
      const result = await runOneTapCheckout(form, {
        services: container,
        counter,
        gate: (body) => ensureLocalImsFiscalizedIfRequired({ open: openFiscalDialog }, body, container),
        isOpen,
      });
      if (!shownRef.current) return;
      switch (result.kind) {
        case 'refused':
          showCheckoutNotice(result.notice);
          if (result.openCustomerPicker) void openPicker();
          break;
        case 'recorded':
        case 'queued':
          if (result.notice) showCheckoutNotice(result.notice);
          if (result.receipt) void openQuick(quickReceiptView(result.receipt));
          break;
        case 'failed':
        case 'queueFailed':
          showCheckoutNotice(result.notice);
          break;
        case 'ignored':
        case 'gateClosed':
          break;
      }
    };

    return {
      kinds: CHECKOUT_KINDS,
      run: (kind, counter) => {
        counterRef.current = counter;
        if (inFlight.current) return;
        inFlight.current = true;
        const running = kind === 'pay' ? openPaymentSheet(counter) : runOneTap(ONE_TAP_FORMS[kind], counter);
        void running.finally(() => {
          inFlight.current = false;
        });
      },
    };
  }, [container, openFiscalDialog, openPayment, openSuccess, openQuick, openPicker, shownRef]);

  const receipt = quick.isOpen ? quick.args : null;
  const printQuickReceipt = receipt
    ? () => onOpenPrintSheet(quickReceiptDocument(receipt, counterRef.current?.activeTab.customer ?? null))
    : undefined;
  const order = payment.isOpen ? payment.args : null;
  const sale = success.isOpen ? success.args : null;

  return (
    <>
      <PosScreen checkout={binding} />
      {order && (
        <Suspense fallback={null}>
          <PaymentSheet
            key={payment.openings}
            open
            order={order}
            onClose={() => payment.close()}
            onCompleted={(result) => payment.close(result)}
          />
        </Suspense>
      )}
      {sale && (
        <SaleSuccessDialog
          open
          view={sale.view}
          snapshot={sale.snapshot}
          onClose={() => success.close()}
          onOpenPrintSheet={onOpenPrintSheet}
          isScreenOpen={() => shownRef.current}
        />
      )}
      {receipt && (
        <QuickSuccessReceiptDialog
          open
          view={receipt}
          onClose={() => quick.close()}
          onPrintReceipt={printQuickReceipt}
        />
      )}
      <OnDemand open={picker.isOpen}>
        <CustomerSheet
          open={picker.isOpen}
          onClose={() => picker.close()}
          onChoose={(customer) => counterRef.current?.chooseCustomer(customer)}
          onAddCustomer={() => void quickAdd.openQuickAddCustomer()}
        />
      </OnDemand>
      <ContactFormSheet dialog={quickAdd.contactForm} />
      <FbrImsDialogs dialog={fiscal} />
      <InvoicePrintDocumentModal dialog={printSheet} />
    </>
  );
}
