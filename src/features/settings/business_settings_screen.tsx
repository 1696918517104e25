import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { pushBackEntry } from '@/core/navigation/back_stack';
import { AppNavDestination, navigateToDestination } from '@/core/navigation/nav_destinations';
import { popPage, usePageStack } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { formatDateTime } from '@/core/utils/date_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppErrorView } from '@/core/widgets/basic_views';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { AppSkeleton } from '@/core/widgets/skeletons';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { UpdateTexts } from '@/features/app_update/update_texts';
import { useSettingsUpdateCheck } from '@/features/app_update/use_settings_update_check';
import { openLegalPage } from '@/features/home/legal_pages';
import {
  capitalThresholdText,
  defaultSettingsForm,
  emptyChoices,
  FISCAL_MODE_LABELS,
  paperSizeNote,
  readSettings,
  RECEIPT_SIZE_LABELS,
  settingsDiffer,
  SUBMISSION_FLOW_LABELS,
  TEMPLATE_LABELS,
  type BusinessSettingsChoices,
  type BusinessSettingsForm,
  type PosSwitchKey,
} from './business_settings_rules';
import {
  businessSettingsProvider,
  saveFailureDetail,
  useFetchFbrAtlData,
  useSaveBusinessSettings,
} from './business_settings_queries';
import { useTestThermalPrinter } from './use_settings_actions';
import { WalkInCustomerPicker } from './walk_in_customer_picker';

export interface BusinessSettingsScreenProps {
  initialTab?: number;
  embedded?: boolean;
  /** Told whenever the form starts or stops differing from what was loaded (the hub asks before leaving). */
  onDirtyChange?: (dirty: boolean) => void;
}

const TABS: Array<[string, AppIcon]> = [
  ['Identity', BusinessRounded],
  ['Print & Layout', PrintRounded],
  ['Taxation & FBR', BalanceRounded],
  ['POS & System', PointOfSaleRounded],
  ['Hardware', BluetoothRounded],
];

const POS_SWITCHES: Array<[PosSwitchKey | 'autoPrint' | 'directPrint', string, string]> = [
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

function SettingsCard({
  icon: Icon,
  title,
  subtitle,
  children,
}: {
  icon: AppIcon;
  title: string;
  subtitle: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: '100%',
        maxWidth: 1100,
        mx: 'auto',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '4px',
        p: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          pb: '12px',
          mb: '14px',
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '6px',
            bgcolor: withAlpha(AppColors.navy, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: AppColors.navy }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: AppColors.textMain }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 11, color: AppColors.slate500 }}>{subtitle}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{children}</Box>
    </Box>
  );
}

function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textMain }}>{title}</Box>
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{subtitle}</Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.navy },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: AppColors.navy },
        }}
      />
    </Box>
  );
}

