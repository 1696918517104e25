/**
 * The hub kit: the key-figure card, the quick actions card, the overview stat grid and the scope of
 * a hub's keyboard shortcuts. They stay together because every hub's overview is built from them and
 * they share one look.
 */
import { type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppTooltip } from './app_tooltip';
import { useTheme } from '@mui/material/styles';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { cardShadow, KitColors, textToneOf, withAlpha, type AppIcon } from './kit_colors';
import { FitText, ShrinkLine, useElementWidth } from './kit_measure';
import { tapThen } from './kit_tap';
import {
  brightenForDark,
  gridRows,
  QUICK_ACTION_PILLS_MIN_WIDTH,
  quickActionColumns,
  statGridColumns,
  tabForAltDigit,
} from './hub_layout';

/**
 * Cuts text to one line with an ellipsis. The three properties work only together and need a box
 * that can be narrower than its text. Since the cut hides words, the elements that spread this
 * also carry the full text in title. The const assertion keeps 'nowrap' and 'hidden' as literal
 * types.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/* ----------------------------------------------------------------- KpiCard */

export interface KpiCardProps {
  /** Shown in upper case. */
  title: string;
  /** Already formatted by the screen. */
  value: string;
  subtitle: string;
  /**
   * Goes to the line clamp; longer text is cut, with the whole subtitle kept in the hover title.
   * Defaults to 1.
   */
  subtitleMaxLines?: number;
  icon: AppIcon;
  /**
   * Tints the icon, its square and the hover state. The value text does not take it.
   */
  color: string;
  /**
   * Its presence turns the whole card into a button; without it the card is plain content and no
   * keyboard stop.
   */
  onTap?: () => void;
  /**
   * Without it neither the text nor the arrow is drawn, whatever trendUp says.
   */
  trend?: string;
  /** true a rise, false a fall, absent neutral. */
  trendUp?: boolean | null;
  /**
   * Passed in by the caller, whereas the other cards here read the theme's palette mode. Left out,
   * the card keeps its light look even under a dark theme.
   */
  isDark?: boolean;
}

