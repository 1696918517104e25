/**
 * The payment sheet's state and its checkout (`processCheckout`), for `PaymentSheet`. One opened sheet is one mounting of the hook: its checkout identifier is made
 * once, and every attempt from it (a retry after a failure, the queued one) carries it, so the
 * backend books the sale once however often it is sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useActiveBusinessId } from '@/core/state/container_context';
import type { AppContainer } from '@/core/state/app_container';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import {
  CheckoutTexts,
  processSheetCheckout,
  type Notice,
  type SheetCheckoutResult,
} from '../checkout/checkout';
import {
  runSaleHardware,
  saleSuccessView,
  type SaleSnapshot,
  type SaleSuccessView,
} from '../checkout/checkout_receipts';
import { ensureLocalImsFiscalizedIfRequired, type FbrImsDialogState } from '../fbr_ims_setup_dialog';
import {
  applyTenderChip,
  customerChoiceId,
  generateUuidV4,
  parseTendered,
  raastReference,
  resolveGrandTotal,
  resolveSalesTax,
  resolveSubtotal,
  tenderedText,
  type TenderChip,
} from './payment_sheet_rules';
import type { PosCustomer, PosOrderTab } from '../pos_models';
import { CUSTOMERS_QUERY_ROOT, customersProvider } from '@/features/customers/customers_queries';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useContactFormSheet } from '@/features/common/contact_form_openers';

const NO_CUSTOMERS: readonly PosCustomer[] = [];

export type SheetPaymentMethod = 'cash' | 'card' | 'raast';

/** How an opened sheet ended with a sale. */
export type PaymentSheetResult =
  | {
      kind: 'recorded';
      data: Record<string, unknown>;
      view: SaleSuccessView;
      snapshot: SaleSnapshot;
      /** What the drawer and receipt step has to tell, if anything. */
      notice: Notice | null;
    }
  | { kind: 'queued'; notice: Notice };

export interface PaymentSheetDeps {
  container: AppContainer;
  order: PosOrderTab;
  fiscal: FbrImsDialogState;
  /** A red notice while the sheet is open. */
  showNotice(notice: Notice): void;
  onCompleted(result: PaymentSheetResult): void;
}

