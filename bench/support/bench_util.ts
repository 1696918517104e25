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

/**
 * In the page: `__armRender(query, selector)` times the next keydown until the element carrying
 * `data-query` (the first one `selector` picks where several lists are drawn, `[data-query]` when
 * left out) shows `query` and a frame is drawn; `__render` is that time. Plain script text, so the
 * page runs it as written (pass it to `addInitScript`).
 */
export const KEYSTROKE_RENDER_SCRIPT = `
window.__armRender = function (query, selector) {
  window.__render = new Promise(function (resolve) {
    function onKey() {
      var start = performance.now();
      window.removeEventListener('keydown', onKey, true);
      function check() {
        var box = document.querySelector(selector || '[data-query]');
        if (box && box.getAttribute('data-query') === query) {
          requestAnimationFrame(function () { resolve(performance.now() - start); });
          return true;
        }
        return false;
      }
      if (check()) return;
      var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    }
    window.addEventListener('keydown', onKey, true);
  });
};
`;
