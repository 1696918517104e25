// Small helpers the benchmark files share: the median of a sample and signing in to the demo
// business in a page served by the stand-in.
import type { Page } from 'playwright-core';

export const DEMO = { username: 'demo', password: 'demo1234' } as const;

/** The middle value of a sample (the upper one of the two middles for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Opens the app at `baseUrl` and signs in with the demo account's password. */
export async function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Email or Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}
