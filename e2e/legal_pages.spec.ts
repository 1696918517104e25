/*
 * Checks what the terms and privacy pages contain and what can be done with them, without signing
 * in. The first test takes the backend down before loading, so the terms must come from the app
 * itself; it then searches, copies, switches to plain text and moves on to the privacy policy. The
 * second leaves the backend up and counts the requests that a load and a reload make.
 */
import { test, expect } from './support/fixtures';
import { FIRST_PAINT, expectAccessible } from './support/frame_helpers';

test('"/terms" with the backend down shows the packaged agreement; search and copy work', async ({
  page,
  context,
  standin,
}) => {
  // Needed both for the page's copy button and for the readText call that checks the result.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await standin.setDown(true);
  await page.goto('/terms');
  const terms = page.getByRole('region', { name: 'Terms & Conditions' });
  await expect(terms.getByRole('heading', { name: 'Parties and Scope' })).toBeVisible(FIRST_PAINT);
  await expect(terms.getByText('13 Legal Sections')).toBeVisible();
  await expect(
    terms.getByRole('region', { name: 'IMPORTANT STATUTORY NOTICE — READ CAREFULLY' }),
  ).toContainText('Please read this agreement before you use Folvane.');
  await expect(
    terms.getByRole('region', { name: 'STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT' }),
  ).toContainText('By signing in to Folvane');
  await expectAccessible(page, 'terms page');

  await terms.getByRole('textbox', { name: /Search terms/ }).fill('offline');
  await expect(terms.getByRole('heading', { name: 'Offline Sales' })).toBeVisible();
  await expect(terms.getByRole('heading', { name: 'Fees and Payment' })).toHaveCount(0);
  await expect(terms.getByRole('region', { name: /IMPORTANT STATUTORY NOTICE/ })).toHaveCount(0);
  // The count describes the whole agreement, not the matches, so it stays at 13 while the search
  // hides sections.
  await expect(terms.getByText('13 Legal Sections')).toBeVisible();
  await terms.getByRole('textbox', { name: /Search terms/ }).fill('no such clause');
  await expect(terms.getByText('No statutory sections matching your search query.')).toBeVisible();

  // The search still matches nothing at this point, so finding section 13 in the clipboard shows
  // that copying takes the full text and ignores the filter.
  await terms.getByRole('button', { name: 'Copy Terms' }).click();
  await expect(page.getByText('Terms & Conditions copied to clipboard.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^FOLVANE ENTERPRISE B2B SAAS LICENSE/);
  expect(copied).toContain('13. Governing Law');

  await terms.getByRole('button', { name: 'Show Plaintext' }).click();
  await expect(terms.getByTestId('legal-plain-text')).toContainText(
    '2. The subscriber, meaning the business',
  );

  await terms.getByRole('button', { name: 'View Privacy Policy' }).click();
  const privacy = page.getByRole('region', { name: 'Privacy Policy & Data Protection' });
  await expect(privacy.getByRole('heading', { name: 'Retention' })).toBeVisible(FIRST_PAINT);
  await expect(privacy.getByText('10 Policy Sections')).toBeVisible();
  // The privacy page was opened above the terms, so going back must reveal them again.
  await page.goBack();
  await expect(terms).toBeVisible();
});

test('the privacy page reads the backend document and reloads it', async ({ page, standin }) => {
  await page.goto('/privacy');
  const privacy = page.getByRole('region', { name: 'Privacy Policy & Data Protection' });
  await expect(
    privacy.getByRole('region', { name: 'IMPORTANT REGULATORY DATA PROCESSING NOTICE' }),
  ).toContainText('seven years', FIRST_PAINT);
  // One load makes two requests to this address. The reload adds two more, which gives the 4
  // expected below.
  expect(await standin.requests('GET', '/api/privacy')).toHaveLength(2);
  await privacy.getByRole('button', { name: 'Reload Policy' }).click();
  await expect(privacy.getByRole('heading', { name: 'Passwords and Security' })).toBeVisible();
  // The heading above may already be visible from the first load, so the end of the reload is
  // recognised by polling the request count.
  await expect.poll(async () => (await standin.requests('GET', '/api/privacy')).length).toBe(4);
});
