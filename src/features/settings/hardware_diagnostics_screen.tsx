import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import { ApiConstants } from '@/core/constants/api_constants';
import { useBackDismiss } from '@/core/navigation/back_stack';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { PlatformUtil } from '@/core/utils/num_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { SubPageAppBar } from '@/core/widgets/basic_views';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { navyFilledButtonSx, navyOutlinedButtonSx } from '@/core/widgets/kit_buttons';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { ScannedCode } from '@/platform/barcode_scanner';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import {
  cameraEntryText,
  databaseErrorText,
  DiagnosticsColors,
  DiagnosticsTexts as T,
  drawerErrorText,
  gatewayResultText,
  gatewayStatusText,
  gatewayUnreachableText,
  headerLineText,
  latencyColor,
  printDispatchedText,
  printerErrorText,
  storageResultText,
  testSlipText,
  WedgeScanTimer,
} from './hardware_diagnostics';
import { AppColors } from '@/core/theme/app_theme';

const NAVY = KitColors.navy;
const HEADER_NAVY = AppColors.slate900;
const HEADER_BORDER = AppColors.slate800;
const RECENT_CODES_SHOWN = 5;

/** What a finished test shows under its card, in the colour of its outcome. */
interface TestResult {
  text: string;
  color: string;
}

interface TestState {
  busy: boolean;
  result: TestResult | null;
}

const idle: TestState = { busy: false, result: null };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

const elapsedSince = (started: number) => Math.trunc(performance.now() - started);

/**
 * One test of the page: its busy flag and result. `run` plays the light tap, clears the old result
 * and stores the new one; a second start while it runs is ignored, and a result that arrives after
 * the page closed is dropped.
 */
function useDiagnosticTest(shownRef: { current: boolean }) {
  const [state, setState] = useState<TestState>(idle);
  const busy = useRef(false);
  const run = useCallback(
    async (operation: () => Promise<TestResult>) => {
      if (busy.current) return;
      busy.current = true;
      SoundHapticUtil.lightTap();
      setState({ busy: true, result: null });
      const result = await operation();
      busy.current = false;
      if (shownRef.current) setState({ busy: false, result });
    },
    [shownRef],
  );
  return [state, run] as const;
}

/**
 * The station's self-tests: receipt printer, cash drawer, the round trip to the backend, the local
 * vault, and the keyboard-wedge and camera barcode scanners.
 */