export function KpiCard({
  title,
  value,
  subtitle,
  subtitleMaxLines = 1,
  icon: Icon,
  color,
  onTap,
  trend,
  trendUp,
  isDark = false,
}: KpiCardProps) {
  const layout = useResponsiveLayout();
  // Pairs are horizontal first, then vertical, the reverse of the CSS shorthand below: [10, 8]
  // becomes a padding of 8px 10px.
  const [ph, pv] = layout.responsive([10, 8], [13, 10], [16, 14]);
  const square = layout.responsive(26, 30, 34);
  const iconSize = layout.responsive(13, 15, 17);
  const smallFont = layout.fontSize(9.5, 10.5, 11.5);
  const secondary = isDark ? KitColors.darkTextSecondary : KitColors.textSecondary;

  // The neutral look stands unless trendUp is strictly true or false, so null and undefined both
  // keep the info icon and the secondary colour.
  let trendIcon: AppIcon = InfoOutlinedIcon;
  let trendColour: string = secondary;
  if (trendUp === true) {
    trendIcon = TrendingUpIcon;
    // On light cards the success colour goes through textToneOf before it is used for text; on
    // dark cards it is used as it is.
    trendColour = isDark ? KitColors.success : textToneOf(KitColors.success);
  } else if (trendUp === false) {
    trendIcon = TrendingDownIcon;
    trendColour = KitColors.error;
  }
  // JSX reads a lower-case tag as an HTML element, so the chosen icon needs a capitalised name to
  // be rendered as a component.
  const TrendIcon = trendIcon;

  // Built once because the same content goes either inside a button or straight into the card. The
  // full height with space-between holds the title row at the top and the subtitle at the bottom
  // when a neighbour stretches the card. Full width and left alignment undo the centring a button
  // would apply.
  const body = (
    <Box
      sx={{
        p: `${pv}px ${ph}px`,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: '6px',
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ShrinkLine
            text={title}
            style={{
              color: secondary,
              fontWeight: 700,
              letterSpacing: '0.5px',
              fontSize: smallFont,
              textTransform: 'uppercase',
            }}
          />
        </Box>
        <Box
          sx={{
            width: square,
            height: square,
            borderRadius: '11px',
            bgcolor: withAlpha(color, isDark ? 0.2 : 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: iconSize, color }} aria-hidden />
        </Box>
      </Box>
      <FitText
        style={{
          ...AppTheme.tabularStyle(
            isDark ? AppColors.white : KitColors.textPrimary,
            layout.fontSize(17, 19.5, 22),
            800,
          ),
          letterSpacing: '-0.4px',
          lineHeight: 1.2,
        }}
      >
        {value}
      </FitText>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', minWidth: 0 }}>
        {trend !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', flexShrink: 0, color: trendColour }}>
            <TrendIcon sx={{ fontSize: layout.isCompact ? 11 : 13, color: trendColour }} aria-hidden />
            <Box component="span" title={trend} sx={{ fontWeight: 700, fontSize: smallFont, ...oneLine }}>
              {trend}
            </Box>
          </Box>
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            color: secondary,
            fontWeight: 400,
            fontSize: smallFont,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: subtitleMaxLines,
            WebkitBoxOrient: 'vertical',
          }}
          title={subtitle}
        >
          {subtitle}
        </Box>
      </Box>
    </Box>
  );

  // The outer box owns the frame, and its hidden overflow clips the hover tint and ripple to the
  // rounded corners. Being a flex container, it stretches the button to the full card height, so
  // the whole surface can be tapped.
  return (
    <Box
      data-testid="kpi-card"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '18px',
        bgcolor: isDark ? KitColors.darkSurface : KitColors.cardSurface,
        border: `1px solid ${isDark ? KitColors.darkBorder : withAlpha(KitColors.cardBorder, 0.7)}`,
        boxShadow: isDark ? 'none' : cardShadow,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      {onTap ? (
        <ButtonBase
          onClick={tapThen(onTap)}
          sx={{
            width: '100%',
            borderRadius: '18px',
            alignItems: 'stretch',
            '&:hover': { bgcolor: withAlpha(color, 0.03) },
          }}
        >
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}

/* -------------------------------------------------------- QuickActionsCard */

export interface QuickActionItem {
  label: string;
  icon: AppIcon;
  /**
   * The full fill of a primary action, otherwise the base of faint tints. For dark tiles give it
   * as six-digit hex: brightenForDark returns other formats unchanged.
   */
  color: string;
  onTap: () => void;
  /** A short tag shown in pill mode only. */
  badge?: string | null;
  /**
   * Fills the button with its colour and turns the label and icon white. Nothing limits this to
   * one item per card.
   */
  isPrimary?: boolean;
  /**
   * Null, undefined and an empty string all leave the button without a tooltip.
   */
  tooltip?: string | null;
}

export interface QuickActionsCardProps {
  title: string;
  /**
   * Drawn in grid mode only; the pill row has no place for it.
   */
  subtitle?: string | null;
  icon: AppIcon;
  /**
   * Kept in the given order. An empty list makes the whole card render nothing, header included.
   */
  items: readonly QuickActionItem[];
  /**
   * Permits the pill row but does not force it: the measured card must also be wide enough.
   */
  desktopPills?: boolean;
}

/**
 * Returns the node itself when there is no text, so a button without a tooltip gets no extra
 * wrapper.
 */
function withTooltip(tooltip: string | null | undefined, node: ReactElement) {
  return tooltip ? (
    <AppTooltip title={tooltip} describeChild>
      {node}
    </AppTooltip>
  ) : (
    node
  );
}

/**
 * Fills its grid cell, at least 74 high, so tiles in one row share a height. The label may take
 * two lines before it is cut. A badge on the item is ignored here.
 */
function QuickActionTile({ item, dark }: { item: QuickActionItem; dark: boolean }) {
  const Icon = item.icon;
  const primary = item.isPrimary === true;
  const c = item.color;
  // Gathers every colour that depends on the primary flag, so the markup below has no further
  // branches. On dark tiles a deep icon colour is lifted: #142D4E has a lightness of about 0.19,
  // below the 0.62 limit, and becomes #7DA7DE.
  const look = primary
    ? {
        fill: c,
        border: c,
        square: withAlpha(AppColors.white, 0.18),
        icon: AppColors.white,
        label: AppColors.white,
        hover: withAlpha(AppColors.white, 0.08),
        splash: withAlpha(AppColors.white, 0.16),
      }
    : {
        fill: withAlpha(c, dark ? 0.14 : 0.07),
        border: withAlpha(c, dark ? 0.3 : 0.2),
        square: withAlpha(c, dark ? 0.22 : 0.12),
        icon: dark ? brightenForDark(c) : c,
        label: dark ? AppColors.darkTextMain : KitColors.textPrimary,
        hover: withAlpha(c, 0.08),
        splash: withAlpha(c, 0.14),
      };
  // The hover tint is painted on a pseudo-element above the tile, because changing the background
  // itself would replace the fill. That layer needs the relative position to cover the tile, and
  // ignores the pointer so that it takes no clicks.
  return withTooltip(
    item.tooltip,
    <ButtonBase
      onClick={tapThen(item.onTap)}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 74,
        boxSizing: 'border-box',
        borderRadius: '8px',
        border: `1px solid ${look.border}`,
        bgcolor: look.fill,
        flexDirection: 'column',
        gap: '6px',
        p: '8px 6px',
        position: 'relative',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '8px',
          pointerEvents: 'none',
        },
        '&:hover::after': { bgcolor: look.hover },
        '& .MuiTouchRipple-child': { bgcolor: look.splash },
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '6px',
          bgcolor: look.square,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: look.icon }} aria-hidden />
      </Box>
      <Box
        component="span"
        sx={{
          color: look.label,
          fontSize: 11.5,
          fontWeight: 700,
          lineHeight: 1.18,
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
        title={item.label}
      >
        {item.label}
      </Box>
    </ButtonBase>,
  );
}

/**
 * The one-line form of an action for the wide card. It grows with its label rather than filling a
 * cell, and it is the only form that draws the badge.
 */
function DesktopPillButton({ item, dark }: { item: QuickActionItem; dark: boolean }) {
  const Icon = item.icon;
  const primary = item.isPrimary === true;
  return withTooltip(
    item.tooltip,
    <ButtonBase
      onClick={tapThen(item.onTap)}
      sx={{
        minHeight: 36,
        px: '14px',
        borderRadius: '6px',
        gap: '8px',
        bgcolor: primary ? item.color : dark ? KitColors.navy : AppColors.white,
        border: primary
          ? `1px solid ${item.color}`
          : `1px solid ${dark ? KitColors.darkBorder : KitColors.tintedBorder}`,
        color: primary ? AppColors.white : dark ? AppColors.darkTextMain : KitColors.textPrimary,
        fontSize: 12,
        fontWeight: primary ? 700 : 600,
      }}
    >
      <Icon sx={{ fontSize: 16, color: primary ? AppColors.white : item.color }} aria-hidden />
      <span>{item.label}</span>
      {item.badge !== null && item.badge !== undefined && (
        <Box
          component="span"
          sx={{
            fontSize: 9.5,
            fontWeight: 700,
            borderRadius: '2px',
            px: '4px',
            py: '1px',
            // A dark tag on filled pills: white text on a whitened blue would be hard to read.
            bgcolor: primary
              ? withAlpha(AppColors.navyDeepest, 0.3)
              : dark
                ? KitColors.darkBorder
                : KitColors.boxBlue,
          }}
        >
          {item.badge}
        </Box>
      )}
    </ButtonBase>,
  );
}

/** The card of quick actions: a grid of tiles, or on the dashboard's wide layout a row of pills. */
export function QuickActionsCard({
  title,
  subtitle,
  icon: Icon,
  items,
  desktopPills = false,
}: QuickActionsCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  // The ref sits on the root box of both modes, so measuring goes on after a switch and the card
  // can change back when its width does.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // if the list goes from empty to filled.
  if (items.length === 0) return null;

  // Shared by both modes. The zero minimum width lets the row shrink below its text, so a long
  // title ends in an ellipsis.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '4px',
          flexShrink: 0,
          bgcolor: dark ? withAlpha(AppColors.blue300, 0.14) : withAlpha(KitColors.navy, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 16, color: dark ? AppColors.blue300 : KitColors.navy }} aria-hidden />
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          fontSize: 13.5,
          fontWeight: 800,
          color: dark ? AppColors.white : KitColors.textPrimary,
          ...oneLine,
        }}
        title={title}
      >
        {title}
      </Box>
    </Box>
  );

  // The frame common to both modes; the pill row adds only its flex layout.
  const panel = {
    bgcolor: dark ? KitColors.darkSurface : KitColors.tintedSurface,
    border: `1px solid ${dark ? KitColors.darkBorder : KitColors.tintedBorder}`,
    borderRadius: '6px',
    p: '12px',
    boxSizing: 'border-box',
  } as const;

  // With the flag set, a card 900 wide shows pills and one 899 wide falls back to the grid. Keys
  // join label and index, so two actions with the same label do not collide.
  if (desktopPills && width >= QUICK_ACTION_PILLS_MIN_WIDTH) {
    return (
      <Box
        ref={measureRef}
        data-testid="quick-actions"
        data-mode="pills"
        sx={{ ...panel, display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        {header}
        <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px' }}>
          {items.map((item, i) => (
            <DesktopPillButton key={`${item.label}-${i}`} item={item} dark={dark} />
          ))}
        </Box>
      </Box>
    );
  }

  // The count follows the items within limits set by the width. Seven items on 1000 give 6
  // columns, so the second row holds one tile and five empty cells; a single item still gets 3
  // columns, which keeps it from stretching across the card.
  const columns = quickActionColumns(width, items.length);
  // Each row is its own grid with the same column template, so columns line up while each row
  // takes its own height. The null cells from gridRows become hidden boxes. The zero minimum in
  // minmax stops a long word from widening its column.
  return (
    <Box ref={measureRef} data-testid="quick-actions" data-mode="grid" data-columns={columns} sx={panel}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
          mb: '10px',
        }}
      >
        {header}
        {subtitle ? (
          <Box
            sx={{
              fontSize: 11,
              fontWeight: 500,
              color: dark ? KitColors.darkTextSecondary : KitColors.textSecondary,
              ...oneLine,
            }}
            title={subtitle}
          >
            {subtitle}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {gridRows(items, columns).map((row, r) => (
          <Box
            key={r}
            data-testid="quick-actions-row"
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '10px' }}
          >
            {row.map((item, c) =>
              item ? (
                <QuickActionTile key={c} item={item} dark={dark} />
              ) : (
                <Box key={c} data-testid="empty-cell" aria-hidden />
              ),
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/* ----------------------------------------------------- HubOverviewStatGrid */

export interface HubOverviewStatItem {
  label: string;
  value: string;
  /**
   * Colours the value only. Light mode passes it through textToneOf, dark mode uses it directly;
   * without it the value takes the normal text colour.
   */
  color?: string | null;
}

/**
 * Lays out label and value pairs in equal columns chosen from the measured width. As in the
 * actions card, the hooks come before the return for an empty list.
 */
export function HubOverviewStatGrid({ items }: { items: readonly HubOverviewStatItem[] }) {
  const dark = useTheme().palette.mode === 'dark';
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  if (items.length === 0) return null;
  // Only selects the narrower column gap. The 600 repeats the limit inside statGridColumns, so
  // change both together.
  const oneRow = width >= 600;
  // Five stats on 700 share one row; on 400 they take three rows of two with the last cell empty;
  // on 250 each has its own row.
  const columns = statGridColumns(width, items.length);
  return (
    <Box ref={measureRef} data-testid="stat-grid" data-columns={columns}>
      {gridRows(items, columns).map((row, r) => (
        <Box
          key={r}
          data-testid="stat-row"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: oneRow ? '8px' : '12px',
            mt: r === 0 ? 0 : '10px',
          }}
        >
          {row.map((item, c) =>
            item ? (
              <Box key={c} sx={{ minWidth: 0 }}>
                <Box
                  sx={{
                    fontSize: 11,
                    fontWeight: 500,
                    color: dark ? KitColors.darkTextSecondary : KitColors.textSecondary,
                    ...oneLine,
                  }}
                  title={item.label}
                >
                  {item.label}
                </Box>
                <Box
                  sx={{
                    ...AppTheme.tabularStyle(
                      item.color
                        ? dark
                          ? item.color
                          : textToneOf(item.color)
                        : dark
                          ? AppColors.white
                          : KitColors.textPrimary,
                      14,
                      700,
                    ),
                    ...oneLine,
                  }}
                  title={item.value}
                >
                  {item.value}
                </Box>
              </Box>
            ) : (
              <Box key={c} data-testid="empty-cell" aria-hidden />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}

/* ------------------------------------------------ HubKeyboardShortcutScope */

/** What the scope needs of a hub's tabs. */
export interface HubTabController {
  index: number;
  length: number;
  /**
   * The scope calls this only with an index from 0 to length - 1 that differs from the current
   * one.
   */
  animateTo(index: number): void;
}

/** Alt+1..Alt+9 switch the hub's tabs while the keyboard focus is inside it. */
export function HubKeyboardShortcutScope({
  tabController,
  children,
}: {
  tabController: HubTabController;
  children: ReactNode;
}) {
  // Order matters here: filter the key, find the tab, claim the event, then move. Keys that bind
  // nothing leave before preventDefault and keep their browser meaning.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Tests the physical key, since Alt can change the character typed: Option+1 on a Mac gives
    // another sign than 1. Refusing Ctrl also leaves out AltGr, which Windows reports as Ctrl+Alt.
    // Numpad keys have codes starting with Numpad and do not match.
    if (!e.altKey || e.ctrlKey || e.metaKey || !e.code.startsWith('Digit')) return;
    // With five tabs Digit3 becomes '3' and gives index 2, while Digit6 and Digit0 give null.
    const target = tabForAltDigit(e.code.slice('Digit'.length), tabController.length);
    if (target === null) return;
    e.preventDefault();
    // Checked after preventDefault, so the shortcut of the open tab is still consumed but starts
    // no animation.
    if (target === tabController.index) return;
    // tapThen returns a handler, hence the second call; the shortcut takes the same route as a tap
    // on the cards above.
    tapThen(() => tabController.animateTo(target))();
  };
  // Key events bubble up from whatever child has the focus. The tab index of -1 lets the box
  // itself take focus from a click without adding a Tab stop, and the outline is removed because
  // the box is no control.
  return (
    <Box onKeyDown={onKeyDown} tabIndex={-1} sx={{ outline: 'none', height: '100%' }}>
      {children}
    </Box>
  );
}
