import { useEffect, useRef, type FormEvent, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { OutlinedField } from '@/core/widgets/outlined_field';
import { LoginSubmitButton, LoginTones, ModeLink } from './login_form_parts';
import type { LoginScreenModel } from './use_login_screen';

/**
 * Puts the focus in `field` once the form has been painted, if it was asked for when the form
 * appeared and nothing else has taken the focus since. Focusing while the screen is first drawn
 * would force its first layout inside that drawing and redraw the field's frame before anything is
 * shown; a frame later the cashier sees the form at once and the caret is there before a key is
 * pressed.
 */
function useFocusAfterFirstPaint(field: RefObject<HTMLInputElement | null>, wanted: boolean): void {
  const wantedAtStart = useRef(wanted);
  useEffect(() => {
    if (!wantedAtStart.current) return;
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) field.current?.focus();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [field]);
}

/** Sign-in with email or username and password; Enter in the first field moves to the second. */
export function PasswordForm({ model, autoFocus }: { model: LoginScreenModel; autoFocus: boolean }) {
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  useFocusAfterFirstPaint(usernameRef, autoFocus);
  const loading = model.auth.isLoading;
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void model.submitPasswordLogin();
  };

  return (
    <form noValidate onSubmit={onSubmit} aria-label="Sign in with email and password">
      <OutlinedField
        label="Email or Username"
        value={model.username}
        onChange={model.setUsername}
        inputRef={usernameRef}
        autoComplete="username"
        error={Boolean(model.fieldErrors.username)}
        helperText={model.fieldErrors.username}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        htmlInput={{ inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
        startAdornment={
          <InputAdornment position="start">
            <MailOutlineRounded sx={{ fontSize: 20 }} />
          </InputAdornment>
        }
      />
      <div style={{ height: 16 }} />
      <OutlinedField
        label="Password"
        type={model.passwordHidden ? 'password' : 'text'}
        value={model.password}
        onChange={model.setPassword}
        inputRef={passwordRef}
        autoComplete="current-password"
        error={Boolean(model.fieldErrors.password)}
        helperText={model.fieldErrors.password}
        htmlInput={{ enterKeyHint: 'done' }}
        startAdornment={
          <InputAdornment position="start">
            <LockOutlined sx={{ fontSize: 20 }} />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            {/* The browser's own tooltip: the sign-in screen does not load the pop-up positioning code. */}
            <IconButton
              edge="end"
              aria-label={model.passwordHidden ? 'Show password' : 'Hide password'}
              title={model.passwordHidden ? 'Show password' : 'Hide password'}
              onClick={model.togglePasswordHidden}
            >
              {model.passwordHidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
            </IconButton>
          </InputAdornment>
        }
      />
      <div style={{ height: 24 }} />
      <LoginSubmitButton label="Sign In" busy={loading} spinnerLabel="Signing in" />
      <div style={{ height: 12 }} />
      <ModeLink
        onClick={() => model.setMode('whatsapp')}
        color={LoginTones.whatsappText}
        weight={600}
        icon={<ChatBubbleOutlineRounded sx={{ fontSize: 15, color: LoginTones.whatsappGreen }} />}
      >
        Fast password-free sign in via WhatsApp OTP →
      </ModeLink>
    </form>
  );
}
