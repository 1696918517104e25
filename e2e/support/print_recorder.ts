/**
 * Stands in for the browser's print dialog, installed before the app's scripts run: a print started
 * from any frame of the page records that frame's page (its title, @page rule, text and images) in
 * `window.__printRecords` instead of opening the dialog, which a headless browser cannot drive.
 */
import type { Page } from '@playwright/test';

export interface RecordedPrint {
  title: string;
  pageRule: string;
  text: string;
  images: number;
}

declare global {
  interface Window {
    __printRecords: RecordedPrint[];
  }
}

function installInPage() {
  window.__printRecords = [];
  const record = (win: Window) => () => {
    const doc = win.document;
    window.__printRecords.push({
      title: doc.title,
      pageRule: doc.head?.lastElementChild?.textContent ?? '',
      text: doc.body?.innerText ?? '',
      images: doc.images.length,
    });
  };
  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const win = frameWindow?.get?.call(this) as Window | null;
      if (win) win.print = record(win);
      return win;
    },
  });
  window.print = record(window);
}

export async function installPrintRecorder(page: Page): Promise<void> {
  await page.addInitScript(installInPage);
}

export function printedPages(page: Page): Promise<RecordedPrint[]> {
  return page.evaluate(() => window.__printRecords);
}
