/**
 * How other screens open the digital invoice form as a page: empty for a new invoice, or with an
 * invoice to edit. The form loads on demand.
 */
import { lazy } from 'react';
import type { JsonObject } from '@/core/utils/records';
import { pushScreenPage } from '@/features/home/destination_screens';
import type { SavedInvoice } from './invoice_submit_rules';
import { openInvoiceDetail } from './open_invoice_detail';

const CreateDigitalInvoiceScreen = lazy(() =>
  import('./create_digital_invoice_screen').then((m) => ({ default: m.CreateDigitalInvoiceScreen })),
);

/** After a save the form has closed itself; the saved invoice's page opens in its place. */
function openSavedInvoice(saved: SavedInvoice): void {
  if (saved.savedId !== '') openInvoiceDetail(saved.savedId);
}

/** `CreateDigitalInvoiceScreen` as a pushed page: new without arguments, else editing the invoice. */
export function openCreateDigitalInvoice(
  edit: { initialInvoice?: JsonObject | null; invoiceId?: string | null; onClosed?: () => void } = {},
): void {
  const editing = (edit.initialInvoice ?? null) !== null || (edit.invoiceId ?? null) !== null;
  pushScreenPage(
    editing ? 'Edit Invoice' : 'New Digital Invoice',
    <CreateDigitalInvoiceScreen
      initialInvoice={edit.initialInvoice ?? null}
      invoiceId={edit.invoiceId ?? null}
      onSaved={openSavedInvoice}
      onClosed={edit.onClosed}
    />,
  );
}
