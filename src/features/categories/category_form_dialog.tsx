/**
 * `CategoryFormDialog`: creates or edits one category with the tax setup of one fiscal authority.
 * Its caller decides the frame: `CategoryFormModal` opens it in a dialog on wide windows and in a
 * bottom sheet below, and closes it from the form's callbacks.
 */
import { useId, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { AppColors } from '@/core/theme/app_theme';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppDialog } from '@/core/widgets/app_dialog';
import type { CategoryFormController, CategoryFormState } from './category_form_controller';
import {
  firstText,
  isProvincialAuthority,
  itemValue,
  matchingUnit,
  optionLabel,
  showsHsCode,
  showsTaxRate,
  showsTranstype,
  shownItem,
  shownSchedule,
  taxRateLabel,
  unitValue,
} from './category_form_rules';
import { authorityLabelFor, type CategoryRecord, type FiscalAuthorityCode } from './category_rules';
import { HsCodeSearchPicker } from './hs_code_search_picker';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { useCategoryForm } from './use_category_form';
import { AppSpinner } from '@/core/widgets/query_view';
import { jsonText } from '@/core/utils/records';

export interface CategoryFormDialogProps {
  /** The category to edit (with an `id`), or the seed of a new one such as `{category_type: 'service'}`. */
  category?: CategoryRecord | null;
  /**
   * The component never calls this or `onCategorySaved` itself; both go to `useCategoryForm`, so
   * the controller side decides when a save has succeeded.
   */
  onSaved?: () => void;
  onCategorySaved?: (category: CategoryRecord) => void;
  /** The header's close button and "Cancel". */
  onClose: () => void;
  /** How the caller hosts the form. */
  frame: 'dialog' | 'sheet';
  /** The business of the form this one was opened from (a product); else the active one. */
  businessId?: string | null;
}

/**
 * Value of the hidden option that stands for "nothing shown". It can't be an empty string, because
 * the schedule and item selectors use `''` as the real value of their "None" entry.
 */
const NONE_SHOWN = '__none_shown__';

/** A native selector: its accessible name is its label, and a value not among the entries shows nothing. */
function SelectField({
  label,
  value,
  entries,
  onChange,
  helperText,
  error,
  disabled,
  busy,
}: {
  label: string;
  value: string | null;
  /**
   * Two entries may share a value: the option key also carries the index, so React still sees
   * distinct keys.
   */
  entries: { value: string; label: string }[];
  onChange: (value: string) => void;
  helperText?: string;
  /**
   * Replaces the helper text and marks the field red. Presence is tested against `undefined`, so
   * pass `undefined`, not an empty string, when there is no error.
   */
  error?: string;
  disabled?: boolean;
  busy?: boolean;
}) {
  // A native select would otherwise fall back to some entry when its value matches none,
  // suggesting a choice nobody made. With value '102' and no entries loaded yet, the sentinel is
  // used and the field looks blank; once an entry '102' arrives, the same value shows without the
  // caller doing anything. The comparison is strict, so callers must pass text on both sides.
  const shown = value !== null && entries.some((e) => e.value === value) ? value : NONE_SHOWN;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={shown}
      onChange={(e) => {
        // Keeps the sentinel inside this component, so a caller's `onChange` receives only values
        // from its own entries.
        if (e.target.value !== NONE_SHOWN) onChange(e.target.value);
      }}
      helperText={error ?? helperText}
      error={error !== undefined}
      disabled={disabled}
      slotProps={{
        select: { native: true },
        inputLabel: { shrink: true },
        // A disabled selector's help still explains why it is disabled, so it stays legible.
        formHelperText: { sx: { '&.Mui-disabled': { color: AppColors.textSecondary } } },
        input: busy
          ? { endAdornment: <CircularProgress size={16} sx={{ mr: 3 }} aria-label={`Loading ${label}`} /> }
          : undefined,
      }}
    >
      <option value={NONE_SHOWN} disabled hidden>
        {' '}
      </option>
      {entries.map((e, i) => (
        <option key={`${e.value}-${i}`} value={e.value}>
          {e.label}
        </option>
      ))}
    </TextField>
  );
}

/**
 * Subscribes to the whole store rather than to a slice, so a change to the state, even one
 * keystroke in the name, renders the form again. The render below relies on this, since it also
 * reads values through controller methods.
 */
function useFormState(controller: CategoryFormController): CategoryFormState {
  return useStore(controller.store);
}

