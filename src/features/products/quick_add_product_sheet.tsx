/**
 * The quick-add product sheet: creates a product in the middle of a sale or an invoice and hands it
 * back to the caller, which adds it to its transaction. Screens open it through
 * `QuickAddProductDialog` (quick_add_product_dialog.tsx), which loads it on demand.
 */
import { useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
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
import { CategoryFormDialog } from '@/features/categories/category_form_dialog';
import { type CategoryRecord } from '@/features/categories/category_rules';
import {
  buildQuickAddBody,
  pickerCategories,
  quickAddCategoryLabel,
  quickAddIs3rdScheduleCat,
  quickAddNotAddedText,
  quickAddRefusal,
  quickAddReturnedProduct,
  type ProductRecord,
} from './product_rules';
import { useInvalidateCategoryLists, useSaveProduct } from './use_product_actions';

export interface QuickAddProductSheetProps {
  initialName?: string | null;
  /** Closes the sheet with the created product, or with none. */
  onDone: (product: ProductRecord | null) => void;
  /** The business of the form the sheet was opened from (an invoice); else the active one. */
  businessId?: string | null;
}

/**
 * Holds only the input slot, so a field can spread it beside its own htmlInput settings without
 * either replacing the other.
 */
const PKR = { input: { startAdornment: <InputAdornment position="start">PKR</InputAdornment> } };

/**
 * Keeps the fields as typed and turns them into a product body only on submit. The path is submit,
 * then the form business's beforeSave, then save.run, then onDone with the created product. A
 * refused or failed save leaves the sheet open with its fields unchanged. The category form opens
 * on top of the sheet and hands its record back through closeCategoryForm.
 */
export function QuickAddProductSheet({
  initialName,
  onDone,
  businessId: openerBusinessId,
}: QuickAddProductSheetProps) {
  const container = useAppContainer();
  // The product is created in the business the sheet opened for, with that business's categories.
  const formBusiness = useFormBusiness({
    // Leaving without saving answers null, the same answer as the close button and the sheet's own
    // onClose.
    onCloseWithoutSaving: () => onDone(null),
    businessId: openerBusinessId,
  });
  // The category query and the nested category form both use this id, so a category made from here
  // belongs to the same business as the list it joins.
  const businessId = formBusiness.businessId;
  const categories = useQuery(categoriesListProvider(container, businessId));
  const saveProduct = useSaveProduct('Failed to create product');
  const invalidateCategories = useInvalidateCategoryLists();
  // Read in closeCategoryForm, so that a category arriving once the sheet is no longer shown
  // changes nothing.
  const shown = useShownRef();

  // initialName only seeds the field: a later change of the prop does not overwrite what the user
  // has typed.
  const [name, setName] = useState(initialName ?? '');
  const [sku, setSku] = useState('');
  // Prices and stock stay as text while typing; quickAddRefusal judges them and buildQuickAddBody
  // uses them on submit, so a half-typed figure is never rewritten under the cursor.
  const [valEx, setValEx] = useState('');
  const [retail, setRetail] = useState('');
  const [purchase, setPurchase] = useState('');
  const [stock, setStock] = useState('0');
  const [trackStock, setTrackStock] = useState(true);
  // Holds the id as text, because the native select reports strings. Compare it with
  // jsonText(c.id), not with the raw id, which may be a number: 12 and "12" would not match.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // The category just created in the nested form, kept apart from the query data so it can be
  // offered before the reloaded list contains it.
  const [sheetCategory, setSheetCategory] = useState<CategoryRecord | null>(null);
  // A product handed back keeps the button busy until the sheet is gone.
  const [added, setAdded] = useState(false);
  const [categoryFormOpen, setCategoryFormOpen] = useState(false);
  // A ref rather than state, because the record is written and then read by closeCategoryForm
  // within the same callback, before any new render could deliver a state value.
  const savedCategory = useRef<CategoryRecord | null>(null);

  const list = useMemo(
    () => pickerCategories(categories.data ?? [], sheetCategory),
    [categories.data, sheetCategory],
  );
  // Null when nothing is picked or the picked id is not in the list; the select then shows its
  // blank option and submit passes null on to quickAddRefusal.
  const chosen = list.find((c) => jsonText(c.id) === categoryId) ?? null;
  // Decides only whether the retail field is shown. Its text stays in state when the category
  // changes, and submit passes it on even while the field is hidden.
  const third = quickAddIs3rdScheduleCat(chosen);

  const save = useAction({
    send: ({ body }: { body: ProductRecord; chosen: CategoryRecord | null }) =>
      saveProduct(body, undefined, formBusiness.request),
    // The success signal needs a usable product as well as a saved outcome, the same test onDone
    // applies below, so a reply without one does not sound like a success. It uses the body and
    // category that were sent, not the current selection.
    always: (outcome, { body, chosen: sent }) => {
      if (outcome.kind === 'saved' && quickAddReturnedProduct(outcome.reply, body, sent) !== null)
        SoundHapticUtil.success();
    },
  });
  const busy = save.busy || added;

  const submit = () => {
    // The disabled button shows the state of the last render; asking save.isBusy() here also
    // covers a second call made before the button is redrawn.
    if (save.isBusy() || added) return;
    const values = { name, sku, categoryId, valEx, retail, purchase, stock, trackStock };
    // Runs before beforeSave, so an incomplete form is refused with a message without starting the
    // save steps.
    const refusal = quickAddRefusal(values, chosen);
    if (refusal) {
      showSnackBar(refusal, { color: SnackColors.error });
      return;
    }
    // The save waits inside this callback, which the form business decides when to run; whatever
    // it needs to show is rendered through formBusiness.element at the end of the sheet. The
    // values and category used are those captured when submit was called.
    formBusiness.beforeSave(() => {
      const body = buildQuickAddBody(values, chosen);
      save.run(
        { body, chosen },
        {
          onDone: (outcome) => {
            if (outcome.kind !== 'saved') {
              showSnackBar(outcome.message, { color: SnackColors.error });
              return;
            }
            const product = quickAddReturnedProduct(outcome.reply, body, chosen);
            if (product === null) {
              // Nothing to add without an id: say so and keep what was typed.
              showSnackBar(quickAddNotAddedText(name), { color: SnackColors.error });
              return;
            }
            // Set before onDone, because save.busy covers only the request: without it the button
            // could be pressed again while the sheet is closing and create a second product.
            setAdded(true);
            showSnackBar(outcome.message ?? `Product "${name.trim()}" created and added!`, {
              color: SnackColors.success,
            });
            onDone(product);
          },
        },
      );
    });
  };

  // Serves both ways out of the category form: after a save the ref holds the new record, and
  // after a plain cancel it is null and only the form closes.
  const closeCategoryForm = () => {
    setCategoryFormOpen(false);
    const record = savedCategory.current;
    // Emptied at once, so opening the form again and cancelling does not reselect the earlier
    // category.
    savedCategory.current = null;
    // A record without an id cannot be selected. The explicit null and undefined tests let an id
    // of 0 through, which a plain truthiness test would drop.
    if (!record || record.id === null || record.id === undefined || !shown.current) return;
    // Goes together with setCategoryId below: the id alone would match nothing in the list until
    // the categories reload, and the select would look empty.
    setSheetCategory(record);
    invalidateCategories();
    setCategoryId(jsonText(record.id));
  };

  return (
    <AppBottomSheet
      open
      onClose={() => onDone(null)}
      label="Quick Add Product"
      sheetSx={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92vh' }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Inventory2Outlined sx={{ color: AppColors.primary }} aria-hidden />
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
            Quick Add Product
          </Typography>
          <IconButton aria-label="Close" onClick={() => onDone(null)}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            select
            fullWidth
            size="small"
            label="FBR Category *"
            value={chosen ? jsonText(chosen.id) : ''}
            onChange={(e) => setCategoryId(e.target.value)}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            <option value="" disabled hidden>
              {' '}
            </option>
            {list.map((c) => (
              <option key={jsonText(c.id)} value={jsonText(c.id)}>
                {quickAddCategoryLabel(c)}
              </option>
            ))}
          </TextField>
          <AppTooltip title="Quick Add Category">
            <IconButton
              aria-label="Quick Add Category"
              onClick={() => setCategoryFormOpen(true)}
              sx={{ border: `1px solid ${AppColors.border}`, borderRadius: 1 }}
            >
              <AddRounded />
            </IconButton>
          </AppTooltip>
        </Box>
        <TextField
          size="small"
          label="Product / Service Name *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' }, inputLabel: { shrink: true } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            label="SKU / Barcode (Optional)"
            value={sku}
            onChange={(e) => setSku(e.target.value)}
          />
          <TextField
            size="small"
            fullWidth
            label="Val Ex (PKR) *"
            value={valEx}
            onChange={(e) => setValEx(e.target.value)}
            slotProps={{ ...PKR, htmlInput: { inputMode: 'decimal' } }}
          />
        </Box>
        {third && (
          <TextField
            size="small"
            label="Retail Price / MRP (3rd Schedule) *"
            helperText="Must be >= Val Ex for 3rd Schedule goods"
            value={retail}
            onChange={(e) => setRetail(e.target.value)}
            slotProps={{ ...PKR, htmlInput: { inputMode: 'decimal' } }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            label="Purchase Cost (Optional)"
            value={purchase}
            onChange={(e) => setPurchase(e.target.value)}
            slotProps={{ ...PKR, htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            size="small"
            fullWidth
            label="Opening Stock"
            value={stock}
            disabled={!trackStock}
            onChange={(e) => setStock(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Box>
        <FormControlLabel
          control={<Switch checked={trackStock} onChange={(e) => setTrackStock(e.target.checked)} />}
          label="Track Inventory Stock"
        />
        <Button
          variant="contained"
          disabled={busy}
          onClick={submit}
          startIcon={busy ? <CircularProgress size={16} aria-hidden /> : <CheckRounded />}
          sx={{ height: 48, textTransform: 'none', fontWeight: 700 }}
        >
          {busy ? 'Saving Product...' : 'Save & Add to Transaction'}
        </Button>
      </Box>
      {categoryFormOpen && (
        <CategoryFormDialog
          frame="dialog"
          businessId={businessId}
          onClose={closeCategoryForm}
          onSaved={() => invalidateCategories()}
          onCategorySaved={(record) => {
            // Must be stored before closeCategoryForm runs, which reads the ref to tell a save
            // from a cancel.
            savedCategory.current = record;
            closeCategoryForm();
          }}
        />
      )}
      {formBusiness.element}
    </AppBottomSheet>
  );
}
