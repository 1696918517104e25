/**
 * Opening the print-and-share sheet. A screen that offers it calls `usePrintSheetHost()`, renders
 * its `element` and opens the sheet with `InvoicePrintDocumentModal.show(context, record)`. The sheet
 * and the PDF viewer load on demand, so a screen carries neither in its own chunk.
 *
 * While the official viewer (a page) is open the sheet steps aside, and it comes back, as it was,
 * when the viewer closes: a page cannot stand above a modal sheet.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { pageStackStore, type StackedPage } from '@/core/navigation/page_stack';
import { openPdfViewer } from '@/features/common/open_pdf_viewer';
import type { DocumentRecord } from './document_record';
import type { OfficialViewerArgs } from './print_sheet_rules';

const LazyPrintSheet = lazy(() =>
  import('./invoice_print_document_sheet').then((m) => ({ default: m.InvoicePrintDocumentSheet })),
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

interface OpenSheet {
  key: number;
  data: DocumentRecord;
  closed: () => void;
}

export function usePrintSheetHost(): { context: PrintSheetContext; element: ReactNode } {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [viewer, setViewer] = useState<OfficialViewerArgs | null>(null);
  const count = useRef(0);
  const viewerPage = useRef<StackedPage | null>(null);

  const context = useMemo<PrintSheetContext>(
    () => ({
      open: (data) =>
        new Promise<void>((resolve) => {
          count.current += 1;
          setSheet({ key: count.current, data, closed: resolve });
        }),
    }),
    [],
  );

  // Once the sheet has stepped aside (its back entry released), the viewer page goes up; when that
  // page is gone again, the sheet returns.
  useEffect(() => {
    if (!viewer) return;
    openPdfViewer(viewer);
    const pages = pageStackStore.getState().pages;
    viewerPage.current = pages[pages.length - 1] ?? null;
    return pageStackStore.subscribe((state) => {
      if (viewerPage.current && !state.pages.includes(viewerPage.current)) {
        viewerPage.current = null;
        setViewer(null);
      }
    });
  }, [viewer]);

  const close = () => {
    sheet?.closed();
    setSheet(null);
  };

  const element = sheet && (
    <Suspense fallback={null}>
      <LazyPrintSheet
        key={sheet.key}
        data={sheet.data}
        open={viewer === null}
        onClose={close}
        onOpenViewer={setViewer}
      />
    </Suspense>
  );
  return { context, element };
}
