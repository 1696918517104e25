import { test, expect, DEMO } from './support/fixtures';
import { expectAccessible, expectShell, openSignIn, waitForSnackBarsToLeave } from './support/frame_helpers';

test('signing in by WhatsApp code: countdown, wrong code, resend after the countdown', async ({
  page,
  standin,
}) => {
  // The fake clock goes in before the page opens, so the timers the app sets while loading already
  // run on it.
  await page.clock.install();
  await openSignIn(page);
  await page.getByRole('tab', { name: /WhatsApp OTP/ }).click();
  await expect(page.getByText('Format: +92 3001234567 or 03001234567')).toBeVisible();
  await expectAccessible(page, 'the WhatsApp number stage');
  // From here on the page's clock moves only when the test moves it, so a slow step cannot eat
  // into the countdown. A few seconds ahead keeps the signed request times within the backend's
  // tolerance.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 3000));

  await page.getByLabel('WhatsApp Phone Number').fill('3001234');
  await page.getByRole('button', { name: 'Send WhatsApp OTP' }).click();
  await expect(
    page.getByText('Please enter a valid WhatsApp phone number (Format: +92 3001234567 or 03001234567).'),
  ).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/auth/whatsapp/send')).toHaveLength(0);

  await page.getByLabel('WhatsApp Phone Number').fill('0300 1234567');
  await page.getByRole('button', { name: 'Send WhatsApp OTP' }).click();
  await expect(page.getByText('OTP sent to 0300 1234567')).toBeVisible();
  await expect(page.getByText('OTP sent to WhatsApp', { exact: true })).toBeVisible();
  const [sent] = await standin.requests('POST', '/api/mobile/auth/whatsapp/send');
  expect(sent.body).toEqual({ phone: DEMO.whatsapp });

  const code = page.getByLabel('6-Digit Verification Code');
  // The field is already filled when the code stage opens. The value is kept because later steps
  // overwrite the field and the last step needs it.
  const realCode = await code.inputValue();
  expect(realCode).toMatch(/^\d{6}$/);
  await expect(page.getByText('Resend in 60s')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('Resend in 57s')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);

  await code.fill('12');
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(page.getByText('Please enter the 6-digit verification code.')).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/auth/whatsapp/verify')).toHaveLength(0);

  // A real code of 000000 gives 111111 and any other gives 000000, so the code tried has six
  // digits yet is sure to be wrong.
  const wrong = realCode === '000000' ? '111111' : '000000';
  await code.fill(wrong);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(page.getByText('Invalid OTP code.')).toBeVisible();
  await expect(code).toHaveValue(wrong);
  await expect(page.getByRole('button', { name: 'Verify & Sign In' })).toBeEnabled();

  // With the 3 seconds run earlier this makes 60, the whole countdown. The 5 seconds run after it
  // show that the text stays away once the count has ended.
  await page.clock.runFor(57_000);
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  await expect(resend).toBeVisible();
  await expect(page.getByText(/Resend in/)).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(page.getByText(/Resend in/)).toHaveCount(0);

  // The stand-in keeps its own clock, which the page's fake one does not move: it answers the
  // resend as the backend would a minute later.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/auth/whatsapp/send',
    body: { ok: true, message: 'A new code is on its way', phone: DEMO.whatsapp, cooldown_seconds: 30 },
    times: 1,
  });
  // The count restarts at 30, not 60, because it follows cooldown_seconds from the reply. The
  // clock is still paused, so no second is lost before the check.
  await resend.click();
  await expect(page.getByText('A new code is on its way')).toBeVisible();
  await expect(page.getByText('Resend in 30s')).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/auth/whatsapp/send')).toHaveLength(2);

  // The countdown is done with; the snack bars' exits and the shell's start-up run on timers too.
  await page.clock.resume();
  await page.clock.runFor(5000);
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the WhatsApp code stage');

  // The scenario answered the resend without a new code, so the first code is the one to enter.
  await code.fill(realCode);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expectShell(page);
  // The wrong code was also posted to this path, so the last entry is the accepted one.
  const [verified] = (await standin.requests('POST', '/api/mobile/auth/whatsapp/verify')).slice(-1);
  expect(verified.body).toEqual({ phone: DEMO.whatsapp, otp: realCode });
});

test('editing the number returns to the number stage and keeps the number', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: /Fast password-free sign in via WhatsApp OTP/ }).click();
  await page.getByLabel('WhatsApp Phone Number').fill(DEMO.whatsapp);
  await page.getByRole('button', { name: 'Send WhatsApp OTP' }).click();
  await expect(page.getByLabel('6-Digit Verification Code')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Edit Number' }).click();
  await expect(page.getByLabel('WhatsApp Phone Number')).toHaveValue(DEMO.whatsapp);
  // The number must outlive the switch to the password form and back, not just the return from the
  // code stage.
  await page.getByRole('button', { name: /Prefer password\? Sign in with Email & Password/ }).click();
  await expect(page.getByLabel('Email or Username')).toBeVisible();
  await page.getByRole('tab', { name: /WhatsApp OTP/ }).click();
  await expect(page.getByLabel('WhatsApp Phone Number')).toHaveValue(DEMO.whatsapp);
});

test('a number the backend does not know is refused with its message', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('tab', { name: /WhatsApp OTP/ }).click();
  // This number passes the format check on the page, so the refusal comes from the backend's
  // reply.
  await page.getByLabel('WhatsApp Phone Number').fill('03111111111');
  await page.getByRole('button', { name: 'Send WhatsApp OTP' }).click();
  await expect(page.getByText('No account is registered with this WhatsApp number.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send WhatsApp OTP' })).toBeEnabled();
});
