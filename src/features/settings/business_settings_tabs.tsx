/**
 * Two of the business settings' tabs: Taxation & FBR (the fiscal mode, the submission flow and the
 * way into the onboarding wizard) and POS & System (the counter's switches and the update check).
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors } from '@/core/theme/app_theme';
import { UpdateTexts } from '@/features/app_update/update_texts';
import { useSettingsUpdateCheck } from '@/features/app_update/use_settings_update_check';
import {
  FISCAL_MODE_LABELS,
  SUBMISSION_FLOW_LABELS,
  type BusinessSettingsChoices,
  type BusinessSettingsForm,
  type PosSwitchKey,
} from './business_settings_rules';
import { WalkInCustomerPicker } from './walk_in_customer_picker';
import { Choice, SettingsCard, SwitchRow } from './business_settings_fields';

/**
 * Ties the value's type to the key: `set('posEnabled', v)` accepts only whatever type
 * `BusinessSettingsForm` gives `posEnabled`, so a value of another field's type fails to compile.
 */
type SetField = <K extends keyof BusinessSettingsForm>(key: K, value: BusinessSettingsForm[K]) => void;
/**
 * Names a row of the POS tab. The two added names are kept apart from `PosSwitchKey` because their
 * values are read from fields of their own on the form, while the `PosSwitchKey` values are read
 * from `form.switches`.
 */
export type PosSwitchName = PosSwitchKey | 'autoPrint' | 'directPrint';

/**
 * Each entry holds the key, the title and the subtitle, and the array order is the order on
 * screen. The key doubles as the React key, so it must not repeat. The type checks that each key
 * is a known name but not that every name is listed: a new `PosSwitchKey` stays off the screen
 * until it gets an entry here.
 */
const POS_SWITCHES: Array<[PosSwitchName, string, string]> = [
  [
    'enable_shift_management',
    'Shift Management',
    'Track cashier shifts with register opening/closing reconciliation.',
  ],
  ['enable_cash_drawer', 'Cash Drawer', 'Record cash-in / cash-out movements and hardware drawer pulse.'],
  ['enable_hold_carts', 'Hold & Resume Carts', 'Pause active sales tickets to resume checkout later.'],
  [
    'enable_barcode_scanner',
    'Integrated Barcode Scanner',
    'Rapidly add items using connected barcode scanner.',
  ],
  ['enable_favorites', 'Favorite Products Bar', 'Bookmark frequently sold items on the quick access bar.'],
  ['enable_credit_sale', 'Allow Due / Credit Sales', 'Enable outstanding credit balances at POS checkout.'],
  ['autoPrint', 'Auto-Print Receipt', 'Automatically trigger printing immediately after payment.'],
  ['directPrint', 'Direct Print Mode', 'Skip preview modal and dispatch directly to printer.'],
];

/**
 * Holds no state of its own: both choices show what `form` contains and hand a new pick to `set`,
 * so a selection becomes visible only once the owner passes down a changed `form`. The wizard card
 * below them reads nothing from `form`, and its button only calls the callback.
 */
