/**
 * `HubFrame`: the frame every tabbed hub stands in. The toolbar (back or menu, an icon, the title and
 * its subtitle, the hub's own actions and its refresh button), an optional bar under it (the
 * authority chips), the tab row and one panel per tab. A tab's panel is built the first time the tab
 * is shown and then stays mounted, hidden while another tab shows, until the hub closes: what a tab
 * holds (typed text, a wizard's step, a scroll position, its loaded lists) survives a visit to
 * another tab. Alt+digit tab keys and sideways swiping between the panels are each one flag.
 */
import { Suspense, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppTooltip } from './app_tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { popPage } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubKeyboardShortcutScope } from './hub_kit';
import type { AppIcon } from './kit_colors';
import { useSwipePages } from './use_swipe_pages';
import { AppSpinner } from './query_view';

export interface HubFrameTab {
  /** Stable across changes of the tab list; the panel's state is kept under it. */
  key: string;
  label: string;
  icon: AppIcon;
}

export interface HubFrameProps {
  title: string;
  subtitle: string;
  /** Shown before the title: the hub's icon, already styled. */
  titleIcon?: ReactNode;
  /** Offer "Back" (the hub is a page above the shell); otherwise narrow windows get the menu button. */
  canGoBack?: boolean;
  /** The hub's own buttons, before the refresh button. */
  actions?: ReactNode;
  refreshLabel: string;
  onRefresh: () => void;
  toolbarHeight?: number;
  /** A bar between the toolbar and the tabs (the authority chips). */
  filterBar?: ReactNode;
  /** Height of the block under the toolbar (filter bar and tabs), when the hub fixes it. */
  tabBlockHeight?: number;

  tabs: readonly HubFrameTab[];
  index: number;
  onIndex: (index: number) => void;
  /** Name of the tab row. */
  tabsLabel: string;
  /** Gives the tabs and panels ids (`<prefix>-tab-<i>`, `<prefix>-panel-<i>`) that name each other. */
  idPrefix?: string;
  tabsVariant?: 'scrollable' | 'fullWidth';
  /** Icons beside the labels (the default) or above them. */
  tabIconsAbove?: boolean;
  tabsSx?: SxProps<Theme>;
  tabSx?: SxProps<Theme>;
  /** Replaces the tab row (a hub with its own section navigator); null for none. */
  navigation?: ReactNode;
  /** Stands beside the panels (the wide layout's section navigator). */
  sideNavigation?: ReactNode;
  /** A hub with its own navigator names its panels as plain main areas rather than tab panels. */
  panelsAreTabs?: boolean;
  /** Alt+1..Alt+9 pick the tabs while the focus is inside the hub. */
  keyboardTabs?: boolean;
  /** A sideways swipe over the panels moves to the next or previous tab. */
  swipeTabs?: boolean;

  /** Draws the panel of tab `index`. */
  renderTab: (index: number) => ReactNode;
  /** Shown while a tab loads its code. */
  tabFallback?: ReactNode;
  panelSx?: SxProps<Theme>;
  /** On the panel on show: a measuring ref, extra attributes. */
  panelRef?: Ref<HTMLDivElement>;
  panelProps?: Record<string, unknown>;
  rootSx?: SxProps<Theme>;
  rootProps?: Record<string, unknown>;
  /** Floating buttons, sheets and dialogs of the hub. */
  children?: ReactNode;
}

const defaultFallback = <AppSpinner size={28} sx={{ p: 4 }} />;

