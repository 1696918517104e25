/**
 * `UnifiedContactFormDialog`: the one form that creates and edits customers, suppliers, employees
 * and the other payees, with the FBR taxpayer lookup. Callers open it through
 * `ContactFormSheet` (a bottom sheet) or `SupplierFormDialog` (`.show`, a dialog that a tap outside
 * does not close); both live in `contact_form_openers.tsx`.
 */
import { textToneOf } from '@/core/widgets/kit_colors';
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { AppColors } from '@/core/theme/app_theme';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import {
  ATL_STATUSES,
  branchLabel,
  CONTACT_TYPES,
  ENTITY_CLASSIFICATIONS,
  isContactType,
  ntnNote,
  PROVINCE_NAMES,
  REGISTRATION_STATUSES,
  TRADE_CATEGORIES,
  type ContactFormValues,
  type ContactRecord,
} from './contact_record';
import { useUnifiedContactForm } from './use_unified_contact_form';

/**
 * A host has to close the form on both onCancel and onDone. onCancel is more than the close
 * button's handler: it is also handed to useFormBusiness as the way to leave without saving, so it
 * can be called when nobody pressed Close.
 */
export interface UnifiedContactFormDialogProps {
  /** "customer", "supplier" or "employee": the starting type and the words of title and button. */
  defaultType: string;
  /** With an `id`: the contact to edit; without: values that prefill a new contact. */
  contact?: ContactRecord | null;
  /** Called once after a successful save, before the form closes. */
  onSaved: () => void;
  /** The form's close button: closes without a result. */
  onCancel: () => void;
  /** Closes the form with the saved record. */
  onDone: (record: ContactRecord) => void;
  /** Leaves out the title row where the host (a dialog) draws its own. */
  hideHeader?: boolean;
  /** The business of the form this one was opened from (an invoice's buyer); else the active one. */
  businessId?: string | null;
}

/**
 * Text and background colour are kept as a pair because they are chosen together; changing one
 * alone changes the contrast of the small pill text.
 */
interface PillLook {
  fg: string;
  bg: string;
}

// Slate 500 on this blue reads at under 4.5:1 at 11 px; the unset pills take the CAT pill's darker slate.
const NEUTRAL: PillLook = { fg: AppColors.slate600, bg: AppColors.boxBlue };

/** A status pill: the label, ": " and the value, or "—" when unset. */
function StatusPill({ look, label, value }: { look: PillLook; label: string; value: string | null }) {
  // The dash stands in for null alone, since `??` lets an empty string through: label "IT" with
  // null reads "IT: —", with "Active" it reads "IT: Active". nowrap keeps a label and its value on
  // one line, so a narrow screen moves whole pills to the next row.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: look.bg,
        color: look.fg,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {`${label}: ${value ?? '\u2014'}`}
    </Box>
  );
}

/**
 * Works out the pills afresh from the form's values on every render, so a lookup or a manual
 * override recolours them at once. A coloured look needs an exact match, and any other value, null
 * included, falls back to NEUTRAL. The words differ by pill: "Operative" colours ST but leaves IT
 * neutral, while "Active" colours both. CAT is informative and stays neutral whatever it holds.
 * The label doubles as the React key where the pills are drawn, so a new entry needs a label of
 * its own.
 */
function statusPills(v: ContactFormValues) {
  return [
    { label: 'CAT', value: v.companyCategory, look: NEUTRAL },
    {
      label: 'IT',
      value: v.regStatusIncomeTax,
      look:
        v.regStatusIncomeTax === 'Active' ? { fg: AppColors.emerald700, bg: AppColors.emerald50 } : NEUTRAL,
    },
    {
      label: 'ST',
      value: v.regStatusSalesTax,
      look:
        v.regStatusSalesTax === 'Operative' || v.regStatusSalesTax === 'Active'
          ? { fg: AppColors.blue700, bg: AppColors.blue50 }
          : NEUTRAL,
    },
    {
      label: 'ATL-IT',
      value: v.atlItStatus,
      look: v.atlItStatus === 'Active' ? { fg: AppColors.amber700, bg: AppColors.amber50 } : NEUTRAL,
    },
    {
      label: 'ATL-ST',
      value: v.atlStStatus,
      look: v.atlStStatus === 'Active' ? { fg: AppColors.violet700, bg: AppColors.violet50 } : NEUTRAL,
    },
  ];
}

