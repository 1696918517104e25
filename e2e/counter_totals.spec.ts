import { cartLine, openCounter, productCard, totals } from './support/counter_helpers';
import { test, expect } from './support/fixtures';

test('a line taxed at the rate chosen, the walk-in customer once, and further tax that adds up', async ({
  page,
}) => {
  await openCounter(page);
  await productCard(page, 'Basmati Rice 5kg').click();
  const line = cartLine(page, 'Basmati Rice 5kg');
  await expect(line.getByRole('button', { name: /^Line tax/ })).toHaveText('GST 18%: PKR 441.00');

  // The line tax dialog: "5% (Reduced)" is what the line shows once priced.
  await line.getByRole('button', { name: /^Line tax/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '5% (Reduced)' }).click();
  await dialog.getByRole('button', { name: 'Apply Rate' }).click();
  await expect(line.getByRole('button', { name: /^Line tax/ })).toHaveText('GST 5%: PKR 122.50');
  await expect(totals(page)).toContainText('Sales Tax (GST):PKR 122.50');
  await expect(totals(page)).toContainText('Grand Total:PKR 2,572.50');

  // The customer sheet lists the walk-in customer once, though the business has a record of it.
  await page.keyboard.press('F4');
  const sheet = page.getByRole('dialog', { name: 'Select Customer' });
  await expect(sheet.getByText('Sana Ahmed')).toBeVisible();
  await expect(sheet.getByText('Walk-in Customer', { exact: true })).toHaveCount(1);

  // A non-filer pays further tax; its row sits between the sales tax and the grand total.
  await sheet.getByText('Sana Ahmed').click();
  await expect(totals(page)).toContainText('Further Tax (4%):PKR 98.00');
  await expect(totals(page)).toContainText('Grand Total:PKR 2,670.50');
  await expect(totals(page)).toContainText(/Sales Tax \(GST\):.*Further Tax \(4%\):.*Grand Total:/);
});
