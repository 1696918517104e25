import { useRef, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { ResponsiveLayout, useWindowWidth } from '@/core/theme/responsive_layout';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { AppVersion, PlatformUtil } from '@/core/utils/num_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { KitColors } from '@/core/widgets/kit_colors';
import { openLegalPage } from '@/features/home/legal_pages';
import { preloadMainNavigationShell } from '@/features/home/shell_loader';
import { LoginBrandPanel } from './login_brand_panel';
import { useLoginScreen, type LoginScreenModel, type SignInMode } from './use_login_screen';

const NAVY = AppColors.navy;
// The WhatsApp accents: the bright green marks icons and borders; text and filled buttons use deeper
// greens so that they stay readable on white (4.5:1).
const WHATSAPP_GREEN = AppColors.whatsappGreen;
const WHATSAPP_BUTTON = AppColors.green700;
const WHATSAPP_TEXT = AppColors.whatsappText;
const TEAL = AppColors.teal600;
// Grey text on the tinted page keeps a readable contrast with the darker caption grey of the kit.
const MUTED = KitColors.mutedCaption;

/** The sign-in screen: password or WhatsApp one-time code. Signing in switches the root to the shell. */
export function LoginScreen() {
  const model = useLoginScreen();
  const width = useWindowWidth();
  const compact = ResponsiveLayout.isCompact(width);
  const split = width >= 1000;

  return (
    <Box
      component="main"
      // The shell's code starts loading at the first touch or key press, not before the form is up.
      onPointerDownCapture={preloadMainNavigationShell}
      onKeyDownCapture={preloadMainNavigationShell}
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
          boxShadow: '0 4px 12px rgba(20, 45, 78, 0.3)',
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
        bgcolor: 'rgba(226, 232, 240, 0.35)',
      }}
    >
      <ModeSegment
        selected={mode === 'password'}
        onSelect={() => onChange('password')}
        icon={<LockOutlined sx={{ fontSize: 16 }} />}
        label="Email & Password"
        selectedText={NAVY}
        selectedIcon={NAVY}
        selectedBorder="rgba(20, 45, 78, 0.5)"
        badge
      />
      <ModeSegment
        selected={mode === 'whatsapp'}
        onSelect={() => onChange('whatsapp')}
        icon={<ChatBubbleOutlineRounded sx={{ fontSize: 16 }} />}
        label="WhatsApp OTP"
        selectedText={WHATSAPP_TEXT}
        selectedIcon={WHATSAPP_GREEN}
        selectedBorder="rgba(37, 211, 102, 0.6)"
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
            bgcolor: { xs: AppColors.handleGrey, sm: 'rgba(20, 45, 78, 0.12)' },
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

const bigButtonSx = {
  height: 48,
  borderRadius: '10px',
  fontSize: 15,
  fontWeight: 700,
  textTransform: 'none',
  boxShadow: 'none',
} as const;

function PasswordForm({ model, autoFocus }: { model: LoginScreenModel; autoFocus: boolean }) {
  const passwordRef = useRef<HTMLInputElement>(null);
  const loading = model.auth.isLoading;
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void model.submitPasswordLogin();
  };

  return (
    <Box component="form" noValidate onSubmit={onSubmit} aria-label="Sign in with email and password">
      <TextField
        fullWidth
        label="Email or Username"
        value={model.username}
        onChange={(e) => model.setUsername(e.target.value)}
        autoFocus={autoFocus}
        autoComplete="username"
        error={Boolean(model.fieldErrors.username)}
        helperText={model.fieldErrors.username}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MailOutlineRounded sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 16 }} />
      <TextField
        fullWidth
        label="Password"
        type={model.passwordHidden ? 'password' : 'text'}
        value={model.password}
        onChange={(e) => model.setPassword(e.target.value)}
        inputRef={passwordRef}
        autoComplete="current-password"
        error={Boolean(model.fieldErrors.password)}
        helperText={model.fieldErrors.password}
        slotProps={{
          htmlInput: { enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlined sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={model.passwordHidden ? 'Show password' : 'Hide password'}>
                  <IconButton
                    edge="end"
                    aria-label={model.passwordHidden ? 'Show password' : 'Hide password'}
                    onClick={model.togglePasswordHidden}
                  >
                    {model.passwordHidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 24 }} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={loading}
        aria-busy={loading || undefined}
        onClick={() => SoundHapticUtil.lightTap()}
        sx={bigButtonSx}
      >
        {loading ? (
          <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Signing in" />
        ) : (
          'Sign In'
        )}
      </Button>
      <Box sx={{ height: 12 }} />
      <ModeLink
        onClick={() => model.setMode('whatsapp')}
        color={WHATSAPP_TEXT}
        weight={600}
        icon={<ChatBubbleOutlineRounded sx={{ fontSize: 15, color: WHATSAPP_GREEN }} />}
      >
        Fast password-free sign in via WhatsApp OTP →
      </ModeLink>
    </Box>
  );
}

function ModeLink(p: {
  onClick: () => void;
  color: string;
  weight: number;
  icon?: ReactNode;
  children: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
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
    </Box>
  );
}

