import { test, expect, DEMO, type Page, type StandinControl } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, NARROW, signIn, WIDE } from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';
import { documentNo } from './support/demo_dates';

/** The first business's card sale to Ali Traders, numbered in the year of its date. */
const ALI_INVOICE = documentNo(9001);

/**
 * The tests read the body as "figures are shown" and the skeleton as "a load has taken their
 * place". A failed load shows neither figures nor body, only an alert.
 */
const body = (page: Page) => page.getByTestId('dashboard-body');
const skeleton = (page: Page) => page.getByTestId('dashboard-skeleton');
const period = (page: Page) => page.getByRole('group', { name: 'Period' });
const keyFigures = (page: Page) => page.getByRole('group', { name: 'Key figures' });

/**
 * Gives one entry for each dashboard request so far, in log order. Its length therefore counts the
 * loads and its last entry is the period asked for most recently; an entry is undefined when the
 * request named no preset.
 */
async function presetsAsked(standin: StandinControl): Promise<(string | undefined)[]> {
  return (await standin.requests('GET', '/api/mobile/dashboard')).map((r) => r.query.preset);
}

/** A dashboard reply of the stand-in's shape for business `id`, with figures the test can recognise. */
function dashboardReply(id: number, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they can add to the data or replace a figure above. The
  // figures agree with each other: 10000 sold less 7500 collected leaves 2500 due. The net of
  // 4321.5 is looked for on screen as "PKR 4,321.50".
  return {
    ok: true,
    message: 'OK',
    data: {
      business: { id, is_authority_connected: true, authority_mode: 'sandbox' },
      start_date: '2026-07-01',
      end_date: '2026-12-20',
      net: 4321.5,
      total_sell: 10000,
      total_sell_collected: 7500,
      invoice_due: 2500,
      ...extra,
    },
  };
}

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('loads the tax year, switches to 7 days with the skeleton and keeps it on return', async ({
    page,
    standin,
  }) => {
    await signIn(page);
    await expect(body(page)).toBeVisible(FIRST_PAINT);
    await expect(period(page).getByRole('button', { name: 'Tax Year (FY)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await presetsAsked(standin)).toContain('this_fy');
    await expect(page.getByText('Hello, Demo')).toBeVisible();
    await expect(page.getByTestId('dashboard-business')).toHaveText('Folvane Demo Traders');
    await expect(page.getByTestId('dashboard-mode-badge')).toHaveText('FBR Sandbox');
    await expect(page.getByRole('alert').filter({ hasText: 'Sales tax return due' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'FBR Digital Invoicing' })).toBeVisible();
    await expect(keyFigures(page)).toHaveAttribute('data-columns', '4');
    await expectAccessible(page, 'the dashboard');

    // A refresh keeps the figures on screen until the new reply arrives.
    await standin.scenario({ method: 'GET', path: '/api/mobile/dashboard', delayMs: 800, times: 1 });
    const rankings = page.getByRole('region', { name: 'Performance Rankings' });
    await rankings.getByRole('tab', { name: 'Customers' }).click();
    // Counted before the click, so the poll below can tell the refresh's own request from earlier
    // ones. The poll is needed because the click returns before the request has to be in the log.
    const before = (await presetsAsked(standin)).length;
    await page.getByRole('button', { name: 'Refresh Command Center' }).click();
    await expect.poll(async () => (await presetsAsked(standin)).length).toBeGreaterThan(before);
    await expect(body(page)).toBeVisible();
    await expect(skeleton(page)).toHaveCount(0);

    // The next load is held back, so the skeleton can be seen in its place.
    await standin.scenario({ method: 'GET', path: '/api/mobile/dashboard', delayMs: 800, times: 1 });
    await period(page).getByRole('button', { name: '7 Days' }).click();
    await expect(skeleton(page)).toBeVisible();
    // This waits out the delayed reply: the skeleton was seen first, and now the figures are back.
    await expect(body(page)).toBeVisible();
    await expect(period(page).getByRole('button', { name: '7 Days' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect((await presetsAsked(standin)).at(-1)).toBe('last7');
    // The rankings tab was chosen before the refresh and the period change, so this shows that the
    // choice outlives both.
    await expect(rankings.getByRole('tab', { name: 'Customers' })).toHaveAttribute('aria-selected', 'true');

    // The period already chosen asks for nothing.
    const asked = (await presetsAsked(standin)).length;
    await period(page).getByRole('button', { name: '7 Days' }).click();
    await expect(body(page)).toBeVisible();
    expect((await presetsAsked(standin)).length).toBe(asked);

    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Expenses' })
      .click();
    // The body must be gone before the way back is tested; otherwise the later check could be met
    // by the figures that were already there.
    await expect(body(page)).toHaveCount(0);
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Dashboard' })
      .click();
    await expect(body(page)).toBeVisible(FIRST_PAINT);
    await expect(period(page).getByRole('button', { name: '7 Days' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Holds whether or not the return asked again: the latest request must still be for 7 days,
    // not for the tax year the first load used.
    expect((await presetsAsked(standin)).at(-1)).toBe('last7');
  });

  test('a failed reload clears the figures and a reply for another business is refused', async ({
    page,
    standin,
  }) => {
    // Registered before signing in because the dashboard loads straight afterwards, and that first
    // load is the one meant to use this reply.
    await standin.scenario({
      method: 'GET',
      path: '/api/mobile/dashboard',
      body: dashboardReply(1),
      times: 1,
    });
    await signIn(page);
    await expect(body(page)).toBeVisible(FIRST_PAINT);
    await expect(page.getByText('PKR 4,321.50')).toBeVisible();
    await expect(page.getByText('1 Jul 2026 – 20 Dec 2026')).toBeVisible();

    // Only the business id differs from the first reply; the figures are the same. The refusal
    // below must therefore come from the id, not from missing or malformed data.
    await standin.scenario({
      method: 'GET',
      path: '/api/mobile/dashboard',
      body: dashboardReply(2),
      times: 1,
    });
    await page.getByRole('button', { name: 'Refresh Command Center' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'Unable to load dashboard' });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('No dashboard data is available for this business. Please refresh.');
    // Unlike the slow refresh in the test above, a refused reply may not leave the old figures
    // standing.
    await expect(page.getByText('PKR 4,321.50')).toHaveCount(0);
    await expect(body(page)).toHaveCount(0);
    // The header and the period control stay usable; the badge keeps the latest reply.
    await expect(page.getByTestId('dashboard-mode-badge')).toHaveText('FBR Sandbox');
    await expectAccessible(page, 'the dashboard failure');

    await standin.scenario({ method: 'GET', path: '/api/mobile/dashboard', status: 500, times: 1 });
    await period(page).getByRole('button', { name: 'Today' }).click();
    await expect(failure).toBeVisible();
    await expect(body(page)).toHaveCount(0);

    await failure.getByRole('button', { name: /retry/i }).click();
    await expect(body(page)).toBeVisible();
    await expect(page.getByText('PKR 4,321.50')).toHaveCount(0);
  });

  test('a queued sale turns the sync button into the way to the sync centre', async ({ page }) => {
    await signIn(page);
    await seedOfflineQueue(page, [queuedSale('dash-queued-1')]);
    // The number in the button's name follows from the single sale seeded above; seeding another
    // would call for a different name here.
    const sync = page.getByRole('button', { name: '1 Pending (Tap for Sync)' });
    await expect(sync).toBeVisible(FIRST_PAINT);
    await expect(sync).toContainText('1');
    await sync.click();
    await expect(page.getByRole('tab', { name: 'Sync Center', selected: true })).toBeVisible(FIRST_PAINT);
  });

  test('a recent sale opens its invoice; one without an id opens nothing', async ({ page, standin }) => {
    // No use limit is set here, unlike the one-off replies above. The first row has an FBR invoice
    // number and reads "FBR verified"; the second has neither id nor number, and its two statuses
    // are joined as "FBR pending · due".
    await standin.scenario({
      method: 'GET',
      path: '/api/mobile/dashboard',
      body: dashboardReply(1, {
        recent_sales: [
          {
            id: 9001,
            invoice_no: ALI_INVOICE,
            customer: 'Ali Traders',
            amount: 7622.8,
            fbr_invoice_no: '1234',
          },
          { invoice_no: 'SI-NO-ID', amount: 10, fbr_status: 'pending', payment_status: 'due' },
        ],
      }),
    });
    await signIn(page);
    const sales = page.getByRole('region', { name: 'Recent sales' });
    await expect(sales).toBeVisible(FIRST_PAINT);
    await expect(sales.getByRole('listitem', { name: ALI_INVOICE })).toContainText('FBR verified');
    await expect(sales.getByRole('listitem', { name: 'SI-NO-ID' })).toContainText('FBR pending · due');

    await sales.getByRole('listitem', { name: 'SI-NO-ID' }).getByRole('button').click();
    // The opened invoice brings a Back button, so its absence shows that the row without an id led
    // nowhere.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // A function rather than a stored list, because the log is read twice: once after the row
    // without an id, once after the real invoice. The path prefix catches list and detail calls
    // alike.
    const invoiceCalls = () =>
      standin.requests().then((all) => all.filter((r) => r.path.startsWith('/api/mobile/invoices')));
    expect(await invoiceCalls()).toEqual([]);

    await sales.getByRole('listitem', { name: ALI_INVOICE }).getByRole('button').click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible(FIRST_PAINT);
    await expect(page.getByRole('heading', { name: ALI_INVOICE })).toBeVisible(FIRST_PAINT);
    // Checks for the one call that matters, so other invoice requests made by the same screen do
    // not fail the test.
    expect((await invoiceCalls()).map((r) => `${r.method} ${r.path}`)).toContain(
      'GET /api/mobile/invoices/9001',
    );
    await expectAccessible(page, 'the invoice opened from the dashboard');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(sales).toBeVisible();
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  test('stacks the dashboard and switches business with only its own figures', async ({ page, standin }) => {
    await signIn(page);
    await expect(body(page)).toBeVisible(FIRST_PAINT);
    // The same group has four columns in the wide window, so this attribute tells the two layouts
    // apart.
    await expect(keyFigures(page)).toHaveAttribute('data-columns', '1');
    await expect(page.getByRole('button', { name: 'Open Menu' })).toBeVisible();
    await expect(page.getByText('Watch the Folvane walkthrough video')).toBeVisible();
    await expectAccessible(page, 'the narrow dashboard');

    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible(FIRST_PAINT);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(body(page)).toBeVisible();

    // The walkthrough opens in a page of its own, without a way back to this one.
    await page
      .context()
      .route('https://folvane.example/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
    // The wait starts before the click and is awaited after it, so a popup that opens at once is
    // not missed. The route above is set on the context because a route on this page alone would
    // not cover the new one.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Watch' }).click();
    const video = await popup;
    expect(video.url()).toBe('https://folvane.example/walkthrough');
    expect(await video.evaluate(() => window.opener)).toBeNull();
    await video.close();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByText('Watch the Folvane walkthrough video')).toHaveCount(0);

    // The active business is changed on the server, not through the app's own switcher, so the
    // open page learns of it only by the reload below.
    const moved = await fetch(`${standin.baseUrl}/__standin/active-business`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO.username, business_id: 2 }),
    });
    // fetch does not reject on an HTTP error status, so a refused switch has to be caught here.
    expect(moved.ok).toBe(true);
    await page.reload();
    await expect(page.getByTestId('dashboard-business')).toHaveText('Folvane Demo Mart', FIRST_PAINT);
    await expect(body(page)).toBeVisible(FIRST_PAINT);
    const last = (await standin.requests('GET', '/api/mobile/dashboard')).at(-1)!;
    // Header values are text, so business 2 arrives as '2'. This ties the figures on screen to a
    // request made for the new business.
    expect(last.headers['x-business-id']).toBe('2');
    // The first business's alert belongs to it alone.
    await expect(page.getByText('Sales tax return due')).toHaveCount(0);
  });
});
