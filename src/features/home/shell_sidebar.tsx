/*
 * Turns one static list of destinations into the shell's navigation, drawn either as a full
 * sidebar or as a narrow rail of icons. Both forms send the same entries through NavItems, which
 * reads the current destination from the shell state and lights the entry that owns it. A tap runs
 * the other way: the item hands its destination to onNavigate, and once the owner has changed the
 * shell state the list lights the new entry. The session comes in as the auth prop, and
 * navigation, logout, collapsing and the connection sheet are callbacks, so the components here
 * keep no state of their own.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KeyboardDoubleArrowLeftRounded from '@mui/icons-material/KeyboardDoubleArrowLeftRounded';
import KeyboardDoubleArrowRightRounded from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import type { AppNavDestination } from '@/core/navigation/nav_destinations';
import { useSelectedNavDestination } from '@/core/navigation/shell_state';
import type { AuthState } from '@/core/state/auth_state';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBrandMark } from '@/core/widgets/app_brand_mark';
import { AppSidebarItem, SidebarItemStyles } from '@/core/widgets/app_sidebar_item';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { ServerConnectionButton, useConnectionState } from '@/features/common/server_connection_button';
import { businessDisplayName, businessInitial, registrationLine } from '@/features/common/business_card';

/** The dark navy of the sidebar, its rail and the drawer. */
export const SIDEBAR_COLOR = AppColors.sidebar;

/**
 * One row of the navigation. The label doubles as the React key in NavItems, so it has to be
 * unique across navEntries and hubsMenuEntry.
 */
interface NavEntry {
  label: string;
  destination: AppNavDestination;
  /**
   * Destinations that light this entry although its tap opens another one: on 'pos' the "Sales &
   * Invoicing" entry is lit, while tapping it opens 'salesHub'. A destination named under two
   * entries would light both.
   */
  alsoActive: readonly AppNavDestination[];
  icon: AppIcon;
  /**
   * Left out, the entry is shown to every user. NavItems draws the entries that set it after the
   * divider, whatever their place in the array.
   */
  adminOnly?: boolean;
}

/**
 * The array order is the order on screen. The first seven entries also follow the Ctrl+1 to Ctrl+7
 * table in shell_shortcuts.ts (Ctrl+3 opens 'purchasesHub', the third entry), so moving an entry
 * here means moving its digit there to keep the two in step.
 */
const navEntries: readonly NavEntry[] = [
  { label: 'Dashboard', destination: 'dashboard', alsoActive: [], icon: DashboardRounded },
  {
    label: 'Sales & Invoicing',
    destination: 'salesHub',
    alsoActive: ['pos', 'invoices', 'customers'],
    icon: PointOfSaleRounded,
  },
  { label: 'Purchases', destination: 'purchasesHub', alsoActive: ['suppliers'], icon: LocalShippingRounded },
  { label: 'Withholding Tax', destination: 'withholdingHub', alsoActive: [], icon: AccountBalanceRounded },
  { label: 'Expenses', destination: 'expensesHub', alsoActive: ['expenses'], icon: PaymentsRounded },
  {
    label: 'Products & Catalog',
    destination: 'catalogHub',
    alsoActive: ['products'],
    icon: Inventory2Rounded,
  },
  {
    label: 'FBR Compliance',
    destination: 'complianceHub',
    alsoActive: ['syncCenter', 'onboardingWizard'],
    icon: VerifiedUserRounded,
  },
  {
    label: 'Settings',
    destination: 'configurationsHub',
    alsoActive: ['businessSettings'],
    icon: SettingsRounded,
    adminOnly: true,
  },
];

/** The way into the hubs menu: every hub, the legal pages, diagnostics and the FBR mode in one list. */
const hubsMenuEntry: NavEntry = {
  label: 'All Hubs',
  destination: 'hubsMenu',
  alsoActive: [],
  icon: AppsRounded,
};

