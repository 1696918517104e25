/**
 * The sheet as the host shows it. While the official viewer (a page) is open the sheet steps aside,
 * and it comes back, as it was, when the viewer closes: a page cannot stand above a modal sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { pageStackStore, type StackedPage } from '@/core/navigation/page_stack';
import { openPdfViewer } from '@/features/common/open_pdf_viewer';
import type { DocumentRecord } from './document_record';
import { InvoicePrintDocumentSheet } from './invoice_print_document_sheet';
import type { OfficialViewerArgs } from './print_sheet_rules';

export function PrintSheetFrame({ data, onClose }: { data: DocumentRecord; onClose: () => void }) {
  const [viewer, setViewer] = useState<OfficialViewerArgs | null>(null);
  const viewerPage = useRef<StackedPage | null>(null);

  // Runs once the sheet has stepped aside (its back entry released): the viewer page goes up, and
  // when that page is gone again the sheet returns.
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

  return (
    <InvoicePrintDocumentSheet
      data={data}
      open={viewer === null}
      onClose={onClose}
      onOpenViewer={setViewer}
    />
  );
}
