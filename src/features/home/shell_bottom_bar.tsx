/*
 * Draws a row of quick destinations from a fixed table and reports taps to its caller. The bar
 * holds no state: the lit position comes in as `selectedTab`, and a tap goes out through
 * `onNavigate`, so the highlight moves only when the caller passes a new index. Position in the
 * table is what ties an entry to the selected tab, while the entry's own `destination` decides
 * where a tap leads.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import type { AppNavDestination } from '@/core/navigation/nav_destinations';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import type { AppIcon } from '@/core/widgets/kit_colors';

interface BottomEntry {
  label: string;
  destination: AppNavDestination;
  outlined: AppIcon;
  filled: AppIcon;
}

/**
 * The order is part of the contract, because `selectedTab` is compared with the array index: 0
 * lights Summary, 1 lights POS. Reordering or inserting an entry shifts which one lights up unless
 * the code that sets the selected tab changes too. Labels must stay unique, as they serve as React
 * keys.
 */
export const bottomBarEntries: readonly BottomEntry[] = [
  { label: 'Summary', destination: 'dashboard', outlined: GridViewOutlined, filled: GridViewRounded },
  { label: 'POS', destination: 'pos', outlined: PointOfSaleOutlined, filled: PointOfSaleRounded },
  { label: 'Invoices', destination: 'invoices', outlined: ReceiptLongOutlined, filled: ReceiptLongRounded },
  { label: 'Products', destination: 'products', outlined: Inventory2Outlined, filled: Inventory2Rounded },
];

const BLUE = AppColors.primary;
// The kit's darker caption grey keeps unlit labels readable (4.5:1) on white and on the page tint.
const GREY = AppColors.slateCaption;

/** The narrow layout's four destinations; the entry at `selectedTab` is lit (none at -1). */
export function ShellBottomBar({
  selectedTab,
  compact,
  onNavigate,
}: {
  selectedTab: number;
  compact: boolean;
  onNavigate: (d: AppNavDestination) => void;
}) {
  const iconSize = compact ? 18 : 20;
  // The disc grows with the icon, so the icon keeps an even margin: (34 - 18) / 2 = 8px when
  // compact, (38 - 20) / 2 = 9px otherwise.
  const disc = compact ? 34 : 38;
  return (
    <Box
      component="nav"
      aria-label="Quick destinations"
      sx={{
        flexShrink: 0,
        display: 'flex',
        bgcolor: AppColors.surface,
        borderTop: `1px solid ${AppColors.border}`,
        boxShadow: `0 -4px 16px ${withAlpha(AppColors.secondary, 0.05)}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {bottomBarEntries.map((entry, index) => {
        // An index outside the table matches no entry, so the whole bar stays unlit without a
        // special case.
        const lit = index === selectedTab;
        const Icon = lit ? entry.filled : entry.outlined;
        return (
          <ButtonBase
            key={entry.label}
            aria-current={lit ? 'page' : undefined}
            onClick={() => {
              // The tap feedback comes first, and it also plays when the entry is already lit,
              // since lit entries stay pressable and still call `onNavigate`.
              SoundHapticUtil.lightTap();
              onNavigate(entry.destination);
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              py: '6px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '2px',
            }}
          >
            <Box
              sx={{
                width: disc,
                height: disc,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: lit ? BLUE : 'transparent',
                transition: 'background-color 180ms ease',
              }}
            >
              <Icon sx={{ fontSize: iconSize, color: lit ? AppColors.white : GREY }} aria-hidden />
            </Box>
            <Box
              component="span"
              sx={{ fontSize: compact ? 10.5 : 11, fontWeight: lit ? 700 : 500, color: lit ? BLUE : GREY }}
            >
              {entry.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