function greenButtonSx(disabled: boolean) {
  return {
    ...bigButtonSx,
    bgcolor: WHATSAPP_BUTTON,
    color: AppColors.white,
    '&:hover': { bgcolor: AppColors.whatsappPressed },
    '&.Mui-disabled': {
      bgcolor: disabled ? 'rgba(21, 128, 61, 0.6)' : WHATSAPP_BUTTON,
      color: AppColors.white,
    },
  } as const;
}

function WhatsappForm({ model }: { model: LoginScreenModel }) {
  return (
    <Box>
      {model.codeSent ? <CodeStage model={model} /> : <NumberStage model={model} />}
      <Box sx={{ height: 12 }} />
      <ModeLink onClick={() => model.setMode('password')} color={MUTED} weight={500}>
        Prefer password? Sign in with Email & Password →
      </ModeLink>
    </Box>
  );
}

function NumberStage({ model }: { model: LoginScreenModel }) {
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void model.sendWhatsappOtp();
  };
  return (
    <Box component="form" noValidate onSubmit={onSubmit} aria-label="Sign in with a WhatsApp code">
      <TextField
        fullWidth
        label="WhatsApp Phone Number"
        placeholder="+92 3001234567"
        type="tel"
        value={model.phone}
        onChange={(e) => model.setPhone(e.target.value)}
        autoComplete="tel"
        helperText="Format: +92 3001234567 or 03001234567"
        slotProps={{
          formHelperText: { sx: { fontSize: 11, color: MUTED, mx: '2px' } },
          htmlInput: { inputMode: 'tel', enterKeyHint: 'send' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ChatBubbleOutlineRounded sx={{ fontSize: 20, color: WHATSAPP_GREEN }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 20 }} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={model.sending}
        onClick={() => SoundHapticUtil.lightTap()}
        startIcon={
          model.sending ? (
            <CircularProgress size={18} sx={{ color: AppColors.white }} aria-hidden />
          ) : (
            <ChatBubbleOutlineRounded />
          )
        }
        sx={greenButtonSx(model.sending)}
      >
        {model.sending ? 'Sending WhatsApp OTP...' : 'Send WhatsApp OTP'}
      </Button>
    </Box>
  );
}

function CodeStage({ model }: { model: LoginScreenModel }) {
  const verifying = model.verifying || model.auth.isLoading;
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void model.verifyWhatsappOtp();
  };
  return (
    <Box component="form" noValidate onSubmit={onSubmit} aria-label="Enter the WhatsApp code">
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '12px',
          borderRadius: '10px',
          bgcolor: 'rgba(13, 148, 136, 0.08)',
          border: '1px solid rgba(13, 148, 136, 0.3)',
        }}
      >
        <CheckCircleRounded sx={{ fontSize: 20, color: TEAL }} aria-hidden />
        <Typography
          sx={{ flex: 1, minWidth: 0, fontSize: 13, color: AppColors.textMain, overflowWrap: 'anywhere' }}
        >
          OTP sent to {model.phone.trim()}
        </Typography>
        <Button
          size="small"
          onClick={() => {
            SoundHapticUtil.lightTap();
            model.editNumber();
          }}
          sx={{ textTransform: 'none', fontWeight: 700, color: WHATSAPP_TEXT, minWidth: 0 }}
        >
          Change
        </Button>
      </Box>
      <Box sx={{ height: 14 }} />
      <TextField
        fullWidth
        label="6-Digit Verification Code"
        placeholder="••••••"
        value={model.code}
        onChange={(e) => model.setCode(e.target.value)}
        autoComplete="one-time-code"
        autoFocus
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            enterKeyHint: 'done',
            style: { textAlign: 'center', fontSize: 22, fontWeight: 700, letterSpacing: 10 },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <KeyRounded sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
        {model.cooldown < 1 ? (
          <Button
            disabled={model.sending}
            startIcon={<RefreshRounded />}
            onClick={() => {
              SoundHapticUtil.lightTap();
              void model.sendWhatsappOtp();
            }}
            sx={{ textTransform: 'none', fontWeight: 600, color: WHATSAPP_TEXT }}
          >
            Resend OTP
          </Button>
        ) : (
          <Typography role="timer" aria-live="off" sx={{ ...AppTheme.tabularStyle(MUTED, 12), px: 1 }}>
            Resend in {model.cooldown}s
          </Typography>
        )}
        <Button
          onClick={() => {
            SoundHapticUtil.lightTap();
            model.editNumber();
          }}
          sx={{ textTransform: 'none', fontWeight: 600, color: NAVY }}
        >
          Edit Number
        </Button>
      </Box>
      <Box sx={{ height: 12 }} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={verifying}
        onClick={() => SoundHapticUtil.lightTap()}
        startIcon={
          verifying ? (
            <CircularProgress size={18} sx={{ color: AppColors.white }} aria-hidden />
          ) : (
            <LoginRounded />
          )
        }
        sx={greenButtonSx(verifying)}
      >
        {verifying ? 'Verifying...' : 'Verify & Sign In'}
      </Button>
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
