/**
 * The counter's top bar: title, fiscal badges and the actions (shortcuts, recent transactions, shift
 * register, diagnostics, refresh).
 */
import { lazy, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { popPage } from '@/core/navigation/page_stack';
import type { AuthState } from '@/core/state/auth_state';
import { AppColors } from '@/core/theme/app_theme';
import { OnDemand } from '@/core/widgets/on_demand';
import { textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { selectEffectiveIsOnline } from '@/services/offline_sync_service';
import { useOfflineSync } from '@/services/use_offline_sync';

/**
 * React's lazy expects a module with a default export, while the menu module exports PosMoreMenu
 * by name, so the loaded module is wrapped into that shape. The import starts when the menu is
 * first rendered. It must stay at module level: created inside BarActions it would be a new
 * component type on every render, and React would remount the menu each time.
 */
const PosMoreMenu = lazy(() => import('./pos_more_menu').then((m) => ({ default: m.PosMoreMenu })));

/** The screen title of the bar. */
export const titleSx = {
  m: 0,
  fontWeight: 800,
  fontSize: 17,
  color: AppColors.textMain,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/** The counter's top bar: the back button, the title and badges, and the actions at the end. */
export function ScreenBar({ children, actions }: { children: ReactNode; actions?: ReactNode }) {
  // The header keeps its 56 pixels because it may not shrink in a column layout. The middle box
  // takes the free width, and its minWidth of 0 lets it become narrower than its content, so a
  // long title ends in an ellipsis instead of pushing the actions off the bar.
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Back" onClick={popPage}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>{children}</Box>
      {actions}
    </Box>
  );
}

/**
 * A small rounded badge whose whole look derives from one colour: 10% opacity for the fill, 35%
 * for the border, full strength for the dot and a separate text tone for the words. It refuses to
 * shrink, so in a tight row it keeps its full width and gets cut by its container rather than
 * squeezed.
 */
function Pill({
  label,
  color,
  dot,
  icon,
}: {
  label: string;
  color: string;
  dot?: boolean;
  icon?: ReactNode;
}) {
  // The label does not use the raw colour: textToneOf supplies the tone for text, while the dot,
  // fill and border below stay on the colour itself.
  const tone = textToneOf(color);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '7px',
        height: 22,
        borderRadius: '999px',
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: '0.3px',
        color: tone,
        bgcolor: withAlpha(color, 0.1),
        border: `1px solid ${withAlpha(color, 0.35)}`,
      }}
    >
      {dot && (
        <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
      )}
      {icon}
      {label}
    </Box>
  );
}

/** The fiscal scheme of the business, for the first badge. */
export function fiscalSchemeBadge(auth: AuthState): string {
  // The integration method is tested first and wins over the tier: a business with 'pos_it' shows
  // SRO 288 even when isPosTier1 is true. The tier decides between the two other labels.
  if (auth.fbrIntegrationMethod === 'pos_it') return 'SRO 288';
  return auth.isPosTier1 ? 'TIER-1' : 'RETAIL';
}

/**
 * The fiscal link badge: warm while the gateway reports healthy and the app is online; offline, the
 * last report is stale and the badge says SLOW.
 */
export function fiscalLinkIsWarm(status: string, effectiveIsOnline: boolean): boolean {
  // Both status words are matched exactly, including case, and any other value counts as not warm.
  // For example, 'healthy' while online gives true, while 'degraded' online or 'healthy' offline
  // gives false.
  return effectiveIsOnline && (status === 'healthy' || status === 'ok');
}

