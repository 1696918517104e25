/*
 * Drives the whole sign-in screen through its visible controls, with a stub notifier behind it,
 * and checks both the calls that reach the notifier and the text the user sees. `renderLogin`
 * mounts the screen with a chosen reply to a code request, `sendCodeTo` enters a number and
 * requests the code, and `advanceSeconds` runs the countdown. Countdown tests switch to fake
 * timers before rendering, so that the countdown starts on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createStore } from 'zustand/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier, WhatsappOtpResult } from '@/core/state/auth_notifier';
import { AuthState } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { hideSnackBar, showSnackBar, snackBarStore } from '@/core/widgets/snack_bar';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { LoginScreen } from './login_screen';

/**
 * Builds a sender that accepts whatever number it is given and echoes it back. A non-null
 * `test_otp` fills the code field, which lets a test press Verify without typing a code.
 */
const sent =
  (cooldown: number, test_otp: string | null = null) =>
  async (phone: string): Promise<WhatsappOtpResult> => ({
    success: true,
    message: 'Sent',
    phone,
    cooldown,
    test_otp,
  });

/**
 * Mounts the screen with a notifier whose `login` and `verifyWhatsappOtp` refuse by default, so a
 * test that needs a success has to queue one. The notifier is returned for checking calls and
 * changing replies.
 */
function renderLogin(send: (phone: string) => Promise<WhatsappOtpResult>) {
  // A new store per render keeps sign-in state from passing between tests. The stubs never write
  // to it, so even an attempt that resolves true leaves the state as it was.
  const store = createStore<AuthState>()(() => AuthState.initial());
  const notifier = {
    store,
    // A getter, so that a reader gets the store's present state and not a copy taken when the stub
    // was built.
    get state() {
      return store.getState();
    },
    login: vi.fn(async (_username: string, _password: string) => false),
    sendWhatsappOtp: vi.fn(send),
    verifyWhatsappOtp: vi.fn(async (_phone: string, _code: string) => false),
  };
  // Only the parts of the notifier the sign-in screen uses are given.
  const container: AppContainer = { ...createTestAppContainer(), auth: notifier as unknown as AuthNotifier };
  // The host sits beside the screen so that snack bar messages reach the document, where
  // `getByText` can find them.
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppContainerProvider container={container}>
        <LoginScreen />
        <SnackBarHost />
      </AppContainerProvider>
    </ThemeProvider>,
  );
  return { notifier, unmount: view.unmount };
}

async function sendCodeTo(number: string) {
  // The screen opens on the password form, so the tab has to be pressed before the phone field
  // exists.
  fireEvent.click(screen.getByRole('tab', { name: /WhatsApp OTP/ }));
  fireEvent.change(screen.getByLabelText('WhatsApp Phone Number'), { target: { value: number } });
  // The asynchronous `act` lets the sender's promise settle, so the screen already reflects the
  // reply when this helper returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Send WhatsApp OTP' }));
  });
}

/** Moves the fake clock on in one step; the countdown's ticks render once, at the end. */
function advanceSeconds(seconds: number) {
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

// Runs even when a test fails or times out, so no test inherits a fake clock or an old message.
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, before the real one
  // returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  act(() => hideSnackBar());
});

