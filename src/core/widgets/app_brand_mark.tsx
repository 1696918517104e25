/*
 * Draws the product mark as a square tile, alone or in a row with the product name. Padding,
 * corner radius and the gap to the name are fractions of `size`, while the border stays 1px and
 * the name has its own font size. The drawing fills what padding and border leave free.
 */
import Box from '@mui/material/Box';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';

export interface AppBrandMarkProps {
  /** Side of the square tile. */
  size?: number;
  showName?: boolean;
  /**
   * Font size of the name in pixels; it does not follow `size`, so a larger mark needs both set.
   */
  nameSize?: number;
  /**
   * Colours the name only; the tile keeps its fixed colours.
   */
  color?: string;
}

export const productName = 'Folvane';

/** The product's own drawing: a receipt with a torn edge carrying an "F" and a cyan check dot. */
function FolvaneGlyph({ side }: { side: number }) {
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d="M5 2.5A1.5 1.5 0 0 1 6.5 1h11A1.5 1.5 0 0 1 19 2.5V22l-2.33-1.5L14.33 22 12 20.5 9.67 22 7.33 20.5 5 22z"
        fill={AppColors.brandDeep}
      />
      <rect x="8" y="5" width="2.4" height="11" rx="0.6" fill={AppColors.white} />
      <rect x="8" y="5" width="8" height="2.3" rx="0.6" fill={AppColors.white} />
      <rect x="8" y="9.6" width="5.6" height="2.1" rx="0.6" fill={AppColors.white} />
      <circle cx="15.6" cy="15" r="1.7" fill={AppColors.accentCyan} />
    </svg>
  );
}

/** The product mark: a rounded tile with the logo, optionally followed by the product name. */
export function AppBrandMark({
  size = 40,
  showName = false,
  nameSize = 24,
  color = AppColors.white,
}: AppBrandMarkProps) {
  // Multiplying before dividing keeps the CSS value short: 40 * 14 / 100 gives 5.6, where 40 *
  // 0.14 gives 5.6000000000000005.
  const padding = (size * 14) / 100;
  // Alone, the tile is an image named after the product; beside the visible name it is hidden from
  // screen readers, which would otherwise read the name twice. The size includes the border, so at
  // 40 the drawing gets 40 - 11.2 - 2 = 26.8.
  const tile = (
    <Box
      data-testid="brand-tile"
      role={showName ? undefined : 'img'}
      aria-label={showName ? undefined : productName}
      aria-hidden={showName || undefined}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        bgcolor: AppColors.boxBlue,
        border: `1px solid ${withAlpha(AppColors.white, 0.6)}`,
        borderRadius: `${(size * 28) / 100}px`,
        p: `${padding}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FolvaneGlyph side={size - 2 * padding - 2} />
    </Box>
  );
  if (!showName) return tile;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${(size * 32) / 100}px` }}>
      {tile}
      <Box
        component="span"
        sx={{ color, fontSize: nameSize, fontWeight: 800, letterSpacing: '-0.4px', lineHeight: 1.1 }}
      >
        {productName}
      </Box>
    </Box>
  );
}
