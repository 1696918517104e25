/**
 * The PDF viewer's state and actions: the fetch of the current path (only the answer to the latest
 * paper-size or layout choice is kept), and saving, sharing and printing the bytes held.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil, messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { pdfFileName } from './pdf_helper';
import { buildCurrentPath, canUseFbrLayout, requestOf, type ViewerDocumentType } from './pdf_viewer_rules';

export const EMPTY_PDF_MESSAGE = 'Received empty PDF document from server.';
const PDF_TYPE = 'application/pdf';

export interface PdfViewerArgs {
  title: string;
  endpoint: string;
  fileName: string;
  initialPaperSize: string;
  documentType: ViewerDocumentType;
  fbrInvoiceNo?: string | null;
}

export function usePdfViewer(args: PdfViewerArgs) {
  const { title, endpoint, fileName, documentType, fbrInvoiceNo } = args;
  const container = useAppContainer();
  const shownRef = useShownRef();
  const [paperSize, setPaperSize] = useState(args.initialPaperSize);
  const [useFbrLayout, setUseFbrLayout] = useState(false);
  // Each fetch has a key (path and attempt); only the answer to the latest key is taken, so an
  // earlier choice answering late cannot replace the document of a later one.
  const [attempt, setAttempt] = useState(0);
  const [answered, setAnswered] = useState<{ key: string; error: string | null } | null>(null);
  const [pdfBytes, setPdfBytes] = useState<Uint8Array | null>(null);
  const bytesRef = useRef<Uint8Array | null>(null);
  const latestKey = useRef('');
  const inflight = useRef<{ key: string; done: Promise<Uint8Array | null> } | null>(null);

  const currentPath = buildCurrentPath({ endpoint, paperSize, useFbrLayout, documentType, fbrInvoiceNo });
  const currentKey = `${attempt}#${currentPath}`;

  /** Fetches `path` under `key`; resolves with the bytes held afterwards. */
  const fetchPath = useCallback(
    (path: string, key: string): Promise<Uint8Array | null> => {
      latestKey.current = key;
      const done = (async () => {
        try {
          const { path: bare, query } = requestOf(path);
          const bytes = await container.apiClient.downloadBytes(bare, query);
          if (bytes.byteLength === 0) throw new Error(EMPTY_PDF_MESSAGE);
          if (shownRef.current && key === latestKey.current) {
            bytesRef.current = bytes;
            setPdfBytes(bytes);
            setAnswered({ key, error: null });
          }
        } catch (error) {
          if (shownRef.current && key === latestKey.current) {
            setAnswered({ key, error: ErrorUtil.cleanMessage(error) });
          }
        }
        return bytesRef.current;
      })();
      inflight.current = { key, done };
      return done;
    },
    [container, shownRef],
  );

  // Every new path or attempt (the first one included) fetches, unless that fetch is already running.
  useEffect(() => {
    if (inflight.current?.key === currentKey) return;
    void fetchPath(currentPath, currentKey);
  }, [currentKey, currentPath, fetchPath]);

  const isLoading = answered?.key !== currentKey;
  const errorMessage = !isLoading ? (answered?.error ?? null) : null;

  /** Fetches the current path again (also "Try Again"). */
  const fetchPdf = (): Promise<Uint8Array | null> => {
    const key = `${attempt + 1}#${currentPath}`;
    const done = fetchPath(currentPath, key);
    setAttempt((n) => n + 1);
    return done;
  };

  const choosePaperSize = (value: string) => {
    if (value === paperSize) return;
    SoundHapticUtil.lightTap();
    setPaperSize(value);
  };

  const fbrLayoutAllowed = canUseFbrLayout(fbrInvoiceNo);
  const toggleFbrLayout = () => {
    SoundHapticUtil.lightTap();
    setUseFbrLayout((on) => !on);
  };

  const name = pdfFileName(fileName);

  const shareFile = async (file: File) => {
    try {
      await container.layers.share.shareFile(file, title);
    } catch (error) {
      if (shownRef.current) showSnackBar(`Share failed: ${messageOf(error)}`, { color: SnackColors.error });
    }
  };

  /** Sharing without a saved file: the bytes held, as a PDF named by the file name. */
  const handleShare = async () => {
    SoundHapticUtil.lightTap();
    const bytes = bytesRef.current;
    if (!bytes) return;
    await shareFile(new File([bytes.slice().buffer], name, { type: PDF_TYPE }));
  };

  const handlePrint = async () => {
    SoundHapticUtil.lightTap();
    const bytes = bytesRef.current;
    if (!bytes) return;
    try {
      await container.layers.systemPrint.printPdf(bytes, name);
    } catch (error) {
      if (shownRef.current) showSnackBar(`Print error: ${messageOf(error)}`, { color: SnackColors.error });
    }
  };

  // The bytes held, else the current document fetched first; nothing is saved once the viewer closed.
  const saving = useAction({
    send: async (_: void, isShown: () => boolean) => {
      const bytes = bytesRef.current ?? (await fetchPdf());
      if (!bytes || !isShown()) return null;
      return container.layers.files.save(name, bytes, PDF_TYPE);
    },
  });

  const handleDownload = () => {
    if (saving.isBusy()) return;
    SoundHapticUtil.lightTap();
    saving.run(undefined, {
      onDone: (saved) => {
        if (!saved) return;
        SoundHapticUtil.success();
        showSnackBar('PDF Downloaded Successfully', {
          color: SnackColors.success,
          leading: 'check',
          detail: saved.path,
          action: { label: 'Share', onPress: () => void shareFile(saved.file) },
        });
      },
      onFailure: (error) =>
        showSnackBar(`Failed to save PDF: ${messageOf(error)}`, { color: SnackColors.error }),
    });
  };

  return {
    paperSize,
    useFbrLayout,
    fbrLayoutAllowed,
    isLoading,
    isDownloading: saving.busy,
    errorMessage,
    pdfBytes,
    fetchPdf,
    choosePaperSize,
    toggleFbrLayout,
    handleDownload,
    handleShare,
    handlePrint,
  };
}