describe('WhatsApp code countdown', () => {
  // A cooldown that is not a whole number is replaced, not rounded: 12.5 gives the default of 60,
  // not 12 or 13.
  it.each([
    { name: 'the reply gives 30 seconds', cooldown: 30, expected: 30 },
    { name: 'the reply gives no whole number', cooldown: 12.5, expected: 60 },
  ])('when $name the resend button returns after $expected ticks', async ({ cooldown, expected }) => {
    vi.useFakeTimers();
    renderLogin(sent(cooldown));
    await sendCodeTo('03001234567');
    expect(screen.getByText(`Resend in ${expected}s`)).toBeInTheDocument();

    // One tick short of the end: from 30, 29 ticks leave "Resend in 1s" and still no button. The
    // next tick swaps the text for the button.
    advanceSeconds(expected - 1);
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).not.toBeInTheDocument();

    advanceSeconds(1);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();

    // The countdown stops at the end instead of running below zero.
    advanceSeconds(5);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
    expect(screen.queryByText(/Resend in/)).not.toBeInTheDocument();
  });

  it('starts again from the new reply when the code is sent again', async () => {
    vi.useFakeTimers();
    const { notifier } = renderLogin(sent(3));
    await sendCodeTo('03001234567');
    advanceSeconds(3);
    // The new cooldown differs from both the first reply's 3 and the default of 60, so a text of
    // 20 can only come from the second reply.
    notifier.sendWhatsappOtp.mockImplementation(sent(20));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(notifier.sendWhatsappOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Resend in 20s')).toBeInTheDocument();
    // From 20, 19 ticks must leave exactly 1. A second countdown running alongside would have
    // taken it lower.
    advanceSeconds(19);
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
  });

  it('leaves no timer running once the screen closes', async () => {
    vi.useFakeTimers();
    const { unmount } = renderLogin(sent(60));
    await sendCodeTo('03001234567');
    expect(screen.getByText('Resend in 60s')).toBeInTheDocument();
    unmount();
    // Any one-off timer has run by now; a countdown still going would remain.
    vi.advanceTimersByTime(10_000);
    // Ten seconds is well short of the 60-second countdown, so one that outlived the screen would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WhatsApp code', () => {
  it('fills in the code the reply carries and sends the number normalised', async () => {
    const { notifier } = renderLogin(async (phone) => ({
      success: true,
      message: '',
      phone,
      cooldown: 60,
      test_otp: '482913',
    }));
    // Blanks go, the leading 0 is dropped and +92 is put in front, so ` 0300 1234567 ` reaches the
    // notifier as `+923001234567`. The screen goes on showing the number in the form the user
    // typed.
    await sendCodeTo(' 0300 1234567 ');
    expect(notifier.sendWhatsappOtp).toHaveBeenCalledWith('+923001234567');
    expect(screen.getByLabelText('6-Digit Verification Code')).toHaveValue('482913');
    expect(screen.getByText('OTP sent to 0300 1234567')).toBeInTheDocument();
    // The reply's message is empty, so the screen's own wording appears.
    expect(screen.getByText('OTP sent to WhatsApp!')).toBeInTheDocument();
  });

  // An empty refusal message also falls back to the screen's own text. The number stays in its
  // field and the button is enabled, so the user can try again without retyping.
  it('keeps the number stage after a refusal and says why', async () => {
    renderLogin(async () => ({ success: false, message: '' }));
    await sendCodeTo('03001234567');
    expect(screen.getByText('Failed to send OTP.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send WhatsApp OTP' })).toBeEnabled();
    expect(screen.getByLabelText('WhatsApp Phone Number')).toHaveValue('03001234567');
  });

  // The rows sit on either side of the shortest accepted length: 8 digits are stopped on the
  // screen with a hint about the format, and 9 reach the notifier.
  it.each([
    { typed: '12345678', sent: false },
    { typed: '123456789', sent: true },
  ])('a number of $typed digits is sent: $sent', async ({ typed, sent: expectSent }) => {
    const { notifier } = renderLogin(sent(60));
    await sendCodeTo(typed);
    expect(notifier.sendWhatsappOtp).toHaveBeenCalledTimes(expectSent ? 1 : 0);
    if (!expectSent) {
      expect(
        screen.getByText(
          'Please enter a valid WhatsApp phone number (Format: +92 3001234567 or 03001234567).',
        ),
      ).toBeInTheDocument();
    }
  });

  // The code is trimmed before its length is judged, so six blanks count as empty and ` 1234 `
  // counts as four characters. The notifier receives the trimmed value.
  it.each([
    { name: 'three characters', code: '123', verified: null },
    { name: 'blanks only', code: '      ', verified: null },
    { name: 'four characters with blanks around', code: ' 1234 ', verified: '1234' },
  ])('a code of $name is checked: $verified', async ({ code, verified }) => {
    const { notifier } = renderLogin(sent(60));
    // Typed without the leading 0, the number still has to normalise to `+923001234567`, as
    // checked below.
    await sendCodeTo('3001234567');
    fireEvent.change(screen.getByLabelText('6-Digit Verification Code'), { target: { value: code } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Verify & Sign In' }));
    });
    if (verified === null) {
      expect(notifier.verifyWhatsappOtp).not.toHaveBeenCalled();
      expect(screen.getByText('Please enter the 6-digit verification code.')).toBeInTheDocument();
    } else {
      expect(notifier.verifyWhatsappOtp).toHaveBeenCalledWith('+923001234567', verified);
      // A refusal without a message of its own.
      expect(screen.getByText('Invalid or expired OTP.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Verify & Sign In' })).toBeEnabled();
    }
  });
});

