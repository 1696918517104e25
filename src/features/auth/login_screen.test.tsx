import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createStore } from 'zustand/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier, WhatsappOtpResult } from '@/core/state/auth_notifier';
import { AuthState } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { LoginScreen } from './login_screen';

function renderLogin(send: (phone: string) => Promise<WhatsappOtpResult>) {
  const store = createStore<AuthState>()(() => AuthState.initial());
  const notifier = {
    store,
    get state() {
      return store.getState();
    },
    login: vi.fn(async () => false),
    sendWhatsappOtp: vi.fn(send),
    verifyWhatsappOtp: vi.fn(async () => false),
  };
  // Only the parts of the notifier the sign-in screen uses are given.
  const container: AppContainer = { ...createTestAppContainer(), auth: notifier as unknown as AuthNotifier };
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppContainerProvider container={container}>
        <LoginScreen />
        <SnackBarHost />
      </AppContainerProvider>
    </ThemeProvider>,
  );
  return notifier;
}

async function sendCodeTo(number: string) {
  fireEvent.click(screen.getByRole('tab', { name: /WhatsApp OTP/ }));
  fireEvent.change(screen.getByLabelText('WhatsApp Phone Number'), { target: { value: number } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Send WhatsApp OTP' }));
  });
}

async function tick(seconds: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WhatsApp code countdown', () => {
  it.each([
    { name: 'the reply gives 30 seconds', cooldown: 30, expected: 30 },
    { name: 'the reply gives no whole number', cooldown: 12.5, expected: 60 },
  ])('when $name the resend button returns after $expected ticks', async ({ cooldown, expected }) => {
    renderLogin(async (phone) => ({ success: true, message: 'Sent', phone, cooldown, test_otp: null }));
    await sendCodeTo('03001234567');
    expect(screen.getByText(`Resend in ${expected}s`)).toBeInTheDocument();
    await tick(expected - 1);
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).not.toBeInTheDocument();
    await tick(1);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it('fills in the code the reply carries and sends the number normalised', async () => {
    const notifier = renderLogin(async (phone) => ({
      success: true,
      message: '',
      phone,
      cooldown: 60,
      test_otp: '482913',
    }));
    await sendCodeTo(' 0300 1234567 ');
    expect(notifier.sendWhatsappOtp).toHaveBeenCalledWith('+923001234567');
    expect(screen.getByLabelText('6-Digit Verification Code')).toHaveValue('482913');
    expect(screen.getByText('OTP sent to 0300 1234567')).toBeInTheDocument();
    expect(screen.getByText('OTP sent to WhatsApp!')).toBeInTheDocument();
  });

  it('keeps the number stage after a refusal and says why', async () => {
    renderLogin(async () => ({ success: false, message: '' }));
    await sendCodeTo('03001234567');
    expect(screen.getByText('Failed to send OTP.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send WhatsApp OTP' })).toBeEnabled();
    expect(screen.getByLabelText('WhatsApp Phone Number')).toHaveValue('03001234567');
  });

  it.each([
    { typed: '12345678', sent: false },
    { typed: '123456789', sent: true },
  ])('a number of $typed digits is sent: $sent', async ({ typed, sent }) => {
    const notifier = renderLogin(async (phone) => ({
      success: true,
      message: 'Sent',
      phone,
      cooldown: 60,
      test_otp: null,
    }));
    await sendCodeTo(typed);
    expect(notifier.sendWhatsappOtp).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});

describe('password sign-in', () => {
  it('sends the user name and password trimmed and shows the refusal', async () => {
    const notifier = renderLogin(async () => ({ success: false, message: '' }));
    fireEvent.change(screen.getByLabelText('Email or Username'), { target: { value: '  demo ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' pass ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(notifier.login).toHaveBeenCalledWith('demo', 'pass');
    expect(screen.getByText('Authentication failed')).toBeInTheDocument();
  });
});
