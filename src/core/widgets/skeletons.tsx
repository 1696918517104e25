/*
 * Draws pulsing placeholders for content that is still loading. Single blocks are hidden from
 * screen readers, so the card and list wrappers carry the "Loading" status once for the whole
 * group. Both wrappers arrange blocks inside a tinted panel, and the colours follow the theme's
 * light or dark mode.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { KitColors } from './kit_colors';

/**
 * Run with `alternate`, the fade goes back the way it came, so a full cycle takes two seconds and
 * has no jump at the end.
 */
const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 0.9; }
`;

export interface AppSkeletonProps {
  /**
   * MUI's `sx` reads a number above 1 as pixels but 0.5 as 50%; strings pass as written.
   */
  width?: number | string;
  height: number | string;
  /** Every use passes 4. */
  radius?: number;
  /**
   * Overrides `radius`; the block is round only when width and height are equal, otherwise an
   * ellipse.
   */
  isCircle?: boolean;
}

function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** A pulsing grey placeholder block. */
export function AppSkeleton({ width, height, radius = 4, isCircle = false }: AppSkeletonProps) {
  const dark = useIsDark();
  return (
    <Box
      aria-hidden
      data-testid="skeleton-block"
      sx={{
        width,
        height,
        flexShrink: 0,
        bgcolor: dark ? KitColors.darkBorder : KitColors.cardBorder,
        borderRadius: isCircle ? '50%' : `${radius}px`,
        animation: `${pulse} 1s ease-in-out infinite alternate`,
      }}
    />
  );
}

function TintedPanel({
  children,
  padding,
  height,
}: {
  children: ReactNode;
  padding: number;
  /**
   * Includes padding and border, as the panel is a border-box; left out, the panel grows with its
   * content.
   */
  height?: number;
}) {
  const dark = useIsDark();
  return (
    <Box
      sx={{
        bgcolor: dark ? KitColors.darkSurface : KitColors.tintedSurface,
        border: `1px solid ${dark ? KitColors.darkBorder : KitColors.tintedBorder}`,
        borderRadius: '6px',
        p: `${padding}px`,
        boxSizing: 'border-box',
        height,
      }}
    >
      {children}
    </Box>
  );
}

/** The shape of a key-figure card, exactly `height` high. */
function SkeletonCard({ height }: { height: number }) {
  // At 108 high, 28 of padding and 2 of border leave 78. The rows take 28 + 22 + 11 = 61, so
  // `space-between` splits 17 into two gaps of 8.5. Below 91 the blocks no longer fit.
  return (
    <Box
      role="status"
      aria-label="Loading"
      data-testid="skeleton-card"
      sx={{ height, boxSizing: 'border-box' }}
    >
      <TintedPanel padding={14} height={height}>
        <Box
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <AppSkeleton width={100} height={12} />
            <AppSkeleton width={28} height={28} />
          </Box>
          <AppSkeleton width={130} height={22} />
          <AppSkeleton width={80} height={11} />
        </Box>
      </TintedPanel>
    </Box>
  );
}

/** A column of `count` placeholder list rows. */
function SkeletonList({ count }: { count: number }) {
  // A negative count gives no rows. Index keys are enough because the rows are identical and hold
  // no state.
  return (
    <Box
      role="status"
      aria-label="Loading"
      data-testid="skeleton-list"
      sx={{ p: '8px 14px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <TintedPanel key={i} padding={12}>
          <Box data-testid="skeleton-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <AppSkeleton width={36} height={36} isCircle />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
              <AppSkeleton width={140} height={14} />
              <AppSkeleton width={80} height={11} />
            </Box>
            <AppSkeleton width={70} height={18} />
          </Box>
        </TintedPanel>
      ))}
    </Box>
  );
}

// These return elements, so they are called inside braces and not used as tags; the hooks run
// later, when the element renders.
AppSkeleton.card = (height: number) => <SkeletonCard height={height} />;
AppSkeleton.list = (count: number) => <SkeletonList count={count} />;
