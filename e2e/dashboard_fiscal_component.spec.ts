import { test, expect, DEMO, type Page } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, signIn, WIDE } from './support/frame_helpers';
import { startFiscalComponent, type FiscalComponentHandle } from '../standin/fiscal_component';

/**
 * The fiscal component card of a business that fiscalises through the component on this machine
 * (the third demo business). The stand-in component listens on a free port; the page's requests to
 * port 8524 are handed to it, so tests on a shared machine never fight over the real port.
 */
let component: FiscalComponentHandle;

test.beforeAll(async () => {
  component = await startFiscalComponent({ port: 0 });
});

test.afterAll(async () => {
  await component.stop();
});

test.use({ viewport: WIDE });

async function routeComponent(page: Page): Promise<void> {
  await page.route('http://localhost:8524/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const response = await route.fetch({ url: `http://127.0.0.1:${component.port}${path}` });
    await route.fulfill({ response });
  });
}

async function signInToPharmacy(page: Page, baseUrl: string): Promise<void> {
  // Sent from the test process, not the page, so page routes do not see it. It has to come before
  // the sign-in, which opens whichever business is active.
  const moved = await fetch(`${baseUrl}/__standin/active-business`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.username, business_id: 3 }),
  });
  expect(moved.ok).toBe(true);
  await signIn(page);
  await expect(page.getByTestId('dashboard-business')).toHaveText('Folvane Demo Pharmacy', FIRST_PAINT);
}

const card = (page: Page) => page.getByRole('region', { name: 'FBR fiscal component' });

test('a component that answers reads Connected with its ping', async ({ page, standin }) => {
  component.setMode('responding');
  await routeComponent(page);
  await signInToPharmacy(page, standin.baseUrl);
  await expect(card(page).getByText('FBR Income Tax POS · On-device IMS')).toBeVisible();
  await expect(card(page).getByTestId('ims-status')).toHaveText('Connected', FIRST_PAINT);
  await expect(card(page).getByText(/^Ping \d+ ms$/)).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Windows setup' })).toHaveCount(0);

  // A change of period reloads the figures but does not probe again.
  const probes = component.requestCount();
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Today' }).click();
  await expect(page.getByTestId('dashboard-body')).toBeVisible();
  // Equal counts show that the click on Today sent nothing to the component.
  expect(component.requestCount()).toBe(probes);

  await card(page).getByRole('button', { name: 'Refresh local FBR connection' }).click();
  await expect(card(page).getByTestId('ims-status')).toHaveText('Connected');
  // The status already read Connected before the click, so only a higher request count proves that
  // a new probe went out.
  await expect.poll(() => component.requestCount()).toBeGreaterThan(probes);
  // Takes the pointer off the refresh button so that its tooltip is gone before the accessibility
  // check.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAccessible(page, 'the dashboard with the fiscal component card');
});

test('a component that fails reads Unavailable and explains where to get it', async ({
  page,
  context,
  standin,
}) => {
  component.setMode('error');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Set on the context because the download opens in a popup, and a route on `page` would not
  // catch the popup's first request.
  await context.route('https://folvane.example/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
  await routeComponent(page);
  await signInToPharmacy(page, standin.baseUrl);

  await expect(card(page).getByTestId('ims-status')).toHaveText('Unavailable', FIRST_PAINT);
  await expect(
    card(page).getByText(/^Local IMS requires the Windows service on localhost:8524/),
  ).toBeVisible();
  await expect(card(page).getByText(/^Ping/)).toHaveCount(0);

  await card(page).getByRole('button', { name: 'Windows setup' }).click();
  const notice = page.getByRole('dialog', { name: 'FBR Software Fiscal Component' });
  await expect(notice).toBeVisible();
  await expect(
    notice.getByText('Download FBRIMS.zip on your Windows PC from folvane.example.'),
  ).toBeVisible();
  await expectAccessible(page, 'the installer notice');
  await notice.getByRole('button', { name: 'Copy URL' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByText('Download URL copied to clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://folvane.example/downloads/FBRIMS.zip',
  );

  // Copy URL closed the notice, so it is opened again; `notice` is a lazy locator and finds the
  // new dialog.
  await card(page).getByRole('button', { name: 'Windows setup' }).click();
  // Started before the click and awaited after it, so the popup event cannot be missed.
  const popup = page.waitForEvent('popup');
  await notice.getByRole('button', { name: 'Download FBRIMS.zip' }).click();
  const opened = await popup;
  expect(opened.url()).toBe('https://folvane.example/downloads/FBRIMS.zip');
  // A null opener means the download page has no handle on the dashboard.
  expect(await opened.evaluate(() => window.opener)).toBeNull();

  // The component comes back: a probe on request finds it.
  component.setMode('responding');
  await card(page).getByRole('button', { name: 'Refresh local FBR connection' }).click();
  await expect(card(page).getByTestId('ims-status')).toHaveText('Connected');
});

test('a business that does not fiscalise on this machine has no card', async ({ page }) => {
  await signIn(page);
  // The dashboard must be on screen first, since a count of zero would also pass on a page still
  // loading.
  await expect(page.getByTestId('dashboard-body')).toBeVisible(FIRST_PAINT);
  await expect(card(page)).toHaveCount(0);
});