function Field({
  label,
  value,
  onChange,
  icon: Icon,
  hint,
  helper,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  icon: AppIcon;
  hint?: string;
  helper?: string;
  inputMode?: 'decimal' | 'tel' | 'email';
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      helperText={helper}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: inputMode ? { inputMode } : undefined,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A choice that shows no item for a held value none of its items carries; the form keeps it. */
function Choice({
  label,
  value,
  items,
  onChange,
  helper,
}: {
  label: string;
  value: string | null;
  items: ReadonlyArray<readonly [string, string]>;
  onChange: (v: string) => void;
  helper?: string;
}) {
  const known = value !== null && items.some(([v]) => v === value);
  return (
    <TextField
      select
      label={label}
      value={known ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      helperText={helper}
      fullWidth
    >
      {items.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

function LegalRow({
  icon: Icon,
  color,
  title,
  subtitle,
  button,
  onPress,
}: {
  icon: AppIcon;
  color: string;
  title: string;
  subtitle: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700 }}>{title}</Box>
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{subtitle}</Box>
      </Box>
      <Button
        onClick={() => {
          SoundHapticUtil.lightTap();
          onPress();
        }}
      >
        {button}
      </Button>
    </Box>
  );
}

/** The business's identity, print defaults, FBR mode, counter options and printer test, in five tabs. */
export function BusinessSettingsScreen({
  initialTab = 0,
  embedded = false,
  onDirtyChange,
}: BusinessSettingsScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const width = useWindowWidth();
  const query = useQuery(businessSettingsProvider(container, businessId));
  const save = useSaveBusinessSettings(businessId);
  const atl = useFetchFbrAtlData();
  const printerTest = useTestThermalPrinter(() => formatDateTime(new Date()));
  const updateCheck = useSettingsUpdateCheck();

  const [tab, setTab] = useState(Math.min(Math.max(0, Math.trunc(initialTab)), TABS.length - 1));
  const [form, setForm] = useState<BusinessSettingsForm>(defaultSettingsForm);
  const [baseline, setBaseline] = useState<BusinessSettingsForm | null>(null);
  const [choices, setChoices] = useState<BusinessSettingsChoices>(emptyChoices);
  const [pendingDiscard, setPendingDiscard] = useState<(() => void) | null>(null);
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  // Each completed load replaces the form; the capital keeps its text when the reply has none.
  const appliedAt = useRef(0);
  useEffect(() => {
    if (!query.isSuccess || query.dataUpdatedAt === appliedAt.current) return;
    appliedAt.current = query.dataUpdatedAt;
    const loaded = readSettings(query.data, formRef.current);
    setForm(loaded.form);
    setBaseline(loaded.form);
    setChoices(loaded.choices);
  }, [query.isSuccess, query.data, query.dataUpdatedAt]);

  const loadFailed = query.isError && !query.isFetching;
  const loading = query.isFetching || (query.isPending && !query.isError);
  // Only a form that holds a completed load may be sent: never the defaults over the stored settings.
  const canSave = query.isSuccess && !query.isFetching && baseline !== null && !save.isPending;
  const dirty = baseline !== null && settingsDiffer(baseline, form);
  useEffect(() => onDirtyChange?.(dirty), [dirty, onDirtyChange]);

  const set = useCallback(<K extends keyof BusinessSettingsForm>(key: K, value: BusinessSettingsForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
  }, []);
  const setSwitch = (key: PosSwitchKey | 'autoPrint' | 'directPrint', value: boolean) => {
    if (key === 'autoPrint' || key === 'directPrint') set(key, value);
    else setForm((f) => ({ ...f, switches: { ...f.switches, [key]: value } }));
  };

  const askBeforeDiscard = (action: () => void) => {
    if (dirty) setPendingDiscard(() => action);
    else action();
  };

  // Leaving the page by the browser's back button while edited asks first.
  const pages = usePageStack();
  const canPop = !embedded && pages.length > 0;
  useEffect(() => {
    if (!canPop || !dirty) return;
    let release = () => undefined as void;
    const guard = () => {
      setPendingDiscard(() => () => popPage());
      release = pushBackEntry(guard);
    };
    release = pushBackEntry(guard);
    return () => release();
  }, [canPop, dirty]);

  const saveSettings = () => {
    if (!canSave) return;
    SoundHapticUtil.lightTap();
    save.mutate(form, {
      onSuccess: (outcome) => {
        if (outcome.ok) {
          SoundHapticUtil.success();
          setBaseline(form);
          showSnackBar('Business Settings updated successfully!', { color: SnackColors.success });
        } else {
          showSnackBar(outcome.message, { color: SnackColors.error });
        }
      },
      onError: (error) =>
        showSnackBar(`Error updating settings: ${saveFailureDetail(error)}`, { color: SnackColors.error }),
    });
  };

  const fetchFbrAtlData = () => {
    const identifier = form.ntnCnic.trim();
    if (identifier === '') {
      showSnackBar('Please enter an NTN/CNIC first to fetch FBR data.');
      return;
    }
    SoundHapticUtil.lightTap();
    atl.mutate(identifier, {
      onSuccess: (outcome) => {
        if (!outcome.ok) {
          showSnackBar(outcome.message, { color: SnackColors.warning });
          return;
        }
        setForm((f) => ({
          ...f,
          name: outcome.name ?? f.name,
          businessAddress: outcome.address ?? f.businessAddress,
          city: outcome.city ?? f.city,
        }));
        SoundHapticUtil.success();
        showSnackBar(outcome.message, { color: SnackColors.success });
      },
      onError: (error) => showSnackBar(`FBR Lookup Error: ${error.message}`, { color: SnackColors.error }),
    });
  };

  const openOnboardingWizard = () =>
    askBeforeDiscard(() => {
      SoundHapticUtil.lightTap();
      navigateToDestination(container, AppNavDestination.onboardingWizard);
    });

  const subNav = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        bgcolor: AppColors.surface,
        borderBottom: `1px solid ${AppColors.border}`,
        px: width < 768 ? '8px' : '16px',
        minHeight: 48,
      }}
    >
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Business settings sections"
        sx={{ flex: 1, minWidth: 0, minHeight: 40, '& .MuiTabs-indicator': { display: 'none' } }}
      >
        {TABS.map(([label, Icon]) => (
          <Tab
            key={label}
            label={label}
            icon={<Icon fontSize="small" />}
            iconPosition="start"
            sx={{
              minHeight: 36,
              my: '4px',
              borderRadius: '999px',
              color: AppColors.slate500,
              '&.Mui-selected': { color: AppColors.brandDeep, bgcolor: withAlpha(AppColors.brandDeep, 0.1) },
            }}
          />
        ))}
      </Tabs>
      <Tooltip title="Reload Settings">
        <span>
          <IconButton
            aria-label="Reload Settings"
            disabled={save.isPending}
            onClick={() => void query.refetch()}
          >
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Button
        variant="contained"
        disabled={!canSave}
        onClick={saveSettings}
        startIcon={
          save.isPending ? <CircularProgress size={14} sx={{ color: AppColors.white }} /> : <SaveRounded />
        }
        sx={{
          bgcolor: AppColors.navy,
          color: AppColors.white,
          flexShrink: 0,
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        {save.isPending ? 'Saving...' : width < 460 ? 'Save' : 'Save Changes'}
      </Button>
    </Box>
  );

  const threshold = capitalThresholdText(form.capital);
  const note = paperSizeNote(form.receiptSize);
  const row = { display: 'flex', gap: '12px', flexWrap: { xs: 'wrap', sm: 'nowrap' } } as const;

  const tabs: ReactNode[] = [
    <SettingsCard
      key="identity"
      icon={BadgeOutlined}
      title="Business Identity & Legal Info"
      subtitle="Powers receipts, tax declarations, and FBR transmissions."
    >
      <Field
        label="Business Name *"
        value={form.name}
        onChange={(v) => set('name', v)}
        icon={StorefrontOutlined}
      />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Field
          label="NTN / STRN / CNIC *"
          hint="e.g. 1234567-8"
          value={form.ntnCnic}
          onChange={(v) => set('ntnCnic', v)}
          icon={FingerprintRounded}
        />
        <Button
          variant="contained"
          disabled={atl.isPending}
          onClick={fetchFbrAtlData}
          startIcon={
            atl.isPending ? (
              <CircularProgress size={14} sx={{ color: AppColors.white }} />
            ) : (
              <CloudDownloadRounded />
            )
          }
          sx={{
            minHeight: 56,
            flexShrink: 0,
            bgcolor: AppColors.successText,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.successText },
          }}
        >
          Fetch FBR
        </Button>
      </Box>
      <Field
        label="Business Capital (PKR) *"
        hint="e.g. 1000000"
        helper="Statutory FBR sales limit is strictly 5x of business capital per calendar month."
        value={form.capital}
        onChange={(v) => set('capital', v)}
        icon={AccountBalanceWalletOutlined}
        inputMode="decimal"
      />
      <Box
        sx={{
          p: '12px',
          borderRadius: '6px',
          bgcolor: withAlpha(AppColors.brandDeep, 0.08),
          border: `1px solid ${withAlpha(AppColors.brandDeep, 0.25)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <ShieldOutlined sx={{ color: AppColors.brandDeep }} />
          <Box sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>FBR Monthly Sales Threshold (5x):</Box>
          <Box
            data-testid="capital-threshold"
            sx={{
              px: '10px',
              py: '3px',
              borderRadius: '999px',
              bgcolor: AppColors.brandDeep,
              color: AppColors.white,
              fontWeight: 900,
              fontSize: 12.5,
            }}
          >
            {threshold}
          </Box>
        </Box>
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary, mt: '6px' }}>
          Strict scope: Monthly calendar threshold enforced for FBR POS (Sales Tax) & Digital Invoicing.
          (Exempt: PRA, SRB, KPRA, BRA, FBR POS IT).
        </Box>
      </Box>
      <Field
        label="Registered Address"
        value={form.businessAddress}
        onChange={(v) => set('businessAddress', v)}
        icon={LocationOnOutlined}
      />
      <Box sx={row}>
        <Field label="City" value={form.city} onChange={(v) => set('city', v)} icon={LocationCityRounded} />
        <Choice
          label="Province"
          value={form.province}
          items={choices.provinces}
          onChange={(v) => set('province', v)}
        />
      </Box>
      <Box sx={row}>
        <Field
          label="Contact Mobile"
          value={form.phone}
          onChange={(v) => set('phone', v)}
          icon={PhoneOutlined}
          inputMode="tel"
        />
        <Field
          label="Billing Email"
          value={form.email}
          onChange={(v) => set('email', v)}
          icon={EmailOutlined}
          inputMode="email"
        />
      </Box>
      {choices.businessTypes.length > 0 && (
        <Choice
          label="Business Model / FBR Class"
          value={form.businessType}
          items={choices.businessTypes.map((t) => [t, t.toUpperCase()] as const)}
          onChange={(v) => set('businessType', v)}
        />
      )}
      {choices.tradeCategories.length > 0 && (
        <Choice
          label="Trade Category"
          value={form.tradeCategory}
          items={choices.tradeCategories.map((t) => [t, t] as const)}
          onChange={(v) => set('tradeCategory', v)}
        />
      )}
      <Box
        sx={{
          p: '8px 12px',
          borderRadius: '6px',
          bgcolor: AppColors.slate100,
          border: `1px solid ${AppColors.slate300}`,
        }}
      >
        <LegalRow
          icon={VerifiedUserOutlined}
          color={AppColors.authorityBra}
          title="Terms & Conditions & Statutory License"
          subtitle="FBR PRAL, Provincial Acts, Non-Deletion Invariant & PECA 2016 Code"
          button="View Terms"
          onPress={() => openLegalPage('terms')}
        />
        <LegalRow
          icon={ShieldOutlined}
          color={AppColors.successText}
          title="Privacy Policy & Data Protection"
          subtitle="7-Year Tax Record Retention & Government Data Processor Status"
          button="View Policy"
          onPress={() => openLegalPage('privacy')}
        />
      </Box>
    </SettingsCard>,

    <Box key="print" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <SettingsCard
        icon={PrintRounded}
        title="Invoice Layout & Paper Size Default"
        subtitle="Controls the default document format for POS sales, PDF downloads, and laser printers."
      >
        <Choice
          label="Default Paper / Receipt Size *"
          helper="Auto-selected whenever printing or viewing sales invoices."
          value={form.receiptSize}
          items={RECEIPT_SIZE_LABELS}
          onChange={(v) => set('receiptSize', v)}
        />
        <Choice
          label="Invoice Template Design"
          value={form.invoiceTemplate}
          items={TEMPLATE_LABELS}
          onChange={(v) => set('invoiceTemplate', v)}
        />
        <SwitchRow
          title="Auto-Print Receipt / Invoice After Checkout"
          subtitle="Promptly open the print preview modal as soon as POS payment completes."
          checked={form.autoPrint}
          onChange={(v) => set('autoPrint', v)}
        />
      </SettingsCard>
      <Box
        sx={{
          maxWidth: 1100,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          gap: '12px',
          p: '14px',
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '4px',
        }}
      >
        {note.thermal ? (
          <ReceiptLongRounded sx={{ color: AppColors.navy }} />
        ) : (
          <DescriptionOutlined sx={{ color: AppColors.navy }} />
        )}
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: 13.5 }}>{note.title}</Box>
          <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{note.text}</Box>
        </Box>
      </Box>
    </Box>,

    <Box key="tax" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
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
    </Box>,

    <Box key="pos" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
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
    </Box>,

    <SettingsCard
      key="hardware"
      icon={BluetoothRounded}
      title="Bluetooth Thermal Printers"
      subtitle="Pair and test wireless ESC/POS 80mm & 58mm ticket printers."
    >
      <Button
        variant="contained"
        fullWidth
        disabled={printerTest.testing}
        onClick={() => void printerTest.testThermalPrinter(form)}
        startIcon={
          printerTest.testing ? (
            <CircularProgress size={14} sx={{ color: AppColors.white }} />
          ) : (
            <PrintRounded />
          )
        }
        sx={{
          minHeight: 44,
          bgcolor: AppColors.navy,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        {printerTest.testing ? 'Testing Printer...' : 'Print Hardware Test Slip'}
      </Button>
      {printerTest.status && (
        <Box role="status" sx={{ fontSize: 12, color: AppColors.slate600 }}>
          {printerTest.status}
        </Box>
      )}
    </SettingsCard>,
  ];

  const content = loadFailed ? (
    <AppErrorView
      title="Failed to Load Settings"
      message="Please check your network connection and tap retry."
      error={query.error}
      onRetry={() => void query.refetch()}
      icon={CloudOffRounded}
    />
  ) : loading || baseline === null ? (
    <Box sx={{ p: '16px' }}>{AppSkeleton.list(6)}</Box>
  ) : (
    <Box role="tabpanel" aria-label={TABS[tab][0]} sx={{ p: '16px' }}>
      {tabs[tab]}
    </Box>
  );

  const discardDialog = (
    <AppConfirmDialog
      open={pendingDiscard !== null}
      title="Discard unsaved changes?"
      message="The changes made to the business settings have not been saved."
      confirmLabel="Discard"
      cancelLabel="Keep Editing"
      onCancel={() => setPendingDiscard(null)}
      onConfirm={() => {
        const action = pendingDiscard;
        setPendingDiscard(null);
        setBaseline(null);
        action?.();
      }}
    />
  );

  if (embedded) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.slate50 }}>
        {subNav}
        {content}
        {discardDialog}
      </Box>
    );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.pageBackground }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: AppColors.surface,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '8px',
          minHeight: 52,
        }}
      >
        {canPop && (
          <IconButton aria-label="Back" onClick={() => askBeforeDiscard(popPage)}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box
          component="h1"
          sx={{
            m: 0,
            flex: 1,
            fontSize: 17,
            fontWeight: 800,
            color: AppColors.textMain,
            pl: canPop ? 0 : '8px',
          }}
        >
          Business Settings
        </Box>
        <Tooltip title="Privacy Policy">
          <IconButton
            aria-label="Privacy Policy"
            onClick={() => {
              SoundHapticUtil.lightTap();
              openLegalPage('privacy');
            }}
          >
            <ShieldOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title="Terms & Conditions">
          <IconButton
            aria-label="Terms & Conditions"
            onClick={() => {
              SoundHapticUtil.lightTap();
              openLegalPage('terms');
            }}
          >
            <GavelRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {subNav}
      {content}
      {discardDialog}
    </Box>
  );
}