export function usePaymentSheet({ container, order, fiscal, showNotice, onCompleted }: PaymentSheetDeps) {
  const grandTotal = resolveGrandTotal(order.totals, order);
  const subtotal = resolveSubtotal(order.totals, order);
  const salesTax = resolveSalesTax(order.totals);

  const [checkoutSessionId] = useState(() => generateUuidV4());
  const [paymentMethod, setPaymentMethod] = useState<SheetPaymentMethod>('cash');
  const [autoSubmitFbr, setAutoSubmitFbr] = useState(true);
  const [isProcessing, setIsProcessing] = useState(false);
  const [selectedCustomerId, setSelectedCustomerId] = useState<string | null>(() =>
    customerChoiceId(order.customer),
  );
  const [tendered, setTendered] = useState(() => ({ amount: grandTotal, text: tenderedText(grandTotal) }));
  const [paymentRefText, setPaymentRefText] = useState('');
  const [printers, setPrinters] = useState<PrinterDevice[]>([]);
  const [selectedPrinter, setSelectedPrinter] = useState<PrinterDevice | null>(null);
  const [printReceipt, setPrintReceipt] = useState(false);

  const shownRef = useShownRef();
  // Set for the whole attempt (gate, request, receipt) and for good after a recorded or queued
  // sale: a second press never sends the sale again.
  const busy = useRef(false);
  const finished = useRef(false);

  // The customers come from the one customer list (silent on failure: walk-in and the order's
  // own customer); the paired printers load when the sheet opens (none: the system print dialog).
  const businessId = useActiveBusinessId();
  const customersQuery = useQuery(customersProvider(container, businessId));
  const customers: readonly PosCustomer[] = customersQuery.data ?? NO_CUSTOMERS;

  useEffect(() => {
    let live = true;
    void printerServiceProvider(container)
      .getBondedDevices()
      .then((devices) => {
        if (!live || devices.length === 0) return;
        setPrinters(devices);
        setSelectedPrinter(devices[0]);
      });
    return () => {
      live = false;
    };
  }, [container]);

  const { openContactForm, contactFormSheet } = useContactFormSheet();
  /** "Quick Add Customer": the new customer is chosen once the list has loaded again. */
  const quickAddCustomer = async () => {
    SoundHapticUtil.lightTap();
    let reloaded: Promise<void> = Promise.resolve();
    const invalidate = () => {
      reloaded = container.queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });
    };
    const record = await openContactForm({ defaultType: 'customer', onSaved: invalidate });
    if (record === null || !shownRef.current) return;
    await reloaded.catch(() => undefined);
    if (shownRef.current && record.id !== null && record.id !== undefined)
      setSelectedCustomerId(String(record.id));
  };

  const setTenderedText = useCallback(
    (text: string) => setTendered({ text, amount: parseTendered(text, grandTotal) }),
    [grandTotal],
  );
  const pressTenderChip = useCallback(
    (chip: TenderChip) =>
      setTendered((old) => {
        const amount = applyTenderChip(chip, old.amount, grandTotal);
        return { amount, text: tenderedText(amount) };
      }),
    [grandTotal],
  );

  const raastRef = raastReference(checkoutSessionId);

  const processCheckout = async (): Promise<void> => {
    if (busy.current || finished.current) return;
    busy.current = true;
    setIsProcessing(true);
    const lines = order.items.map((item) => item.toMap());
    const paymentRef = paymentMethod === 'raast' ? raastRef : paymentRefText.trim();
    try {
      const result: SheetCheckoutResult = await processSheetCheckout(
        {
          services: container,
          gate: (body) => ensureLocalImsFiscalizedIfRequired(fiscal, body, container),
        },
        {
          order,
          lines,
          checkoutSessionId,
          customerId: selectedCustomerId,
          paymentMethod,
          autoSubmitFbr,
          tenderedAmount: tendered.amount,
          paymentRef,
          grandTotal,
          subtotal,
          salesTax,
        },
      );

      if (result.kind === 'refused' || result.kind === 'failed') {
        if (shownRef.current) showNotice(result.notice);
      } else if (result.kind === 'queued') {
        finished.current = true;
        onCompleted({ kind: 'queued', notice: result.notice });
      } else if (result.kind === 'recorded') {
        finished.current = true;
        const chosen = customers.find((c) => String(c.id) === selectedCustomerId);
        const snapshot: SaleSnapshot = {
          lines,
          grandTotal,
          subtotal,
          salesTax,
          paymentMethod,
          customerId: selectedCustomerId,
          customerName: typeof chosen?.name === 'string' ? chosen.name : null,
          printer: selectedPrinter,
          printReceipt,
        };
        const view = saleSuccessView(result.data);
        const business = container.auth.store.getState().activeBusiness;
        const notice = await runSaleHardware(
          printerServiceProvider(container),
          snapshot,
          view,
          business,
          () => new Date(),
        );
        // The sale is recorded: the order is emptied and the dialog shown even if the sheet went.
        onCompleted({ kind: 'recorded', data: result.data, view, snapshot, notice });
      }
    } catch {
      if (shownRef.current) showNotice({ message: CheckoutTexts.unexpected, tone: 'error' });
    } finally {
      busy.current = false;
      if (shownRef.current) setIsProcessing(false);
    }
  };

  return {
    checkoutSessionId,
    grandTotal,
    subtotal,
    salesTax,
    paymentMethod,
    setPaymentMethod,
    autoSubmitFbr,
    setAutoSubmitFbr,
    isProcessing,
    selectedCustomerId,
    setSelectedCustomerId,
    customers,
    quickAddCustomer,
    contactFormSheet,
    tenderedAmount: tendered.amount,
    tenderedText: tendered.text,
    setTenderedText,
    pressTenderChip,
    paymentRefText,
    setPaymentRefText,
    printers,
    selectedPrinter,
    setSelectedPrinter,
    printReceipt,
    setPrintReceipt,
    raastRef,
    processCheckout,
    /** True from a recorded or queued sale on: the sheet is on its way out. */
    isFinished: () => finished.current,
  };
}
