/**
 * `PdfViewerScreen`: a page that fetches a document PDF from the backend, shows its pages, asks for
 * the same document on another paper size or in the FBR portal layout, and saves, shares or prints
 * it. Pushed as a page (`pushScreenPage`) by the print-and-share sheet, the purchase lists and the
 * withholding certificates.
 *
 * ```tsx
 * pushScreenPage('Invoice 57', (
 *   <PdfViewerScreen title="Invoice 57" endpoint={ApiConstants.invoicePdf(57, 'a4')} fileName="Invoice_57.pdf"
 *     initialPaperSize="a4" documentType="sale" fbrInvoiceNo={null} />
 * ));
 * ```
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import type { PdfDocumentHandle } from '@/platform/pdf_document';
import { VIEWER_PAPER_SIZES, type ViewerDocumentType } from './pdf_viewer_rules';
import { usePdfViewer } from './use_pdf_viewer';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';

export interface PdfViewerScreenProps {
  title: string;
  subtitle?: string | null;
  /**
   * May already carry a query: `buildCurrentPath` replaces an existing `paper_size` in place and
   * keeps unrelated parameters.
   */
  endpoint: string;
  fileName: string;
  initialPaperSize: string;
  documentType: ViewerDocumentType;
  /**
   * Null, absent and empty all mean that the document has no FBR number (`canUseFbrLayout`).
   */
  fbrInvoiceNo?: string | null;
}

/** Pages are drawn at most this wide. */
export const MAX_PAGE_WIDTH = 700;

/**
 * The window's width less 32 pixels, held between 200 and `MAX_PAGE_WIDTH`, and kept current while
 * the window is resized. A window of 390 gives 358, one of 1200 gives 700 (1168 is capped), and
 * one of 220 gives 200 (188 is raised).
 */
