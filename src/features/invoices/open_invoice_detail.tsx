/**
 * Opens `InvoiceDetailScreen` as a page above the current one. The page loads on demand, so any
 * screen (the invoice form after a save, the invoice lists, the dashboard, the FBR queue) can link
 * to it without carrying it in its own chunk.
 */
import { lazy } from 'react';
import { pushScreenPage } from '@/features/home/destination_screens';

const LazyInvoiceDetailScreen = lazy(() =>
  import('./invoice_detail_screen').then((m) => ({ default: m.InvoiceDetailScreen })),
);

/** Pushes the detail page of the invoice with this backend id; the back button closes it. */
export function openInvoiceDetail(invoiceId: string | number): void {
  pushScreenPage('Invoice Details', <LazyInvoiceDetailScreen invoiceId={String(invoiceId)} />);
}
