/**
 * Opens `PdfViewerScreen` as a page above the current one. The viewer (and pdf.js behind it) loads
 * on demand, so callers can import this from any screen without carrying the viewer in their chunk.
 */
import { lazy } from 'react';
import { pushScreenPage } from '@/core/navigation/screen_page';
import type { PdfViewerScreenProps } from './pdf_viewer_screen';

const LazyPdfViewerScreen = lazy(() =>
  import('./pdf_viewer_screen').then((m) => ({ default: m.PdfViewerScreen })),
);

/** Pushes the viewer page, titled as the viewer is; the back button closes it. */
export function openPdfViewer(props: PdfViewerScreenProps): void {
  pushScreenPage(props.title, <LazyPdfViewerScreen {...props} />);
}
