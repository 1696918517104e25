import { KitColors } from './kit_colors';
import { AppColors } from '@/core/theme/app_colors';

/**
 * The navy buttons of the offline and device screens, on MUI's `Button`: filled (white text, the
 * same navy while disabled, only dimmed, so a running action still reads as that button) and outlined.
 */
export const navyFilledButtonSx = {
  bgcolor: KitColors.navy,
  color: AppColors.white,
  textTransform: 'none',
  fontWeight: 700,
  '&:hover': { bgcolor: KitColors.navy },
  '&.Mui-disabled': { bgcolor: KitColors.navy, color: AppColors.white, opacity: 0.8 },
} as const;

export const navyOutlinedButtonSx = {
  textTransform: 'none',
  fontWeight: 700,
  color: KitColors.navy,
  borderColor: KitColors.navy,
} as const;
