/**
 * `InvoicePrintDocumentModal`, the print-and-share sheet, as a screen renders it: the screen keeps
 * the record to print in a `useDialog<DocumentRecord>()` and renders the sheet with it. The sheet
 * and the PDF viewer load on demand, so a screen carries neither in its own chunk.
 */
import { lazy } from 'react';
import { OnDemand } from '@/core/widgets/on_demand';
import type { DialogState } from '@/core/widgets/use_dialog';
import type { DocumentRecord } from './document_record';

const LazyPrintSheetFrame = lazy(() =>
  import('./print_sheet_frame').then((m) => ({ default: m.PrintSheetFrame })),
);

/** Each opening shows its record afresh; closing takes the sheet away at once. */
export function InvoicePrintDocumentModal({ dialog }: { dialog: DialogState<DocumentRecord, void> }) {
  const record = dialog.isOpen ? dialog.args : null;
  return (
    <OnDemand open={record !== null}>
      {record && <LazyPrintSheetFrame key={dialog.openings} data={record} onClose={() => dialog.close()} />}
    </OnDemand>
  );
}
