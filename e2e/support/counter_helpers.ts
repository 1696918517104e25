/** The counter's parts as the journeys find them, and opening it from the sales hub. */
import { expect, type Page } from './fixtures';
import { signIn } from './frame_helpers';

export const productGrid = (page: Page) => page.getByRole('region', { name: 'Products' });
export const productCard = (page: Page, name: string) =>
  productGrid(page).getByRole('button', { name: new RegExp(`^${name}, PKR`) });
export const cart = (page: Page) => page.getByRole('region', { name: 'Cart' });
export const cartLine = (page: Page, name: string) => cart(page).getByRole('listitem', { name, exact: true });
export const totals = (page: Page) => cart(page).getByRole('group', { name: 'Totals' });

/** Signs in and opens the counter from the sales hub's Counter POS tab. */
export async function openCounter(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(page.getByRole('heading', { name: 'Counter POS', level: 1 })).toBeVisible();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
}