export function HardwareDiagnosticsScreen() {
  const container = useAppContainer();
  const auth = useAuthState();
  const printer = container.bluetoothPrinterService;
  const platform = PlatformUtil.platformDisplayName;
  const shownRef = useShownRef();

  const [printerTest, runPrinter] = useDiagnosticTest(shownRef);
  const [drawerTest, runDrawer] = useDiagnosticTest(shownRef);
  const [gatewayTest, runGateway] = useDiagnosticTest(shownRef);
  const [storageTest, runStorage] = useDiagnosticTest(shownRef);
  const [printerLinkVersion, setPrinterLinkVersion] = useState(0);
  const printerLinkChanged = () => setPrinterLinkVersion((v) => v + 1);

  const runPrinterTest = () =>
    runPrinter(async () => {
      const started = performance.now();
      const business = auth.activeBusiness;
      const text = testSlipText({
        businessName: textOrNull(business?.name),
        ntn: textOrNull(business?.ntn),
        now: new Date(),
        platform,
      });
      try {
        const outcome = await printer.printCustomReceipt(text);
        const elapsed = elapsedSince(started);
        if (outcome === 'printed') {
          SoundHapticUtil.success();
          return { text: printDispatchedText(elapsed), color: DiagnosticsColors.green };
        }
        SoundHapticUtil.warning();
        if (outcome === 'not_connected') return { text: T.noPrinter, color: DiagnosticsColors.amber };
        return { text: printerErrorText(T.printerRefused), color: DiagnosticsColors.red };
      } catch (error) {
        SoundHapticUtil.warning();
        return { text: printerErrorText(messageOf(error)), color: DiagnosticsColors.red };
      } finally {
        printerLinkChanged();
      }
    });

  const runDrawerTest = () =>
    runDrawer(async () => {
      try {
        if (!(await printer.isConnected())) {
          SoundHapticUtil.warning();
          return { text: T.noPrinter, color: DiagnosticsColors.amber };
        }
        if (await printer.openCashDrawer()) {
          SoundHapticUtil.success();
          return { text: T.drawerSent, color: DiagnosticsColors.green };
        }
        // Connected, yet the pulse did not reach the printer: a failure, never a success.
        SoundHapticUtil.warning();
        return { text: drawerErrorText(T.drawerRefused), color: DiagnosticsColors.red };
      } catch (error) {
        SoundHapticUtil.warning();
        return { text: drawerErrorText(messageOf(error)), color: DiagnosticsColors.red };
      } finally {
        printerLinkChanged();
      }
    });

  const runGatewayPing = () =>
    runGateway(async () => {
      const started = performance.now();
      try {
        const res = await container.apiClient.get(ApiConstants.dashboard);
        const latency = elapsedSince(started);
        SoundHapticUtil.success();
        return {
          text: gatewayResultText(gatewayStatusText(res.status), latency),
          color: latencyColor(latency),
        };
      } catch (error) {
        const latency = elapsedSince(started);
        return {
          text: gatewayResultText(gatewayUnreachableText(messageOf(error)), latency),
          color: DiagnosticsColors.red,
        };
      }
    });

  const runDatabaseTest = () =>
    runStorage(async () => {
      try {
        const products = await container.storage.getCachedProducts();
        const forcedOffline = await container.storage.isForceOffline();
        const queue = await container.storage.getOfflineSales();
        SoundHapticUtil.success();
        return {
          text: storageResultText(products.length, queue.length, forcedOffline),
          color: DiagnosticsColors.green,
        };
      } catch (error) {
        return { text: databaseErrorText(messageOf(error)), color: DiagnosticsColors.red };
      }
    });

  const runAll = () => {
    void runPrinterTest();
    void runDrawerTest();
    void runGatewayPing();
    void runDatabaseTest();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: KitColors.pageBackground }}>
      <SubPageAppBar
        title={T.title}
        actions={[
          <Tooltip key="run-all" title={T.runAll}>
            <IconButton aria-label={T.runAll} onClick={runAll}>
              <PlayArrowRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box
        component="main"
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 1000, mx: 'auto' }}
      >
        <Box
          sx={{
            bgcolor: HEADER_NAVY,
            border: `1px solid ${HEADER_BORDER}`,
            borderRadius: '6px',
            p: '16px',
            display: 'flex',
            gap: '12px',
            alignItems: 'flex-start',
            color: AppColors.white,
          }}
        >
          <BuildRounded sx={{ fontSize: 28, color: AppColors.blue300 }} aria-hidden />
          <Box>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
              {T.headerTitle}
            </Box>
            <Box component="p" sx={{ m: '4px 0 0', fontSize: 12, color: AppColors.slate300 }}>
              {headerLineText(platform)}
            </Box>
          </Box>
        </Box>

        <TestCard
          icon={PrintRounded}
          title={T.printerTitle}
          description={T.printerDescription}
          button={T.printerButton}
          state={printerTest}
          onRun={() => void runPrinterTest()}
        >
          <PrinterLinkRow version={printerLinkVersion} />
        </TestCard>
        <TestCard
          icon={PointOfSaleRounded}
          title={T.drawerTitle}
          description={T.drawerDescription}
          button={T.drawerButton}
          state={drawerTest}
          onRun={() => void runDrawerTest()}
        />
        <TestCard
          icon={SpeedRounded}
          title={T.gatewayTitle}
          description={T.gatewayDescription}
          button={T.gatewayButton}
          state={gatewayTest}
          onRun={() => void runGatewayPing()}
        />
        <TestCard
          icon={StorageRounded}
          title={T.storageTitle}
          description={T.storageDescription}
          button={T.storageButton}
          state={storageTest}
          onRun={() => void runDatabaseTest()}
        />

        <ScannerPanel />
      </Box>
    </Box>
  );
}

