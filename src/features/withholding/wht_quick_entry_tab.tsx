/*
 * Draws the form for recording a single withholding deduction. The form values, the busy flag and
 * the submit step all come from the useQuickDeduction result handed in by the parent; this
 * component only displays them and sends back patches. It also reads the overview query, solely to
 * decide whether the section picker is offered. The tax shown is worked out from the base and rate
 * at each render and is not stored in the form here.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { AppCard, ResponsiveContainer } from '@/core/widgets/basic_views';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import { quickEntryTax, readOverview, sectionRate, WHT_SECTIONS, type QuickEntryForm } from './wht_hub_rules';
import { whtOverviewProvider } from './wht_queries';
import type { useQuickDeduction } from './use_quick_deduction';

/**
 * Styles the caption over the section picker. That caption is a plain box, so the select is tied
 * to it by labelId; the two ids must stay equal or the picker loses its accessible name.
 */
const caption = {
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: 0.6,
  color: AppColors.slateCaption,
  mb: 0.75,
} as const;

/** The Quick Entry tab: one withholding deduction recorded at once. */
export function WhtQuickEntryTab({
  authority,
  quick,
}: {
  /**
   * Must be the same value the overview tab receives, because it is part of the query key and thus
   * decides whether the two tabs share an entry.
   */
  authority: string;
  /**
   * The typed values live with whoever calls the hook, so unmounting this tab does not by itself
   * clear a half-filled form.
   */
  quick: ReturnType<typeof useQuickDeduction>;
}) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  // Uses the entry already loaded for this business and authority if one is held, and otherwise
  // starts the request itself.
  const overview = useQuery(whtOverviewProvider(container, businessId, authority));
  const { form, setForm, busy, submit, businessElement } = quick;
  // Stays false while the overview is loading or its last load ended in an error, so the picker is
  // hidden then. The rest of the form does not depend on it: the rate can still be typed by hand.
  // Testing isSuccess first also guarantees that data is defined for readOverview.
  const showPicker = overview.isSuccess && readOverview(overview.data).hasStatutorySections;
  // Merges the patch into the newest form instead of the one captured by this render, so two calls
  // within one event do not overwrite each other.
  const set = (patch: Partial<QuickEntryForm>) => setForm((f) => ({ ...f, ...patch }));

  // Choosing a section or flipping the taxpayer switch sets the rate in the same patch, which
  // replaces a rate typed by hand. Each handler passes the new value together with the other one
  // from the form, so sectionRate sees the pair as it will be after the change. Base and rate are
  // kept as typed text, and inputMode only suggests a keypad without limiting the characters. The
  // element from the hook is placed outside the form, so a button within it cannot submit the
  // deduction.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <ResponsiveContainer maxWidth={1280}>
        <AppCard>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state. Its built-in field checks are switched off by noValidate, so they
              // do not hold back a submit.
              e.preventDefault();
              // Reached by the button and by Enter in a field alike, as the button is of type
              // submit. While busy the button is disabled, and browsers then refuse Enter too, so
              // a second record cannot be started from the form during the first.
              submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
              <CalculateOutlined sx={{ color: AppColors.brandDeep, mt: 0.25 }} aria-hidden />
              <Box>
                <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: AppColors.textMain }}>
                  Instant WHT Deduction Entry
                </Box>
                <Box sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
                  Record immediate withholding tax deduction against payment or inward transaction.
                </Box>
              </Box>
            </Box>

            {showPicker && (
              <Box>
                <Box id="wht-section-caption" sx={caption}>
                  STATUTORY SECTION CODE
                </Box>
                <TextField
                  select
                  fullWidth
                  size="small"
                  value={form.sectionCode}
                  slotProps={{ select: { labelId: 'wht-section-caption' } }}
                  // A section's name is its rate and scope: on a phone it wraps rather than being cut.
                  sx={{ '&& .MuiSelect-select': { whiteSpace: 'normal' } }}
                  onChange={(e) =>
                    set({
                      sectionCode: e.target.value,
                      rate: sectionRate(e.target.value, form.activeTaxpayer),
                    })
                  }
                >
                  {WHT_SECTIONS.map((s) => (
                    <MenuItem key={s.code} value={s.code}>
                      {s.label}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
            )}

            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextField
                label="Tax Base Amount (PKR) *"
                size="small"
                value={form.base}
                onChange={(e) => set({ base: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                sx={{ flex: 3 }}
              />
              <TextField
                label="Rate % *"
                size="small"
                value={form.rate}
                onChange={(e) => set({ rate: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                sx={{ flex: 2 }}
              />
            </Box>

            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                px: 1.5,
                py: 1.25,
                borderRadius: '10px',
                bgcolor: AppColors.tintedSurface,
                border: `1px solid ${AppColors.tintedBorder}`,
              }}
            >
              <Box sx={{ fontSize: 13, color: AppColors.textSecondary }}>Calculated Withholding Tax:</Box>
              <Box
                data-testid="wht-calculated-tax"
                sx={{ fontSize: 15, fontWeight: 800, color: AppColors.brandDeep }}
              >
                {formatPkr(quickEntryTax(form.base, form.rate))}
              </Box>
            </Box>

            <TextField
              label="Vendor / Counterparty Name"
              size="small"
              value={form.contactName}
              onChange={(e) => set({ contactName: e.target.value })}
            />
            <TextField
              label="NTN / CNIC (7-digits or 13-digits)"
              size="small"
              value={form.ntnCnic}
              onChange={(e) => set({ ntnCnic: e.target.value })}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={form.activeTaxpayer}
                  onChange={(_, checked) =>
                    set({ activeTaxpayer: checked, rate: sectionRate(form.sectionCode, checked) })
                  }
                />
              }
              label={
                <Box>
                  <Box sx={{ fontSize: 13.5, fontWeight: 700 }}>Active Taxpayer (ATL Active Filer)</Box>
                  <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                    Non-filers are subject to 100% higher statutory withholding
                  </Box>
                </Box>
              }
            />
            <TextField
              label="Notes / Voucher Reference"
              size="small"
              value={form.notes}
              onChange={(e) => set({ notes: e.target.value })}
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={busy}
              startIcon={
                busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <SaveOutlined />
              }
              sx={{ ...navyFilledButtonSx, py: 1.25 }}
            >
              {busy ? 'Recording...' : 'Record Withholding Tax Deduction'}
            </Button>
          </Box>
        </AppCard>
      </ResponsiveContainer>
      {businessElement}
    </Box>
  );
}