/**
 * The title is used twice: as the visible heading and as the aria-label, which turns the section
 * element into a named region for screen readers. Titles should therefore differ within the form.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: '10px',
        p: 1.5,
        display: 'grid',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 13, color: AppColors.textMain }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * One column on the narrowest screens and two equal ones from the `sm` breakpoint up. The
 * overrides panel spreads this object and adds its own padding, so a change here moves that panel
 * as well.
 */
const row = { display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 } as const;

interface ChoiceProps {
  label: string;
  /** Shown only when it is one of the items' values. */
  value: string | null;
  /**
   * The values must be unique within a list, because they serve as the React keys and as what the
   * select matches against.
   */
  items: ReadonlyArray<{ value: string; label: string }>;
  /**
   * Hands back a plain string. Callers whose field has a narrower type cast it, which holds as
   * long as the items are drawn from that field's own list of values.
   */
  onChange: (value: string) => void;
}

/**
 * A controlled select: it keeps nothing itself, so a pick shows up once the caller has stored it
 * and passed it back as `value`. It adds no blank entry to the items it is given.
 */
function Choice({ label, value, items, onChange }: ChoiceProps) {
  // A MUI select expects its value to match one of its items, or to be empty. A stored value
  // missing from the list is therefore shown as no choice: with items "A" and "B", the value "C"
  // gives an empty field. This affects the display alone; the form's value stays "C" until the
  // user picks something.
  const shown = value !== null && items.some((i) => i.value === value) ? value : '';
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={shown}
      onChange={(e) => onChange(e.target.value)}
    >
      {items.map((i) => (
        <MenuItem key={i.value} value={i.value}>
          {i.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * For lists where the stored value is also the text shown. CONTACT_TYPES and
 * ENTITY_CLASSIFICATIONS already pair a value with a label, so they go to Choice directly.
 */
const plainItems = (values: readonly string[]) => values.map((v) => ({ value: v, label: v }));

/**
 * Draws the form and passes events on; the contact's values, the lookup and the save belong to
 * useUnifiedContactForm, and the business to useFormBusiness. Typing or picking calls setField,
 * except for the tax number and the branch, which go through onNtnCnicChanged and onBranchSelected
 * because they can affect more than their own field. The new values come back through
 * `form.values` and redraw fields, pills and note together.
 */
export function UnifiedContactFormDialog({
  defaultType,
  contact = null,
  onSaved,
  onCancel,
  onDone,
  hideHeader = false,
  businessId,
}: UnifiedContactFormDialogProps) {
  // The contact is saved into the business the form opened for, whichever is active at the save.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onCancel, businessId });
  // Comes after useFormBusiness because it needs the `request` options from there. Leaving them
  // out would cut this hook's requests loose from the business the form was opened for.
  const form = useUnifiedContactForm({
    defaultType,
    contact,
    onSaved,
    onDone,
    request: formBusiness.request,
  });
  const { values: v, setField } = form;
  // Pure display state, so it stays out of the form's values. Closing the panel unmounts its
  // selects without losing what was chosen, since the choices live in the form hook and the pills
  // above go on showing them.
  const [overridesOpen, setOverridesOpen] = useState(false);
  // A generated id keeps the link between heading and form unique even when two of these forms are
  // mounted at the same time.
  const titleId = useId();
  // Derived on every render instead of stored, so the note cannot lag behind the number typed or
  // the proxy's state. Its tone drives both the colour below and the weight of the helper text,
  // which is bold for any tone but "plain".
  const note = ntnNote(v, form.proxyWorking);
  const noteColor =
    note.tone === 'ok'
      ? textToneOf(AppColors.success)
      : note.tone === 'bad'
        ? textToneOf(AppColors.error)
        : AppColors.textSecondary;

  // Decides what sits at the end of the tax number field. Null leaves the adornment out entirely,
  // which is the case when no lookup runs and the proxy is not known to work.
  let lookupControl: ReactNode = null;
  // Checked before proxyWorking, because both can hold at once: during a lookup the spinner takes
  // the button's place, so a second fetch cannot be started from there. Typing another number
  // still can start one.
  if (form.isFetchingFbr) {
    lookupControl = <CircularProgress size={18} aria-label="Fetching taxpayer data" />;
  } else if (form.proxyWorking) {
    lookupControl = (
      <AppTooltip title="Fetch Taxpayer data from FBR">
        <IconButton
          aria-label="Fetch Taxpayer data from FBR"
          onClick={() => void form.fetchTaxpayerFromFbr()}
        >
          <CloudDownloadOutlined />
        </IconButton>
      </AppTooltip>
    );
  }

  // With hideHeader the title row is hidden by CSS but stays in the page, because aria-labelledby
  // still takes the form's name from that heading; removing the row would leave the form unnamed.
  // noValidate turns off the browser's own checks, such as the one for the email type, so the form
  // hook's nameError is what the user sees. The branch select falls back to entry 0 when the index
  // is null or past the end: with two branches, index 2 shows the first one.
  return (
    <Box
      component="form"
      noValidate
      aria-labelledby={titleId}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing what
        // was typed.
        e.preventDefault();
        // submitForm is handed over, not called, so useFormBusiness decides when it runs; calling
        // it directly would skip that step. Both the save button and Enter in a text field arrive
        // here. While isSaving holds, the disabled submit button blocks both ways, since a browser
        // does not submit on Enter when the form's default button is disabled.
        formBusiness.beforeSave(() => form.submitForm());
      }}
      sx={{
        bgcolor: AppColors.surface,
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        maxHeight: '90vh',
        overflowY: 'auto',
        px: 2.5,
        pt: 2,
        pb: 2.5,
        display: 'grid',
        gap: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: hideHeader ? 'none' : 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textMain }}
          >
            {form.texts.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            Unified Tax Asaan & Digital Invoicing Master Form
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onCancel}>
          <CloseRounded />
        </IconButton>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} aria-label="FBR status">
        {statusPills(v).map((p) => (
          <StatusPill key={p.label} look={p.look} label={p.label} value={p.value} />
        ))}
      </Box>

      <Section title="Tax ID & Real-time FBR Verification">
        <TextField
          size="small"
          fullWidth
          label="Tax ID / NTN / CNIC *"
          placeholder="e.g. 1234567 or 3520112345678"
          value={v.ntnCnic}
          onChange={(e) => form.onNtnCnicChanged(e.target.value)}
          helperText={note.text}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: lookupControl
              ? { endAdornment: <InputAdornment position="end">{lookupControl}</InputAdornment> }
              : {},
            formHelperText: {
              sx: { color: noteColor, fontWeight: note.tone === 'plain' ? 400 : 700, mx: 0 },
            },
          }}
        />
      </Section>

      <Section title="Classification">
        <Box sx={row}>
          <Choice
            label="Type *"
            value={isContactType(v.type) ? v.type : defaultType}
            items={CONTACT_TYPES}
            onChange={(t) => setField('type', t)}
          />
          <Choice
            label="Trade Category"
            value={v.tradeCategory}
            items={plainItems(TRADE_CATEGORIES)}
            onChange={(t) => setField('tradeCategory', t)}
          />
        </Box>
        <Choice
          label="Classification (Entity Type)"
          value={v.classification}
          items={ENTITY_CLASSIFICATIONS}
          onChange={(c) => setField('classification', c)}
        />
      </Section>

      <Section title="Names">
        {v.fbrBranches.length > 0 && (
          <TextField
            select
            size="small"
            fullWidth
            label="FBR Branch (Select Branch to Auto-fill)"
            value={
              v.selectedBranchIndex !== null && v.selectedBranchIndex < v.fbrBranches.length
                ? v.selectedBranchIndex
                : 0
            }
            onChange={(e) => form.onBranchSelected(Number(e.target.value))}
          >
            {v.fbrBranches.map((b, i) => (
              <MenuItem key={i} value={i}>
                {branchLabel(b, i)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          size="small"
          fullWidth
          label="Business / Trading Name"
          value={v.companyName}
          onChange={(e) => setField('companyName', e.target.value)}
        />
        <TextField
          size="small"
          fullWidth
          label="Contact / Person Name *"
          value={v.clientName}
          onChange={(e) => setField('clientName', e.target.value)}
          error={form.nameError !== null}
          helperText={form.nameError ?? undefined}
        />
      </Section>

      <Section title="Contact Details">
        <Box sx={row}>
          <TextField
            size="small"
            label="Mobile / WhatsApp"
            type="tel"
            value={v.mobile}
            onChange={(e) => setField('mobile', e.target.value)}
          />
          <TextField
            size="small"
            label="Email Address"
            type="email"
            value={v.email}
            onChange={(e) => setField('email', e.target.value)}
          />
          <TextField
            size="small"
            label="City"
            value={v.city}
            onChange={(e) => setField('city', e.target.value)}
          />
          <Choice
            label="Province"
            value={v.province}
            items={plainItems(PROVINCE_NAMES)}
            onChange={(p) => setField('province', p as ContactFormValues['province'])}
          />
        </Box>
        <TextField
          size="small"
          fullWidth
          label="Street Address"
          value={v.address}
          onChange={(e) => setField('address', e.target.value)}
        />
      </Section>

      <Box sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '10px' }}>
        <Button
          fullWidth
          onClick={() => setOverridesOpen((o) => !o)}
          aria-expanded={overridesOpen}
          endIcon={
            <ExpandMoreRounded
              sx={{ transform: overridesOpen ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
            />
          }
          sx={{
            justifyContent: 'space-between',
            textTransform: 'none',
            fontWeight: 700,
            color: AppColors.textMain,
            px: 1.5,
          }}
        >
          FBR Registration & ATL Status Overrides
        </Button>
        <Collapse in={overridesOpen} unmountOnExit>
          <Box sx={{ ...row, p: 1.5, pt: 0.5 }}>
            <Choice
              label="Income Tax Reg (IT)"
              value={v.regStatusIncomeTax}
              items={plainItems(REGISTRATION_STATUSES)}
              onChange={(s) => setField('regStatusIncomeTax', s as ContactFormValues['regStatusIncomeTax'])}
            />
            <Choice
              label="Sales Tax Reg (ST)"
              value={v.regStatusSalesTax}
              items={plainItems(REGISTRATION_STATUSES)}
              onChange={(s) => setField('regStatusSalesTax', s as ContactFormValues['regStatusSalesTax'])}
            />
            <Choice
              label="ATL Income Tax"
              value={v.atlItStatus}
              items={plainItems(ATL_STATUSES)}
              onChange={(s) => setField('atlItStatus', s as ContactFormValues['atlItStatus'])}
            />
            <Choice
              label="ATL Sales Tax"
              value={v.atlStStatus}
              items={plainItems(ATL_STATUSES)}
              onChange={(s) => setField('atlStStatus', s as ContactFormValues['atlStStatus'])}
            />
          </Box>
        </Collapse>
      </Box>

      <Button
        type="submit"
        variant="contained"
        disabled={form.isSaving}
        sx={{ height: 48, textTransform: 'none', fontWeight: 800, bgcolor: AppColors.navy }}
      >
        {form.isSaving ? <CircularProgress size={20} aria-label="Saving" /> : form.texts.saveLabel}
      </Button>
      {formBusiness.element}
    </Box>
  );
}
