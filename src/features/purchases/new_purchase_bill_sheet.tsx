/**
 * `NewPurchaseBillSheet`: records a supplier's bill (supplier, date, reference, settlement terms,
 * the received lines at unit cost with their taxes, notes) with the backend's tax preview, and
 * saves it, which raises the stock of every product on it. A screen renders it through
 * `RecordPurchaseBillSheet`, opened with `dialog.open({ onSaved })`; the print sheet the "PRINT BILL"
 * snack bar opens is held there, beside the bill sheet, since the bill sheet has closed by then.
 * The sheet is one file because its state (supplier, lines, preview, save) is one form's: each part
 * below reads and writes the same refs the preview and the save read; the parts that only draw
 * (the line card, the supplier panel) live in `purchase_bill_parts.tsx`.
 */
import { useCallback, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import {
  TxDateField,
  TxDatePickerDialog,
  TxDropdownField,
  TxFormSectionCard,
  TxLabeledField,
} from '@/core/widgets/tx_form_fields';
import { TxInlineProductSearchBar } from '@/core/widgets/tx_inline_product_search_bar';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { categoriesListProvider } from '@/features/categories/categories_queries';
import { SupplierFormDialog, type ContactFormDialog } from '@/features/common/contact_form_openers';
import type { DocumentRecord } from '@/features/invoices/document_record';
import { InvoicePrintDocumentModal } from '@/features/invoices/print_sheet';
import { useDialog, type DialogState } from '@/core/widgets/use_dialog';
import { PRODUCTS_QUERY_ROOT, productsProvider } from '@/features/products/products_queries';
import { ProductFormDialog, type ProductFormOpening } from '@/features/products/product_form_dialog';
import {
  PAYMENT_METHOD_CHOICES,
  PAYMENT_STATUS_CHOICES,
  addProductToBill,
  billDateRange,
  canDecrement,
  lineFigureError,
  missingBeforeSave,
  printDocumentAfterSave,
  purchaseBillBody,
  type PurchaseBillLineItem,
} from './purchase_bill_rules';
import { submitPurchaseBill } from './purchase_queries';
import { SUPPLIERS_QUERY_ROOT } from '@/features/suppliers/suppliers_queries';
import { usePurchaseBillPreview } from './use_purchase_bill_preview';
import {
  BillFooterTotals,
  BillLineCards,
  BillTaxSummary,
  SupplierPanel,
  type LineUpdate,
} from './purchase_bill_parts';
import { billTotals, createPurchaseBillLinesStore, setBillLines } from './purchase_bill_store';
import { SupplierPickerSheet } from './supplier_picker_sheet';

const EMPTY: readonly unknown[] = [];

export interface NewPurchaseBillSheetProps {
  /** Called after a bill was saved, also when the reply arrives after the sheet closed. */
  onSaved?: () => void;
  /**
   * Called by the header's close button, after a successful save, and by useFormBusiness when the
   * form is left without saving.
   */
  onClose: () => void;
  /** Opens the print sheet beside this one on the saved bill ("PRINT BILL"). */
  onPrint: (document: DocumentRecord) => unknown;
}

/* ------------------------------------------------------------------- the sheet */

const textFieldSx = {
  width: '100%',
  height: 40,
  px: '10px',
  boxSizing: 'border-box',
  bgcolor: AppColors.surface,
  border: `1px solid ${AppColors.tintedBorder}`,
  borderRadius: '10px',
  fontSize: 13,
} as const;

/**
 * The form's values are held in three ways. Date, reference, payment choices and notes are plain
 * React state; the lines sit in a ref and in a store; the supplier sits in a ref and in state. The
 * refs are what delayed or asynchronous code reads, the store and the state are what gets drawn.
 * Change lines and supplier through setLines and setSupplier, otherwise the drawn bill and the
 * previewed bill drift apart.
 */
export function NewPurchaseBillSheet({ onSaved, onClose, onPrint }: NewPurchaseBillSheetProps) {
  const container = useAppContainer();
  // The bill keeps the business it was opened for: its products, suppliers, preview and save.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onClose });
  const businessId = formBusiness.businessId;
  const queryClient = useQueryClient();
  // Read through .current after an await or from a dialog callback, where a plain boolean would
  // still hold the value from the render that started the work.
  const shown = useShownRef();
  // Both queries have undefined data until their first result, so the sheet opens at once and
  // falls back to EMPTY further down.
  const products = useQuery(productsProvider(container, businessId));
  const categories = useQuery(categoriesListProvider(container, businessId));
  const supplierForm: ContactFormDialog = useDialog();
  const productForm: ProductFormOpening = useDialog();

  // Drawn copy of the supplier, also used by the save; the ref below holds the same value for the
  // preview.
  const [supplier, setSupplierState] = useState<JsonObject | null>(null);
  // The lines and the preview live in a store of their own: an edit redraws its card and the totals.
  const [linesStore] = useState(createPurchaseBillLinesStore);
  // Subscribes to the count only. Changing a quantity from 2 to 3 leaves the count as it was and
  // does not redraw this large sheet; adding or removing a line does.
  const lineCount = useStore(linesStore, (s) => s.lines.length);
  // The initializer function runs on mount only, so later renders do not move the date the user
  // sees or picked.
  const [billDate, setBillDate] = useState(() => new Date());
  const [reference, setReference] = useState('');
  const [paymentStatus, setPaymentStatus] = useState('paid');
  const [paymentMethod, setPaymentMethod] = useState('cash');
  const [notes, setNotes] = useState('');
  // Also decides whether the picker is mounted at all, so each opening starts it with fresh state.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null means the date dialog is closed. Holding the range in the same value means the dialog
  // cannot be open without its limits, and they stay fixed while it is open.
  const [dateOpen, setDateOpen] = useState<{ range: { first: Date; last: Date } } | null>(null);
  // The scrolling element of the form, handed to the line cards, which are drawn inside it.
  const scroller = useRef<HTMLDivElement | null>(null);

  // The latest supplier and lines, read by the preview when its timer fires.
  const supplierRef = useRef<JsonObject | null>(null);
  // Current lines for everything that runs outside a render: the preview, the edit handlers and
  // the save. Treat the array as read-only and replace it, since the store was given the same one.
  const linesRef = useRef<PurchaseBillLineItem[]>([]);
  // Gets the refs themselves rather than their values, so whatever was entered by the time it runs
  // is what it sends. Its result goes to the store as previewLoading and server, which redraws the
  // parts subscribed to those and not the whole sheet.
  const schedulePreview = usePurchaseBillPreview(
    supplierRef,
    linesRef,
    ({ loading, breakdown }) => linesStore.setState({ previewLoading: loading, server: breakdown }),
    formBusiness.request,
  );
  // The path for each line change that can alter a figure: adding, removing, resetting and
  // editing. It takes the complete next list, not a difference.
  const setLines = useCallback(
    (next: PurchaseBillLineItem[]) => {
      // Written at once, so a second handler running before React renders again starts from this
      // list and does not lose the first change.
      linesRef.current = next;
      setBillLines(linesStore, next);
      // Comes after the ref is set, so the preview cannot pick up the former list.
      schedulePreview();
    },
    [schedulePreview, linesStore],
  );
  // Takes null to clear the supplier. That too schedules a preview, because the supplier is one of
  // the preview's inputs.
  const setSupplier = useCallback(
    (next: JsonObject | null) => {
      // The ref serves the preview straight away; the state set next reaches the panel and the
      // save with the following render.
      supplierRef.current = next;
      setSupplierState(next);
      schedulePreview();
    },
    [schedulePreview],
  );

  // For the search bar only. Adding a product reads the query cache instead, so that its handler
  // need not change when categories arrive.
  const categoryList = categories.data ?? EMPTY;

  /** `_addProductToBill`: the rate comes from the categories loaded by now (none while loading). */
  const addProduct = useCallback(
    (product: JsonObject) => {
      // Reads lines and categories at call time, not from the render. This matters after
      // quickAddProduct has awaited its dialog: the addProduct it holds may be from an older
      // render, yet it still adds to the current lines.
      SoundHapticUtil.lightTap();
      const loaded =
        queryClient.getQueryData(categoriesListProvider(container, businessId).queryKey) ?? EMPTY;
      // The new list is computed by addProductToBill from the current one, so how a product
      // already on the bill is treated is decided there.
      setLines(addProductToBill(linesRef.current, product, loaded));
    },
    [setLines, queryClient, container, businessId],
  );

  // Applies one card's change to the line with that key. The change function must return a new
  // line and leave the old one untouched: the comparison below reads both, and a line altered in
  // place would compare equal to itself.
  const onUpdate = useCallback<LineUpdate>(
    (key, change) => {
      const current = linesRef.current;
      const index = current.findIndex((l) => l.key === key);
      // The line may have been removed since the card was drawn; such a late change is dropped.
      if (index < 0) return;
      const changed = change(current[index]);
      // Copied before the slot is replaced, because the present array is also the one the store
      // holds.
      const next = current.slice();
      next[index] = changed;
      // Opening or closing the advanced taxes changes no figure, so it asks for no preview.
      if (changed.showAdvancedTaxes !== current[index].showAdvancedTaxes) {
        // Same two writes as setLines without the preview. A change that flips showAdvancedTaxes
        // must therefore not alter a figure as well, or the server's totals would stay at the
        // former figures.
        linesRef.current = next;
        setBillLines(linesStore, next);
      } else {
        setLines(next);
      }
    },
    [setLines, linesStore],
  );
  // One tap on plus or minus. With quantity 3, a step of -1 asks updateQuantity for 2, provided
  // canDecrement allows it; a step of 1 skips that check.
  const onStep = useCallback(
    (key: number, step: 1 | -1) => {
      SoundHapticUtil.lightTap();
      const line = linesRef.current.find((l) => l.key === key);
      if (!line || (step < 0 && !canDecrement(line))) return;
      // The quantity is read from the line onUpdate finds in the ref, so a quick second tap builds
      // on the result of the first.
      onUpdate(key, (l) => l.updateQuantity(l.quantity + step));
    },
    [onUpdate],
  );
  const onRemove = useCallback(
    (key: number) => {
      SoundHapticUtil.lightTap();
      // Lines are matched by key and not by position, so removing one does not disturb handlers
      // held by the other cards.
      setLines(linesRef.current.filter((l) => l.key !== key));
    },
    [setLines],
  );

  // Clears the lines only; supplier, date, reference, payment choices and notes stay as entered.
  // The button for it is drawn only while there are lines.
  const reset = () => {
    SoundHapticUtil.lightTap();
    setLines([]);
  };

  const openSupplierPicker = () => {
    SoundHapticUtil.lightTap();
    setPickerOpen(true);
  };

  /** `_quickAddSupplier`. */
  const quickAddSupplier = async () => {
    // Reached from the supplier panel and from the picker. The new contact becomes the bill's
    // supplier without a second pick.
    SoundHapticUtil.lightTap();
    const record = await supplierForm.open({
      defaultType: 'supplier',
      // Marks the supplier lists stale from the dialog's own callback, which does not depend on
      // this sheet still being shown, unlike the code after the await.
      onSaved: () => void queryClient.invalidateQueries({ queryKey: SUPPLIERS_QUERY_ROOT }),
      businessId,
    });
    // No record means there is nothing to select. The sheet may also have closed while the form
    // was open, and then its state is left alone.
    if (!record || !shown.current) return;
    void queryClient.invalidateQueries({ queryKey: SUPPLIERS_QUERY_ROOT });
    // Goes through setSupplier, so the preview is scheduled for the new supplier just as for a
    // picked one.
    setSupplier({ ...record });
  };

  /** `_quickAddProduct`. */
  const quickAddProduct = async () => {
    SoundHapticUtil.lightTap();
    // Waits for the product form, opened for the bill's business so that the new product belongs
    // to the same catalog as the other lines.
    const product = await productForm.open({
      onSaved: () => void queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT }),
      businessId,
    });
    // Nothing is added when the form gave no product or when the bill sheet has gone in the
    // meantime.
    if (!product || !shown.current) return;
    void queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
    // Takes the same route as a pick in the search bar, so a new product gets its line by the same
    // rules.
    addProduct({ ...product });
  };

  const selectBillDate = () => {
    SoundHapticUtil.lightTap();
    // The range is worked out at each opening from the current time, so a sheet left open past
    // midnight offers limits for the new day.
    setDateOpen({ range: billDateRange(new Date()) });
  };

  /** `_submitPurchase`. */
  const save = useAction({
    // onSaved travels with the request instead of being called in onDone below, so informing the
    // screen is not tied to this sheet's own handling of the reply.
    send: (body: JsonObject) => submitPurchaseBill(container, body, onSaved, formBusiness.request),
  });
  // The value as of this render, for the disabled button and its spinner; the submit handler asks
  // isBusy() instead.
  const isSubmitting = save.busy;
  // Runs in a fixed order: refuse while busy, validate, freeze the body and totals, then pass
  // through beforeSave and send.
  const submitPurchase = () => {
    // Asked at the moment of the tap, since a second tap can arrive before the disabled button has
    // been drawn.
    if (save.isBusy()) return;
    // Taken from the ref because this component redraws for the count alone and keeps no copy of
    // the lines in its own state.
    const lines = linesRef.current;
    // Only the first problem is reported: the figures in the lines are checked once
    // missingBeforeSave has returned null.
    const missing = missingBeforeSave(supplier, lines.length) ?? lineFigureError(lines);
    // The supplier test also narrows the type, so the body and the print document below get a
    // non-null supplier.
    if (missing !== null || !supplier) {
      SoundHapticUtil.warning();
      showSnackBar(missing ?? '', { color: SnackColors.error });
      return;
    }
    // Built before beforeSave is called, so the request carries the form as it stood at the tap,
    // whatever is edited before the callback runs.
    const body = purchaseBillBody({
      supplier,
      reference,
      billDate,
      paymentStatus,
      paymentMethod,
      notes,
      lines,
    });
    // The print document shows the totals of the lines sent, not of edits made while saving.
    const sentTotals = billTotals(linesStore.getState());
    // The request starts inside this callback and nowhere else; as long as beforeSave does not
    // call it, nothing is sent.
    formBusiness.beforeSave(() => {
      SoundHapticUtil.mediumClick();
      save.run(body, {
        onDone: (outcome) => {
          // On a refused save the sheet stays open with everything entered, so the user can
          // correct the bill and submit again.
          if (!outcome.saved) {
            SoundHapticUtil.warning();
            showSnackBar(outcome.message, { color: SnackColors.error });
            return;
          }
          SoundHapticUtil.success();
          // Combines the reply's data with the body, supplier and totals captured at the tap, so
          // the form's later state plays no part in the printed bill.
          const document = printDocumentAfterSave(outcome.data, body, supplier, sentTotals);
          // The sheet goes away here, so what follows may use only captured values and must not
          // rely on this component's state.
          onClose();
          showSnackBar(outcome.message, {
            color: SnackColors.success,
            durationMs: null,
            action: {
              label: 'PRINT BILL',
              // Works after the sheet is gone because the document is already built and onPrint
              // belongs to the parent.
              onPress: () => void onPrint(document),
            },
          });
        },
      });
    });
  };

  // Empty until the products arrive; the search bar is usable in the layout from the start and
  // fills in with the next render.
  const productList = products.data ?? EMPTY;
  const lineCards = (
    <BillLineCards
      store={linesStore}
      scroller={scroller}
      onUpdate={onUpdate}
      onStep={onStep}
      onRemove={onRemove}
    />
  );

  const supplierPanel = (
    <SupplierPanel
      supplier={supplier}
      onPick={openSupplierPicker}
      onAdd={() => void quickAddSupplier()}
      onClear={() => setSupplier(null)}
    />
  );

  return (
    <Box
      role="form"
      aria-label="Record Purchase Bill"
      sx={{
        bgcolor: AppColors.pageBackground,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        height: '94vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <ShoppingBagOutlined sx={{ color: AppColors.navy }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            noWrap
            sx={{ fontWeight: 800, fontSize: 16 }}
            title="Record Purchase Bill"
          >
            Record Purchase Bill
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 11.5, color: AppColors.textSecondary }}
            title="Inward Goods, Vendor Invoicing & Stock Receive"
          >
            Inward Goods, Vendor Invoicing & Stock Receive
          </Typography>
        </Box>
        {lineCount > 0 && (
          <Button startIcon={<RestartAltRounded />} onClick={reset} sx={{ textTransform: 'none' }}>
            Reset
          </Button>
        )}
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>

      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 1000, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TxFormSectionCard
            title="Vendor / Supplier Information"
            subtitle="Select registered supplier or create a new contact"
            icon={BusinessRounded}
            trailing={
              <Button
                variant="outlined"
                size="small"
                onClick={openSupplierPicker}
                sx={{ textTransform: 'none' }}
              >
                {supplier ? 'Change' : 'Select'}
              </Button>
            }
          >
            {supplierPanel}
          </TxFormSectionCard>

          <TxFormSectionCard
            title="Bill Parameters"
            subtitle="Document date, reference, and settlement terms"
            icon={EventNoteRounded}
          >
            <Box
              sx={{
                width: '100%',
                display: 'grid',
                gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' },
                gap: 1.5,
              }}
            >
              <TxDateField label="Bill Date" date={billDate} onTap={selectBillDate} />
              <TxLabeledField label="Supplier Invoice / PO # (Optional)" labelId="purchase-reference-label">
                <InputBase
                  value={reference}
                  onChange={(e) => setReference(e.target.value)}
                  placeholder="e.g. PO-2026-9901"
                  inputProps={{ 'aria-labelledby': 'purchase-reference-label' }}
                  sx={textFieldSx}
                />
              </TxLabeledField>
              <TxDropdownField
                label="Payment Status"
                icon={EventNoteRounded}
                value={paymentStatus}
                items={PAYMENT_STATUS_CHOICES.map((c) => ({ label: c.label, value: c.value as string }))}
                onChanged={(v) => setPaymentStatus(v)}
              />
              <TxDropdownField
                label="Payment Method"
                icon={EventNoteRounded}
                value={paymentMethod}
                items={PAYMENT_METHOD_CHOICES.map((c) => ({ label: c.label, value: c.value as string }))}
                onChanged={(v) => setPaymentMethod(v)}
              />
            </Box>
          </TxFormSectionCard>

          <TxFormSectionCard
            title={`Purchase Items (${lineCount})`}
            subtitle="Receive catalog products into stock with exact unit cost & GST"
            icon={Inventory2Outlined}
            trailing={
              <Button
                variant="outlined"
                size="small"
                startIcon={<AddRounded />}
                onClick={() => void quickAddProduct()}
                sx={{ textTransform: 'none' }}
              >
                Add SKU
              </Button>
            }
          >
            <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <TxInlineProductSearchBar
                products={productList}
                categories={categoryList}
                usePurchasePrice
                onProductSelected={addProduct}
                onQuickAdd={() => void quickAddProduct()}
              />
              {lineCount === 0 ? (
                <Box
                  sx={{
                    p: 3,
                    textAlign: 'center',
                    borderRadius: '10px',
                    border: `1px dashed ${AppColors.tintedBorder}`,
                    bgcolor: AppColors.surface,
                  }}
                >
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>No purchase items added yet.</Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                    Use the quick-search bar above or click &quot;+ Add SKU&quot; to add received products.
                  </Typography>
                </Box>
              ) : (
                lineCards
              )}
            </Box>
          </TxFormSectionCard>

          <BillTaxSummary store={linesStore} />

          <TxFormSectionCard
            title="Purchase Remarks / Notes (Optional)"
            subtitle="Internal audit notes or vendor delivery terms"
            icon={NotesRounded}
          >
            <InputBase
              value={notes}
              onChange={(e) => setNotes(e.target.value)}
              multiline
              minRows={2}
              placeholder="Add optional vendor notes, delivery tracking, or settlement terms..."
              inputProps={{ 'aria-label': 'Purchase Remarks / Notes (Optional)' }}
              sx={{ ...textFieldSx, height: 'auto', py: 1 }}
            />
          </TxFormSectionCard>
        </Box>
      </Box>

      <Box
        component="footer"
        sx={{
          bgcolor: AppColors.surface,
          borderTop: `1px solid ${AppColors.border}`,
          px: 2,
          py: 1.25,
        }}
      >
        <Box
          sx={{ maxWidth: 1000, mx: 'auto', display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}
        >
          <BillFooterTotals store={linesStore} />
          <Button
            variant="contained"
            disabled={isSubmitting}
            onClick={submitPurchase}
            aria-label="Save Purchase Bill & Update Stock"
            sx={{
              bgcolor: AppColors.navy,
              textTransform: 'none',
              fontWeight: 700,
              minWidth: 260,
              '&:hover': { bgcolor: AppColors.navySelected },
            }}
          >
            {isSubmitting ? (
              <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Saving" />
            ) : (
              'Save Purchase Bill & Update Stock'
            )}
          </Button>
        </Box>
      </Box>

      <AppBottomSheet
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        label="Select Vendor / Supplier"
        sheetSx={{ bgcolor: 'transparent', boxShadow: 'none' }}
      >
        {pickerOpen && (
          <SupplierPickerSheet
            businessId={businessId}
            onClose={() => setPickerOpen(false)}
            onSelected={(s) => {
              // Updates the ref and the state and schedules the preview before the picker is taken
              // down.
              setSupplier(s);
              setPickerOpen(false);
            }}
            onAddNew={() => void quickAddSupplier()}
          />
        )}
      </AppBottomSheet>
      {formBusiness.element}
      {dateOpen && (
        <TxDatePickerDialog
          open
          initialDate={billDate}
          minDate={dateOpen.range.first}
          maxDate={dateOpen.range.last}
          title="Bill Date"
          onClose={() => setDateOpen(null)}
          onPicked={(d) => {
            // Changes the date alone and asks for no preview, since the preview is fed by the
            // supplier and the lines.
            if (shown.current) setBillDate(d);
          }}
        />
      )}
      <SupplierFormDialog dialog={supplierForm} />
      <ProductFormDialog dialog={productForm} />
    </Box>
  );
}