function HubLeading({ canGoBack }: { canGoBack: boolean }) {
  const layout = useResponsiveLayout();
  if (canGoBack) {
    return (
      <AppTooltip title="Back">
        <IconButton
          aria-label="Back"
          onClick={() => {
            SoundHapticUtil.lightTap();
            popPage();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </AppTooltip>
    );
  }
  if (layout.isWide) return null;
  return (
    <AppTooltip title="Open Menu">
      <IconButton
        aria-label="Open Menu"
        onClick={() => {
          SoundHapticUtil.lightTap();
          shellScaffoldKey.openDrawer();
        }}
      >
        <MenuRounded />
      </IconButton>
    </AppTooltip>
  );
}

/** The keys of the tabs shown so far whose tab still exists; the shown tab always among them. */
function useVisitedTabs(tabs: readonly HubFrameTab[], index: number): ReadonlySet<string> {
  const current = tabs[index]?.key;
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(current ? [current] : []));
  if (current !== undefined && !visited.has(current)) {
    const next = new Set(visited);
    next.add(current);
    setVisited(next);
    return next;
  }
  return visited;
}

export function HubFrame({
  title,
  subtitle,
  titleIcon,
  canGoBack = false,
  actions,
  refreshLabel,
  onRefresh,
  toolbarHeight = 60,
  filterBar,
  tabBlockHeight,
  tabs,
  index,
  onIndex,
  tabsLabel,
  idPrefix,
  tabsVariant = 'scrollable',
  tabIconsAbove = false,
  tabsSx,
  tabSx,
  navigation,
  sideNavigation,
  panelsAreTabs = true,
  keyboardTabs = false,
  swipeTabs = false,
  renderTab,
  tabFallback = defaultFallback,
  panelSx,
  panelRef,
  panelProps,
  rootSx,
  rootProps,
  children,
}: HubFrameProps) {
  const layout = useResponsiveLayout();
  const visited = useVisitedTabs(tabs, index);
  const swipe = useSwipePages(index, tabs.length, (i) => {
    SoundHapticUtil.lightTap();
    onIndex(i);
  });
  const hasLeading = canGoBack || !layout.isWide;

  const tabRow =
    navigation !== undefined ? (
      navigation
    ) : (
      <Tabs
        value={Math.min(index, Math.max(0, tabs.length - 1))}
        onChange={(_, i: number) => {
          SoundHapticUtil.lightTap();
          onIndex(i);
        }}
        variant={tabsVariant}
        scrollButtons={tabsVariant === 'scrollable' ? 'auto' : undefined}
        aria-label={tabsLabel}
        sx={tabsSx}
      >
        {tabs.map(({ key, label, icon: Icon }, i) => (
          <Tab
            key={key}
            label={label}
            icon={<Icon fontSize="small" />}
            iconPosition={tabIconsAbove ? 'top' : 'start'}
            id={idPrefix ? `${idPrefix}-tab-${i}` : undefined}
            aria-controls={idPrefix ? `${idPrefix}-panel-${i}` : undefined}
            sx={[
              { minHeight: 48, textTransform: 'none', fontWeight: 700 },
              ...(Array.isArray(tabSx) ? tabSx : [tabSx]),
            ]}
          />
        ))}
      </Tabs>
    );

  const panels = tabs.map((tab, i) => {
    if (!visited.has(tab.key)) return null;
    const shown = i === index;
    const naming = idPrefix
      ? { id: `${idPrefix}-panel-${i}`, 'aria-labelledby': `${idPrefix}-tab-${i}` }
      : { 'aria-label': tab.label };
    return (
      <Box
        key={tab.key}
        component="main"
        role={panelsAreTabs ? 'tabpanel' : undefined}
        {...naming}
        hidden={!shown}
        data-tab={tab.key}
        ref={shown ? panelRef : undefined}
        {...(shown ? panelProps : undefined)}
        {...(swipeTabs && shown ? swipe : undefined)}
        sx={[
          { flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' },
          ...(Array.isArray(panelSx) ? panelSx : [panelSx]),
          !shown && { display: 'none' },
        ]}
      >
        <Suspense fallback={tabFallback}>{renderTab(i)}</Suspense>
      </Box>
    );
  });

  const frame = (
    <Box
      {...rootProps}
      sx={[
        { display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' },
        ...(Array.isArray(rootSx) ? rootSx : [rootSx]),
      ]}
    >
      <Box component="header" sx={{ bgcolor: AppColors.surface, flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: toolbarHeight, px: 1 }}>
          <HubLeading canGoBack={canGoBack} />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              pl: hasLeading ? 0 : 1,
            }}
          >
            {titleIcon}
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h1"
                noWrap
                sx={{ fontWeight: 800, fontSize: 17, color: AppColors.textMain }}
                title={title}
              >
                {title}
              </Typography>
              <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }} title={subtitle}>
                {subtitle}
              </Typography>
            </Box>
          </Box>
          {actions}
          <AppTooltip title={refreshLabel}>
            <IconButton aria-label={refreshLabel} onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </AppTooltip>
        </Box>
        <Box
          sx={{
            height: tabBlockHeight,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            gap: filterBar ? 1 : 0,
            borderBottom: `1px solid ${AppColors.border}`,
          }}
        >
          {filterBar}
          {tabRow}
        </Box>
      </Box>
      {sideNavigation ? (
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          {sideNavigation}
          {panels}
        </Box>
      ) : (
        panels
      )}
      {children}
    </Box>
  );

  if (!keyboardTabs) return frame;
  return (
    <HubKeyboardShortcutScope tabController={{ index, length: tabs.length, animateTo: onIndex }}>
      {frame}
    </HubKeyboardShortcutScope>
  );
}
