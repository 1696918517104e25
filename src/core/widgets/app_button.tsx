/*
 * Draws a button whose colours come from `appButtonVariants` and whose measures come from
 * `appButtonSizes`, each looked up by a prop on render. A single flag, set while loading or when
 * there is no action, picks the dimmed colours and blocks the press. A press that gets through
 * gives the light tap first and then calls `onPressed`. While loading, the spinner takes the
 * icon's place.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { withAlpha } from '@/core/widgets/kit_colors';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import type { AppIcon } from './kit_colors';
import { AppColors } from '@/core/theme/app_theme';

export type AppButtonVariant = 'primary' | 'secondary';
export type AppButtonSize = 'compact' | 'defaultSize' | 'comfortable';

/**
 * Ready CSS values for one variant. `border` is the whole shorthand and has no disabled
 * counterpart, so it stays the same when the button dims.
 */
interface VariantLook {
  background: string;
  disabledBackground: string;
  border: string;
  foreground: string;
  disabledForeground: string;
}

/**
 * Typed as a full record, so a variant added to `AppButtonVariant` does not compile until it has
 * its look here.
 */
export const appButtonVariants: Record<AppButtonVariant, VariantLook> = {
  primary: {
    background: withAlpha(AppColors.primary, 1),
    disabledBackground: withAlpha(AppColors.primary, 0.5),
    border: 'none',
    foreground: withAlpha(AppColors.white, 1),
    disabledForeground: withAlpha(AppColors.white, 0.6),
  },
  secondary: {
    background: withAlpha(AppColors.pageBackground, 1),
    disabledBackground: withAlpha(AppColors.pageBackground, 0.5),
    border: `1px solid ${AppColors.border}`,
    foreground: withAlpha(AppColors.secondary, 1),
    disabledForeground: withAlpha(AppColors.secondary, 0.6),
  },
};

/**
 * Lengths in pixels, `label` being the font size. `icon` is also the spinner's diameter; the
 * spinner has an 8px margin against the icon's 6px, so in the default size the label starts after
 * 23px instead of 21px.
 */
export const appButtonSizes: Record<
  AppButtonSize,
  { height: number; icon: number; label: number; sidePadding: number }
> = {
  compact: { height: 28, icon: 13, label: 11, sidePadding: 8 },
  defaultSize: { height: 32, icon: 15, label: 12, sidePadding: 12 },
  comfortable: { height: 36, icon: 17, label: 13, sidePadding: 12 },
};

export interface AppButtonProps {
  label: string;
  /** Leaving it out disables the button. */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  icon?: AppIcon;
  /**
   * Disables the button as well, even when `onPressed` is given, so a second press cannot start
   * the action again.
   */
  loading?: boolean;
  fullWidth?: boolean;
  /** "submit" also sends the surrounding form; the action still runs on the press. */
  type?: 'button' | 'submit';
  'aria-label'?: string;
}

/** Compact rounded button: icon, label, two colour variants, three sizes, a spinner while loading. */
export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'defaultSize',
  icon: Icon,
  loading = false,
  fullWidth = false,
  type = 'button',
  'aria-label': ariaLabel,
}: AppButtonProps) {
  const look = appButtonVariants[variant];
  const dims = appButtonSizes[size];
  // Both null and undefined count as having no action.
  const disabled = loading || !onPressed;
  const foreground = disabled ? look.disabledForeground : look.foreground;

  const handleClick = () => {
    // The same flag already disables the element; checking it here too keeps tap and action tied
    // to the look that is drawn.
    if (disabled) return;
    // Comes before the action, so the feedback does not wait for whatever `onPressed` does
    // synchronously.
    SoundHapticUtil.lightTap();
    onPressed?.();
  };

  // The spinner's thickness is given in units of its 44-unit drawing, so 2 / 15 * 44 = 5.87 units
  // at 15px comes out as a 2px line, and the line stays 2px in each size. `minWidth: 0` lets the
  // inner row shrink below its text, so a long label ends in an ellipsis.
  return (
    <ButtonBase
      type={type}
      disabled={disabled}
      onClick={handleClick}
      aria-label={ariaLabel}
      aria-busy={loading || undefined}
      sx={{
        display: fullWidth ? 'flex' : 'inline-flex',
        width: fullWidth ? '100%' : 'auto',
        height: dims.height,
        px: `${dims.sidePadding}px`,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: disabled ? look.disabledBackground : look.background,
        border: look.border,
        color: foreground,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
        '&.Mui-disabled': { color: foreground, pointerEvents: 'none' },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.secondary}`, outlineOffset: 2 },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
      >
        {loading ? (
          <CircularProgress
            size={dims.icon}
            thickness={(2 / dims.icon) * 44}
            sx={{ color: foreground, mr: '8px', flexShrink: 0 }}
            aria-label={`${label} in progress`}
          />
        ) : Icon ? (
          <Icon sx={{ fontSize: dims.icon, color: foreground, mr: '6px', flexShrink: 0 }} aria-hidden />
        ) : null}
        <Box
          component="span"
          sx={{
            fontSize: dims.label,
            fontWeight: 600,
            letterSpacing: '0.1px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}
