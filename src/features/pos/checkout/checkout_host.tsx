/**
 * The counter with its checkouts: `CheckoutPosScreen` is `PosScreen` given the five ways to close an
 * order, with the payment sheet, the result dialogs, the fiscal gate's notice and the customer
 * picker of the credit sale rendered beside it.
 *
 * The counter's cart ledger starts a checkout through `PosCheckoutBinding.run(kind, counter)`; one
 * runs at a time, and a second start while one is on its way does nothing.
 */
import { lazy, Suspense, useMemo, useRef, useState, type ReactNode } from 'react';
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

interface OpenSheet {
  key: number;
  order: PosOrderTab;
}

/** The checkout binding for `PosScreen` and the sheets and dialogs to render beside it. */
export function usePosCheckout(options: PosCheckoutOptions = {}): {
  binding: PosCheckoutBinding;
  elements: ReactNode;
} {
  const container = useAppContainer();
  const printSheet = useDialog<DocumentRecord>();
  const onOpenPrintSheet =
    options.onOpenPrintSheet ?? ((document: DocumentRecord) => void printSheet.open(document));
  const fiscal = useDialog<FbrImsDialogRequest, false>();
  // Its opener alone, which stays the same, so the binding is made once.
  const openFiscalDialog = fiscal.open;
  const shownRef = useShownRef();
  const counterRef = useRef<PosCounter | null>(null);
  const inFlight = useRef(false);
  const sheetCount = useRef(0);

  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [success, setSuccess] = useState<{ view: SaleSuccessView; snapshot: SaleSnapshot } | null>(null);
  const [quick, setQuick] = useState<QuickReceiptView | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const quickAdd = useQuickAddCustomer((customer) => counterRef.current?.chooseCustomer(customer));
  const sheetOpen = useRef(false);

  const binding = useMemo<PosCheckoutBinding>(() => {
    const isOpen = () => shownRef.current;

    const openPaymentSheet = async (counter: PosCounter) => {
      if (sheetOpen.current) return;
      const prepared = await preparePaymentSheet(counter, isOpen);
      if (prepared.kind === 'refused') showCheckoutNotice(prepared.notice);
      if (prepared.kind !== 'open' || sheetOpen.current) return;
      sheetOpen.current = true;
      sheetCount.current += 1;
      setSheet({ key: sheetCount.current, order: prepared.order });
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
          if (result.openCustomerPicker) setPickerOpen(true);
          break;
        case 'recorded':
        case 'queued':
          if (result.notice) showCheckoutNotice(result.notice);
          if (result.receipt) setQuick(quickReceiptView(result.receipt));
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
  }, [container, openFiscalDialog, shownRef]);

  const closeSheet = () => {
    sheetOpen.current = false;
    setSheet(null);
  };

  const completeSale = (order: PosOrderTab, result: PaymentSheetResult) => {
    closeSheet();
    const counter = counterRef.current;
    if (!shownRef.current || !counter) return;
    clearCheckedOutOrder(counter, order.id);
    if (result.kind === 'queued') {
      showCheckoutNotice(result.notice);
      return;
    }
    if (result.notice) showCheckoutNotice(result.notice);
    setSuccess({ view: result.view, snapshot: result.snapshot });
  };

  const printQuickReceipt = quick
    ? () => onOpenPrintSheet(quickReceiptDocument(quick, counterRef.current?.activeTab.customer ?? null))
    : undefined;

  const elements = (
    <>
      {sheet && (
        <Suspense fallback={null}>
          <PaymentSheet
            key={sheet.key}
            open
            order={sheet.order}
            onClose={closeSheet}
            onCompleted={(result) => completeSale(sheet.order, result)}
          />
        </Suspense>
      )}
      {success && (
        <SaleSuccessDialog
          open
          view={success.view}
          snapshot={success.snapshot}
          onClose={() => setSuccess(null)}
          onOpenPrintSheet={onOpenPrintSheet}
          isScreenOpen={() => shownRef.current}
        />
      )}
      {quick && (
        <QuickSuccessReceiptDialog
          open
          view={quick}
          onClose={() => setQuick(null)}
          onPrintReceipt={printQuickReceipt}
        />
      )}
      <OnDemand open={pickerOpen}>
        <CustomerSheet
          open={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onChoose={(customer) => counterRef.current?.chooseCustomer(customer)}
          onAddCustomer={() => void quickAdd.openQuickAddCustomer()}
        />
      </OnDemand>
      {quickAdd.contactFormSheet}
      <FbrImsDialogs dialog={fiscal} />
      <InvoicePrintDocumentModal dialog={printSheet} />
    </>
  );

  return { binding, elements };
}

/** The counter screen with its checkouts; what the sales hub opens. */
export function CheckoutPosScreen(props: PosCheckoutOptions = {}) {
  const { binding, elements } = usePosCheckout(props);
  return (
    <>
      <PosScreen checkout={binding} />
      {elements}
    </>
  );
}
