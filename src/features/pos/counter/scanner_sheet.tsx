/**
 * The camera scanner sheet: a bottom sheet with the live camera. It takes the
 * first code it reads, closes, and hands the code to the screen; codes read while it closes are
 * ignored. The camera is released when the sheet closes.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { CameraView } from '@/core/widgets/camera_view';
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
      {open && (
        <CameraView
          scanner={scanner}
          onCode={(code) => {
            onClose();
            onCode(code.rawValue);
          }}
          describeError={(reason) => `Camera unavailable: ${reason}`}
        />
      )}
    </AppBottomSheet>
  );
}
