/**
 * Opening the print-and-share sheet. A screen that offers it calls `usePrintSheetHost()`, renders
 * its `element` and opens the sheet with `InvoicePrintDocumentModal.show(context, record)`. The sheet
 * and the PDF viewer load on demand, so a screen carries neither in its own chunk.
 */
import { lazy, Suspense, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DocumentRecord } from './document_record';

const LazyPrintSheetFrame = lazy(() =>
  import('./print_sheet_frame').then((m) => ({ default: m.PrintSheetFrame })),
);

export interface PrintSheetContext {
  /** Opens the sheet on `data`; resolves when it closes. */
  open(data: DocumentRecord): Promise<void>;
}

export const InvoicePrintDocumentModal = {
  /** Opens the sheet over `context`'s screen; resolves, with no value, when it closes. */
  show(context: PrintSheetContext, data: DocumentRecord): Promise<void> {
    return context.open(data);
  },
} as const;

export function usePrintSheetHost(): { context: PrintSheetContext; element: ReactNode } {
  const [sheet, setSheet] = useState<{ key: number; data: DocumentRecord; closed: () => void } | null>(null);
  const count = useRef(0);
  const context = useMemo<PrintSheetContext>(
    () => ({
      open: (data) =>
        new Promise<void>((closed) => {
          count.current += 1;
          setSheet({ key: count.current, data, closed });
        }),
    }),
    [],
  );
  const close = () => {
    sheet?.closed();
    setSheet(null);
  };
  const element = sheet && (
    <Suspense fallback={null}>
      <LazyPrintSheetFrame key={sheet.key} data={sheet.data} onClose={close} />
    </Suspense>
  );
  return { context, element };
}