/** The form itself, framed by the caller's choice of dialog or sheet. */
export function CategoryFormDialog({
  category = null,
  onSaved,
  onCategorySaved,
  onClose,
  frame,
  businessId,
}: CategoryFormDialogProps) {
  // The category is saved into the business the form opened for, whichever is active at the save.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onClose, businessId });
  // `useFormBusiness` has to run first, because its result is an input here: the controller is
  // tied to the form's business and not just to the category.
  const controller = useCategoryForm(category, { onSaved, onCategorySaved }, formBusiness);
  // This subscription is what keeps `configured()` and `active()` below up to date. They are plain
  // calls made during render, so without a new render they would not be read again.
  const s = useFormState(controller);
  // Kept here and not in the store because it concerns only the display: the HS code field in
  // `CategoryFields` opens the picker, and the picker's own callbacks close it.
  const [pickerOpen, setPickerOpen] = useState(false);
  const configured = controller.configured();
  const authority = controller.active();
  const isEdit = controller.isEdit;
  const title = isEdit ? 'Edit Category' : 'Create Category';
  const submitLabel = isEdit ? 'Update Category' : 'Create Category';

  // Built once and placed by either frame: as the dialog's title, or as the fixed top strip of the
  // sheet.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
      <CategoryRounded sx={{ color: AppColors.primary }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textMain }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          Fully dependable cascading fields
        </Typography>
      </Box>
      <IconButton aria-label="Close" onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );

  // Both buttons are disabled while `saving` is set, so a second click can't start another submit
  // during the first. The submit is handed to `beforeSave` as a callback instead of being called
  // directly, which lets the form's business run its own step first. `void` marks the promise as
  // deliberately not awaited; the outcome reaches the form through the store.
  const footer = (
    <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
      <Button
        variant="outlined"
        onClick={onClose}
        disabled={s.saving}
        sx={{ flex: 1, textTransform: 'none' }}
      >
        Cancel
      </Button>
      <Button
        variant="contained"
        onClick={() => formBusiness.beforeSave(() => void controller.submitForm())}
        disabled={s.saving}
        sx={{ flex: 2, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.primary }}
      >
        {s.saving ? (
          <CircularProgress size={20} aria-label="Saving" sx={{ color: AppColors.surface }} />
        ) : (
          submitLabel
        )}
      </Button>
    </Box>
  );

  // While bootstrapping, `CategoryFields` isn't mounted at all, so no selector appears with
  // half-loaded lists. Header and footer stay in place around the spinner.
  const body = s.bootstrapping ? (
    <AppSpinner sx={{ height: 280 }}>
      <Typography sx={{ color: AppColors.textSecondary }}>Loading FBR statutory datasets...</Typography>
    </AppSpinner>
  ) : (
    <CategoryFields
      controller={controller}
      s={s}
      configured={configured}
      authority={authority}
      onOpenPicker={() => setPickerOpen(true)}
    />
  );

  // Mounted only while open, so each opening starts with fresh picker state instead of the last
  // search.
  const picker = pickerOpen && (
    <HsCodeSearchPicker
      selectedCode={s.hsCode ?? ''}
      onClose={() => setPickerOpen(false)}
      onSelected={(code, description) => {
        // The description travels with the code because the field shows it as its help text, and
        // the form has no other source for it here.
        setPickerOpen(false);
        controller.onHsCodePicked(code, description);
      }}
    />
  );

  // `AppDialog` takes the header and footer as props. The picker and `formBusiness.element` must
  // be rendered in both branches: if one were left out, that frame could not show the picker or
  // the business hook's own interface.
  if (frame === 'dialog') {
    return (
      <AppDialog open onClose={onClose} title={header} width={580} dividers actions={footer}>
        {body}
        {picker}
        {formBusiness.element}
      </AppDialog>
    );
  }
  // The sheet lays out its three parts itself. Its height is capped at 88vh in a flex column, and
  // only the middle box grows and scrolls, so the title and the save buttons stay visible however
  // many rows there are. The header is ordinary content here, so `label` passes the title
  // separately.
  return (
    <AppBottomSheet
      open
      onClose={onClose}
      label={title}
      sheetSx={{
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        maxHeight: '88vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ p: 2, borderBottom: `1px solid ${AppColors.border}` }}>{header}</Box>
      <Box sx={{ p: 2, overflowY: 'auto', flex: 1 }}>{body}</Box>
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.border}` }}>{footer}</Box>
      {picker}
      {formBusiness.element}
    </AppBottomSheet>
  );
}

/**
 * Builds the visible rows from top to bottom, in the order in which one choice narrows the next:
 * authority, classification, transaction type, HS code and unit, rate, schedule, item. It holds no
 * form values; changes go to the controller and come back through `s`. Rows have fixed keys, so a
 * field keeps its identity and focus when a row above it appears or disappears.
 */
function CategoryFields({
  controller,
  s,
  configured,
  authority,
  onOpenPicker,
}: {
  controller: CategoryFormController;
  s: CategoryFormState;
  configured: FiscalAuthorityCode[];
  authority: FiscalAuthorityCode;
  onOpenPicker: () => void;
}) {
  const provincial = isProvincialAuthority(authority);
  const transtype = showsTranstype(authority);
  const hs = showsHsCode(authority, s.classification);
  // A schedule already held in the state keeps the row visible even when the loaded list is empty,
  // so the value isn't hidden from the user. With an empty list and `null` the row disappears;
  // with an empty list and 'EIGHTH SCHEDULE' it stays.
  const scheduleShown =
    transtype && s.classification === 'product' && (s.sroSchedules.length > 0 || s.sroSchedule !== null);
  // Item numbers belong to a schedule, so choosing "None", whose value is `''`, hides this row
  // just as `null` does.
  const itemShown = scheduleShown && s.sroSchedule !== null && s.sroSchedule !== '';
  const hsFieldId = useId();
  // The stored unit may be written differently from the loaded option. The selector therefore gets
  // the value of the matching option, not `s.uom` itself, which might equal no entry and show
  // blank.
  const shownUnit = matchingUnit(s.uoms, s.uom);
  // Both `null` and `''` count as no code; the unit selector is disabled on this same test.
  const hsSet = s.hsCode !== null && s.hsCode !== '';

  const rows: ReactNode[] = [];
  // A selector makes sense only with a real choice. With one code, or none, the active authority
  // is shown as plain text and can't be changed.
  if (configured.length >= 2) {
    rows.push(
      <SelectField
        key="authority"
        label="Fiscal Authority *"
        helperText="Multiple authorities configured: select target authority"
        value={configured.includes(authority) ? authority : null}
        entries={configured.map((code) => ({ value: code, label: authorityLabelFor(code) }))}
        onChange={(v) => controller.onAuthorityChanged(v as FiscalAuthorityCode)}
      />,
    );
  } else {
    rows.push(
      <Box
        key="authority"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.25,
          borderRadius: 1,
          bgcolor: AppColors.blue100,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 600, color: AppColors.textMain }}>
          {authorityLabelFor(authority)}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: AppColors.navy,
            color: AppColors.surface,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {authority}
        </Box>
      </Box>,
    );
  }
  // This row only explains the shorter form. It hides nothing itself: each row below is governed
  // by its own flag.
  if (authority === 'FBR_POS_IT') {
    rows.push(
      <Typography key="posit" sx={{ fontSize: 13, color: AppColors.textSecondary }}>
        FBR POS (Income Tax) mode: only Category Name is required. Sales Tax, HS Code, UOM, and SRO fields are
        hidden and cleared.
      </Typography>,
    );
  }
  rows.push(
    <TextField
      key="name"
      fullWidth
      size="small"
      label="Category Name *"
      placeholder="e.g. Agricultural Machinery, IT Services"
      value={s.name}
      onChange={(e) => controller.setName(e.target.value)}
      error={s.errors.name !== undefined}
      helperText={s.errors.name}
      slotProps={{ inputLabel: { shrink: true } }}
    />,
    <SelectField
      key="classification"
      label="Category Classification *"
      value={s.classification}
      entries={[
        { value: 'product', label: 'Goods / Product (Standard HS & UOM)' },
        { value: 'service', label: 'Services (Chapter 98 / Telecom)' },
      ]}
      onChange={(v) => controller.onCategoryTypeChanged(v)}
    />,
  );
  // Ids go through `jsonText` because select values are text and `SelectField` compares strictly:
  // a numeric 80 would never equal a stored '80'.
  if (transtype) {
    rows.push(
      <SelectField
        key="transtype"
        label="FBR Transaction Type *"
        helperText="Parent field: Controls applicable tax rates and regimes"
        error={s.errors.transtype}
        value={s.transtypeId}
        entries={s.transtypes.map((t) => ({ value: jsonText(t.id), label: firstText(t, ['name', 'id']) }))}
        onChange={(v) => controller.onTranstypeChanged(v)}
      />,
    );
  }
  // Code and unit appear or vanish together under one flag, since the list of units depends on the
  // chosen code.
  if (hs) {
    const hsLabel = provincial ? 'PCT / HS Code' : 'FBR HS Code (Tariff) *';
    // The description of the chosen code comes first; the prompts are used only while there is
    // none.
    const hsHelp =
      s.hsDescription !== null && s.hsDescription !== ''
        ? s.hsDescription
        : provincial
          ? 'Tap to search service PCT / HS Code'
          : 'Parent field: Tap to search from official FBR HS Codes';
    // A read-only input that acts as a button: typing can't alter the code, so each code entered
    // here comes from the picker. That is why the field has no `onChange`.
    rows.push(
      <TextField
        key="hs"
        id={hsFieldId}
        fullWidth
        size="small"
        label={hsLabel}
        value={hsSet ? (s.hsCode ?? '') : ''}
        placeholder={provincial ? 'Select PCT / HS Code' : 'Select FBR HS Code'}
        helperText={hsHelp}
        onClick={onOpenPicker}
        onKeyDown={(e) => {
          // Gives keyboard users what a click does. The default action is stopped so that the key
          // only opens the picker and doesn't also scroll the page or submit an enclosing form.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onOpenPicker();
          }
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
          formHelperText: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
      />,
    );
    // The missing code is tested first; otherwise an empty list would be reported as "no allowed
    // units" before the user had picked anything.
    const uomHelp = !hsSet
      ? 'Select HS Code first to populate allowed units'
      : s.uoms.length > 0
        ? `Allowed UOMs based on HS ${s.hsCode ?? ''}`
        : 'No allowed UOMs found for this HS Code';
    // Disabled while units load as well, so a unit of the previous code can't be picked just
    // before the list is replaced.
    rows.push(
      <SelectField
        key="uom"
        label={provincial ? 'Unit of Measure (UOM)' : 'Unit of Measure (UOM) *'}
        helperText={uomHelp}
        error={s.errors.uom}
        busy={s.loadingUoms}
        disabled={!hsSet || s.loadingUoms}
        value={shownUnit ? unitValue(shownUnit) : null}
        entries={s.uoms.map((u) => ({ value: unitValue(u), label: optionLabel(u, ['code', 'id']) }))}
        onChange={(v) => controller.onUomChanged(v)}
      />,
    );
  }
  // A rate id means something only for the authority it was chosen under. If `rateAuthority` is
  // 'PRA' while 'FBR_DI' is active, the selector shows blank, even if the new list happens to
  // contain the same id.
  if (showsTaxRate(authority)) {
    rows.push(
      <SelectField
        key="rate"
        label="Applicable Tax Rate"
        helperText={
          provincial
            ? 'Applicable provincial service tax rate'
            : 'Dynamically resolved from selected Transaction Type'
        }
        busy={s.loadingRates}
        value={s.rateAuthority === authority ? s.taxRateId : null}
        entries={s.taxRates.map((r) => ({ value: jsonText(r.id), label: taxRateLabel(r) }))}
        onChange={(v) => controller.onTaxRateChanged(v)}
      />,
    );
  }
  // "None" is a real entry with the value `''`, so picking it reaches the controller and can undo
  // a schedule.
  if (scheduleShown) {
    rows.push(
      <SelectField
        key="schedule"
        label="SRO Schedule (Optional)"
        helperText="Concession / exemption schedule for this classification"
        busy={s.loadingSchedules}
        value={shownSchedule(s.sroSchedules, s.sroSchedule)}
        entries={[
          { value: '', label: '— None (Standard Rate) —' },
          ...s.sroSchedules.map((o) => ({ value: jsonText(o.value), label: optionLabel(o, ['value']) })),
        ]}
        onChange={(v) => controller.onSroScheduleChanged(v)}
      />,
    );
  }
  // Unlike the schedule selector, this one is disabled while loading, because its entries depend
  // on the schedule just chosen.
  if (itemShown) {
    rows.push(
      <SelectField
        key="item"
        label="SRO Item Serial No"
        helperText={`Applicable item numbers under SRO ${s.sroSchedule ?? ''}`}
        busy={s.loadingItems}
        disabled={s.loadingItems}
        value={shownItem(s.sroItems, s.sroItem)}
        entries={[
          { value: '', label: '— None —' },
          ...s.sroItems.map((o) => ({
            value: itemValue(o),
            label: optionLabel(o, ['item_serial_no', 'value', 'id']),
          })),
        ]}
        onChange={(v) => controller.onSroItemChanged(v)}
      />,
    );
  }
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{rows}</Box>;
}

/**
 * Hosts the category form in a dialog (at most 580 wide) from `dialogFromWidth` and in a bottom
 * sheet on narrower windows.
 */
export function CategoryFormModal({
  dialogFromWidth,
  ...props
}: Omit<CategoryFormDialogProps, 'frame'> & { dialogFromWidth: number }) {
  // The bound is inclusive: with 600, a width of 599 gives a sheet and 600 a dialog. Both frames
  // come from one `CategoryFormDialog` at the same place in the tree, so resizing across the bound
  // swaps the frame but keeps the component's state.
  const width = useWindowWidth();
  return <CategoryFormDialog {...props} frame={width >= dialogFromWidth ? 'dialog' : 'sheet'} />;
}