/** Whether an entry is lit; none is for the hubs menu, its own entry included. */
export function isEntryLit(entry: Pick<NavEntry, 'destination' | 'alsoActive'>, current: AppNavDestination) {
  // This has to come before the comparison below: hubsMenuEntry has 'hubsMenu' as its destination
  // and would otherwise light itself.
  if (current === 'hubsMenu') return false;
  // With 'invoices' current, "Sales & Invoicing" fails the first test but has it in alsoActive, so
  // it is lit; "Dashboard" has an empty list and stays dark. A destination that no entry names
  // leaves the whole list dark.
  return entry.destination === current || entry.alsoActive.includes(current);
}

/**
 * One entry; drawn again only when its light or its place changes, so a navigation redraws the
 * entry that goes dark and the one that lights up, not the whole list.
 */
const NavItem = memo(function NavItem({
  entry,
  lit,
  collapsed,
  onTap,
}: {
  /**
   * memo compares props by identity. The entries are module constants, so this one is the same
   * object on each render; building entries inside a component would defeat the memo.
   */
  entry: NavEntry;
  /**
   * Passed as a boolean rather than as the current destination, which would change for every item
   * at each navigation and redraw them all.
   */
  lit: boolean;
  collapsed: boolean;
  /**
   * Has to keep its identity between renders of the owner; a new function each time redraws every
   * item.
   */
  onTap: (d: AppNavDestination) => void;
}) {
  // The arrow function that binds the destination is made inside the memoised component, so it
  // plays no part in the comparison of props that decides whether the item is redrawn.
  return (
    <AppSidebarItem
      icon={entry.icon}
      label={entry.label}
      selected={lit}
      collapsed={collapsed}
      onTap={() => onTap(entry.destination)}
    />
  );
});

/**
 * The margins are strings because sx multiplies bare numbers by the theme's spacing unit.
 */
const sidebarDividerSx = { borderColor: withAlpha(AppColors.white, 0.08), my: '6px', mx: '12px' };

/**
 * The sidebar entries for this user, in order (the divider and "Settings" for administrators only).
 * The list follows the current destination itself, so the sidebar around it is not redrawn by a
 * navigation.
 */
function NavItems({
  isAdmin,
  onTap,
  collapsed = false,
}: {
  isAdmin: boolean;
  onTap: (d: AppNavDestination) => void;
  collapsed?: boolean;
}) {
  // Subscribes here and not in Sidebar or CollapsedRail, so the business card, the brand mark and
  // the footer stay out of a navigation's redraw.
  const current = useSelectedNavDestination();
  // Works out the light of each entry on every navigation, but NavItem redraws only where the
  // boolean flips. Going from 'pos' to 'invoices' flips none, as both belong to the sales entry;
  // going from 'pos' to 'suppliers' flips two.
  const item = (entry: NavEntry) => (
    <NavItem
      key={entry.label}
      entry={entry}
      lit={isEntryLit(entry, current)}
      collapsed={collapsed}
      onTap={onTap}
    />
  );
  // The array is filtered twice so that the divider can stand between the two groups; it sits
  // inside the isAdmin branch, so other users get no stray line. The hubs menu entry comes last
  // for everyone.
  return (
    <>
      {navEntries.filter((e) => !e.adminOnly).map(item)}
      {isAdmin && (
        <>
          <Divider sx={sidebarDividerSx} />
          {navEntries.filter((e) => e.adminOnly).map(item)}
        </>
      )}
      {item(hubsMenuEntry)}
    </>
  );
}

/**
 * The square with the business's initial. It is hidden from screen readers because both callers
 * give the name themselves: BusinessCard as text beside it, CollapsedRail in an aria-label. The
 * letter scales with the square, 38 * 0.42 giving about 16 px and the rail's 36 about 15 px.
 */
function BusinessTile({ name, size = 38 }: { name: string; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: AppColors.navySelected,
        border: `1px solid ${withAlpha(AppColors.white, 0.08)}`,
        color: AppColors.white,
        fontWeight: 800,
        fontSize: size * 0.42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {businessInitial(name)}
    </Box>
  );
}

/**
 * Shows which business the session works for, its registration and its fiscal method, with the
 * button that opens the connection sheet at the end of the row.
 */