/** What the bill sheet is opened with: `onSaved` runs after a bill was saved. */
export interface PurchaseBillRequest {
  onSaved?: () => void;
}

/**
 * The bill sheet over a screen, each opening a fresh form, with the print sheet its saved message's
 * "PRINT BILL" opens.
 */
export function RecordPurchaseBillSheet({ dialog }: { dialog: DialogState<PurchaseBillRequest, void> }) {
  // Kept outside the conditional form below, so unmounting the form on close does not take the
  // print dialog with it.
  const printSheet = useDialog<DocumentRecord>();
  // Wrapped so that the click event a close button passes to its handler does not end up as an
  // argument of dialog.close.
  const close = () => dialog.close();
  // Null while closed, which both closes the bottom sheet and unmounts the form, dropping what was
  // typed. The openings count used as key gives a new form even if the dialog is reopened without
  // a closed render in between.
  const request = dialog.isOpen ? dialog.args : null;
  return (
    <>
      <AppBottomSheet
        open={request !== null}
        onClose={close}
        label="Record Purchase Bill"
        sheetSx={{ bgcolor: 'transparent', boxShadow: 'none' }}
      >
        {request && (
          <NewPurchaseBillSheet
            key={dialog.openings}
            onSaved={request.onSaved}
            onClose={close}
            onPrint={printSheet.open}
          />
        )}
      </AppBottomSheet>
      <InvoicePrintDocumentModal dialog={printSheet} />
    </>
  );
}
