// Touch gestures of the hubs on a tablet: swiping between the pages that swipe, pulling lists to
// reload them.
import { test, expect, type Page } from './support/fixtures';
import { withholdingDates } from './support/demo_dates';
import { mainNav, signIn } from './support/frame_helpers';
import { pullDown, swipe } from './support/touch';

// Touch has to be enabled on the browser context for the page to receive touch input; the swipes
// and pulls below depend on it.
test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true });

/**
 * An exact name keeps a tab from being confused with another whose label merely contains the same
 * words.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('withholding hub', () => {
  async function openHub(page: Page): Promise<void> {
    await signIn(page);
    await mainNav(page).getByRole('button', { name: 'Withholding Tax' }).click();
    await expect(page.getByText('STATUTORY WITHHOLDING STATUS')).toBeVisible();
  }

  test('the settlement and deposit lists load as the hub opens, before their tabs show', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    // Both counts are polled to 1 before any tab is clicked, so the requests can only come from
    // opening the hub and not from showing the lists.
    await expect
      .poll(async () => (await standin.requests('GET', '/api/mobile/wht/settlements')).length)
      .toBe(1);
    await expect
      .poll(async () => (await standin.requests('GET', '/api/mobile/wht/cpr-deposits')).length)
      .toBe(1);
    await tab(page, 'Settlements').click();
    await expect(page.getByRole('tabpanel', { name: 'Settlements' })).toContainText(
      withholdingDates().paidNumber,
    );
  });

  test('a sideways swipe turns the tabs; one that begins on a field is left to the field', async ({
    page,
  }) => {
    await openHub(page);
    const overview = page.getByRole('tabpanel', { name: 'Overview' });
    // A distance of -220 turns to the next tab and 220 to the previous one: Overview, Settlements,
    // Quick Entry, and back again.
    await swipe(page, overview, -220, { x: 0.5, y: 0.3 });
    await expect(tab(page, 'Settlements')).toHaveAttribute('aria-selected', 'true');
    const settlements = page.getByRole('tabpanel', { name: 'Settlements' });
    await swipe(page, settlements, -220, { x: 0.5, y: 0.1 });
    await expect(tab(page, 'Quick Entry')).toHaveAttribute('aria-selected', 'true');

    const quick = page.getByRole('tabpanel', { name: 'Quick Entry' });
    const field = quick.getByRole('textbox').first();
    await field.fill('Vendor typed');
    // Taken as a tab gesture, this swipe would lead back to Settlements. Staying on Quick Entry
    // with the text intact shows that the field kept it.
    await swipe(page, field, 220);
    await expect(tab(page, 'Quick Entry')).toHaveAttribute('aria-selected', 'true');
    await expect(field).toHaveValue('Vendor typed');

    await swipe(page, quick, 220, { x: 0.5, y: 0.02 });
    await expect(tab(page, 'Settlements')).toHaveAttribute('aria-selected', 'true');
    // The quick entry kept what was typed while the settlements showed.
    await tab(page, 'Quick Entry').click();
    await expect(field).toHaveValue('Vendor typed');
  });

  test('a swipe that scrolls the settlements table sideways stays on its tab', async ({ page }) => {
    // Wide enough for the table, too narrow for all its columns: it scrolls sideways.
    await page.setViewportSize({ width: 1180, height: 800 });
    await openHub(page);
    await tab(page, 'Settlements').click();
    const table = page.getByRole('tabpanel', { name: 'Settlements' }).getByRole('table');
    await expect(table).toBeVisible();
    await swipe(page, table, -220, { x: 0.5, y: 0.5 });
    // The table took the move: it scrolled, and the tab stayed.
    await expect
      .poll(() =>
        table.evaluate((el) => {
          // The element that scrolls may be the table or any of its ancestors, so the walk goes
          // upwards until it finds one that is wider inside than outside and has moved from its
          // left edge.
          for (let node: Element | null = el; node; node = node.parentElement) {
            if (node.scrollWidth > node.clientWidth && node.scrollLeft > 0) return true;
          }
          return false;
        }),
      )
      .toBe(true);
    // Checked only once the scroll has been seen, so the swipe has demonstrably arrived and an
    // unchanged tab is not merely a gesture that went nowhere.
    await expect(tab(page, 'Settlements')).toHaveAttribute('aria-selected', 'true');
  });
});

test('the onboarding wizard swipes between its steps', async ({ page }) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'FBR Compliance' }).click();
  await tab(page, 'Onboarding Wizard').click();
  const wizard = page.getByRole('region', { name: 'Fiscal Onboarding' });
  // Steps are matched by part of their label, so other text in the tab, such as a number, does not
  // matter.
  const step = (label: RegExp) => wizard.getByRole('tab', { name: label });
  const authority = wizard.getByRole('tabpanel', { name: 'Authority & NTN' });
  await expect(authority).toBeVisible();
  await swipe(page, authority, -220, { x: 0.5, y: 0.05 });
  await expect(step(/Credentials/)).toHaveAttribute('aria-selected', 'true');

  const credentials = wizard.getByRole('tabpanel', { name: 'Credentials' });
  const ntn = credentials.getByLabel('NTN / CNIC', { exact: true });
  await ntn.fill('1234567-8');
  // The same rule as on the hub's tabs: begun on the field, the swipe leaves the step alone, while
  // the next one, on the panel, goes back to the first step.
  await swipe(page, ntn, 220);
  await expect(step(/Credentials/)).toHaveAttribute('aria-selected', 'true');
  await swipe(page, credentials, 220, { x: 0.5, y: 0.05 });
  await expect(step(/Authority/)).toHaveAttribute('aria-selected', 'true');
  await step(/Credentials/).click();
  // Leaving the step and returning must not clear what was typed.
  await expect(ntn).toHaveValue('1234567-8');
});

test('pulling the staff list down reloads it, with the indicator until the reply', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Team & Roles/ }).click();
  const list = page.getByRole('list', { name: 'Staff users' });
  await expect(list).toBeVisible();
  // Opening the list has already requested it, so the count so far is noted and the pull is
  // measured as exactly one more.
  const before = (await standin.requests('GET', '/api/mobile/configurations-hub/staff')).length;
  // Set only after the first load, the delay of 1.5 seconds holds back the reload's reply, leaving
  // time to see the indicator before it goes.
  await standin.scenario({ method: 'GET', path: '/api/mobile/configurations-hub/staff', delayMs: 1500 });
  await pullDown(page, page.getByRole('main', { name: 'Team & Roles' }));
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // The indicator goes when the reply is in, so the count below is read after the reload has
  // finished.
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  expect((await standin.requests('GET', '/api/mobile/configurations-hub/staff')).length).toBe(before + 1);
  await expect(list).toBeVisible();
});
