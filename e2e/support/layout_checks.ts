/**
 * What the every-screen journey checks on whatever is on show: nothing wider than the window, no
 * control under a floating button, no text cut without a tooltip giving it whole, and no serious or
 * critical axe finding.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from './fixtures';
import { animationsSettled } from './frame_helpers';

/** The page, or a scrolling area the size of the page, is wider than the window. */
async function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) {
      // Name the outermost element that reaches past the window, to say where the width comes from.
      const wide = Array.from(document.querySelectorAll<HTMLElement>('body *')).find((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > window.innerWidth + 1 && getComputedStyle(el).position !== 'fixed';
      });
      const what = wide
        ? ` (${wide.tagName.toLowerCase()}.${wide.className.toString().slice(0, 50)} "${(wide.textContent ?? '').slice(0, 30)}")`
        : '';
      found.push(`the page is ${root.scrollWidth} px wide in a ${window.innerWidth} px window${what}`);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      // A strip that scrolls sideways on purpose (tabs, chips, a wide table) does not scroll
      // vertically too; an area that scrolls both ways is a page, and a page must not drag sideways.
      const both =
        ['auto', 'scroll'].includes(style.overflowX) && ['auto', 'scroll'].includes(style.overflowY);
      if (!both || el.clientWidth < window.innerWidth * 0.6 || el.clientHeight < window.innerHeight * 0.4)
        continue;
      // A wide table scrolls sideways in its own box, which takes the focus (axe checks that).
      if (el.querySelector('table, [role="table"], [role="grid"]')) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        const label = el.getAttribute('aria-label') ?? el.className.toString().slice(0, 60);
        found.push(`"${label}" scrolls sideways by ${el.scrollWidth - el.clientWidth} px`);
      }
    }
    return found;
  });
}

/**
 * A text that does not fit its box and is clipped (ellipsis, hidden overflow, line clamp), unless
 * the element or one near it carries the whole text as its tooltip or accessible name.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (r.bottom < 0 || r.top > window.innerHeight || r.right < 0 || r.left > window.innerWidth)
        return false;
      const s = getComputedStyle(el);
      // A text kept for screen readers only (clipped to nothing) is never seen, so it is never cut.
      if (s.clip === 'rect(0px, 0px, 0px, 0px)') return false;
      return s.visibility !== 'hidden' && Number(s.opacity) > 0.05;
    };
    const hiddenByModal = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const wholeTextGiven = (el: Element, text: string) => {
      let node: Element | null = el;
      for (let i = 0; i < 4 && node; i++, node = node.parentElement) {
        const given = [node.getAttribute('title'), node.getAttribute('aria-label')];
        if (given.some((g) => g && g.replace(/\s+/g, ' ').trim().includes(text))) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (['INPUT', 'TEXTAREA', 'SELECT', 'svg', 'CANVAS', 'IMG'].includes(el.tagName)) continue;
      const ownText = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .replace(/\s+/g, ' ')
        .trim();
      if (!ownText) continue;
      const style = getComputedStyle(el);
      const clipsX =
        style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      const clipsY =
        (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '';
      const cutX = clipsX && el.scrollWidth > el.clientWidth + 1;
      const cutY = clipsY && el.scrollHeight > el.clientHeight + 1;
      if (!cutX && !cutY) continue;
      if (!visible(el) || hiddenByModal(el)) continue;
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (wholeTextGiven(el, text)) continue;
      found.push(`"${text.slice(0, 60)}" is cut (${el.scrollWidth}>${el.clientWidth})`);
    }
    return found;
  });
}

/**
 * A control that shows under a floating button once every scrolling area has been scrolled to its
 * end (a list that ends with room for the button has nothing under it there).
 */
async function controlsUnderFloatingButtons(page: Page): Promise<string[]> {
  const hasFab = await page.locator('.MuiFab-root:visible').count();
  if (hasFab === 0) return [];
  return page.evaluate(async () => {
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
      const s = getComputedStyle(el);
      return ['auto', 'scroll'].includes(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    const kept = scrollers.map((el) => el.scrollTop);
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A virtual list measures the rows it draws at the end and grows: scroll again until it stays.
    for (let round = 0; round < 8; round++) {
      const heights = scrollers.map((el) => el.scrollHeight);
      for (const el of scrollers) el.scrollTop = el.scrollHeight;
      window.scrollTo(0, document.body.scrollHeight);
      await frame();
      await frame();
      if (scrollers.every((el, i) => el.scrollHeight === heights[i])) break;
    }
    const found: string[] = [];
    const fabs = Array.from(document.querySelectorAll<HTMLElement>('.MuiFab-root')).filter(
      (f) => f.getBoundingClientRect().width > 0 && !f.closest('[aria-hidden="true"]'),
    );
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="checkbox"], [role="switch"]',
      ),
    );
    for (const fab of fabs) {
      const f = fab.getBoundingClientRect();
      for (const c of controls) {
        if (fab.contains(c) || c.contains(fab) || c.closest('[aria-hidden="true"]')) continue;
        const r = c.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const overlap =
          Math.min(r.right, f.right) - Math.max(r.left, f.left) > 2 &&
          Math.min(r.bottom, f.bottom) - Math.max(r.top, f.top) > 2;
        if (!overlap) continue;
        // Only what the button really covers: the control is drawn beneath it at the overlap.
        const x = (Math.max(r.left, f.left) + Math.min(r.right, f.right)) / 2;
        const y = (Math.max(r.top, f.top) + Math.min(r.bottom, f.bottom)) / 2;
        const top = document.elementFromPoint(x, y);
        if (!top || !fab.contains(top)) continue;
        const name = c.getAttribute('aria-label') ?? (c.textContent ?? '').trim().slice(0, 40);
        found.push(
          `"${name}" lies under the floating button "${fab.getAttribute('aria-label') ?? fab.textContent}"`,
        );
      }
    }
    scrollers.forEach((el, i) => (el.scrollTop = kept[i]));
    return found;
  });
}

/**
 * The floating button check once the list under it has stopped growing: rows that arrive after the
 * first paint give the list its end room, so a finding that goes away within a few seconds is a
 * load still in progress, not a fault.
 */
async function settledFloatingButtonCheck(page: Page): Promise<string[]> {
  let found = await controlsUnderFloatingButtons(page);
  const until = Date.now() + 5000;
  while (found.length > 0 && Date.now() < until) {
    await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 250)));
    found = await controlsUnderFloatingButtons(page);
  }
  return found;
}

async function axeFindings(page: Page): Promise<string[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.html.slice(0, 140)} ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('')}`)
          .join(' | ')}`,
    );
}

/** Only the page's width: the lighter pass at the narrowest window the app is made for. */
export async function pageWidthProblems(page: Page): Promise<string[]> {
  await animationsSettled(page);
  return sidewaysScroll(page);
}

/** Every problem the journey looks for on what is on show now. */
export async function layoutProblems(page: Page): Promise<string[]> {
  await animationsSettled(page);
  return [
    ...(await sidewaysScroll(page)),
    ...(await cutTexts(page)),
    ...(await settledFloatingButtonCheck(page)),
    ...(await axeFindings(page)),
  ];
}
