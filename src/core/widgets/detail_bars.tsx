/**
 * The top and bottom bars of a document's detail page on narrow windows: a back button, the
 * document's title and one action above; two wide buttons, the primary one busy while it runs,
 * above the device's gesture area below. Apart from the summary cards so the dashboard, which
 * shows those, does not carry the document pages' bars.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from './app_tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppColors } from '@/core/theme/app_theme';
import { KitColors, withAlpha, type AppIcon } from './kit_colors';
import { detailBarBottomPadding } from './summary_card_layout';

/**
 * The ellipsis appears only if the text's box may become narrower than its content, which is why
 * the title column also sets minWidth to 0. The full text stays available through the title
 * attribute.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const softShadow = `0 6px 18px ${withAlpha(AppColors.secondary, 0.06)}`;

interface CircleIconButtonProps {
  icon: AppIcon;
  tooltip: string;
  color: string;
  onTap: () => void;
}

/**
 * The tooltip text doubles as the accessible name, since an icon has no text of its own. The white
 * fill is repeated for hover because IconButton would otherwise swap in its translucent hover
 * colour, and flexShrink 0 keeps the circle round beside a long title.
 */
function CircleIconButton({ icon: Icon, tooltip, color, onTap }: CircleIconButtonProps) {
  return (
    <AppTooltip title={tooltip}>
      <IconButton
        onClick={onTap}
        aria-label={tooltip}
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          bgcolor: AppColors.white,
          border: `1px solid ${withAlpha(KitColors.cardBorder, 0.9)}`,
          boxShadow: softShadow,
          '&:hover': { bgcolor: AppColors.white },
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </IconButton>
    </AppTooltip>
  );
}

export interface FintechDetailTopBarProps {
  title: string;
  /**
   * Pass an empty string for no second line; the test is for exactly '', so a single space would
   * still draw one.
   */
  subtitle: string;
  onBack: () => void;
  actionIcon: AppIcon;
  actionTooltip: string;
  onAction: () => void;
}

/**
 * The buttons on both sides have the same fixed width of 42, so the title column between them
 * stays centred in the bar.
 */
export function FintechDetailTopBar({
  title,
  subtitle,
  onBack,
  actionIcon,
  actionTooltip,
  onAction,
}: FintechDetailTopBarProps) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 14px',
        bgcolor: KitColors.pageBackground,
      }}
    >
      <CircleIconButton icon={ArrowBackIcon} tooltip="Back" color={KitColors.textPrimary} onTap={onBack} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 16, fontWeight: 700, color: KitColors.textPrimary, ...oneLine }}
          title={title}
        >
          {title}
        </Box>
        {subtitle !== '' && (
          <Box sx={{ fontSize: 12, color: KitColors.textSecondary, ...oneLine }} title={subtitle}>
            {subtitle}
          </Box>
        )}
      </Box>
      <CircleIconButton
        icon={actionIcon}
        tooltip={actionTooltip}
        color={KitColors.accentBlue}
        onTap={onAction}
      />
    </Box>
  );
}

/** A hidden element padded by the device's bottom inset (the gesture area), so the bar can read it. */
function SafeAreaProbe({ probeRef }: { probeRef: RefObject<HTMLDivElement | null> }) {
  // Absolute positioning keeps the probe out of the flex row, so it takes neither width nor a gap.
  // It is hidden by visibility and not by display, and its computed padding turns env() into a
  // pixel length that script can read.
  return (
    <Box
      ref={probeRef}
      aria-hidden
      sx={{
        position: 'absolute',
        visibility: 'hidden',
        pointerEvents: 'none',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    />
  );
}

export interface FintechDetailBottomBarProps {
  secondaryLabel: string;
  secondaryIcon: AppIcon;
  onSecondary: () => void;
  primaryLabel: string;
  primaryIcon: AppIcon;
  onPrimary: () => void;
  /**
   * Disables the primary button and swaps its icon for a spinner; the secondary button stays
   * usable.
   */
  isBusy: boolean;
}

export function FintechDetailBottomBar({
  secondaryLabel,
  secondaryIcon: SecondaryIcon,
  onSecondary,
  primaryLabel,
  primaryIcon: PrimaryIcon,
  onPrimary,
  isBusy,
}: FintechDetailBottomBarProps) {
  const probe = useRef<HTMLDivElement>(null);
  // The first render uses 0, and the effect below replaces it with the measured inset.
  const [inset, setInset] = useState(0);
  // A layout effect runs after the probe is in the DOM but before the browser paints, so the bar
  // does not visibly jump from the zero inset to the real one. The empty dependency list means one
  // reading per mount.
  useLayoutEffect(() => {
    if (!probe.current) return;
    const value = parseFloat(getComputedStyle(probe.current).paddingBottom);
    // parseFloat gives NaN for text that does not start with a number, and that would end up as an
    // invalid padding; such a reading counts as 0. "34px" becomes 34.
    setInset(Number.isFinite(value) ? value : 0);
  }, []);
  // Shared by both buttons: flex 1 with minWidth 0 splits the row into equal halves whatever the
  // length of the labels.
  const button = {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: '14px',
    gap: '8px',
    fontSize: 14,
    fontWeight: 700,
  } as const;
  // The bar is positioned relative so that the absolute probe is placed against it. Paddings are
  // strings with px because MUI multiplies bare numbers by the theme's spacing unit.
  return (
    <Box
      data-testid="detail-bottom-bar"
      sx={{
        position: 'relative',
        display: 'flex',
        gap: '12px',
        pt: '12px',
        px: '14px',
        pb: `${detailBarBottomPadding(inset)}px`,
        bgcolor: AppColors.white,
        borderTop: `1px solid ${KitColors.cardBorder}`,
      }}
    >
      <SafeAreaProbe probeRef={probe} />
      <ButtonBase
        onClick={onSecondary}
        sx={{
          ...button,
          color: KitColors.navy,
          bgcolor: KitColors.pageBackground,
          border: `1px solid ${KitColors.tintedBorder}`,
        }}
      >
        <SecondaryIcon sx={{ fontSize: 19 }} aria-hidden />
        {secondaryLabel}
      </ButtonBase>
      <ButtonBase
        onClick={onPrimary}
        disabled={isBusy}
        aria-busy={isBusy || undefined}
        sx={{
          ...button,
          color: AppColors.white,
          background: `linear-gradient(90deg, ${AppColors.primary} 0%, ${AppColors.primaryBright} 100%)`,
          boxShadow: `0 8px 18px ${withAlpha(AppColors.primary, 0.35)}`,
          '&.Mui-disabled': { color: AppColors.white, opacity: 0.85 },
        }}
      >
        {isBusy ? (
          <CircularProgress
            size={18}
            thickness={5}
            sx={{ color: AppColors.white }}
            aria-label={`${primaryLabel} in progress`}
          />
        ) : (
          <PrimaryIcon sx={{ fontSize: 19 }} aria-hidden />
        )}
        {primaryLabel}
      </ButtonBase>
    </Box>
  );
}
