/**
 * `CreateDigitalInvoiceScreen`: the page on which a digital tax invoice is created or edited. The
 * form's state is one mutable object, as the line items are (each line owns its typed texts);
 * every change rebuilds the page and, where it reprices, restarts the server tax preview. Leaving
 * the page drops its input.
 * It stays one file because its sections, the tax preview and the submit read and change the one form.
 */
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { popPage } from '@/core/navigation/page_stack';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { AppColors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { ResponsiveContainer } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { KitColors } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import {
  TxDateField,
  TxDatePickerDialog,
  TxDropdownField,
  TxFormSectionCard,
} from '@/core/widgets/tx_form_fields';
import { TxTaxSummaryCard } from '@/core/widgets/tx_tax_summary_card';
import { categoriesListProvider } from '@/features/categories/categories_queries';
import { productsProvider } from '@/features/products/products_queries';
import {
  QuickAddProductDialog,
  type QuickAddProductOpening,
} from '@/features/products/quick_add_product_dialog';
import { ContactFormSheet } from '@/features/common/contact_form_openers';
import { useDialog } from '@/core/widgets/use_dialog';
import { CustomerPickerSheet, InvoiceBuyerSection } from './invoice_buyer_section';
import { invoiceTranstypesProvider } from './invoice_form_queries';
import {
  AUTHORITY_LABELS,
  INVOICE_DATE_FIRST,
  INVOICE_DATE_LAST,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
  authorityChoices,
  editIdOf,
  type InvoiceDateTime,
} from './invoice_form_rules';
import { InvoiceFormModel } from './invoice_form_model';
import { InvoiceLineItemsSection } from './invoice_line_items_section';
import { applyFurtherTaxFor, effectiveBreakdown, shownAuthority } from './invoice_line_rules';
import { ProductPickerSheet } from './invoice_product_picker_sheet';
import { formInvoiceNumber, type SavedInvoice } from './invoice_submit_rules';
import { useClosedCallback, useInvoiceEditLoad, useTaxPreview } from './use_invoice_form';
import { useSubmitDigitalInvoice } from './use_submit_digital_invoice';
import { useInvoiceQuickAddCustomer } from './use_invoice_quick_add_customer';
import { AppSpinner } from '@/core/widgets/query_view';

/**
 * With neither `initialInvoice` nor `invoiceId` the page creates a new invoice; a non-null value
 * in either one puts it in edit mode. Both default to null, so a caller may leave them out.
 */
export interface CreateDigitalInvoiceScreenProps {
  /** A copy of the invoice to edit (a list row or the detail page's invoice). */
  initialInvoice?: JsonObject | null;
  /** The backend id of the invoice to edit. */
  invoiceId?: string | null;
  /** After a save: the form has closed; opens the saved invoice's page for a non-empty id. */
  onSaved?: (saved: SavedInvoice) => void;
  /** The page closed, saved or not (an opener that shows the invoice loads it again). */
  onClosed?: () => void;
}

/** Two columns from this width. */
const TWO_COLUMNS_PX = 960;
/** The parameters stand in one row from this width. */
const PARAMETERS_ROW_PX = 680;

/**
 * The form counts months from 1 and `Date` counts them from 0, hence the `- 1`: month 3 becomes 2,
 * which is March. The result is in the browser's local time, so reading it back with the local
 * getters gives the same calendar day.
 */
const asDate = (d: InvoiceDateTime) => new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second);
/**
 * The two bounds of the date picker, each at local midnight. They are built in the same zone as
 * `asDate`, so the comparison of days does not shift with the user's offset from UTC.
 */
const FIRST_DAY = new Date(INVOICE_DATE_FIRST.year, INVOICE_DATE_FIRST.month - 1, INVOICE_DATE_FIRST.day);
const LAST_DAY = new Date(INVOICE_DATE_LAST.year, INVOICE_DATE_LAST.month - 1, INVOICE_DATE_LAST.day);

/**
 * All hooks run at the top, before the page decides between the spinner and the form, because
 * React needs the same hooks in the same order on every render. After them the sections are built
 * as plain elements, and one of three layouts places them at the end. A handler changes `form` in
 * place and then calls `rebuild` or `changed`; without that call the new value would not be shown.
 */
