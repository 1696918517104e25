/**
 * `BusinessSettingsScreen`: the business's settings in five tabs over one form. It stays one file
 * because the form, its loaded baseline, the unsaved-changes guard and the save are one state that
 * every tab edits; the tabs' building blocks live in `business_settings_fields.tsx` and the two
 * tabs that need none of the screen's own actions in `business_settings_tabs.tsx`.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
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
import { popPage, useOpenedAsPage } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { formatDateTime } from '@/core/utils/date_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { AppSkeleton } from '@/core/widgets/skeletons';
import { QueryView } from '@/core/widgets/query_view';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { AppUpdatePrompt } from '@/features/app_update/app_update_prompt';
import { useSettingsUpdateCheck } from '@/features/app_update/use_settings_update_check';
import { openLegalPage } from '@/features/legal/legal_pages';
import {
  capitalThresholdText,
  defaultSettingsForm,
  emptyChoices,
  paperSizeNote,
  capitalError,
  readSettings,
  RECEIPT_SIZE_LABELS,
  settingsDiffer,
  TEMPLATE_LABELS,
  type BusinessSettingsChoices,
  type BusinessSettingsForm,
} from './business_settings_rules';
import {
  businessSettingsProvider,
  saveFailureDetail,
  useFetchFbrAtlData,
  useSaveBusinessSettings,
} from './business_settings_queries';
import { useTestThermalPrinter } from './use_settings_actions';
import { Choice, Field, LegalRow, SettingsCard, SwitchRow } from './business_settings_fields';
import { PosSystemTab, TaxationTab, type PosSwitchName } from './business_settings_tabs';

/**
 * The screen works both as a page of its own and inside a hub; with no props it is a page opened
 * on the first tab.
 */
export interface BusinessSettingsScreenProps {
  /**
   * Index into TABS. It is read on the first render only, so changing it later does not move the
   * tab.
   */
  initialTab?: number;
  /**
   * Leaves out the page header and the back guard. The host must then ask about unsaved changes
   * itself, using `onDirtyChange`.
   */
  embedded?: boolean;
  /** Told whenever the form starts or stops differing from what was loaded (the hub asks before leaving). */
  onDirtyChange?: (dirty: boolean) => void;
}

/**
 * The position is what links a heading to its content: the `tabs` array further down must keep the
 * same order. Index 2, for instance, is 'Taxation & FBR' here and TaxationTab there.
 */
