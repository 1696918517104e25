/**
 * Test set-up for the queue journeys: writes queued sales straight into the app's IndexedDB
 * preferences, where the offline sync service keeps its queue (a list of JSON texts under
 * "offline_sales_queue"). The counter is what queues sales in real use; this only stages them.
 */
import { expect, type Page } from './fixtures';

/** A cash sale as the counter queues it, for the seeded business (1) and its product 101. */
export function queuedSale(offlineId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [{ product_id: 101, quantity: 1 }],
    lines: [{ product_id: 101, quantity: 1 }],
    payment_method: 'cash',
    payment_status: 'paid',
    status: 'final',
    submit_fbr: true,
    grand_total: 2891,
    offline_id: offlineId,
    buyer_ref_no: offlineId,
    queued_at: '2025-03-07T14:05:09.123',
    business_id: '1',
    ...extra,
  };
}

/**
 * Replaces the stored queue with `sales` and reloads the page, so the app starts with them queued
 * (its pending count is read at start). The page must have loaded the app once.
 */
export async function seedOfflineQueue(page: Page, sales: Record<string, unknown>[]): Promise<void> {
  const texts = sales.map((sale) => JSON.stringify(sale));
  await page.evaluate(
    (queue) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('folvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(queue, 'offline_sales_queue');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    texts,
  );
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
}