export function TaxationTab({
  form,
  set,
  openOnboardingWizard,
}: {
  form: BusinessSettingsForm;
  set: SetField;
  /**
   * Passed to the button as its click handler directly, so at run time it receives the click event
   * as an argument. An implementation with an optional parameter would find the event there.
   */
  openOnboardingWizard: () => void;
}) {
  // The wizard button repeats its background colour under `&:hover` because a contained MUI button
  // otherwise changes to the theme's own hover colour.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <SettingsCard
        icon={BalanceRounded}
        title="FBR Digital Invoicing Configuration"
        subtitle="Automated fiscalization and FBR compliance parameters."
      >
        <Choice
          label="FBR Digital Invoicing Mode *"
          value={form.fbrDiMode}
          items={FISCAL_MODE_LABELS}
          onChange={(v) => set('fbrDiMode', v)}
        />
        <Choice
          label="FBR Submission Flow *"
          helper="How transactions transition through FBR lifecycle upon creation."
          value={form.fbrSubmissionFlow}
          items={SUBMISSION_FLOW_LABELS}
          onChange={(v) => set('fbrSubmissionFlow', v)}
        />
      </SettingsCard>
      <Box
        sx={{
          maxWidth: 1100,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
          p: '16px',
          borderRadius: '6px',
          bgcolor: AppColors.slate900,
          border: `1px solid ${AppColors.emerald600}`,
        }}
      >
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', mb: '6px' }}>
          <AccountBalanceRounded sx={{ color: AppColors.green400 }} />
          <Box sx={{ color: AppColors.white, fontWeight: 800 }}>Multi-Authority Fiscal Onboarding</Box>
        </Box>
        <Box sx={{ color: AppColors.hint, fontSize: 12.5, mb: '12px' }}>
          Launch the interactive wizard to connect credentials, manage modes, and run statutory tests for FBR,
          PRA, SRB, KPRA, and BRA.
        </Box>
        <Button
          variant="contained"
          startIcon={<OpenInNewRounded />}
          onClick={openOnboardingWizard}
          sx={{
            bgcolor: AppColors.emerald500,
            color: AppColors.slate900,
            '&:hover': { bgcolor: AppColors.emerald500 },
          }}
        >
          Open Onboarding Wizard
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `form.posEnabled` decides whether anything below the first switch is rendered. Turning it off
 * calls `set` for that one field and removes the customer picker and the rows from the page;
 * nothing here clears their values, so they reappear with whatever `form` still holds when POS is
 * turned on again. The update card lies outside that condition and stays available either way.
 */
export function PosSystemTab({
  form,
  choices,
  set,
  setSwitch,
  updateCheck,
}: {
  form: BusinessSettingsForm;
  /**
   * Only `customers` is read. With an empty list the picker is left out, and
   * `form.defaultWalkinClientId` keeps its value without being shown.
   */
  choices: BusinessSettingsChoices;
  set: SetField;
  /**
   * Receives the key of whichever row was toggled, including `autoPrint` and `directPrint`, so the
   * implementation has to store those two where the rows read them back. For example,
   * `setSwitch('autoPrint', true)` shows as on only when `form.autoPrint` becomes true, whereas
   * `setSwitch('enable_favorites', true)` needs `form.switches.enable_favorites`.
   */
  setSwitch: (key: PosSwitchName, value: boolean) => void;
  /**
   * The hook is called by the owner and its result handed in; the import serves here only to
   * derive this type. While `checking` is true the button is disabled, so a second click cannot
   * start another check from here, and its icon and label change to show progress.
   */
  updateCheck: ReturnType<typeof useSettingsUpdateCheck>;
}) {
  // The order of the tests in `checked` matters to the compiler as well: once `autoPrint` and
  // `directPrint` are ruled out, `key` is narrowed to `PosSwitchKey` and can index
  // `form.switches`. Another name added outside `PosSwitchKey` needs its own branch there.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <SettingsCard
        icon={PointOfSaleRounded}
        title="Counter POS Operational Options"
        subtitle="Fine-tune the cashier terminal experience."
      >
        <SwitchRow
          title="Enable Point of Sale (POS)"
          subtitle="Turn on or off the POS module for this business."
          checked={form.posEnabled}
          onChange={(v) => set('posEnabled', v)}
        />
        {form.posEnabled && (
          <>
            {choices.customers.length > 0 && (
              <WalkInCustomerPicker
                customers={choices.customers}
                value={form.defaultWalkinClientId}
                onChange={(id) => set('defaultWalkinClientId', id)}
              />
            )}
            {POS_SWITCHES.map(([key, title, subtitle]) => (
              <SwitchRow
                key={key}
                title={title}
                subtitle={subtitle}
                checked={
                  key === 'autoPrint'
                    ? form.autoPrint
                    : key === 'directPrint'
                      ? form.directPrint
                      : form.switches[key]
                }
                onChange={(v) => setSwitch(key, v)}
              />
            ))}
          </>
        )}
      </SettingsCard>
      <SettingsCard
        icon={CloudSyncRounded}
        title="Cloud App Updates & Version Release"
        subtitle={UpdateTexts.installedLine()}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 220 }}>
            <Box sx={{ fontWeight: 700, fontSize: 13 }}>Automated Cloud & Store Update Pipeline</Box>
            <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
              {UpdateTexts.settingsCardNote()}
            </Box>
          </Box>
          <Button
            variant="contained"
            disabled={updateCheck.checking}
            onClick={() => void updateCheck.checkUpdates()}
            startIcon={
              updateCheck.checking ? (
                <CircularProgress size={14} sx={{ color: AppColors.white }} />
              ) : (
                <RefreshRounded />
              )
            }
            sx={{ bgcolor: AppColors.navy, color: AppColors.white, '&:hover': { bgcolor: AppColors.navy } }}
          >
            {updateCheck.checking ? 'Checking...' : 'Check Updates'}
          </Button>
        </Box>
      </SettingsCard>
    </Box>
  );
}
