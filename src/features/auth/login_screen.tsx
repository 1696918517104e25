/*
 * Lays out the sign-in page and shows one of two forms under a shared header. A single
 * `useLoginScreen` model is created at the top and handed to the form in use, while the window
 * width, read once, settles the brand panel, the padding and the header sizes. A press on a mode
 * segment goes up through `ModeSwitch` to `model.setMode`, and the new `model.mode` then picks the
 * form to draw. The header and the switch work from props alone.
 */
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { ResponsiveLayout, useWindowWidth } from '@/core/theme/responsive_layout';
import { AppColors } from '@/core/theme/app_theme';
import { AppVersion, PlatformUtil } from '@/core/constants/app_version';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { CheckForUpdatesButton } from '@/features/app_update/check_for_updates_button';
import { openLegalPage } from '@/features/legal/legal_pages';
import { LoginBrandPanel } from './login_brand_panel';
import { loginScreenStyles } from './login_screen_styles';
import { LoginTones } from './login_form_parts';
import { PasswordForm } from './login_password_form';
import { WhatsappForm } from './login_whatsapp_form';
import { DEVICE_STORAGE_NOTICE, useDeviceStorageRefused } from './use_device_storage';
import { useLoginScreen, type SignInMode } from './use_login_screen';

const { navy: NAVY, whatsappGreen: WHATSAPP_GREEN, whatsappText: WHATSAPP_TEXT, muted: MUTED } = LoginTones;

