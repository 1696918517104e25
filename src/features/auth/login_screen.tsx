import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import { ResponsiveLayout, useWindowWidth } from '@/core/theme/responsive_layout';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { AppVersion, PlatformUtil } from '@/core/constants/app_version';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { CheckForUpdatesButton } from '@/features/app_update/check_for_updates_button';
import { openLegalPage } from '@/features/legal/legal_pages';
import { LoginBrandPanel } from './login_brand_panel';
import { LoginTones } from './login_form_parts';
import { PasswordForm } from './login_password_form';
import { WhatsappForm } from './login_whatsapp_form';
import { DEVICE_STORAGE_NOTICE, useDeviceStorageRefused } from './use_device_storage';
import { useLoginScreen, type SignInMode } from './use_login_screen';

const { navy: NAVY, whatsappGreen: WHATSAPP_GREEN, whatsappText: WHATSAPP_TEXT, muted: MUTED } = LoginTones;

/** Said before anything else when the browser refuses to keep the session and the queue. */
function DeviceStorageNotice() {
  if (!useDeviceStorageRefused()) return null;
  return (
    <Typography
      role="alert"
      sx={{
        mt: '12px',
        p: '10px 12px',
        borderRadius: '10px',
        border: `1px solid ${AppColors.error}`,
        color: AppColors.error,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {DEVICE_STORAGE_NOTICE}
    </Typography>
  );
}

export interface LoginScreenProps {
  /**
   * Called at every touch or key press on the screen; the root starts loading the shell's code
   * there, so it is not fetched before the form is up and is there by the time sign-in answers.
   */
  onUserInput?: () => void;
}

/** The sign-in screen: password or WhatsApp one-time code. Signing in switches the root to the shell. */
export function LoginScreen({ onUserInput }: LoginScreenProps = {}) {
  const model = useLoginScreen();
  const width = useWindowWidth();
  const compact = ResponsiveLayout.isCompact(width);
  const split = width >= 1000;

  return (
    <Box
      component="main"
      onPointerDownCapture={onUserInput}
      onKeyDownCapture={onUserInput}
      sx={{
        display: 'flex',
        minHeight: '100dvh',
        bgcolor: split ? AppColors.white : AppColors.loginBackground,
      }}
    >
      {split && <LoginBrandPanel />}
      <Box
        sx={{
          flex: 6,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          overflowY: 'auto',
          px: compact ? '16px' : '24px',
          pt: 'max(16px, env(safe-area-inset-top))',
          pb: 'max(16px, env(safe-area-inset-bottom))',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 440,
            display: 'flex',
            flexDirection: 'column',
            // Floating labels sit on the tinted page, where the darker caption grey stays readable.
            '& .MuiInputLabel-root:not(.Mui-focused):not(.Mui-error)': { color: MUTED },
          }}
        >
          <LoginHeader width={width} compact={compact} />
          <DeviceStorageNotice />
          <Box sx={{ height: 12 }} />
          <CheckForUpdatesButton blocked={model.busy || model.auth.isAuthenticated} />
          <Box sx={{ height: compact ? 16 : 24 }} />
          <ModeSwitch mode={model.mode} onChange={model.setMode} />
          <Box sx={{ height: 18 }} />
          {model.mode === 'password' ? (
            <PasswordForm model={model} autoFocus={ResponsiveLayout.isWide(width)} />
          ) : (
            <WhatsappForm model={model} />
          )}
          <Divider sx={{ mt: '16px', mb: '12px', borderColor: AppColors.border }} />
          <LegalLinks />
        </Box>
      </Box>
    </Box>
  );
}

function LoginHeader({ width, compact }: { width: number; compact: boolean }) {
  const logoSide = compact ? 56 : 72;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: logoSide,
          height: logoSide,
          borderRadius: '16px',
          bgcolor: NAVY,
          boxShadow: `0 4px 12px ${withAlpha(AppColors.navy, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PointOfSaleRounded sx={{ color: AppColors.white, fontSize: compact ? 32 : 40 }} />
      </Box>
      <Typography
        component="h1"
        sx={{
          mt: compact ? '12px' : '16px',
          color: NAVY,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          fontSize: ResponsiveLayout.fontSize(width, 20, 24, 26),
          lineHeight: 1.2,
        }}
      >
        Folvane Enterprise
      </Typography>
      <Typography sx={{ mt: '4px', color: MUTED, fontSize: ResponsiveLayout.fontSize(width, 11.5, 13, 14) }}>
        Digital Invoicing & POS Fiscalization Platform
      </Typography>
      <Typography sx={{ mt: '6px', ...AppTheme.tabularStyle(MUTED, 12, 600) }} data-testid="login-version">
        {AppVersion.formatWithPlatform(PlatformUtil.platformDisplayName)}
      </Typography>
    </Box>
  );
}

function ModeSwitch({ mode, onChange }: { mode: SignInMode; onChange: (m: SignInMode) => void }) {
  return (
    <Box
      role="tablist"
      aria-label="Sign-in method"
      sx={{
        display: 'flex',
        gap: '3px',
        p: '3px',
        borderRadius: '4px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: withAlpha(AppColors.border, 0.35),
      }}
    >
      <ModeSegment
        selected={mode === 'password'}
        onSelect={() => onChange('password')}
        icon={<LockOutlined sx={{ fontSize: 16 }} />}
        label="Email & Password"
        selectedText={NAVY}
        selectedIcon={NAVY}
        selectedBorder={withAlpha(AppColors.navy, 0.5)}
        badge
      />
      <ModeSegment
        selected={mode === 'whatsapp'}
        onSelect={() => onChange('whatsapp')}
        icon={<ChatBubbleOutlineRounded sx={{ fontSize: 16 }} />}
        label="WhatsApp OTP"
        selectedText={WHATSAPP_TEXT}
        selectedIcon={WHATSAPP_GREEN}
        selectedBorder={withAlpha(AppColors.whatsappGreen, 0.6)}
      />
    </Box>
  );
}

interface ModeSegmentProps {
  selected: boolean;
  onSelect: () => void;
  icon: ReactNode;
  label: string;
  selectedText: string;
  selectedIcon: string;
  selectedBorder: string;
  badge?: boolean;
}

function ModeSegment(p: ModeSegmentProps) {
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={p.selected}
      onClick={() => {
        SoundHapticUtil.lightTap();
        p.onSelect();
      }}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        minHeight: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: { xs: '4px', sm: '6px' },
        px: { xs: '4px', sm: 1 },
        cursor: 'pointer',
        font: 'inherit',
        fontSize: { xs: 12, sm: 13 },
        letterSpacing: { xs: '-0.1px', sm: 0 },
        borderRadius: '3px',
        border: '1px solid',
        borderColor: p.selected ? p.selectedBorder : 'transparent',
        bgcolor: p.selected ? AppColors.white : 'transparent',
        color: p.selected ? p.selectedText : MUTED,
        fontWeight: p.selected ? 700 : 500,
        transition: 'all 150ms ease',
        '& svg': { color: p.selected ? p.selectedIcon : MUTED, transition: 'color 150ms ease' },
        '&:focus-visible': { outline: `2px solid ${NAVY}`, outlineOffset: 1 },
      }}
    >
      {p.icon}
      <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {p.label}
      </Box>
      {p.badge && (
        <Box
          component="span"
          sx={{
            // On phones the badge sits on the segment's top edge, so the label keeps its room.
            position: { xs: 'absolute', sm: 'static' },
            top: -8,
            right: 6,
            fontSize: 8.5,
            fontWeight: 800,
            color: NAVY,
            bgcolor: { xs: AppColors.handleGrey, sm: withAlpha(AppColors.navy, 0.12) },
            borderRadius: '3px',
            px: '4px',
            py: '1px',
            letterSpacing: '0.3px',
          }}
        >
          PRIMARY
        </Box>
      )}
    </Box>
  );
}

function LegalLinks() {
  const linkSx = { fontSize: 11.5, color: MUTED, textDecorationColor: MUTED, cursor: 'pointer', p: '6px' };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px' }}>
      <Link
        component="button"
        type="button"
        underline="always"
        sx={linkSx}
        onClick={() => {
          SoundHapticUtil.lightTap();
          openLegalPage('terms');
        }}
      >
        Terms & Conditions
      </Link>
      <Typography component="span" aria-hidden sx={{ fontSize: 11.5, color: MUTED }}>
        •
      </Typography>
      <Link
        component="button"
        type="button"
        underline="always"
        sx={linkSx}
        onClick={() => {
          SoundHapticUtil.lightTap();
          openLegalPage('privacy');
        }}
      >
        Privacy Policy
      </Link>
    </Box>
  );
}