function usePageWidth(): number {
  const read = () => Math.max(200, Math.min(MAX_PAGE_WIDTH, window.innerWidth - 32));
  // Passed as a function, so the window is measured for the first render and not again on each
  // later one.
  const [width, setWidth] = useState(read);
  // `read` uses nothing that changes between renders, so one listener serves for the component's
  // whole life. Removing it needs the same function object that was added.
  useEffect(() => {
    const onResize = () => setWidth(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Every page of the document, one canvas each, drawn in order. */
function PdfPages({ bytes }: { bytes: Uint8Array }) {
  const { layers } = useAppContainer();
  const width = usePageWidth();
  // The handle is stored with the bytes it came from. When the bytes change, this state still
  // holds the old document for a while, and the pair lets the render tell that it no longer
  // applies.
  const [doc, setDoc] = useState<{ bytes: Uint8Array; handle: PdfDocumentHandle } | null>(null);
  const [failed, setFailed] = useState<{ bytes: Uint8Array; message: string } | null>(null);
  // Starts true so that the spinner stays without a gap between the document opening and the
  // drawing effect starting.
  const [rendering, setRendering] = useState(true);
  // Filled by the ref callbacks when React commits the canvases, which is before effects run, so
  // the drawing effect finds them in place.
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);

  useEffect(() => {
    let alive = true;
    // A local copy for the cleanup, which closes over this run of the effect and could not see a
    // handle that was put in state later.
    let opened: PdfDocumentHandle | null = null;
    layers.pdfRenderer.open(bytes).then(
      (handle) => {
        opened = handle;
        // If the cleanup ran while the document was still opening, `opened` was null then and
        // nothing was released, so the late handle has to be destroyed here.
        if (alive) setDoc({ bytes, handle });
        else handle.destroy();
      },
      (error: unknown) => {
        if (alive) setFailed({ bytes, message: error instanceof Error ? error.message : String(error) });
      },
    );
    // Runs when the bytes change or the component goes. This effect owns the handle: it is
    // destroyed either here or on late arrival.
    return () => {
      alive = false;
      opened?.destroy();
    };
  }, [bytes, layers]);

  // Compared by identity, not content. Right after new bytes arrive this is null, so a handle that
  // the cleanup has destroyed is neither drawn from nor shown.
  const handle = doc?.bytes === bytes ? doc.handle : null;
  useEffect(() => {
    if (!handle) return;
    let alive = true;
    void (async () => {
      setRendering(true);
      try {
        // Pages are drawn one after another. `alive` is checked before each page, so after a
        // change no further page is started by the old run, though one already under way is not
        // interrupted.
        for (let i = 0; i < handle.pageCount && alive; i++) {
          const canvas = canvases.current[i];
          // A slot is null when its canvas is not mounted; that page is passed over and the rest
          // still get drawn.
          if (!canvas) continue;
          // Points are 1/72 inch and CSS pixels 1/96 inch, hence the factor below. An 80 mm roll
          // is about 227 points wide and is drawn at about 302 pixels; an A4 page of 595 points
          // would need 793 and is held to `width`, at most 700.
          const page = await handle.page(i);
          // A receipt roll is drawn at its own size, not blown up to the width of an A4 page.
          await page.render(canvas, Math.min(width, (page.widthPt * 96) / 72));
        }
      } finally {
        // A run that has been replaced must leave the flag alone: the newer run has set it and is
        // still drawing, and clearing it would hide the spinner too early.
        if (alive) setRendering(false);
      }
    })();
    // A new width also ends the run, and the next one redraws the document from its first page.
    return () => {
      alive = false;
    };
  }, [handle, width]);

  // Matching on the bytes keeps the failure of an earlier document from covering the one now being
  // opened.
  if (failed?.bytes === bytes) {
    return (
      <Typography role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error }}>
        {failed.message}
      </Typography>
    );
  }
  // The canvases are mounted while the spinner still shows, because drawing needs them to exist
  // first.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
      {(handle === null || rendering) && <AppSpinner size={28} label="Rendering pages" />}
      {handle &&
        Array.from({ length: handle.pageCount }, (_, i) => (
          <Box
            key={i}
            component="canvas"
            role="img"
            aria-label={`Page ${i + 1} of ${handle.pageCount}`}
            ref={(el: HTMLCanvasElement | null) => {
              // React calls this with null when the canvas is removed, which empties the slot.
              canvases.current[i] = el;
            }}
            sx={{ display: 'block', maxWidth: '100%', bgcolor: AppColors.surface, boxShadow: 2 }}
          />
        ))}
    </Box>
  );
}

/**
 * Lays out what `usePdfViewer` holds; the fetching, the choices and the file actions are the
 * hook's. The app bar icons and the bottom bar call the same handlers under the same conditions,
 * so both sets switch on and off together.
 */
