/*
 * Holds the presentational building blocks of the screens: a card, a section header, a
 * width-limited container, figure text, and the empty and error panels. They keep no state; sizes
 * come from the responsive layout and colours from the kit palette, so a change of width or theme
 * shows on the next render. The two panels share one tinted icon circle and pass their button
 * callbacks through tapThen, which gives the tap feedback before the action runs. Lengths given by
 * callers go through cssLength before they reach sx.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { formatPkr } from '@/core/utils/money';
import { ErrorUtil } from '@/core/utils/error_util';
import { cardShadow, KitColors, withAlpha, type AppIcon } from './kit_colors';
import { cssLength, tapThen, type KitLength } from './kit_tap';
import { AppColors } from '@/core/theme/app_theme';

/**
 * The three properties work only together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn. Inside a flex row the parent also needs minWidth 0, or it refuses
 * to shrink below its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/* ------------------------------------------------------------------ AppCard */

export interface AppCardProps {
  children: ReactNode;
  /** Inner padding; by width class 10 / 13 / 16 when left out. */
  padding?: KitLength;
  /** Outer margin; none when left out. */
  margin?: KitLength;
  /** Clips the content to the rounded corners, so full-width rows keep their hover and ripple inside. */
  clip?: boolean;
}

/** The bordered white card of the kit. */
export function AppCard({ children, padding, margin, clip = false }: AppCardProps) {
  // Padding falls back to the width class only when it is missing, so an explicit 0 is kept. Raw
  // numbers must not reach sx, which multiplies them by the theme spacing: with the default unit
  // of 8, a padding of 4 would become 32px instead of 4px.
  const layout = useResponsiveLayout();
  // The card takes its mode from the theme, unlike AppErrorView, which is told by its caller
  // through isDark.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="app-card"
      sx={{
        bgcolor: dark ? KitColors.darkSurface : KitColors.cardSurface,
        border: `1px solid ${dark ? KitColors.darkBorder : withAlpha(KitColors.cardBorder, 0.7)}`,
        borderRadius: '18px',
        boxShadow: cardShadow,
        m: margin === undefined ? 0 : cssLength(margin),
        p: cssLength(padding ?? layout.responsive(10, 13, 16)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minWidth: 0,
        overflow: clip ? 'hidden' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/* --------------------------------------------------------- AppSectionHeader */

export interface AppSectionHeaderProps {
  title: string;
  icon?: AppIcon;
  /**
   * Only undefined leaves the second row out; an empty string still renders its box.
   */
  subtitle?: string;
  /**
   * Placed outside the growing text area, so it sits at the far end of the row while a long title
   * is cut short.
   */
  trailing?: ReactNode;
  padding?: KitLength;
}

/**
 * Title and subtitle are held to one line each, and the title attribute keeps the full heading
 * readable on hover when it is cut. The minWidth of 0 on both wrappers is what allows the cut;
 * without it a long title would push the trailing content out of the row.
 */
export function AppSectionHeader({ title, icon: Icon, subtitle, trailing, padding }: AppSectionHeaderProps) {
  const layout = useResponsiveLayout();
  // Compact layouts trade vertical room for a small side inset: 4px by 2px instead of 6px by 0.
  const defaultPadding = layout.isCompact ? '4px 2px' : '6px 0';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: padding === undefined ? defaultPadding : cssLength(padding),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 1, minWidth: 0 }}>
        {Icon && (
          <Icon sx={{ color: KitColors.accentBlue, fontSize: layout.isCompact ? 16 : 18 }} aria-hidden />
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              color: KitColors.textPrimary,
              fontWeight: 700,
              fontSize: layout.fontSize(13, 14, 15),
              ...oneLine,
            }}
            title={title}
          >
            {title}
          </Box>
          {subtitle !== undefined && (
            <Box sx={{ color: KitColors.textSecondary, fontSize: layout.fontSize(10, 11, 11.5), ...oneLine }}>
              {subtitle}
            </Box>
          )}
        </Box>
      </Box>
      {trailing}
    </Box>
  );
}

/* ------------------------------------------------------ ResponsiveContainer */

export interface ResponsiveContainerProps {
  children: ReactNode;
  /** The screens pass 1280 or 1600. */
  maxWidth: number;
  /** Outer margin; none when left out. */
  margin?: KitLength;
}

/**
 * Without a margin, the box fills its parent up to maxWidth and the automatic side margins share
 * out the rest: with 1280 in a parent 1600 wide, 160 is left on each side.
 */
export function ResponsiveContainer({ children, maxWidth, margin }: ResponsiveContainerProps) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        ...(margin === undefined ? {} : { m: cssLength(margin), mx: 'auto' }),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/* ------------------------------------------------------------- TabularText */

export interface TabularTextProps {
  text: string;
  /**
   * Spread after the one-line defaults, so a caller may override wrapping or overflow, but the
   * tabular figures are set later and stay in force.
   */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** The style's own font features with tabular figures appended. */
export function withTabularFeature(style: CSSProperties | undefined): string {
  // The keyword normal cannot be part of a feature list: 'normal, "tnum" 1' is invalid CSS and the
  // browser would drop the whole declaration. It is therefore replaced, while '"smcp" 1' becomes
  // '"smcp" 1, "tnum" 1'.
  const own = style?.fontFeatureSettings;
  return own && own !== 'normal' ? `${own}, "tnum" 1` : '"tnum" 1';
}

/** One-line figure text with digits of equal width. */
export function TabularText({ text, style, textAlign }: TabularTextProps) {
  // The span is made a block because overflow and ellipsis have no effect on inline text.
  // Alignment has to come through the textAlign prop, which is written after the spread and so
  // replaces any alignment held in style.
  return (
    <span
      style={{
        display: 'block',
        minWidth: 0,
        ...oneLine,
        ...style,
        fontFeatureSettings: withTabularFeature(style),
        fontVariantNumeric: 'tabular-nums',
        textAlign,
      }}
      title={text}
    >
      {text}
    </span>
  );
}

/** An amount of rupees as "PKR 1,234.50", right-aligned. */
TabularText.currency = function TabularCurrency({
  amount,
  style,
}: {
  amount: number;
  style?: CSSProperties;
}) {
  // Right alignment together with equal digit widths lines up the decimals of amounts stacked in a
  // column.
  return <TabularText text={formatPkr(amount)} style={style} textAlign="right" />;
};

/* ------------------------------------------------------------ AppEmptyView */

/** The icon of the empty and error panels, in its colour inside a circle tinted with it. */
function IconCircle({
  icon: Icon,
  size,
  color,
  tint,
}: {
  icon: AppIcon;
  /**
   * Font size of the icon in pixels; the circle is twice as wide, so 32 gives a circle of 64.
   */
  size: number;
  color: string;
  /**
   * Opacity of the circle's background, from 0 to 1; the icon itself is drawn in the full colour.
   */
  tint: number;
}) {
  return (
    <Box
      sx={{
        width: size * 2,
        height: size * 2,
        borderRadius: '50%',
        bgcolor: withAlpha(color, tint),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mb: '14px',
      }}
    >
      <Icon sx={{ fontSize: size, color }} aria-hidden />
    </Box>
  );
}

export interface AppEmptyViewProps {
  title: string;
  message: string;
  icon: AppIcon;
  actionLabel?: string;
  /**
   * The button needs this and actionLabel together; if either is missing, the panel shows text
   * only.
   */
  onAction?: () => void;
}

/**
 * Centres a column of at most 420 pixels in the full width of the parent. The height is left to
 * the content, so vertical centring in a page is up to whoever places the panel.
 */
export function AppEmptyView({ title, message, icon: Icon, actionLabel, onAction }: AppEmptyViewProps) {
  const layout = useResponsiveLayout();
  // The circle doubles these, giving 64 on compact layouts and 80 otherwise.
  const iconSize = layout.isCompact ? 32 : 40;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', p: '16px' }}>
      <Box
        sx={{ maxWidth: 420, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <IconCircle icon={Icon} size={iconSize} color={KitColors.accentBlue} tint={0.08} />
        <Box
          component="h2"
          sx={{
            m: 0,
            textAlign: 'center',
            color: KitColors.textPrimary,
            fontWeight: 700,
            fontSize: layout.fontSize(13.5, 14.5, 16),
          }}
        >
          {title}
        </Box>
        <Box
          component="p"
          sx={{
            m: '6px 0 0',
            textAlign: 'center',
            color: KitColors.textSecondary,
            lineHeight: 1.4,
            fontSize: layout.fontSize(11.5, 12.5, 13.5),
          }}
        >
          {message}
        </Box>
        {actionLabel !== undefined && onAction && (
          <ButtonBase
            onClick={tapThen(onAction)}
            sx={{
              mt: '16px',
              minWidth: 48,
              minHeight: 48,
              px: '18px',
              borderRadius: '14px',
              bgcolor: KitColors.accentBlue,
              color: AppColors.white,
              fontWeight: 700,
              fontSize: 13,
              gap: '6px',
            }}
          >
            <AddIcon sx={{ fontSize: 18 }} aria-hidden />
            {actionLabel}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/* ------------------------------------------------------------ AppErrorView */

export interface AppErrorViewProps {
  title: string;
  /** The fallback explanation when no error is given. */
  message: string;
  /** Shown (cleaned) in preference to `message`. */
  error?: unknown;
  /**
   * Leaving this out removes the Retry button, which suits failures that cannot be repeated from
   * here.
   */
  onRetry?: () => void;
  /**
   * Not read from the theme: a caller on a dark surface has to pass true, or the panel is drawn in
   * its light colours.
   */
  isDark?: boolean;
  icon: AppIcon;
}

/**
 * The outer box fills its parent and scrolls, so a long explanation stays reachable in a low
 * frame. The automatic margin on the panel matters there: it centres the panel while there is room
 * and drops to zero at the top when there is none, whereas flex centring alone would push the top
 * edge out of scrolling range.
 */
export function AppErrorView({
  title,
  message,
  error,
  onRetry,
  isDark = false,
  icon: Icon,
}: AppErrorViewProps) {
  const layout = useResponsiveLayout();
  const iconSize = layout.isCompact ? 30 : 36;
  // The test is for null and undefined, not for truthiness, so an empty string or 0 passed as
  // error still displaces the message. Whichever is chosen is cleaned: an Error reading
  // "Exception: Server said no" appears as "Server said no".
  const explanation = ErrorUtil.cleanMessage(error !== undefined && error !== null ? error : message);
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        role="alert"
        sx={{
          maxWidth: 480,
          width: '100%',
          borderRadius: '18px',
          bgcolor: isDark ? KitColors.darkSurface : KitColors.cardSurface,
          border: `1px solid ${isDark ? KitColors.darkBorder : withAlpha(KitColors.cardBorder, 0.75)}`,
          boxShadow: isDark ? 'none' : cardShadow,
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          m: 'auto',
        }}
      >
        <IconCircle icon={Icon} size={iconSize} color={KitColors.error} tint={0.15} />
        <Box
          component="h2"
          sx={{
            m: 0,
            textAlign: 'center',
            fontWeight: 700,
            color: isDark ? AppColors.white : KitColors.textPrimary,
            fontSize: layout.fontSize(14.5, 16, 17.5),
          }}
        >
          {title}
        </Box>
        <Box
          component="p"
          sx={{
            m: '6px 0 0',
            textAlign: 'center',
            lineHeight: 1.4,
            color: isDark ? KitColors.darkTextSecondary : KitColors.textSecondary,
            fontSize: layout.fontSize(12, 13, 14),
            overflowWrap: 'anywhere',
          }}
        >
          {explanation}
        </Box>
        {onRetry && (
          <ButtonBase
            onClick={tapThen(onRetry)}
            sx={{
              mt: '18px',
              width: '100%',
              height: 48,
              borderRadius: '10px',
              bgcolor: KitColors.actionBlue,
              color: AppColors.white,
              fontWeight: 700,
              fontSize: 14,
              gap: '8px',
            }}
          >
            <RefreshIcon sx={{ fontSize: 20 }} aria-hidden />
            Retry
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