/** The fiscal scheme, link, desktop-component and trading-hours badges after the title. */
export function FiscalBadges({
  auth,
  onOpenFiscalSetup,
}: {
  auth: AuthState;
  onOpenFiscalSetup: () => void;
}) {
  const fiscalStatus = useOfflineSync((s) => s.fiscalStatus);
  const isTradingHour = useOfflineSync((s) => s.isTradingHour);
  // Read apart from the gateway status, because that status can still say 'healthy' after the
  // connection is lost; fiscalLinkIsWarm needs both to choose between WARM and SLOW.
  const online = useOfflineSync(selectEffectiveIsOnline);
  const warm = fiscalLinkIsWarm(fiscalStatus, online);
  // The row may shrink below its content and hides what does not fit, so on a narrow bar the
  // badges at the end, such as CLOSED HRS, are the first to be cut. The desktop-component badge
  // needs both isFbrPos and a 'client_side' connection, and it is the one badge that can be
  // pressed.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, overflow: 'hidden' }}>
      <Pill label={fiscalSchemeBadge(auth)} color={AppColors.primary} />
      <Pill label={warm ? 'WARM' : 'SLOW'} color={warm ? AppColors.success : AppColors.warning} dot />
      {auth.isFbrPos && auth.fbrPosConnectionType === 'client_side' && (
        <ButtonBase
          aria-label="WIN .EXE: FBR fiscal component setup"
          onClick={onOpenFiscalSetup}
          sx={{ borderRadius: '999px' }}
        >
          <Pill
            label="WIN .EXE"
            color={AppColors.warning}
            icon={<DesktopWindowsRounded sx={{ fontSize: 13 }} />}
          />
        </ButtonBase>
      )}
      {!isTradingHour && <Pill label="CLOSED HRS" color={AppColors.textSecondary} />}
    </Box>
  );
}

/**
 * Handlers for both layouts of the actions. The caller supplies the complete set whatever the
 * width, since the narrow layout offers the same operations, some of them through the menu.
 */
export interface BarActionsProps {
  /**
   * Decided by the caller; nothing here measures the window.
   */
  wide: boolean;
  onShortcuts: () => void;
  onRecent: () => void;
  onRegister: () => void;
  onDiagnostics: () => void;
  onRefresh: () => void;
}

/** Recent transactions and the shift register: on the bar at every width. */
function RegisterButtons({ onRecent, onRegister }: Pick<BarActionsProps, 'onRecent' | 'onRegister'>) {
  // A fragment rather than a box, so both buttons become direct children of the flex row in
  // whichever layout renders them.
  return (
    <>
      <AppTooltip title="Recent Transactions (F9)">
        <IconButton aria-label="Recent Transactions (F9)" onClick={onRecent}>
          <HistoryRounded />
        </IconButton>
      </AppTooltip>
      <AppTooltip title="Shift Register (F7)">
        <IconButton aria-label="Shift Register (F7)" onClick={onRegister}>
          <PointOfSaleRounded />
        </IconButton>
      </AppTooltip>
    </>
  );
}

/** The bar's actions: five buttons on wide windows; below, two and a menu with the rest. */
export function BarActions({
  wide,
  onShortcuts,
  onRecent,
  onRegister,
  onDiagnostics,
  onRefresh,
}: BarActionsProps) {
  // Holds the button the menu opens from, and doubles as the open flag: null means closed. The
  // hook has to stay above the early return for wide windows, because React requires the same
  // hooks in the same order when the width changes between renders.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  if (wide) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <AppTooltip title="Keyboard Shortcuts (F1)">
          <IconButton aria-label="Keyboard Shortcuts (F1)" onClick={onShortcuts}>
            <KeyboardRounded />
          </IconButton>
        </AppTooltip>
        <RegisterButtons onRecent={onRecent} onRegister={onRegister} />
        <AppTooltip title="Hardware Diagnostics">
          <IconButton aria-label="Hardware Diagnostics" onClick={onDiagnostics}>
            <BuildCircleOutlined />
          </IconButton>
        </AppTooltip>
        <AppTooltip title="Refresh Products">
          <IconButton aria-label="Refresh Products" onClick={onRefresh}>
            <RefreshRounded />
          </IconButton>
        </AppTooltip>
      </Box>
    );
  }
  // Wraps a menu action so that choosing it first closes the menu and then runs the action.
  // Without the reset the menu would stay open over whatever the action shows, as the handlers
  // passed in know nothing of the anchor.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <RegisterButtons onRecent={onRecent} onRegister={onRegister} />
      <AppTooltip title="More Options">
        <IconButton aria-label="More Options" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </AppTooltip>
      <OnDemand open={menuAnchor !== null}>
        <PosMoreMenu
          anchorEl={menuAnchor}
          onClose={() => setMenuAnchor(null)}
          onRefresh={choose(onRefresh)}
          onDiagnostics={choose(onDiagnostics)}
          onShortcuts={choose(onShortcuts)}
        />
      </OnDemand>
    </Box>
  );
}