function BusinessCard({ auth, onOpenConnection }: { auth: AuthState; onOpenConnection: () => void }) {
  const business = auth.activeBusiness;
  const name = businessDisplayName(business);
  // A null here does two things below: the line reads "NTN not configured" and its colour changes
  // from the hint grey to the warning colour.
  const registration = registrationLine(business);
  // The middle column needs minWidth 0, since a flex item otherwise refuses to get narrower than
  // its unbroken text and a long name would push the connection button out of the card. The name
  // and the fiscal method are cut with an ellipsis, and their title attributes keep the full text
  // within reach.
  return (
    <Box
      aria-label="Active business"
      role="group"
      sx={{
        mx: '10px',
        mb: '10px',
        p: '10px',
        borderRadius: '12px',
        bgcolor: withAlpha(AppColors.white, 0.04),
        border: `1px solid ${withAlpha(AppColors.white, 0.08)}`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <BusinessTile name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="business-name"
          sx={{
            color: AppColors.white,
            fontSize: 13.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
          title={name}
        >
          {name}
        </Typography>
        <Typography
          sx={{
            fontSize: 11.5,
            color: registration ? AppColors.hint : AppColors.warning,
            whiteSpace: 'nowrap',
          }}
        >
          {registration ?? 'NTN not configured'}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: '4px',
            px: '6px',
            py: '1px',
            borderRadius: '6px',
            bgcolor: withAlpha(AppColors.snackAction, 0.14),
            color: AppColors.sidebarBadgeText,
            fontSize: 10,
            fontWeight: 700,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
          title={auth.fiscalMethodLabel}
        >
          {auth.fiscalMethodLabel}
        </Box>
      </Box>
      <ServerConnectionButton
        onOpen={onOpenConnection}
        foregroundColor={withAlpha(AppColors.white, 0.7)}
        iconSize={20}
      />
    </Box>
  );
}

/**
 * The footer row that shows the connection and the number of queued items. Sidebar wires its tap
 * to 'syncCenter', which lights the "FBR Compliance" entry through alsoActive.
 */
function ConnectionRow({ onTap }: { onTap: () => void }) {
  const { connected, isForcedOffline, pendingCount } = useConnectionState();
  // Being connected wins over the forced flag; the flag only chooses between the two offline
  // wordings.
  const text = connected ? 'Cloud connected' : isForcedOffline ? 'Offline (forced)' : 'Offline mode';
  // The aria-label replaces the button's inner text for screen readers, so the count has to be
  // repeated in it. Connected with 3 pending it reads "Cloud connected, 3 queued. Open the sync
  // center"; with 0 the middle part drops out and the sync icon takes the badge's place.
  return (
    <ButtonBase
      onClick={() => {
        // A plain ButtonBase gets its tap feedback from this call, made before the navigation
        // starts.
        SoundHapticUtil.lightTap();
        onTap();
      }}
      aria-label={`${text}${pendingCount >= 1 ? `, ${pendingCount} queued` : ''}. Open the sync center`}
      sx={{
        mx: '10px',
        width: 'calc(100% - 20px)',
        px: '12px',
        height: 40,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        justifyContent: 'flex-start',
        '&:hover': { bgcolor: withAlpha(AppColors.white, 0.05) },
      }}
    >
      <Box
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: connected ? AppColors.success : AppColors.warning,
        }}
      />
      <Typography
        sx={{ flex: 1, textAlign: 'left', fontSize: 12.5, fontWeight: 600, color: AppColors.slate300 }}
      >
        {text}
      </Typography>
      {pendingCount < 1 ? (
        <SyncRounded sx={{ fontSize: 16, color: AppColors.sidebarIcon }} aria-hidden />
      ) : (
        <Box
          component="span"
          sx={{
            px: '7px',
            py: '1px',
            borderRadius: '10px',
            bgcolor: AppColors.warning,
            color: AppColors.textMain,
            fontSize: 10.5,
            fontWeight: 800,
          }}
        >
          {pendingCount} queued
        </Box>
      )}
    </ButtonBase>
  );
}

export interface SidebarProps {
  auth: AuthState;
  /**
   * True inside the drawer, where the collapse button is left out.
   */
  inDrawer: boolean;
  onNavigate: (d: AppNavDestination) => void;
  /** Collapses or expands the sidebar; `alreadyTapped` when the control played its own tap. */
  onToggle: (alreadyTapped?: boolean) => void;
  onLogout: () => void;
  /** Opens the connection sheet, which the shell holds. */
  onOpenConnection: () => void;
}

/**
 * The full dark sidebar, beside the page on wide windows and inside the drawer on narrow ones. Its
 * parts change with the session and the sidebar's own controls; the lit entry is the list's own.
 */
export const Sidebar = memo(function Sidebar({
  auth,
  inDrawer,
  onNavigate,
  onToggle,
  onLogout,
  onOpenConnection,
}: SidebarProps) {
  // The entry list takes the spare height and scrolls by itself, so the brand row and card stay
  // above it and the connection and logout rows below it. The collapse button calls onToggle
  // through an arrow function: passed directly, the handler would receive the click event as
  // alreadyTapped, which is truthy. The max() paddings keep the content clear of a device's safe
  // area insets.
  return (
    <Box
      component="nav"
      aria-label="Main navigation"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: SIDEBAR_COLOR,
        color: AppColors.white,
      }}
    >
      <SidebarItemStyles />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '16px',
          pt: 'max(16px, env(safe-area-inset-top))',
          pb: '14px',
        }}
      >
        <AppBrandMark size={32} showName nameSize={19} color={AppColors.white} />
        {!inDrawer && (
          <AppTooltip title="Collapse sidebar (Ctrl+B)">
            <IconButton
              aria-label="Collapse sidebar (Ctrl+B)"
              onClick={() => onToggle()}
              sx={{ color: AppColors.hint }}
            >
              <KeyboardDoubleArrowLeftRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </AppTooltip>
        )}
      </Box>
      <BusinessCard auth={auth} onOpenConnection={onOpenConnection} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '4px' }}>
        <NavItems isAdmin={auth.isAdmin} onTap={onNavigate} />
      </Box>
      <Divider sx={{ borderColor: withAlpha(AppColors.white, 0.08) }} />
      <Box sx={{ py: '8px', pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        <ConnectionRow onTap={() => onNavigate('syncCenter')} />
        <AppSidebarItem icon={LogoutRounded} label="Log out" onTap={onLogout} />
      </Box>
    </Box>
  );
});

