/**
 * The product editor: a product's statutory category (from which it inherits HS code, unit, rate and
 * Third Schedule treatment), its commercial data, pricing and stock. `ProductEditor` is the form;
 * `ProductFormDialog`, opened through the kit's `useDialog`, creates a product and answers the
 * created record (the purchase bill puts it on the bill).
 * It stays one file because the category's inheritance, the prices and the stock fields are one
 * form with one save.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { DialogState } from '@/core/widgets/use_dialog';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { jsonText } from '@/core/utils/records';
import { categoriesListProvider } from '@/features/categories/categories_queries';
import { CategoryFormModal } from '@/features/categories/category_form_dialog';
import { type CategoryRecord } from '@/features/categories/category_rules';
import {
  buildProductBody,
  categoryPickerLabel,
  createdProductRecord,
  is3rdScheduleCat,
  isServiceCat,
  pickerCategories,
  pillText,
  pricingError,
  productSaveRefusal,
  summaryPills,
  taxPreview,
  type PillTone,
  type ProductFormValues,
  type ProductRecord,
} from './product_rules';
import { useInvalidateCategoryLists, useSaveProduct } from './use_product_actions';

/**
 * Holds the typed text of a product in one values object and derives the rest from it on each
 * render: the chosen category, whether that is a service or Third Schedule, the live pricing error
 * and the tax preview. A save passes the refusal check, then `formBusiness.beforeSave`, then the
 * save action, whose reply becomes the record given to the opener. A category form can open on
 * top; the record it saves waits in a ref until that form closes and is then selected. The dialog
 * wrapper mounts the editor only while it is open and closes with the saved record.
 */
const PILL_COLOURS: Record<PillTone, string> = {
  blue: AppColors.blue700,
  teal: AppColors.teal700,
  indigo: AppColors.indigo600,
  purple: AppColors.purple700,
  cyan: AppColors.sky700,
  pink: AppColors.rose600,
};

export interface ProductEditorProps {
  /** "dialog": `ProductFormDialog` (new products, its own inline category first, 600 px threshold). */
  variant: 'screen' | 'dialog';
  /** The product to change (products screen only). */
  product?: ProductRecord | null;
  /**
   * Preselects a category for a new product. It has no effect when `product` is given, because the
   * form then starts from the product's own `category_id`.
   */
  initialCategoryId?: string | null;
  /**
   * Called for leaving without a save. The editor does not call it after a successful one, so
   * whoever handles `onSaved` has to close the editor.
   */
  onClose: () => void;
  /** After a successful save, with the record `ProductFormDialog` answers. */
  onSaved: (record: ProductRecord) => void;
  /** The business of the form the editor was opened from (a purchase bill); else the active one. */
  businessId?: string | null;
}

/**
 * Turns a stored record into the text the fields edit. It runs once per mounted editor, as the
 * initial state, so a different `product` passed later does not reach the fields unless the editor
 * is mounted anew.
 */
function initialValues(
  product: ProductRecord | null | undefined,
  categoryId: string | null,
): ProductFormValues {
  // A new product starts with blank prices, but with stock "0" and stock management on, so the
  // quantity field is visible from the start for goods.
  if (!product) {
    return {
      name: '',
      sku: '',
      categoryId,
      valEx: '',
      retail: '',
      purchase: '',
      stock: '0',
      description: '',
      status: 'active',
      manageStock: true,
    };
  }
  // Decides only whether the stored retail price is shown. It reads the product's own fields
  // because the category list is not available here. The flag counts as `true` or the number 1;
  // otherwise a `transtype` containing "3rd" in any letter case is enough, so "3RD Sch." matches.
  const third =
    product.is_3rd_schedule === true ||
    product.is_3rd_schedule === 1 ||
    jsonText(product.transtype).toLowerCase().includes('3rd');
  // A stored cost of 0 is shown as a blank optional field. Nothing is lost on saving, since
  // `buildProductBody` sends 0 for a blank cost. Only the exact text "0" is blanked.
  const purchase = jsonText(product.purchase_price);
  // `is_inactive` is consulted only when the record has no `status`; a status that is present wins
  // over it. Below, every text other than "inactive" becomes "active", so the select holds one of
  // its two options.
  const status =
    product.status == null
      ? product.is_inactive === true
        ? 'inactive'
        : 'active'
      : jsonText(product.status);
  // Ids and numbers become text here because the fields hold strings and the category is looked up
  // by comparing text. A missing category stays null rather than "", and missing stock reads "0".
  // Stock management is on only for `true`, 1 or "1"; a record without the key starts with it off,
  // unlike a new product.
  return {
    name: jsonText(product.name),
    sku: jsonText(product.sku),
    categoryId: product.category_id == null ? null : jsonText(product.category_id),
    valEx: jsonText(product.value_exclusive),
    retail: third && product.retail_price != null ? jsonText(product.retail_price) : '',
    purchase: purchase === '0' ? '' : purchase,
    stock: product.current_stock == null ? '0' : jsonText(product.current_stock),
    description: jsonText(product.product_description),
    status: status === 'inactive' ? 'inactive' : 'active',
    manageStock: product.enable_stock === true || product.enable_stock === 1 || product.enable_stock === '1',
  };
}