describe('password sign-in', () => {
  it('sends the user name and password trimmed and shows the refusal', async () => {
    const { notifier } = renderLogin(sent(60));
    fireEvent.change(screen.getByLabelText('Email or Username'), { target: { value: '  demo ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' pass ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(notifier.login).toHaveBeenCalledWith('demo', 'pass');
    // The stub refuses without writing a reason to the store, so the general text is shown.
    expect(screen.getByText('Authentication failed')).toBeInTheDocument();
  });

  it.each(['password', 'whatsapp'] as const)(
    'a %s sign-in that succeeds after a refusal takes the refusal away',
    async (mode) => {
      // The code `123456` comes with the reply, so the WhatsApp case can be submitted without
      // typing one.
      const { notifier } = renderLogin(sent(60, '123456'));
      const attempt = mode === 'password' ? notifier.login : notifier.verifyWhatsappOtp;
      // The queued results are used in order, a refusal and then a success, before the stub's
      // default refusal would apply again.
      attempt.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      const submit = async () => {
        await act(async () => {
          fireEvent.click(screen.getByRole('button', { name: mode === 'password' ? 'Sign In' : /^Verify/ }));
        });
      };
      if (mode === 'password') {
        fireEvent.change(screen.getByLabelText('Email or Username'), { target: { value: 'demo' } });
        fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'wrong' } });
      } else {
        await sendCodeTo('03001234567');
      }
      await submit();
      const refusal = mode === 'password' ? 'Authentication failed' : 'Invalid or expired OTP.';
      expect(screen.getByText(refusal)).toBeInTheDocument();
      await submit();
      // The store is empty only if the success removed the refusal, as nothing else here hides it
      // between the two attempts.
      expect(snackBarStore.getState().current).toBeNull();
    },
  );

  it.each([
    { control: 'Sign In', call: 'login' as const },
    { control: 'Send WhatsApp OTP', call: 'sendWhatsappOtp' as const },
    { control: 'Verify', call: 'verifyWhatsappOtp' as const },
  ])('five presses of $control in one moment send once', async ({ control, call }) => {
    const { notifier } = renderLogin(sent(60, '123456'));
    if (call === 'login') {
      fireEvent.change(screen.getByLabelText('Email or Username'), { target: { value: 'demo' } });
      fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pass' } });
    } else if (call === 'sendWhatsappOtp') {
      fireEvent.click(screen.getByRole('tab', { name: /WhatsApp OTP/ }));
      fireEvent.change(screen.getByLabelText('WhatsApp Phone Number'), { target: { value: '03001234567' } });
    } else {
      await sendCodeTo('03001234567');
    }
    const button = screen.getByRole('button', { name: control === 'Verify' ? /^Verify/ : control });
    await act(async () => {
      // The presses run back to back inside one `act`, before React redraws the button as
      // disabled. Disabling alone therefore could not hold the count at one; the repeat has to be
      // stopped by something that takes effect within the first press.
      for (let i = 0; i < 5; i += 1) button.click();
    });
    expect(notifier[call]).toHaveBeenCalledTimes(1);
  });

  it('a success leaves a message that is not its own refusal alone', async () => {
    const { notifier } = renderLogin(sent(60));
    notifier.login.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.change(screen.getByLabelText('Email or Username'), { target: { value: 'demo' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'x' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    // Another message arrives between the refusal and the success. A success that cleared whatever
    // was showing would remove this one too.
    act(() => void showSnackBar('Update available'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(snackBarStore.getState().current?.message).toBe('Update available');
  });
});
