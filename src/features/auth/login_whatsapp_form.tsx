/*
 * Draws WhatsApp sign-in in two stages from one model: the number form while codeSent is false,
 * the code form once it is true. No state is kept here. What is typed goes straight to the model's
 * setters, and both forms submit through its actions, which check the input, call the backend and
 * report the outcome. A send that succeeds brings up the code stage; editNumber leads back with
 * the number still filled in.
 */
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { OutlinedField } from '@/core/widgets/outlined_field';
import { LoginSubmitButton, LoginTones, ModeLink } from './login_form_parts';
import type { LoginScreenModel } from './use_login_screen';

const {
  navy: NAVY,
  whatsappGreen: WHATSAPP_GREEN,
  whatsappText: WHATSAPP_TEXT,
  teal: TEAL,
  muted: MUTED,
} = LoginTones;

/** Sign-in with a one-time code sent by WhatsApp: the number first, then the code. */
export function WhatsappForm({ model }: { model: LoginScreenModel }) {
  // Changing stage unmounts the other form, so whatever must outlast the change has to live in the
  // model. The password link changes the mode and leaves codeSent and the code alone.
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

/**
 * The field holds the raw text; sendWhatsappOtp normalises and checks it on submit, so "0300-123
 * 4567" goes out as +923001234567 while the field still shows what was typed. noValidate leaves
 * refusals to that check and not to the browser.
 */
function NumberStage({ model }: { model: LoginScreenModel }) {
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // model's state.
    e.preventDefault();
    // Nothing waits for the promise here: progress comes back through model.sending and the result
    // through codeSent or a snack bar.
    void model.sendWhatsappOtp();
  };
  return (
    <Box component="form" noValidate onSubmit={onSubmit} aria-label="Sign in with a WhatsApp code">
      <OutlinedField
        label="WhatsApp Phone Number"
        placeholder="+92 3001234567"
        type="tel"
        value={model.phone}
        onChange={model.setPhone}
        autoComplete="tel"
        helperText="Format: +92 3001234567 or 03001234567"
        helperTextProps={{ sx: { fontSize: 11, color: MUTED, mx: '2px' } }}
        htmlInput={{ inputMode: 'tel', enterKeyHint: 'send' }}
        startAdornment={
          <InputAdornment position="start">
            <ChatBubbleOutlineRounded sx={{ fontSize: 20, color: WHATSAPP_GREEN }} />
          </InputAdornment>
        }
      />
      <Box sx={{ height: 20 }} />
      <LoginSubmitButton
        label="Send WhatsApp OTP"
        busy={model.sending}
        busyLabel="Sending WhatsApp OTP..."
        tone="whatsapp"
        icon={<ChatBubbleOutlineRounded />}
      />
    </Box>
  );
}

/**
 * Mounted when a send has succeeded, so autoFocus puts the cursor in the code field at that
 * moment. Below the field stands either the countdown or, once cooldown is under 1, the resend
 * button.
 */
function CodeStage({ model }: { model: LoginScreenModel }) {
  // The same two conditions make verifyWhatsappOtp return at once, so the button looks busy while
  // a press would do nothing.
  const verifying = model.verifying || model.auth.isLoading;
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void model.verifyWhatsappOtp();
  };
  // The banner shows the number as typed, merely trimmed, not the normalised form that was sent.
  // The timer has aria-live off so that a screen reader does not speak each second. MUI gives its
  // buttons type="button" by default, so Change, Resend and Edit Number do not submit this form.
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
          bgcolor: withAlpha(AppColors.teal600, 0.08),
          border: `1px solid ${withAlpha(AppColors.teal600, 0.3)}`,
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
            // editNumber sets codeSent to false, which replaces this whole stage with the number
            // form.
            SoundHapticUtil.lightTap();
            model.editNumber();
          }}
          sx={{ textTransform: 'none', fontWeight: 700, color: WHATSAPP_TEXT, minWidth: 0 }}
        >
          Change
        </Button>
      </Box>
      <Box sx={{ height: 14 }} />
      <OutlinedField
        label="6-Digit Verification Code"
        placeholder="••••••"
        value={model.code}
        onChange={model.setCode}
        autoComplete="one-time-code"
        autoFocus
        htmlInput={{
          inputMode: 'numeric',
          enterKeyHint: 'done',
          style: { textAlign: 'center', fontSize: 22, fontWeight: 700, letterSpacing: 10 },
        }}
        startAdornment={
          <InputAdornment position="start">
            <KeyRounded sx={{ fontSize: 20 }} />
          </InputAdornment>
        }
      />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
        {model.cooldown < 1 ? (
          <Button
            disabled={model.sending}
            startIcon={<RefreshRounded />}
            onClick={() => {
              // A resend is the same action as the first send, with the number still in the model.
              // Success restarts the countdown and hides this button; a refusal leaves it ready
              // for another press.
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
      <LoginSubmitButton
        label="Verify & Sign In"
        busy={verifying}
        busyLabel="Verifying..."
        tone="whatsapp"
        icon={<LoginRounded />}
      />
    </Box>
  );
}
