/**
 * Opens `PurchasesScreen` as a page above the current one; the list and its entry sheet load on
 * demand, so a caller carries neither in its own chunk.
 */
import { lazy } from 'react';
import { pushScreenPage } from '@/features/home/destination_screens';

const LazyPurchasesScreen = lazy(() =>
  import('./purchases_screen').then((m) => ({ default: m.PurchasesScreen })),
);

export function openPurchasesScreen(): void {
  pushScreenPage('Purchases & Bills', <LazyPurchasesScreen />);
}