const TABS: Array<[string, AppIcon]> = [
  ['Identity', BusinessRounded],
  ['Print & Layout', PrintRounded],
  ['Taxation & FBR', BalanceRounded],
  ['POS & System', PointOfSaleRounded],
  ['Hardware', BluetoothRounded],
];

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
  // Takes the same business id as the query, so that a save invalidates the very key this screen
  // is reading.
  const save = useSaveBusinessSettings(businessId);
  const atl = useFetchFbrAtlData();
  // Passes a function rather than a text, so the time is taken when it is called and not when the
  // screen is drawn.
  const printerTest = useTestThermalPrinter(() => formatDateTime(new Date()));
  const updateCheck = useSettingsUpdateCheck();

  // Brings any whole or broken number into range: 9 gives 4, -1 gives 0 and 2.7 gives 2. Without
  // this, an index outside the list would fail at TABS[tab][0].
  const [tab, setTab] = useState(Math.min(Math.max(0, Math.trunc(initialTab)), TABS.length - 1));
  // Holds the edits of all five tabs. Only one tab is mounted at a time, so keeping the values
  // here is what lets them survive a switch of tab.
  const [form, setForm] = useState<BusinessSettingsForm>(defaultSettingsForm);
  // The form as last loaded or saved, against which edits are measured. Null means no load has
  // filled the form: nothing counts as edited, saving is off and the skeleton shows.
  const [baseline, setBaseline] = useState<BusinessSettingsForm | null>(null);
  const [choices, setChoices] = useState<BusinessSettingsChoices>(emptyChoices);
  // The action waiting for the user's answer; any value but null opens the discard dialog.
  const [pendingDiscard, setPendingDiscard] = useState<(() => void) | null>(null);
  // Lets the load effect read the newest form without depending on it. With `form` among its
  // dependencies, that effect would run on each keystroke.
  const formRef = useRef(form);
  // Has no dependency list, so it runs after every render. It must stay above the load effect:
  // effects run in order, and that one reads this ref.
  useEffect(() => {
    formRef.current = form;
  });

  // Each completed load replaces the form; the capital keeps its text when the reply has none.
  const appliedAt = useRef(0);
  // Copies a completed load into the editable state. The time of the load tells a new result from
  // one already applied, so a rerun for the same load cannot overwrite what the user has typed
  // since.
  useEffect(() => {
    if (!query.isSuccess || query.dataUpdatedAt === appliedAt.current) return;
    appliedAt.current = query.dataUpdatedAt;
    // The load has already passed this same reading, so the shape check does not throw here. It is
    // read again because the capital may have to come from the text now in the field.
    const loaded = readSettings(query.data, formRef.current);
    setForm(loaded.form);
    // The baseline gets the same object as the form, so the screen is unedited right after a load.
    setBaseline(loaded.form);
    setChoices(loaded.choices);
  }, [query.isSuccess, query.data, query.dataUpdatedAt]);

  // An earlier error does not count while a new attempt is running, so a retry shows the skeleton
  // instead of the old failure.
  const loadFailed = query.isError && !query.isFetching;
  // `isFetching` covers reloads as well as the first load. The second part covers a query that has
  // no data and is not fetching, such as one paused while offline.
  const loading = query.isFetching || (query.isPending && !query.isError);
  // Only a form that holds a completed load may be sent: never the defaults over the stored settings.
  const canSave = query.isSuccess && !query.isFetching && baseline !== null && !save.busy;
  // Compared as the save would send it, so a trailing space in the name is no edit because it is
  // trimmed. The capital's text counts as well: '1000000' differs from '1000000.0000'.
  const dirty = baseline !== null && settingsDiffer(baseline, form);
  // Also runs on mount, so the host hears false first and then each change, not every keystroke.
  useEffect(() => onDirtyChange?.(dirty), [dirty, onDirtyChange]);

  // The type parameter ties the value to the key, so a boolean cannot be stored under 'name'.
  // useCallback keeps the function the same between renders.
  const set = useCallback(<K extends keyof BusinessSettingsForm>(key: K, value: BusinessSettingsForm[K]) => {
    // Builds on the latest state rather than the rendered form, so two changes in one event both
    // survive.
    setForm((f) => ({ ...f, [key]: value }));
  }, []);
  // One entry point for every switch of the counter tab, because the form keeps them in two
  // places.
  const setSwitch = (key: PosSwitchName, value: boolean) => {
    // These two are fields of the form itself; the remaining keys live in the nested `switches`
    // record, which is copied so that the loaded baseline, sharing the same object, is not
    // changed.
    if (key === 'autoPrint' || key === 'directPrint') set(key, value);
    else setForm((f) => ({ ...f, switches: { ...f.switches, [key]: value } }));
  };

  // Every way out that would lose edits goes through here: it runs at once on an unedited form,
  // and otherwise waits for the dialog.
  const askBeforeDiscard = (action: () => void) => {
    // The extra arrow is needed because React calls a function given to a state setter as an
    // updater. Passing `action` directly would run it at once and store its result.
    if (dirty) setPendingDiscard(() => action);
    else action();
  };

  // Leaving the page by the browser's back button while edited asks first.
  const openedAsPage = useOpenedAsPage();
  // Only a screen opened as a page has something to go back to; it decides the back button, the
  // title's indent and the guard below.
  const canPop = !embedded && openedAsPage;
  // Registers the guard only while there are edits to lose. Once the form is saved, or edited back
  // to its loaded values, `dirty` turns false and the cleanup removes the entry.
  useEffect(() => {
    if (!canPop || !dirty) return;
    let release = () => undefined as void;
    const guard = () => {
      // Two arrows: React calls the outer one as an updater, and the inner one is stored to run if
      // the user confirms.
      setPendingDiscard(() => () => popPage());
      // Registers the guard again, so that choosing to keep editing does not leave the next back
      // press unguarded.
      release = pushBackEntry(guard);
    };
    release = pushBackEntry(guard);
    // Calls through the variable instead of returning `release` itself. The guard may have
    // replaced it since, and the cleanup has to remove the newest entry.
    return () => release();
  }, [canPop, dirty]);

  // Checks, sends and reports one save. The order matters: nothing is sent, and no tap feedback
  // given, until the state and the capital have both passed.
  const saveSettings = () => {
    // `canSave` dates from the last render, and two quick presses can fall within one render, so
    // `isBusy()` is asked again at the moment of the press.
    if (!canSave || save.isBusy()) return;
    // '-1' and 'lots' stop here with a message. Empty text passes, and the update body sends it as
    // 0.
    const refusal = capitalError(form.capital);
    if (refusal) {
      showSnackBar(refusal, { color: SnackColors.error });
      return;
    }
    SoundHapticUtil.lightTap();
    save.run(form, {
      // Runs for any reply, accepted or refused; thrown errors go to `onFailure` instead.
      onDone: (outcome) => {
        if (outcome.ok) {
          SoundHapticUtil.success();
          // The form that was sent becomes the new baseline, which clears the unsaved state
          // without waiting for the reload the save sets off.
          setBaseline(form);
          showSnackBar('Business Settings updated successfully!', { color: SnackColors.success });
        } else {
          // A refusal leaves form and baseline as they are, so the edits stay on screen, still
          // count as unsaved and can be sent again.
          showSnackBar(outcome.message, { color: SnackColors.error });
        }
      },
      onFailure: (error) =>
        showSnackBar(`Error updating settings: ${saveFailureDetail(error)}`, { color: SnackColors.error }),
    });
  };

  // Looks up the typed NTN or CNIC and fills in the details found. It changes the form only;
  // nothing is stored until the user saves.
  const fetchFbrAtlData = () => {
    const identifier = form.ntnCnic.trim();
    // The identifier is already trimmed, so a field holding only spaces is stopped here without a
    // request.
    if (identifier === '') {
      showSnackBar('Please enter an NTN/CNIC first to fetch FBR data.');
      return;
    }
    SoundHapticUtil.lightTap();
    atl.mutate(identifier, {
      onSuccess: (outcome) => {
        // The lookup was answered but refused. It shows as a warning, not an error, and the form
        // is left alone.
        if (!outcome.ok) {
          showSnackBar(outcome.message, { color: SnackColors.warning });
          return;
        }
        // The answer arrives later, so it is merged into the form as it is by then, not as it was
        // at the press. A detail the lookup lacks keeps its present value: with only a city
        // returned, name and address stay.
        setForm((f) => ({
          ...f,
          name: outcome.name ?? f.name,
          businessAddress: outcome.address ?? f.businessAddress,
          city: outcome.city ?? f.city,
        }));
        SoundHapticUtil.success();
        showSnackBar(outcome.message, { color: SnackColors.success });
      },
      // Reached when the request itself throws; a refused lookup has been handled in `onSuccess`.
      onError: (error) => showSnackBar(`FBR Lookup Error: ${error.message}`, { color: SnackColors.error }),
    });
  };

  // The tap feedback sits inside the guarded action, so with unsaved edits it comes after the user
  // confirms, together with the navigation.
  const openOnboardingWizard = () =>
    askBeforeDiscard(() => {
      SoundHapticUtil.lightTap();
      navigateToDestination(container, AppNavDestination.onboardingWizard);
    });

  // The tab strip with reload and save, built once and used by both layouts. Reload is off during
  // a save, so a load cannot be started by hand while the new values are on their way. The span
  // around that button gives the tooltip an element that still receives pointer events when the
  // button is disabled.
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
      <AppTooltip title="Reload Settings">
        <span>
          <IconButton aria-label="Reload Settings" disabled={save.busy} onClick={() => void query.refetch()}>
            <RefreshRounded />
          </IconButton>
        </span>
      </AppTooltip>
      <Button
        variant="contained"
        disabled={!canSave}
        onClick={saveSettings}
        startIcon={
          save.busy ? <CircularProgress size={14} sx={{ color: AppColors.white }} /> : <SaveRounded />
        }
        sx={{
          bgcolor: AppColors.navy,
          color: AppColors.white,
          flexShrink: 0,
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        {save.busy ? 'Saving...' : width < 460 ? 'Save' : 'Save Changes'}
      </Button>
    </Box>
  );

  // Worked out from the typed text on each render, so it follows the field before any save:
  // '1000000' shows PKR 5,000,000 / mo.
  const threshold = capitalThresholdText(form.capital);
  // Follows the size chosen in the form, saved or not: '80' gives the thermal note and its receipt
  // icon, 'letter' the full-page one.
  const note = paperSizeNote(form.receiptSize);
  // Shared by the paired fields: they wrap on the narrowest screens and stay side by side from the
  // sm breakpoint up.
  const row = { display: 'flex', gap: '12px', flexWrap: { xs: 'wrap', sm: 'nowrap' } } as const;

  // One entry per heading, in the order of TABS. All five elements are created on each render, but
  // only the selected one is mounted, so anything a tab must remember has to live in this screen
  // or its hooks.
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

    <TaxationTab key="tax" form={form} set={set} openOnboardingWizard={openOnboardingWizard} />,

    <PosSystemTab
      key="pos"
      form={form}
      choices={choices}
      set={set}
      setSwitch={setSwitch}
      updateCheck={updateCheck}
    />,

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

  // The form shows its skeleton through every load, a reload included, and until a load has filled it.
  const formState = {
    isPending: !loadFailed && (loading || baseline === null),
    isError: loadFailed,
    error: query.error,
    data: baseline ?? undefined,
    refetch: query.refetch,
  };
  // Gets the state assembled above instead of the query itself. The raw query has data before the
  // effect has copied it into the form, and default values would show for that moment. The child
  // ignores its argument, since the tabs read `form`.
  const content = (
    <QueryView
      query={formState}
      loading={<Box sx={{ p: '16px' }}>{AppSkeleton.list(6)}</Box>}
      error={{
        title: 'Failed to Load Settings',
        message: 'Please check your network connection and tap retry.',
      }}
    >
      {() => (
        <Box role="tabpanel" aria-label={TABS[tab][0]} sx={{ p: '16px' }}>
          {tabs[tab]}
        </Box>
      )}
    </QueryView>
  );

  // The dialogs that lie over either layout: the update prompt and the question about unsaved
  // changes.
  const discardDialog = (
    <>
      <AppUpdatePrompt info={updateCheck.update} onClose={updateCheck.closeUpdate} />
      <AppConfirmDialog
        open={pendingDiscard !== null}
        title="Discard unsaved changes?"
        message="The changes made to the business settings have not been saved."
        confirmLabel="Discard"
        cancelLabel="Keep Editing"
        onCancel={() => setPendingDiscard(null)}
        onConfirm={() => {
          // Taken before the state is cleared and run last, after the dialog has been told to
          // close.
          const action = pendingDiscard;
          setPendingDiscard(null);
          // Dropping the baseline makes `dirty` false, so the host is told there is nothing left
          // to lose. It also turns saving off until another load fills the form.
          setBaseline(null);
          action?.();
        }}
      />
    </>
  );

  // The host supplies its own heading, so only the tab strip, the content and the dialogs are
  // drawn.
  if (embedded) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.slate50 }}>
        {subNav}
        {content}
        {discardDialog}
      </Box>
    );
  }

  // The layout as a page of its own: a header with the title and the two legal links above the
  // same parts. The back arrow appears only when there is a page to return to, and asks first if
  // the form is edited.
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
        <AppTooltip title="Privacy Policy">
          <IconButton
            aria-label="Privacy Policy"
            onClick={() => {
              SoundHapticUtil.lightTap();
              openLegalPage('privacy');
            }}
          >
            <ShieldOutlined />
          </IconButton>
        </AppTooltip>
        <AppTooltip title="Terms & Conditions">
          <IconButton
            aria-label="Terms & Conditions"
            onClick={() => {
              SoundHapticUtil.lightTap();
              openLegalPage('terms');
            }}
          >
            <GavelRounded />
          </IconButton>
        </AppTooltip>
      </Box>
      {subNav}
      {content}
      {discardDialog}
    </Box>
  );
}
