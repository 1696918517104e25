/*
 * Keeps the state of the sign-in screen and runs its three backend actions: password login,
 * sending a code and verifying it. An action first tests its guards and the typed input, then
 * awaits the notifier, and afterwards updates state or shows a snack bar. State holds what is
 * drawn; refs hold what must be current inside timers and after an await. Sending and verifying
 * normalise the same phone field, so the code is checked against the number in that field.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthNotifier, useAuthState } from '@/core/state/container_context';
import { hideSnackBar, showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { isSendablePhone, MIN_CODE_LENGTH, normalizePhone } from './phone_number';

export type SignInMode = 'password' | 'whatsapp';

/**
 * A missing key means the field has no error, so an empty object clears both.
 */
export interface FieldErrors {
  username?: string;
  password?: string;
}

const INVALID_PHONE = 'Please enter a valid WhatsApp phone number (Format: +92 3001234567 or 03001234567).';
const SHORT_CODE = 'Please enter the 6-digit verification code.';
/**
 * Used when the reply's cooldown is not a whole number, for example when it is absent.
 */
const DEFAULT_COOLDOWN_SECONDS = 60;

/** The sign-in screen's state and actions; the view only lays them out. */
export function useLoginScreen() {
  const auth = useAuthState();
  const notifier = useAuthNotifier();

  const [mode, setMode] = useState<SignInMode>('password');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Set by a successful send and cleared by editNumber; the setter is not handed to the view.
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // The screen's last refusal; a sign-in that then succeeds takes it away with the screen, so it
  // never stands over the dashboard.
  const errorSnack = useRef<number | null>(null);
  const showError = useCallback((message: string, durationMs?: number) => {
    errorSnack.current = showSnackBar(message, { color: SnackColors.error, durationMs });
  }, []);
  const signedIn = useCallback(() => {
    if (errorSnack.current !== null) hideSnackBar(errorSnack.current);
    errorSnack.current = null;
  }, []);

  // Replies that arrive after the screen has closed are dropped.
  const mounted = useRef(true);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Mirrors the cooldown state so that the interval callback reads the current count and not the
  // one from the render that created it.
  const cooldownLeft = useRef(0);

  const stopCooldownTimer = useCallback(() => {
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  }, []);

  // The ref is set to true again on setup because React's strict mode runs effects, cleans them up
  // and runs them again in development; otherwise it would stay false and replies would be
  // dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopCooldownTimer();
    };
  }, [stopCooldownTimer]);

  const startCooldown = useCallback(
    (seconds: number) => {
      cooldownLeft.current = seconds;
      setCooldown(seconds);
      // The old interval must end before the new one starts, or a resend would leave two of them
      // counting down at once. From 60 the ticks show 59 down to 0; the tick after that finds
      // nothing left and clears the interval.
      stopCooldownTimer();
      cooldownTimer.current = setInterval(() => {
        if (!mounted.current || cooldownLeft.current < 1) {
          stopCooldownTimer();
          return;
        }
        cooldownLeft.current -= 1;
        setCooldown(cooldownLeft.current);
      }, 1000);
    },
    [stopCooldownTimer],
  );

  const busy = auth.isLoading || sending || verifying;
  // Taken at the press, before anything renders, so a burst of clicks or of Enter sends once. Not
  // the action hook: its query client loads with the shell, after this screen.
  const inFlight = useRef({ signIn: false, send: false, verify: false });

  const submitPasswordLogin = useCallback(async () => {
    if (auth.isLoading || inFlight.current.signIn) return;
    const errors: FieldErrors = {};
    if (username.length === 0) errors.username = 'Please enter email or username';
    if (password.length === 0) errors.password = 'Please enter password';
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    inFlight.current.signIn = true;
    // Released in finally, so a login that throws does not block the next try.
    const success = await notifier.login(username.trim(), password.trim()).finally(() => {
      inFlight.current.signIn = false;
    });
    // Runs before the mounted check, because a successful sign-in may already have closed the
    // screen while its error snack still shows.
    if (success) signedIn();
    if (!mounted.current || success) return;
    // Read from the notifier after the await: auth in this closure is still the value from before
    // the login.
    showError(notifier.state.error || 'Authentication failed');
  }, [auth.isLoading, notifier, password, username, showError, signedIn]);

  const sendWhatsappOtp = useCallback(async () => {
    if (sending || inFlight.current.send) return;
    // Blank input becomes an empty string here, which isSendablePhone refuses, so nothing is sent.
    const normalized = normalizePhone(phone.trim());
    if (!isSendablePhone(normalized)) {
      showError(INVALID_PHONE, 4000);
      return;
    }
    inFlight.current.send = true;
    setSending(true);
    const result = await notifier.sendWhatsappOtp(normalized).finally(() => {
      inFlight.current.send = false;
    });
    if (!mounted.current) return;
    setSending(false);
    if (result.success) {
      setCodeSent(true);
      if (result.test_otp) setCode(result.test_otp);
      startCooldown(Number.isInteger(result.cooldown) ? result.cooldown : DEFAULT_COOLDOWN_SECONDS);
      showSnackBar(result.message || 'OTP sent to WhatsApp!', { color: SnackColors.teal });
    } else {
      showError(result.message || 'Failed to send OTP.');
    }
  }, [notifier, phone, sending, startCooldown, showError]);

  const verifyWhatsappOtp = useCallback(async () => {
    if (verifying || auth.isLoading || inFlight.current.verify) return;
    const normalized = normalizePhone(phone.trim());
    const trimmedCode = code.trim();
    if (trimmedCode.length < MIN_CODE_LENGTH) {
      showError(SHORT_CODE, 4000);
      return;
    }
    inFlight.current.verify = true;
    setVerifying(true);
    const success = await notifier.verifyWhatsappOtp(normalized, trimmedCode).finally(() => {
      inFlight.current.verify = false;
    });
    if (success) signedIn();
    if (!mounted.current) return;
    setVerifying(false);
    if (!success) showError(notifier.state.error || 'Invalid or expired OTP.');
  }, [auth.isLoading, code, notifier, phone, verifying, showError, signedIn]);

  /** "Change" and "Edit Number": back to the number stage; the number stays. */
  const editNumber = useCallback(() => {
    // The cooldown is left running; a later successful send starts it afresh.
    setCodeSent(false);
    setCode('');
  }, []);

  return {
    auth,
    busy,
    mode,
    setMode,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((h) => !h),
    codeSent,
    sending,
    verifying,
    cooldown,
    username,
    setUsername,
    password,
    setPassword,
    phone,
    setPhone,
    code,
    setCode,
    fieldErrors,
    submitPasswordLogin,
    sendWhatsappOtp,
    verifyWhatsappOtp,
    editNumber,
  };
}

/**
 * Derived from the hook, so a field added to its return value reaches the forms without a second
 * declaration.
 */
export type LoginScreenModel = ReturnType<typeof useLoginScreen>;
