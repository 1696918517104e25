/*
 * Lays out the diagnostics page: a run-all button in the app bar, a header banner, four test cards
 * and the scanner panel. useHardwareDiagnostics owns the tests; the page only passes each test's
 * state and run function to a TestCard. A press calls run, the hook changes the state, and the
 * card redraws as busy or with a result. The scanner panel stands apart from this flow: it takes
 * no props and isn't started by the run-all button's handler on this page.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import BuildRounded from '@mui/icons-material/BuildRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import { AppColors } from '@/core/theme/app_theme';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import { DiagnosticsTexts as T, headerLineText } from './hardware_diagnostics';
import { PrinterLinkRow } from './hardware_diagnostics_printer_row';
import { ScannerPanel } from './hardware_diagnostics_scanner_panel';
import { useHardwareDiagnostics, type TestState } from './use_hardware_diagnostics';

const NAVY = KitColors.navy;
const HEADER_NAVY = AppColors.slate900;
const HEADER_BORDER = AppColors.slate800;

/**
 * The station's self-tests: receipt printer, cash drawer, the round trip to the backend, the local
 * vault, and the keyboard-wedge and camera barcode scanners.
 */
export function HardwareDiagnosticsScreen() {
  // Each test is a pair of `state` and `run`, so a card needs nothing else from the hook.
  // printerLinkVersion goes only to the link row inside the printer card, which passes it on to
  // its own hook.
  const { platform, printerTest, drawerTest, gatewayTest, storageTest, runAll, printerLinkVersion } =
    useHardwareDiagnostics();

  return (
    <Box sx={{ minHeight: '100%', bgcolor: KitColors.pageBackground }}>
      <SubPageAppBar
        title={T.title}
        actions={[
          <AppTooltip key="run-all" title={T.runAll}>
            <IconButton aria-label={T.runAll} onClick={runAll}>
              <PlayArrowRounded />
            </IconButton>
          </AppTooltip>,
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
          state={printerTest.state}
          onRun={printerTest.run}
        >
          <PrinterLinkRow version={printerLinkVersion} />
        </TestCard>
        <TestCard
          icon={PointOfSaleRounded}
          title={T.drawerTitle}
          description={T.drawerDescription}
          button={T.drawerButton}
          state={drawerTest.state}
          onRun={drawerTest.run}
        />
        <TestCard
          icon={SpeedRounded}
          title={T.gatewayTitle}
          description={T.gatewayDescription}
          button={T.gatewayButton}
          state={gatewayTest.state}
          onRun={gatewayTest.run}
        />
        <TestCard
          icon={StorageRounded}
          title={T.storageTitle}
          description={T.storageDescription}
          button={T.storageButton}
          state={storageTest.state}
          onRun={storageTest.run}
        />

        <ScannerPanel />
      </Box>
    </Box>
  );
}

/**
 * Draws one self-test purely from its props and holds no state, so the four cards differ only in
 * what they are given. Button and result are independent: `busy` controls the button and spinner,
 * `result` the box below, so a result still present in the state stays visible during a new run.
 */
function TestCard({
  icon: Icon,
  title,
  description,
  button,
  state,
  onRun,
  children,
}: {
  /**
   * Renamed to `Icon` on destructuring, because JSX treats a lowercase tag as an HTML element and
   * not as a component.
   */
  icon: AppIcon;
  /**
   * Used as the heading and as the accessible name of the section. It should differ from card to
   * card, since the tests find a card by this name.
   */
  title: string;
  description: string;
  /**
   * Set as aria-label too, so the button keeps its name while the spinner replaces its text.
   */
  button: string;
  /**
   * While `busy` is true the button is disabled. The result's one colour supplies the whole box: a
   * tone of it for the text, 0.3 alpha for the border and 0.1 for the background.
   */
  state: TestState;
  /**
   * Returns nothing to wait for; the card learns of progress and outcome only through the next
   * `state`.
   */
  onRun: () => void;
  /**
   * Placed between the button row and the result, so the printer card's link row stays above the
   * outcome of the print.
   */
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