/** Said before anything else when the browser refuses to keep the session and the queue. */
function DeviceStorageNotice() {
  // Returning null leaves no gap in the column, because the top margin belongs to the notice
  // itself. When it does appear, the `alert` role has screen readers announce it.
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

/**
 * Nothing here limits the callback to the first input, so whoever passes it must tolerate repeated
 * calls.
 */
export interface LoginScreenProps {
  /**
   * Called at every touch or key press on the screen; the root starts loading the shell's code
   * there, so it is not fetched before the form is up and is there by the time sign-in answers.
   */
  onUserInput?: () => void;
}

/** The sign-in screen: password or WhatsApp one-time code. Signing in switches the root to the shell. */
export function LoginScreen({ onUserInput }: LoginScreenProps = {}) {
  // The model lives above both forms. Changing the mode unmounts one form and mounts the other,
  // but the model itself stays.
  const model = useLoginScreen();
  const width = useWindowWidth();
  const compact = ResponsiveLayout.isCompact(width);
  // The limit is inclusive: at 1000 the brand panel appears and the page turns white, while at 999
  // there is one column on the tinted background. The side padding follows `isCompact` separately.
  const split = width >= 1000;
  const sidePadding = compact ? '16px' : '24px';

  // The capture handlers on `main` run before those of the controls inside, so a control that
  // stops an event from bubbling cannot hide it from `onUserInput`. The update button is blocked
  // during a sign-in and also after a success, for as long as this screen remains mounted. The
  // password form asks for focus only at wide widths.
  return (
    <main
      className="login-screen"
      onPointerDownCapture={onUserInput}
      onKeyDownCapture={onUserInput}
      style={{ backgroundColor: split ? AppColors.white : AppColors.loginBackground }}
    >
      {loginScreenStyles}
      {split && <LoginBrandPanel />}
      <div className="login-pane" style={{ paddingLeft: sidePadding, paddingRight: sidePadding }}>
        <div className="login-column">
          <LoginHeader width={width} compact={compact} />
          <DeviceStorageNotice />
          <div style={{ height: 12 }} />
          <CheckForUpdatesButton blocked={model.busy || model.auth.isAuthenticated} />
          <div style={{ height: compact ? 16 : 24 }} />
          <ModeSwitch mode={model.mode} onChange={model.setMode} />
          <div style={{ height: 18 }} />
          {model.mode === 'password' ? (
            <PasswordForm model={model} autoFocus={ResponsiveLayout.isWide(width)} />
          ) : (
            <WhatsappForm model={model} />
          )}
          <Divider sx={{ mt: '16px', mb: '12px', borderColor: AppColors.border }} />
          <LegalLinks />
        </div>
      </div>
    </main>
  );
}

function LoginHeader({ width, compact }: { width: number; compact: boolean }) {
  // The logo box and its icon shrink together: 56 with a 32 icon when compact, otherwise 72 with
  // 40. The box is hidden from screen readers, since the heading below names the product.
  const logoSide = compact ? 56 : 72;
  return (
    <div className="login-header">
      <div aria-hidden className="login-logo" style={{ width: logoSide, height: logoSide }}>
        <PointOfSaleRounded style={{ fontSize: compact ? 32 : 40 }} />
      </div>
      <h1
        className="login-title"
        style={{ marginTop: compact ? '12px' : '16px', fontSize: ResponsiveLayout.fontSize(width, 20, 24, 26) }}
      >
        Folvane Enterprise
      </h1>
      <p className="login-tagline" style={{ fontSize: ResponsiveLayout.fontSize(width, 11.5, 13, 14) }}>
        Digital Invoicing & POS Fiscalization Platform
      </p>
      <p className="login-version" data-testid="login-version">
        {AppVersion.formatWithPlatform(PlatformUtil.platformDisplayName)}
      </p>
    </div>
  );
}

/**
 * Keeps no selection of its own: both segments compare themselves with `mode`, so exactly one is
 * selected and a press shows only once the parent passes the new value back.
 */
function ModeSwitch({ mode, onChange }: { mode: SignInMode; onChange: (m: SignInMode) => void }) {
  return (
    <div role="tablist" aria-label="Sign-in method" className="login-modes">
      <ModeSegment
        selected={mode === 'password'}
        onSelect={() => onChange('password')}
        icon={LockOutlined}
        label="Email & Password"
        selectedText={NAVY}
        selectedIcon={NAVY}
        selectedBorder={withAlpha(AppColors.navy, 0.5)}
        badge
      />
      <ModeSegment
        selected={mode === 'whatsapp'}
        onSelect={() => onChange('whatsapp')}
        icon={ChatBubbleOutlineRounded}
        label="WhatsApp OTP"
        selectedText={WHATSAPP_TEXT}
        selectedIcon={WHATSAPP_GREEN}
        selectedBorder={withAlpha(AppColors.whatsappGreen, 0.6)}
      />
    </div>
  );
}

interface ModeSegmentProps {
  selected: boolean;
  onSelect: () => void;
  icon: AppIcon;
  label: string;
  /**
   * The three `selected*` colours apply only while the segment is selected. Otherwise the icon is
   * `MUTED` and the rest comes from the `login-mode` class.
   */
  selectedText: string;
  selectedIcon: string;
  selectedBorder: string;
  badge?: boolean;
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element, not as a
 * component.
 */
function ModeSegment({ icon: Icon, ...p }: ModeSegmentProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.selected}
      className="login-mode"
      onClick={() => {
        // The tap feedback fires on every press, including one on the segment that is already
        // selected.
        SoundHapticUtil.lightTap();
        p.onSelect();
      }}
      style={
        p.selected
          ? {
              borderColor: p.selectedBorder,
              backgroundColor: AppColors.white,
              color: p.selectedText,
              fontWeight: 700,
            }
          : undefined
      }
    >
      <Icon style={{ color: p.selected ? p.selectedIcon : MUTED }} />
      <span className="login-mode-label">{p.label}</span>
      {p.badge && <span className="login-mode-badge">PRIMARY</span>}
    </button>
  );
}

function LegalLinks() {
  // Shared by both links so that they stay alike. The underline colour is set explicitly because
  // MUI's `Link` otherwise applies its own. They are rendered as buttons since they run a handler
  // and have no address to follow.
  const linkSx = { fontSize: 11.5, color: MUTED, textDecorationColor: MUTED, cursor: 'pointer', p: '6px' };
  return (
    <div className="login-legal">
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
      <span aria-hidden className="login-legal-dot">
        •
      </span>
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
    </div>
  );
}