function TestCard({
  icon: Icon,
  title,
  description,
  button,
  state,
  onRun,
  children,
}: {
  icon: AppIcon;
  title: string;
  description: string;
  button: string;
  state: TestState;
  onRun: () => void;
  children?: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${KitColors.cardBorder}`,
        borderRadius: '6px',
        p: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon sx={{ fontSize: 26, color: NAVY, flexShrink: 0 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: KitColors.textPrimary }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>{description}</Box>
        </Box>
        <Button
          variant="contained"
          aria-label={button}
          disabled={state.busy}
          onClick={onRun}
          sx={{
            flexShrink: 0,
            minWidth: 120,
            ...navyFilledButtonSx,
          }}
        >
          {state.busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} aria-hidden /> : button}
        </Button>
      </Box>
      {children}
      {state.result && (
        <Box
          role="status"
          data-color={state.result.color}
          sx={{
            mt: '12px',
            p: '10px 12px',
            borderRadius: '6px',
            fontSize: 13,
            fontWeight: 600,
            color: textToneOf(state.result.color),
            border: `1px solid ${withAlpha(state.result.color, 0.3)}`,
            bgcolor: withAlpha(state.result.color, 0.1),
            overflowWrap: 'anywhere',
          }}
        >
          {state.result.text}
        </Box>
      )}
    </Box>
  );
}

/**
 * The printer the tests print on: whether one is linked, and a menu to link one of the printers
 * this browser was granted, or to pair a new one (the browser's chooser needs the click).
 */
function PrinterLinkRow({ version }: { version: number }) {
  const printer = useAppContainer().bluetoothPrinterService;
  const [linked, setLinked] = useState<{ connected: boolean; name: string | null }>({
    connected: false,
    name: null,
  });
  const [note, setNote] = useState<string | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  const closeMenu = () => setAnchor(null);
  useBackDismiss(anchor !== null, closeMenu);

  useEffect(() => {
    let current = true;
    void printer.isConnected().then((connected) => {
      if (current) setLinked((l) => ({ connected, name: connected ? l.name : null }));
    });
    return () => {
      current = false;
    };
  }, [printer, version]);

  const openMenu = (target: HTMLElement) => {
    SoundHapticUtil.lightTap();
    setAnchor(target);
    void printer.getBondedDevices().then(setDevices);
  };

  const connectTo = async (device: PrinterDevice) => {
    const label = device.name || device.address;
    setNote(null);
    if (await printer.connect(device)) {
      SoundHapticUtil.success();
      setLinked({ connected: true, name: label });
    } else {
      SoundHapticUtil.warning();
      setLinked({ connected: false, name: null });
      setNote(`Could not connect to ${label}`);
    }
  };

  const pairNew = () => {
    closeMenu();
    // Called straight from the click: the browser opens its chooser only during a user gesture.
    printer.pairNewDevice().then(
      (device) => {
        if (device) void connectTo(device);
      },
      (error: unknown) => setNote(messageOf(error)),
    );
  };

  const statusText = linked.connected ? `Connected: ${linked.name ?? 'Printer'}` : T.noPrinter;
  return (
    <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <Box
        data-testid="printer-link"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 12,
          fontWeight: 600,
          color: linked.connected ? AppColors.green700 : AppColors.amber700,
        }}
      >
        {statusText}
        {note && (
          <Box component="span" sx={{ display: 'block', color: KitColors.error, fontWeight: 500 }}>
            {note}
          </Box>
        )}
      </Box>
      <Button
        size="small"
        variant="outlined"
        onClick={(e) => openMenu(e.currentTarget)}
        sx={{ ...navyOutlinedButtonSx }}
      >
        {T.connectPrinter}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={closeMenu}>
        {devices.length === 0 && <MenuItem disabled>{T.noPairedPrinters}</MenuItem>}
        {devices.map((device) => (
          <MenuItem
            key={`${device.transport}:${device.address}`}
            onClick={() => {
              closeMenu();
              void connectTo(device);
            }}
          >
            {device.name || device.address}
          </MenuItem>
        ))}
        <MenuItem onClick={pairNew}>
          <AddRounded sx={{ fontSize: 18, mr: 1 }} aria-hidden />
          {T.pairNewPrinter}
        </MenuItem>
      </Menu>
    </Box>
  );
}

function ScannerPanel() {
  const [fieldText, setFieldText] = useState('');
  const [codes, setCodes] = useState<string[]>([]);
  const [cameraOpen, setCameraOpen] = useState(false);
  const timer = useRef(new WedgeScanTimer());

  const addCode = (entry: string) => setCodes((list) => [entry, ...list]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const entry = timer.current.onEnter(fieldText, performance.now());
    if (entry === null) return;
    SoundHapticUtil.scannerBeep();
    addCode(entry);
    setFieldText('');
  };

  const openCameraScannerTest = () => {
    SoundHapticUtil.lightTap();
    setCameraOpen(true);
  };

  const onCameraCode = (code: ScannedCode) => {
    SoundHapticUtil.scannerBeep();
    setCameraOpen(false);
    addCode(cameraEntryText(code.rawValue, code.format));
  };

  return (
    <Box
      component="section"
      aria-label={T.scannerHeading}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${KitColors.cardBorder}`,
        borderRadius: '6px',
        p: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <QrCodeScannerRounded sx={{ fontSize: 26, color: NAVY }} aria-hidden />
        <Box
          component="h3"
          sx={{ m: 0, flex: 1, fontSize: 14, fontWeight: 700, color: KitColors.textPrimary }}
        >
          {T.scannerHeading}
        </Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<CameraAltRounded />}
          onClick={openCameraScannerTest}
          sx={{ ...navyOutlinedButtonSx }}
        >
          {T.cameraButton}
        </Button>
      </Box>
      <Box component="p" sx={{ m: '8px 0 12px', fontSize: 12, color: KitColors.textSecondary }}>
        {T.scannerHint}
      </Box>
      <TextField
        fullWidth
        size="small"
        label={T.scannerField}
        value={fieldText}
        onChange={(e) => {
          timer.current.onChange(performance.now());
          setFieldText(e.target.value);
        }}
        onKeyDown={onKeyDown}
        autoComplete="off"
      />
      {codes.length > 0 && (
        <Box sx={{ mt: '12px' }}>
          <Box sx={{ fontSize: 12, fontWeight: 700, color: KitColors.textPrimary }}>{T.recentCodes}</Box>
          <Box
            component="ul"
            aria-label="Recent scanned codes"
            sx={{ listStyle: 'none', m: '6px 0 0', p: 0 }}
          >
            {codes.slice(0, RECENT_CODES_SHOWN).map((code, index) => (
              <Box
                component="li"
                key={`${codes.length - index}`}
                sx={{ fontFamily: 'monospace', fontSize: 12, color: KitColors.textPrimary, py: '2px' }}
              >
                {`• ${code}`}
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <CameraScannerSheet open={cameraOpen} onClose={() => setCameraOpen(false)} onCode={onCameraCode} />
    </Box>
  );
}

/** The camera test: the live camera under a green target frame; the first code read closes it. */
function CameraScannerSheet({
  open,
  onClose,
  onCode,
}: {
  open: boolean;
  onClose: () => void;
  onCode: (code: ScannedCode) => void;
}) {
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label={T.cameraTitle}
      sheetSx={{ bgcolor: AppColors.black, height: '100%', color: AppColors.white }}
    >
      {open && <CameraScannerPage onClose={onClose} onCode={onCode} />}
    </AppBottomSheet>
  );
}

function CameraScannerPage({
  onClose,
  onCode,
}: {
  onClose: () => void;
  onCode: (code: ScannedCode) => void;
}) {
  const scanner = useAppContainer().layers.barcodeScanner;
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [error, setError] = useState<string | null>(null);
  const handled = useRef(false);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    if (!video) return;
    return scanner.start(
      video,
      (code) => {
        // Only the first usable code counts; the sheet is closing after it.
        if (handled.current || code.rawValue === '') return;
        handled.current = true;
        onCodeRef.current(code);
      },
      (failure) => setError(failure.message),
    );
  }, [scanner, video]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', bgcolor: AppColors.black }}
      >
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: AppColors.white }}>
          <CloseRounded />
        </IconButton>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: AppColors.white }}>
          {T.cameraTitle}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video
          ref={setVideo}
          muted
          playsInline
          aria-label="Camera preview"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 250,
            transform: 'translate(-50%, -50%)',
            border: `2px solid ${KitColors.success}`,
            borderRadius: '6px',
            boxSizing: 'border-box',
          }}
        />
        {error && (
          <Box
            role="alert"
            sx={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 24,
              p: '10px 12px',
              borderRadius: '6px',
              bgcolor: 'rgba(220, 38, 38, 0.85)',
              color: AppColors.white,
              fontSize: 13,
            }}
          >
            {error}
          </Box>
        )}
      </Box>
    </Box>
  );
}
