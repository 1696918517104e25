import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import type { BarcodeScanner, ScannedCode } from '@/platform/barcode_scanner';

export interface CameraViewProps {
  scanner: BarcodeScanner;
  /**
   * The first code with a value; later reads are ignored. The camera keeps running until the view
   * is removed, so the caller closes it here.
   */
  onCode: (code: ScannedCode) => void;
  /** The accessible name of the live picture. */
  label?: string;
  /** The text shown when the camera cannot start, from the scanner's reason. */
  describeError?: (reason: string) => string;
  /** Draws the green square the code is aimed into. */
  targetFrame?: boolean;
}

/**
 * The live camera with the barcode reader running over it, filling its parent. It starts the camera
 * when shown and releases it when removed; a re-render never restarts it.
 */
export function CameraView({
  scanner,
  onCode,
  label = 'Camera view',
  describeError = (reason) => reason,
  targetFrame = false,
}: CameraViewProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [error, setError] = useState<string | null>(null);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    if (!video) return;
    let handled = false;
    return scanner.start(
      video,
      (code) => {
        if (handled || code.rawValue === '') return;
        handled = true;
        onCodeRef.current(code);
      },
      (failure) => setError(failure.message),
    );
  }, [scanner, video]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: AppColors.black }}>
      <Box
        component="video"
        ref={setVideo}
        muted
        playsInline
        aria-label={label}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {targetFrame && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 250,
            transform: 'translate(-50%, -50%)',
            border: `2px solid ${AppColors.success}`,
            borderRadius: '6px',
            boxSizing: 'border-box',
          }}
        />
      )}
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
            overflowWrap: 'anywhere',
          }}
        >
          {describeError(error)}
        </Typography>
      )}
    </Box>
  );
}