export function CreateDigitalInvoiceScreen({
  initialInvoice = null,
  invoiceId = null,
  onSaved,
  onClosed,
}: CreateDigitalInvoiceScreenProps) {
  const container = useAppContainer();
  // The invoice keeps the business it was opened for: its products, customers and its save.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: popPage });
  const businessId = formBusiness.businessId;
  const auth = useAuthState();
  // Mode depends on the props alone, not on whether the invoice has loaded, so title and labels
  // are already those of an edit while the spinner shows. The test is against null, so an empty
  // `invoiceId` also counts as an edit.
  const editMode = initialInvoice !== null || invoiceId !== null;
  // The id and the form are made by lazy initialisers when the page mounts. Later renders keep the
  // same form object, which is what lets typed input survive them; it also means that new props do
  // not refill the form, and another invoice needs a fresh mount.
  const [editId] = useState(() => editIdOf(initialInvoice, invoiceId));
  const [form] = useState(() => new InvoiceFormModel(initialInvoice, editId));
  const [, setVersion] = useState(0);
  // The form object keeps its identity when it changes, so React cannot notice the change by
  // itself. Raising this counter forces the render. The updater form needs no dependencies, which
  // keeps the callback stable.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);

  // The three lists are empty until their queries have data. The form is therefore usable before
  // they arrive, and the code below must cope with an empty list.
  const transtypes = useQuery(invoiceTranstypesProvider(container, businessId)).data ?? [];
  const products = useQuery(productsProvider(container, businessId)).data ?? [];
  const categories = useQuery(categoriesListProvider(container, businessId)).data ?? [];

  // The preview is given a function, not values: it reads the customer and lines from the shared
  // form at the moment it is called, so it sees edits made after this render. Nothing else of the
  // form enters the preview, which is why changes to other fields do not call `schedule`.
  const { preview, schedule } = useTaxPreview(
    () => ({ customer: form.customer, lines: form.lines }),
    formBusiness.request,
  );
  const quickAddProduct: QuickAddProductOpening = useDialog();
  // One value serves both sheets, so the product and customer pickers cannot be open together.
  const [pickerOpen, setPickerOpen] = useState<'none' | 'products' | 'customers'>('none');
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const [measureParameters, parametersWidth] = useElementWidth<HTMLDivElement>();

  useClosedCallback(onClosed);
  // `finishLoad` fills the existing form object, so the rebuild has to follow it for the loaded
  // invoice to appear.
  useInvoiceEditLoad(editId, businessId, (invoice) => {
    form.finishLoad(invoice);
    rebuild();
  });

  // The authority sent is the one shown: a value outside the choices takes the first choice.
  const choices = authorityChoices(auth.configuredAuthorities);
  const authority = shownAuthority(form.taxAuthority, choices);
  // The correction is written during render without a rebuild, as this render already shows and
  // sends the local `authority`. Once stored, the two values agree and the next render skips the
  // write. Since the check runs on each render, it also covers a change in the configured
  // authorities.
  if (authority !== form.taxAuthority) form.update({ taxAuthority: authority });

  const closeAndOpenSaved = useCallback(
    (saved: SavedInvoice) => {
      // The form must leave the page stack before `onSaved` runs. In the other order, a page
      // opened by `onSaved` would be on top and would be the one popped.
      popPage();
      onSaved?.(saved);
    },
    [onSaved],
  );
  const { isSubmitting, submit } = useSubmitDigitalInvoice(closeAndOpenSaved, formBusiness.request);

  // The flag follows from the chosen customer and is handed both to the line section and to the
  // totals, so the two work from the same decision about further tax.
  const applyFurtherTax = applyFurtherTaxFor(form.customer);
  const breakdown = effectiveBreakdown(form.lines, preview.breakdown, applyFurtherTax);

  // The line section receives this function as it is and decides by the flag whether an edit
  // affects the tax. Changes that pass false are drawn without asking the server again.
  const changed = (reprice: boolean) => {
    rebuild();
    if (reprice) schedule();
  };

  const addProductToInvoice = (product: JsonObject) => {
    SoundHapticUtil.lightTap();
    form.addProduct(product, categories);
    changed(true);
  };

  // Waits for the dialog to finish. A created product goes through the same path as one picked
  // from the catalogue; if the dialog yields nothing, the invoice stays as it was. Callers mark
  // the promise with `void` because they do not wait for it.
  const openQuickAddProduct = async (name?: string | null) => {
    SoundHapticUtil.lightTap();
    const product = await quickAddProduct.open(name ?? null);
    if (product) addProductToInvoice(product as JsonObject);
  };

  // Picking, clearing (null) and quick-adding a customer all end here. It always reprices, because
  // the customer is part of the preview's input and decides whether further tax applies.
  const setCustomer = (customer: JsonObject | null) => {
    form.update({ customer });
    changed(true);
  };

  const { openQuickAddCustomer, contactForm } = useInvoiceQuickAddCustomer(setCustomer, businessId);

  const invoiceNumber = formInvoiceNumber(form.invoiceNo, initialInvoice);
  // The number comes from the form, so it can appear after the load: with `invoiceNo` "1042" the
  // title is "Edit Invoice #1042", and with null or an empty text just "Edit Invoice".
  const title = editMode
    ? form.invoiceNo !== null && form.invoiceNo !== ''
      ? `Edit Invoice #${form.invoiceNo}`
      : 'Edit Invoice'
    : 'Sales & Digital Invoicing';
  const subtitle = editMode ? 'Update Non-Fiscalized Invoice' : 'Annex-C FBR DI API Compliant Form';

  const buyer = (
    <InvoiceBuyerSection
      customer={form.customer}
      onOpenPicker={() => {
        SoundHapticUtil.lightTap();
        setPickerOpen('customers');
      }}
      onClear={() => setCustomer(null)}
      onQuickAdd={() => void openQuickAddCustomer()}
    />
  );

  // This measures the inside of the card, not the window, so a wide page can still get two rows of
  // two. At 960 px the left column has at most (960 - 40 padding - 20 gap) × 8/12 = 600 px, which
  // is below 680.
  const paramsRow = parametersWidth >= PARAMETERS_ROW_PX;
  const dateField = (
    <TxDateField label="Invoice Date" date={asDate(form.invoiceDate)} onTap={() => setDatePickerOpen(true)} />
  );
  const authorityField = (
    <TxDropdownField
      label="Tax Authority"
      icon={AccountBalanceOutlined}
      value={authority}
      items={choices.map((code) => ({ value: code, label: AUTHORITY_LABELS[code] ?? code }))}
      onChanged={(code) => {
        // An empty choice is ignored and the previous value stays; the payment status and method
        // fields follow the same rule.
        if (code === '') return;
        form.update({ taxAuthority: code });
        rebuild();
      }}
    />
  );
  const statusField = (
    <TxDropdownField
      label="Payment Status"
      icon={ReceiptOutlined}
      value={form.paymentStatus}
      items={PAYMENT_STATUSES}
      onChanged={(value: string) => {
        if (value === '') return;
        form.update({ paymentStatus: value });
        rebuild();
      }}
    />
  );
  const methodField = (
    <TxDropdownField
      label="Payment Method"
      icon={PaymentsOutlined}
      value={form.paymentMethod}
      items={PAYMENT_METHODS}
      onChanged={(value: string) => {
        if (value === '') return;
        form.update({ paymentMethod: value });
        rebuild();
      }}
    />
  );
  const parameters = (
    <TxFormSectionCard
      title="Invoice Parameters"
      icon={TuneRounded}
      trailing={
        editMode && invoiceNumber !== '' ? (
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '3px',
              borderRadius: '6px',
              bgcolor: AppColors.blue50,
              color: AppColors.navy,
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            Invoice #{invoiceNumber}
          </Box>
        ) : null
      }
    >
      <Box ref={measureParameters} sx={{ width: '100%' }}>
        {paramsRow ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '12px' }}>
            {dateField}
            {authorityField}
            {statusField}
            {methodField}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
              {dateField}
              {authorityField}
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
              {statusField}
              {methodField}
            </Box>
          </Box>
        )}
      </Box>
    </TxFormSectionCard>
  );

  const lineItems = (
    <InvoiceLineItemsSection
      lines={form.lines}
      transtypes={transtypes}
      products={products}
      categories={categories}
      applyFurtherTax={applyFurtherTax}
      onProductChosen={addProductToInvoice}
      onQuickAddProduct={() => void openQuickAddProduct()}
      onBrowseCatalog={() => {
        SoundHapticUtil.lightTap();
        setPickerOpen('products');
      }}
      onLineChanged={changed}
      onRemoveLine={(index) => {
        // The index refers to `form.lines` as last drawn, so the rebuild must follow at once to
        // give the remaining tiles their new positions. Removing a line changes the tax and so
        // reprices.
        form.removeLine(index);
        changed(true);
      }}
    />
  );

  // The `Switch` takes its accessible name from the title through the id `fbr-switch-title`, so
  // the id and the `aria-labelledby` value must stay equal.
  const fbrSwitch = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: '14px',
        border: `1px solid ${KitColors.tintedBorder}`,
        borderRadius: '12px',
        bgcolor: KitColors.cardSurface,
      }}
    >
      <VerifiedRounded sx={{ color: form.submitFbr ? AppColors.success : AppColors.slate500 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box id="fbr-switch-title" sx={{ fontWeight: 700, fontSize: 14, color: KitColors.textPrimary }}>
          Real-Time FBR Fiscalization
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>
          {form.submitFbr
            ? 'Immediately validate & assign FBR Invoice Number via DI API'
            : 'Save as pending draft without calling FBR live gateway'}
        </Box>
      </Box>
      <Switch
        checked={form.submitFbr}
        onChange={(e) => {
          form.update({ submitFbr: e.target.checked });
          rebuild();
        }}
        slotProps={{ input: { 'aria-labelledby': 'fbr-switch-title' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.success },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: AppColors.success },
        }}
      />
    </Box>
  );

  const remarks = (
    <TxFormSectionCard
      title="Invoice Remarks / Notes"
      subtitle="Optional customer PO #, delivery terms, or payment reference"
      icon={NotesRounded}
    >
      <InputBase
        multiline
        minRows={2}
        value={form.remarks}
        onChange={(e) => {
          // The input is controlled: without the rebuild React would put the old text back after
          // each keystroke.
          form.update({ remarks: e.target.value });
          rebuild();
        }}
        placeholder="Customer PO #, terms of delivery, payment references..."
        inputProps={{ 'aria-label': 'Invoice Remarks / Notes' }}
        sx={{
          width: '100%',
          fontSize: 13.5,
          p: '10px',
          borderRadius: '10px',
          bgcolor: KitColors.fieldFill,
          border: `1px solid ${KitColors.tintedBorder}`,
        }}
      />
    </TxFormSectionCard>
  );

  const totals = (
    <TxTaxSummaryCard
      breakdown={breakdown}
      isPurchase={false}
      isCalculating={preview.loading}
      itemCount={form.lines.length}
    />
  );

  // Submitting takes precedence, then edit mode; the fiscalization switch changes the label of a
  // new invoice only. With the switch off, a new invoice reads "Save Digital Invoice (Draft)",
  // while an edit reads "Update Invoice" in both positions.
  const submitLabel = isSubmitting
    ? editMode
      ? 'Updating Invoice...'
      : 'Creating Digital Invoice...'
    : editMode
      ? 'Update Invoice'
      : form.submitFbr
        ? 'Create & Fiscalize Digital Invoice'
        : 'Save Digital Invoice (Draft)';
  const submitButton = (
    <ButtonBase
      disabled={isSubmitting}
      aria-busy={isSubmitting || undefined}
      onClick={() => {
        // The values are gathered at the press, before `beforeSave` takes over, so a field changed
        // later does not enter this request. `slice` copies the list but not the lines: adding or
        // removing a line leaves the request alone, while the line objects are still those of the
        // form.
        const request = {
          editMode,
          editId,
          invoiceNo: form.invoiceNo,
          initialInvoice,
          customer: form.customer,
          invoiceDate: form.invoiceDate,
          taxAuthority: authority,
          paymentStatus: form.paymentStatus,
          paymentMethod: form.paymentMethod,
          submitFbr: form.submitFbr,
          remarks: form.remarks,
          lines: form.lines.slice(),
        };
        // The save is passed as a callback, so the form's business hook controls when it starts.
        formBusiness.beforeSave(() => submit(request));
      }}
      sx={{
        width: '100%',
        height: 50,
        borderRadius: '12px',
        gap: 1,
        bgcolor: isSubmitting ? AppColors.slate500 : AppColors.navy,
        color: AppColors.white,
        fontWeight: 800,
        fontSize: 14.5,
        '&.Mui-disabled': { color: AppColors.white },
      }}
    >
      {isSubmitting ? (
        <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} aria-hidden />
      ) : (
        <CheckCircleRounded fontSize="small" aria-hidden />
      )}
      {submitLabel}
    </ButtonBase>
  );

  // The width is that of the `main` element, which stays mounted in all three layouts, so the
  // measurement continues while the invoice loads.
  const twoColumns = width >= TWO_COLUMNS_PX;
  let content;
  // The spinner replaces the whole form, submit button included, so an invoice that is still
  // loading can be neither edited nor saved from here.
  if (form.isLoadingInvoice) {
    content = (
      <AppSpinner label="Loading invoice" sx={{ py: 10 }}>
        <Box sx={{ color: KitColors.textSecondary, fontSize: 13.5 }}>
          Loading invoice details & products...
        </Box>
      </AppSpinner>
    );
  } else if (twoColumns) {
    content = (
      <Box
        sx={{ display: 'flex', gap: '20px', alignItems: 'flex-start', px: '20px', pt: '16px', pb: '64px' }}
      >
        <Box sx={{ flex: 8, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {buyer}
          {parameters}
          {lineItems}
          {remarks}
        </Box>
        <Box sx={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {fbrSwitch}
          {totals}
          {submitButton}
        </Box>
      </Box>
    );
  } else {
    // Both layouts place the same elements, so a new section has to be added to each. In one
    // column the fiscalization switch moves up between the line items and the remarks.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', px: '16px', pt: '12px', pb: '100px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {buyer}
          {parameters}
          {lineItems}
          {fbrSwitch}
          {remarks}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mt: '16px' }}>
          {totals}
          {submitButton}
        </Box>
      </Box>
    );
  }

  // The dialogs and sheets sit beside the content, not inside a layout, so crossing the 960 px
  // limit while one is open does not unmount it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.white }}>
      <SubPageAppBar title={title} subtitle={subtitle} />
      <Box component="main" ref={measure} sx={{ flex: 1, minWidth: 0 }}>
        <ResponsiveContainer maxWidth={1520}>{content}</ResponsiveContainer>
      </Box>
      <TxDatePickerDialog
        open={datePickerOpen}
        initialDate={asDate(form.invoiceDate)}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onClose={() => setDatePickerOpen(false)}
        onPicked={(day) => {
          // Converts back to months counted from 1: for 7 March 2025 `getMonth()` is 2 and the
          // form gets month 3. The date is not part of the preview's input, so a rebuild is
          // enough.
          form.pickDay({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() });
          rebuild();
        }}
      />
      <ProductPickerSheet
        businessId={businessId}
        open={pickerOpen === 'products'}
        onClose={() => setPickerOpen('none')}
        onSelected={(product) => {
          setPickerOpen('none');
          addProductToInvoice(product);
        }}
        onAddNew={(name) => void openQuickAddProduct(name)}
      />
      <CustomerPickerSheet
        businessId={businessId}
        open={pickerOpen === 'customers'}
        onClose={() => setPickerOpen('none')}
        onSelected={(customer) => {
          setCustomer(customer);
          setPickerOpen('none');
        }}
        onAddNew={(name) => void openQuickAddCustomer(name)}
      />
      <QuickAddProductDialog dialog={quickAddProduct} businessId={businessId} />
      <ContactFormSheet dialog={contactForm} />
      {formBusiness.element}
    </Box>
  );
}
