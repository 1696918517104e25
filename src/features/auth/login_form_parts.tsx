import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { KitColors, withAlpha } from '@/core/widgets/kit_colors';

/** The colours of the sign-in screen. */
export const LoginTones = {
  navy: AppColors.navy,
  // The WhatsApp accents: the bright green marks icons and borders; text and filled buttons use
  // deeper greens so that they stay readable on white (4.5:1).
  whatsappGreen: AppColors.whatsappGreen,
  whatsappButton: AppColors.green700,
  whatsappText: AppColors.whatsappText,
  teal: AppColors.teal600,
  // Grey text on the tinted page keeps a readable contrast with the darker caption grey of the kit.
  muted: KitColors.mutedCaption,
} as const;

const bigButtonSx = {
  height: 48,
  borderRadius: '10px',
  fontSize: 15,
  fontWeight: 700,
  textTransform: 'none',
  boxShadow: 'none',
} as const;

const whatsappButtonSx = {
  ...bigButtonSx,
  bgcolor: LoginTones.whatsappButton,
  color: AppColors.white,
  '&:hover': { bgcolor: AppColors.whatsappPressed },
  '&.Mui-disabled': { bgcolor: withAlpha(AppColors.green700, 0.6), color: AppColors.white },
} as const;

export interface LoginSubmitButtonProps {
  label: string;
  /** While true the button is disabled and shows a spinner. */
  busy: boolean;
  /** 'whatsapp' draws the WhatsApp green; the default is the theme's primary button. */
  tone?: 'primary' | 'whatsapp';
  /** Drawn before the label (the spinner takes its place while busy). */
  icon?: ReactNode;
  /**
   * The label while busy, after the spinner. Without it the spinner alone replaces the label and
   * `spinnerLabel` names it.
   */
  busyLabel?: string;
  spinnerLabel?: string;
}

/** The full-width button that submits a sign-in form. */
export function LoginSubmitButton({
  label,
  busy,
  tone = 'primary',
  icon,
  busyLabel,
  spinnerLabel,
}: LoginSubmitButtonProps) {
  const spinnerOnly = busyLabel === undefined;
  const spinner = (size: number, name?: string) => (
    <CircularProgress size={size} sx={{ color: AppColors.white }} aria-label={name} aria-hidden={!name} />
  );
  let content: ReactNode = label;
  let startIcon = icon;
  if (busy && spinnerOnly) content = spinner(22, spinnerLabel);
  if (busy && !spinnerOnly) {
    content = busyLabel;
    startIcon = spinner(18);
  }
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => SoundHapticUtil.lightTap()}
      startIcon={startIcon}
      sx={tone === 'whatsapp' ? whatsappButtonSx : bigButtonSx}
    >
      {content}
    </Button>
  );
}

/** The centred text button under a form that switches to the other sign-in method. */
export function ModeLink(p: {
  onClick: () => void;
  color: string;
  weight: number;
  icon?: ReactNode;
  children: string;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        onClick={() => {
          SoundHapticUtil.lightTap();
          p.onClick();
        }}
        startIcon={p.icon}
        sx={{ textTransform: 'none', color: p.color, fontSize: 12, fontWeight: p.weight, minHeight: 36 }}
      >
        {p.children}
      </Button>
    </div>
  );
}
