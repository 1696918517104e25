/** The wizard's colour set, from the brightness of the theme (the application runs the light one). */
import { AppColors } from '@/core/theme/app_theme';
import type { AuthorityCode } from './onboarding_rules';

export interface HubColors {
  isDark: boolean;
  background: string;
  surface: string;
  surfaceMuted: string;
  border: string;
  text: string;
  mutedText: string;
  hintText: string;
  inputFill: string;
  inputBorder: string;
  divider: string;
}

export const HubColors = {
  of(isDark: boolean): HubColors {
    return isDark
      ? {
          isDark: true,
          background: AppColors.navy,
          surface: AppColors.darkSurface,
          surfaceMuted: AppColors.snackBackground,
          border: AppColors.darkBorder,
          text: AppColors.surface,
          mutedText: AppColors.hint,
          hintText: AppColors.textSecondary,
          inputFill: AppColors.snackBackground,
          inputBorder: AppColors.darkBorder,
          divider: AppColors.darkBorder,
        }
      : {
          isDark: false,
          background: AppColors.fieldFill,
          surface: AppColors.tintedSurface,
          surfaceMuted: AppColors.boxBlue,
          border: AppColors.tintedBorder,
          text: AppColors.textMain,
          // Slate caption rather than the page's secondary grey: it stays readable on the wizard's
          // blue-tinted cards too.
          mutedText: AppColors.slateCaption,
          hintText: AppColors.slateCaption,
          inputFill: AppColors.tintedSurface,
          inputBorder: AppColors.tintedBorder,
          divider: AppColors.tintedBorder,
        };
  },
};

/** Navy marks what is done; blue what is current or selected. */
export const DONE_COLOR = AppColors.navy;
export const CURRENT_COLOR = AppColors.brandDeep;

export const AUTHORITY_ACCENTS: Readonly<Record<AuthorityCode, string>> = {
  FBR: AppColors.navy,
  PRA: AppColors.brandDeep,
  SRB: AppColors.authoritySrb,
  KPRA: AppColors.authorityKpra,
  BRA: AppColors.authorityBra,
};