/** The 72-wide rail of icons that replaces the sidebar while it is collapsed. */
export const CollapsedRail = memo(function CollapsedRail({
  auth,
  onNavigate,
  onToggle,
  onLogout,
}: Omit<SidebarProps, 'inDrawer' | 'onOpenConnection'>) {
  // The rail has no room for the name, so it goes into the tooltip and the aria-label of the tile.
  const name = businessDisplayName(auth.activeBusiness);
  // The tile's wrapper takes keyboard focus through tabIndex 0, so the tooltip with the name can
  // be reached without a pointer. The expand item calls onToggle(true), telling the owner that the
  // tap feedback has already been played. There is no connection row or button here, which is why
  // onOpenConnection is omitted from the props.
  return (
    <Box
      component="nav"
      aria-label="Main navigation"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: SIDEBAR_COLOR,
        pt: '16px',
      }}
    >
      <SidebarItemStyles />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AppBrandMark size={34} />
      </Box>
      <AppTooltip title={name} placement="right">
        <Box
          tabIndex={0}
          role="img"
          aria-label={`Active business: ${name}`}
          sx={{ display: 'flex', justifyContent: 'center', my: '14px' }}
        >
          <BusinessTile name={name} size={36} />
        </Box>
      </AppTooltip>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <NavItems isAdmin={auth.isAdmin} onTap={onNavigate} collapsed />
      </Box>
      <Divider sx={{ borderColor: withAlpha(AppColors.white, 0.08) }} />
      <Box sx={{ py: '8px' }}>
        <AppSidebarItem
          icon={KeyboardDoubleArrowRightRounded}
          label="Expand sidebar (Ctrl+B)"
          onTap={() => onToggle(true)}
          collapsed
        />
        <AppSidebarItem icon={LogoutRounded} label="Log out" onTap={onLogout} collapsed />
      </Box>
    </Box>
  );
});
