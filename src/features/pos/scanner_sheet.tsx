/**
 * The camera scanner sheet (`_openBarcodeScanner`): a bottom sheet with the live camera. It takes the
 * first code it reads, closes, and hands the code to the screen; codes read while it closes are
 * ignored. The camera is released when the sheet closes.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import type { BarcodeScanner } from '@/platform/barcode_scanner';

export interface ScannerSheetProps {
  open: boolean;
  scanner: BarcodeScanner;
  onClose: () => void;
  /** The first code read; the sheet has already asked to close. */
  onCode: (code: string) => void;
}

export function ScannerSheet({ open, scanner, onClose, onCode }: ScannerSheetProps) {
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label="Scan Product Barcode"
      sheetSx={{
        height: 400,
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 52, flexShrink: 0 }}>
        <IconButton aria-label="Close scanner" onClick={onClose}>
          <CloseRounded />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.textMain }}>
          Scan Product Barcode
        </Typography>
      </Box>
      {open && <CameraView scanner={scanner} onClose={onClose} onCode={onCode} />}
    </AppBottomSheet>
  );
}

function CameraView({ scanner, onClose, onCode }: Omit<ScannerSheetProps, 'open'>) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Latest callbacks, so a re-render never restarts the camera.
  const handlers = useRef({ onClose, onCode });
  useEffect(() => {
    handlers.current = { onClose, onCode };
  }, [onClose, onCode]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let handled = false;
    const stop = scanner.start(
      element,
      (code) => {
        if (handled || code.rawValue === '') return;
        handled = true;
        stop();
        handlers.current.onClose();
        handlers.current.onCode(code.rawValue);
      },
      (failure) => setError(failure.message),
    );
    return stop;
  }, [scanner]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: AppColors.black }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="Camera view"
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {error !== null && (
        <Typography
          role="alert"
          sx={{
            position: 'absolute',
            inset: 'auto 16px 16px 16px',
            p: 1.5,
            borderRadius: '8px',
            bgcolor: AppColors.white,
            color: AppColors.error,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {`Camera unavailable: ${error}`}
        </Typography>
      )}
    </Box>
  );
}
