/**
 * A QR code drawn from a text with `qrcode` as an SVG image (no canvas needed), dark on white with
 * a quiet zone, so a phone camera reads it from the screen. The library loads with the first code
 * drawn, so a counter that never shows one never fetches it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app_theme';

export interface CheckoutQrCodeProps {
  text: string;
  /** Width and height in CSS pixels. */
  size: number;
  /** The image's accessible name. */
  label: string;
}

export function CheckoutQrCode({ text, size, label }: CheckoutQrCodeProps) {
  const [drawn, setDrawn] = useState<{ text: string; src: string } | null>(null);

  useEffect(() => {
    let live = true;
    import('qrcode')
      .then(({ default: QRCode }) =>
        QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }),
      )
      .then((svg) => {
        if (live) setDrawn({ text, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
      })
      .catch(() => {
        if (live) setDrawn(null);
      });
    return () => {
      live = false;
    };
  }, [text]);

  const src = drawn?.text === text ? drawn.src : null;
  return (
    <Box sx={{ width: size, height: size, bgcolor: AppColors.white, display: 'grid', placeItems: 'center' }}>
      {src && (
        <Box component="img" src={src} alt={label} data-qr-text={text} sx={{ width: size, height: size }} />
      )}
    </Box>
  );
}