export function PdfViewerScreen(props: PdfViewerScreenProps) {
  const { title, subtitle } = props;
  const viewer = usePdfViewer(props);
  // Share and Print need bytes already held. Download does not depend on this, since it fetches
  // them first when there are none.
  const hasBytes = viewer.pdfBytes !== null;

  // The span is there for the tooltip: a disabled button fires no pointer events, so the hover has
  // to land on an element around it. The key is needed because the three actions are handed over
  // as an array.
  const downloadAction = (
    <AppTooltip key="download" title="Download PDF">
      <span>
        <IconButton aria-label="Download PDF" disabled={viewer.isDownloading} onClick={viewer.handleDownload}>
          {viewer.isDownloading ? <CircularProgress size={18} aria-label="Downloading" /> : <DownloadIcon />}
        </IconButton>
      </span>
    </AppTooltip>
  );
  const shareAction = (
    <AppTooltip key="share" title="Share PDF">
      <span>
        <IconButton aria-label="Share PDF" disabled={!hasBytes} onClick={() => void viewer.handleShare()}>
          <ShareIcon />
        </IconButton>
      </span>
    </AppTooltip>
  );
  const printAction = (
    <AppTooltip key="print" title="Print Document">
      <span>
        <IconButton
          aria-label="Print Document"
          disabled={!hasBytes}
          onClick={() => void viewer.handlePrint()}
        >
          <PrintIcon />
        </IconButton>
      </span>
    </AppTooltip>
  );

  // Puts the hook's separate fields into the shape of a query result, so that `QueryView` can
  // choose between loading, error and pages. Bytes that are null are passed as undefined, the
  // usual mark of a query without data.
  const body = (
    <QueryView
      query={{
        isPending: viewer.isLoading,
        isError: viewer.errorMessage !== null,
        error: viewer.errorMessage,
        data: viewer.pdfBytes ?? undefined,
      }}
      loading={
        <AppSpinner label="Loading document" sx={{ flex: 1 }}>
          <Typography>Rendering PDF document...</Typography>
        </AppSpinner>
      }
      error={{
        // Try Again repeats the fetch through the hook. The paper chips stay outside this panel,
        // so another size can be chosen after a failure too.
        render: () => (
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              p: 3,
            }}
          >
            <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.error }} />
            <Typography sx={{ fontWeight: 700 }}>Unable to render PDF document</Typography>
            <Typography sx={{ textAlign: 'center', color: AppColors.textSecondary }}>
              {viewer.errorMessage}
            </Typography>
            <Button variant="outlined" onClick={() => void viewer.fetchPdf()}>
              Try Again
            </Button>
          </Box>
        ),
      }}
    >
      {(bytes) => (
        <Box role="region" aria-label="Document pages" tabIndex={0} sx={{ flex: 1, overflow: 'auto' }}>
          <PdfPages bytes={bytes} />
        </Box>
      )}
    </QueryView>
  );

  // A column of app bar, paper toolbar, body and bottom bar. The toolbar and the bottom bar refuse
  // to shrink, and the pages scroll inside their own region.
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.slate100,
      }}
    >
      <SubPageAppBar title={title} subtitle={subtitle} actions={[downloadAction, shareAction, printAction]} />
      <Box
        role="toolbar"
        aria-label="Paper Format"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          overflowX: 'auto',
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
          flexShrink: 0,
        }}
      >
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap' }}>
          Paper Format:{' '}
        </Typography>
        {VIEWER_PAPER_SIZES.map(({ value, label }) => {
          // Compared with the hook's current size, so a size that equals none of the listed values
          // leaves every chip outlined.
          const selected = viewer.paperSize === value;
          return (
            <Chip
              key={value}
              label={label}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => viewer.choosePaperSize(value)}
            />
          );
        })}
        {viewer.fbrLayoutAllowed && (
          <>
            <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
            <Chip
              icon={<VerifiedIcon />}
              label="FBR Portal Layout"
              clickable
              aria-pressed={viewer.useFbrLayout}
              color={viewer.useFbrLayout ? 'success' : 'default'}
              variant={viewer.useFbrLayout ? 'filled' : 'outlined'}
              onClick={viewer.toggleFbrLayout}
            />
          </>
        )}
      </Box>
      {body}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'max(12px, env(safe-area-inset-bottom))',
          bgcolor: AppColors.surface,
          borderTop: `1px solid ${AppColors.border}`,
          flexShrink: 0,
        }}
      >
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={viewer.isDownloading}
          startIcon={viewer.isDownloading ? <CircularProgress size={16} color="inherit" /> : <DownloadIcon />}
          onClick={viewer.handleDownload}
        >
          {viewer.isDownloading ? 'Downloading...' : 'Download PDF'}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ShareIcon />}
          disabled={!hasBytes}
          onClick={() => void viewer.handleShare()}
        >
          Share
        </Button>
        <AppTooltip title="Print">
          <span>
            <IconButton aria-label="Print" disabled={!hasBytes} onClick={() => void viewer.handlePrint()}>
              <PrintIcon />
            </IconButton>
          </span>
        </AppTooltip>
      </Box>
    </Box>
  );
}