export function ProductEditor({
  variant,
  product,
  initialCategoryId = null,
  onClose,
  onSaved,
  businessId: openerBusinessId,
}: ProductEditorProps) {
  const container = useAppContainer();
  // The product is saved into the business the editor opened for, with that business's categories.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onClose, businessId: openerBusinessId });
  // The one business id used for both the category list and the nested category form, so a
  // category added from here is created where the product will be saved.
  const businessId = formBusiness.businessId;
  const categories = useQuery(categoriesListProvider(container, businessId));
  const invalidateCategories = useInvalidateCategoryLists();
  const saveProduct = useSaveProduct('Failed to save product');
  const shown = useShownRef();
  // Needs an id as well as a product. A record without an id still fills the fields, but is saved
  // as a new product because no id is passed on.
  const isEdit = product != null && product.id != null;

  // The initialiser is passed as a function so that the record is converted on the first render
  // only and typed text is never overwritten by it.
  const [values, setValues] = useState(() => initialValues(product, initialCategoryId));
  // The category just created from the dialog. It is kept apart from the query data so it can be
  // picked before the refetched list contains it.
  const [inlineCategory, setInlineCategory] = useState<CategoryRecord | null>(null);
  // A saved product keeps the button busy until the caller closes the editor.
  const [saved, setSaved] = useState(false);
  const [categoryFormOpen, setCategoryFormOpen] = useState(false);
  // Carries the saved category from `onCategorySaved` to `closeCategoryForm`. Both run in the same
  // event, where a state value would still read as it was at the last render, so a ref is needed.
  const savedCategory = useRef<CategoryRecord | null>(null);

  // In the dialog the inline category is put first, and `pickerCategories` offers it once even
  // after the refetched list holds it too. The screen variant passes null and relies on the list
  // alone.
  const list = useMemo(
    () => pickerCategories(categories.data ?? [], variant === 'dialog' ? inlineCategory : null),
    [categories.data, inlineCategory, variant],
  );
  // Null while the list is loading or when it does not hold the selected id. Until a match
  // appears, `service` and `third` are derived from no category, so the form shows the fields of
  // ordinary goods.
  const category = list.find((c) => jsonText(c.id) === values.categoryId) ?? null;
  const service = isServiceCat(category);
  const third = is3rdScheduleCat(category);
  // Recomputed from the current text, and it also disables the save button. For a Third Schedule
  // category, Val Ex "100" with retail "99.5" gives an error, while a blank retail gives none.
  const liveError = pricingError(category, values.valEx, values.retail);
  const preview = taxPreview(category, values.valEx, values.retail);

  // Merges into the latest state rather than the rendered one, so two patches made in the same
  // event both survive.
  const set = (patch: Partial<ProductFormValues>) => setValues((v) => ({ ...v, ...patch }));
  const onValEx = (text: string) =>
    setValues((v) => ({ ...v, valEx: text, retail: third && v.retail.trim() === '' ? text : v.retail }));

  const save = useAction({
    // The id decides between the two kinds of save: an edit passes the product's id, a new product
    // passes undefined. `formBusiness.request` goes along with either.
    send: ({ body }: { body: ProductRecord; category: CategoryRecord | null }) =>
      saveProduct(body, isEdit ? jsonText(product?.id) : undefined, formBusiness.request),
    // Uses the body and category that were sent, not the current ones: the fields stay editable
    // while the request runs, so the picker may have moved on. Outcomes other than "saved" stop
    // here and never reach `onSaved`; their message is shown by `onDone` below.
    always: (outcome, { body, category: sentCategory }) => {
      if (outcome.kind !== 'saved') return;
      SoundHapticUtil.success();
      onSaved(createdProductRecord(body, outcome.reply, sentCategory));
    },
  });
  const saving = save.busy || saved;

  const submit = () => {
    // The button's `disabled` dates from the last render. Asking `isBusy()` at the moment of the
    // click stops a second click that arrives before the next render, which would otherwise send
    // the product twice.
    if (save.isBusy() || saved) return;
    // Refuses before `beforeSave` is reached, so an invalid form triggers no request. The typed
    // values stay as they are, and the snack bar names the first thing to correct, such as a blank
    // name.
    const refusal = productSaveRefusal(values, category);
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    // The save is handed over as a callback and runs only when `beforeSave` calls it. The body is
    // built from the values of the render in which the button was clicked, so typing done between
    // the click and the callback is not included.
    formBusiness.beforeSave(() =>
      save.run(
        { body: buildProductBody(values, category), category },
        {
          onDone: (outcome) => {
            // `saved` is set so the button stays disabled after the action is no longer busy;
            // without it a further click could create the product again. The fallback text is used
            // only when the outcome carries no message.
            if (outcome.kind === 'saved') {
              setSaved(true);
              const fallback = isEdit ? 'Product updated successfully!' : 'Product created successfully!';
              showSnackBar(outcome.message ?? fallback, { color: SnackColors.success });
            } else {
              // `saved` stays false here, so once the action is idle the user can correct the
              // values and press the button again.
              showSnackBar(outcome.message, { color: SnackColors.error });
            }
          },
        },
      ),
    );
  };

  // Shared by the plus button and by the read-only field that stands in for an empty category
  // list.
  const openInlineCategory = () => {
    if (variant === 'dialog') SoundHapticUtil.lightTap();
    setCategoryFormOpen(true);
  };
  // Serves both ways out of the category form. Whether `savedCategory` holds a record tells a save
  // from a cancel.
  const closeCategoryForm = () => {
    setCategoryFormOpen(false);
    const record = savedCategory.current;
    // Cleared before the checks, so each saved record is handled at most once. If the form also
    // calls `onClose` after reporting a save, that second call finds null and changes nothing
    // more.
    savedCategory.current = null;
    if (!record || !shown.current) return;
    // The lists are refetched so that the new category arrives from the server as well. In the
    // dialog it can be selected at once through `inlineCategory`; on the screen `category` may
    // stay null until the refetched list contains it.
    invalidateCategories();
    if (variant === 'dialog') setInlineCategory(record);
    // A record without an id cannot be matched in the list, so the earlier selection is kept
    // instead of being replaced by "".
    if (jsonText(record.id) !== '') set({ categoryId: jsonText(record.id) });
  };

  const title = isEdit ? 'Edit Product' : 'Create Product (Based on Category)';
  const section = (text: string) => (
    <Typography sx={{ fontWeight: 800, fontSize: 13, color: AppColors.navy, mt: 1 }}>{text}</Typography>
  );

  let picker: ReactNode;
  // The order of these branches matters: an empty `list` can also mean that the query is pending
  // or has failed, so both are ruled out before the form says there are no categories.
  if (categories.isPending) picker = <LinearProgress aria-label="Loading categories" sx={{ flex: 1 }} />;
  else if (categories.isError && !categories.data) {
    // Shown only when there is no data at all. If a later refetch fails while an earlier list is
    // held, the picker keeps offering that list.
    picker = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: AppColors.error, fontSize: 13 }}>Failed to load categories</Typography>
        <Button size="small" onClick={() => invalidateCategories()}>
          Retry
        </Button>
      </Box>
    );
  } else if (list.length === 0) {
    // The text is a fixed prompt and not a value of the form. The field is read-only, and a click
    // on it opens the category form.
    picker = (
      <TextField
        fullWidth
        size="small"
        label="Category"
        placeholder="No categories found. Click + to add one"
        value="Tap to create category..."
        onClick={openInlineCategory}
        slotProps={{
          htmlInput: { readOnly: true },
          input: {
            startAdornment: <WarningAmberRounded sx={{ color: AppColors.warning, mr: 1 }} aria-hidden />,
          },
        }}
      />
    );
  } else {
    // The value is taken from the matched category and not from `values.categoryId`, so an id
    // missing from the list shows the disabled prompt. The option values are the same text form of
    // the id that the lookup compares.
    picker = (
      <TextField
        select
        fullWidth
        size="small"
        label="Category"
        value={category ? jsonText(category.id) : ''}
        onChange={(e) => set({ categoryId: e.target.value })}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="" disabled>
          Select category for tax rules...
        </option>
        {list.map((c) => (
          <option key={jsonText(c.id)} value={jsonText(c.id)}>
            {categoryPickerLabel(c)}
          </option>
        ))}
      </TextField>
    );
  }

  // Hidden fields keep their text in `values`. Moving from a Third Schedule category to another
  // and back brings the retail price back, and the stock quantity likewise survives a service
  // category or the switch being off.
  return (
    <AppBottomSheet
      open
      onClose={onClose}
      label={title}
      sheetSx={{
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        maxHeight: variant === 'dialog' ? '90vh' : '96vh',
      }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 16 }} title={title}>
            {title}
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          sx={{
            p: 1.5,
            borderRadius: 2,
            bgcolor: AppColors.tintedSurface,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Typography sx={{ fontWeight: 800, fontSize: 13, color: AppColors.navy }}>
            1. Statutory Category (Fiscal Foundation) *
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            {picker}
            <AppTooltip title={variant === 'dialog' ? 'Quick Add Category' : 'New Category'}>
              <IconButton
                aria-label={variant === 'dialog' ? 'Quick Add Category' : 'New Category'}
                onClick={openInlineCategory}
              >
                <AddRounded />
              </IconButton>
            </AppTooltip>
          </Box>
          {category ? (
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
              aria-label="Category summary"
              role="list"
            >
              {summaryPills(category).map((pill) => (
                <Box
                  key={pill.label}
                  role="listitem"
                  sx={{
                    px: 0.75,
                    py: 0.25,
                    borderRadius: '4px',
                    fontSize: 10,
                    fontWeight: 700,
                    color: PILL_COLOURS[pill.tone],
                    border: `1px solid ${PILL_COLOURS[pill.tone]}`,
                    bgcolor: AppColors.surface,
                  }}
                >
                  {pillText(pill)}
                </Box>
              ))}
            </Box>
          ) : (
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              Product inherits HS Code, Statutory UOM, and Tax Rate from selected Category.
            </Typography>
          )}
        </Box>
        {section('2. Commercial Product Details')}
        <TextField
          size="small"
          label="Product Name *"
          placeholder="Item trade name printed on FBR invoices"
          value={values.name}
          onChange={(e) => set({ name: e.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          size="small"
          label="SKU / Barcode"
          placeholder="Auto-generated if blank"
          value={values.sku}
          onChange={(e) => set({ sku: e.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        {section('3. FBR Valuation & Commercial Pricing')}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            label={service ? 'Service Fee / Charge *' : 'Val Ex (Excl. Tax) *'}
            helperText={service ? 'Taxable service billing rate (PKR)' : 'Taxable supply price (PKR)'}
            value={values.valEx}
            onChange={(e) => onValEx(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {third && (
            <TextField
              size="small"
              fullWidth
              label="Retail Val / MRP *"
              helperText="3rd Sched Base (PKR >= Val Ex)"
              value={values.retail}
              onChange={(e) => set({ retail: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          )}
        </Box>
        <TextField
          size="small"
          label="Purchase / Procurement Cost (PKR)"
          helperText="Inventory procurement cost (Optional)"
          value={values.purchase}
          onChange={(e) => set({ purchase: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {liveError && (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 11, fontWeight: 700 }}>
            {liveError}
          </Typography>
        )}
        {preview && (
          <Box
            aria-label="Tax preview"
            role="group"
            sx={{ p: 1, borderRadius: 1, bgcolor: AppColors.pageBackground, fontSize: 12 }}
          >
            <Box>{preview.basisLine}</Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{preview.taxLine}</span>
              <Box component="span" sx={{ color: AppColors.green700, fontWeight: 700 }}>
                {preview.totalLine}
              </Box>
            </Box>
          </Box>
        )}
        {section('4. Stock Inventory & POS Controls')}
        {service ? (
          <Typography sx={{ p: 1.25, borderRadius: 1, bgcolor: AppColors.pageBackground, fontSize: 12 }}>
            Stock Tracking Disabled — Services are intangible work and do not maintain physical warehouse
            inventory.
          </Typography>
        ) : (
          <>
            <FormControlLabel
              control={
                <Switch
                  checked={values.manageStock}
                  onChange={(e) => set({ manageStock: e.target.checked })}
                />
              }
              label="Manage Stock"
            />
            {values.manageStock && (
              <TextField
                size="small"
                label="Current Stock Quantity"
                value={values.stock}
                onChange={(e) => set({ stock: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
            )}
          </>
        )}
        <TextField
          size="small"
          multiline
          minRows={2}
          label="Product Description / Remarks (Optional)"
          placeholder="Additional technical details printed on invoices"
          value={values.description}
          onChange={(e) => set({ description: e.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          select
          size="small"
          label="Catalog Status"
          value={values.status}
          onChange={(e) => set({ status: e.target.value === 'inactive' ? 'inactive' : 'active' })}
          slotProps={{ select: { native: true } }}
        >
          <option value="active">Active (Visible in POS)</option>
          <option value="inactive">Inactive (Hidden from POS)</option>
        </TextField>
        <Button
          variant="contained"
          disabled={saving || liveError !== null}
          onClick={submit}
          sx={{ height: 48, textTransform: 'none', fontWeight: 700 }}
        >
          {saving ? (
            <CircularProgress size={18} aria-label="Saving" />
          ) : isEdit ? (
            'Update Product'
          ) : (
            'Save Product'
          )}
        </Button>
      </Box>
      {categoryFormOpen && (
        <CategoryFormModal
          dialogFromWidth={variant === 'dialog' ? 600 : 700}
          category={variant === 'dialog' ? { category_type: 'product' } : null}
          businessId={businessId}
          onClose={closeCategoryForm}
          onCategorySaved={(record) => {
            // Stored before closing, since `closeCategoryForm` reads the ref and would otherwise
            // treat the save as a cancel.
            savedCategory.current = record;
            closeCategoryForm();
          }}
        />
      )}
      {formBusiness.element}
    </AppBottomSheet>
  );
}

/** What the product form dialog is opened with. */
export interface ProductFormRequest {
  /** Called once, after a successful save. */
  onSaved?: () => void;
  /** A form that keeps its own business passes it, and the product is created there. */
  businessId?: string | null;
}

/** The product form's opening, answered with the created product record. */
export type ProductFormOpening = DialogState<ProductFormRequest, ProductRecord>;

/**
 * The product editor as a dialog of a screen: the screen holds `useDialog<ProductFormRequest,
 * ProductRecord>()`, renders `<ProductFormDialog dialog={productForm} />` and awaits
 * `productForm.open(request)`; it answers the created product record, or undefined when the editor
 * closed without saving.
 */
export function ProductFormDialog({ dialog }: { dialog: ProductFormOpening }) {
  const opened = dialog.isOpen ? dialog.args : null;
  // Returning null unmounts the editor, so each opening starts with blank values and with `saved`
  // false.
  if (!opened) return null;
  // No `product` is passed, so the dialog can only create. Closing through `onClose` gives no
  // record, which the opener receives as undefined.
  return (
    <ProductEditor
      variant="dialog"
      businessId={opened.businessId}
      onClose={() => dialog.close()}
      onSaved={(record) => {
        // The request's callback runs first, while the dialog is still open; only then does
        // closing with the record answer the awaiting opener.
        opened.onSaved?.();
        dialog.close(record);
      }}
    />
  );
}
