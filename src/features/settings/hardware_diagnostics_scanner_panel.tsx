/*
 * Collects barcodes from two sources, a text field that a keyboard-wedge scanner types into and a
 * camera sheet, in one list held in memory. In the field, each change is reported to a
 * WedgeScanTimer and Enter turns the text and its timing into an entry. In the camera sheet, a
 * code goes up to the panel, which closes the sheet and formats the entry. Both paths beep and end
 * in addCode, so the list shows them mixed in order of arrival.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { CameraView } from '@/core/widgets/camera_view';
import { navyOutlinedButtonSx } from '@/core/widgets/kit_buttons';
import { KitColors } from '@/core/widgets/kit_colors';
import type { ScannedCode } from '@/platform/barcode_scanner';
import { cameraEntryText, DiagnosticsTexts as T, WedgeScanTimer } from './hardware_diagnostics';

const NAVY = KitColors.navy;
/**
 * Limits only what is drawn; the state keeps the older codes, and its full length is needed for
 * the list keys.
 */
const RECENT_CODES_SHOWN = 5;

/** The keyboard-wedge field and the camera test, with the codes they read, newest first. */
export function ScannerPanel() {
  const [fieldText, setFieldText] = useState('');
  const [codes, setCodes] = useState<string[]>([]);
  const [cameraOpen, setCameraOpen] = useState(false);
  // A ref keeps the first timer across renders, so a scan that spans several renders is measured
  // as one. Changing it triggers no render, and none is needed, as its numbers appear only in the
  // finished entry.
  const timer = useRef(new WedgeScanTimer());

  // The updater form builds on the latest list, so two codes added before a render both survive.
  // Adding at the front also keeps the keys stable: with `codes.length - index`, the newest of six
  // has key 6, and after a seventh arrives it sits at index 1 and still has 7 - 1 = 6.
  const addCode = (entry: string) => setCodes((list) => [entry, ...list]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Scanners commonly send Enter after the code; this stops the key's default action, such as
    // submitting a surrounding form.
    e.preventDefault();
    const entry = timer.current.onEnter(fieldText, performance.now());
    // Blank text leaves early, without a beep, and the field keeps its spaces.
    if (entry === null) return;
    SoundHapticUtil.scannerBeep();
    addCode(entry);
    // Setting the value from state fires no change event, so the timer that onEnter has just reset
    // stays idle until the next keystroke.
    setFieldText('');
  };

  const openCameraScannerTest = () => {
    SoundHapticUtil.lightTap();
    setCameraOpen(true);
  };

  const onCameraCode = (code: ScannedCode) => {
    SoundHapticUtil.scannerBeep();
    // The sheet doesn't close itself, so this line is what ends the camera test after a code.
    setCameraOpen(false);
    addCode(cameraEntryText(code.rawValue, code.format));
  };

  return (
    <Box
      component="section"
      aria-label={T.scannerHeading}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${KitColors.cardBorder}`,
        borderRadius: '6px',
        p: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <QrCodeScannerRounded sx={{ fontSize: 26, color: NAVY }} aria-hidden />
        <Box
          component="h3"
          sx={{ m: 0, flex: 1, fontSize: 14, fontWeight: 700, color: KitColors.textPrimary }}
        >
          {T.scannerHeading}
        </Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<CameraAltRounded />}
          onClick={openCameraScannerTest}
          sx={{ ...navyOutlinedButtonSx }}
        >
          {T.cameraButton}
        </Button>
      </Box>
      <Box component="p" sx={{ m: '8px 0 12px', fontSize: 12, color: KitColors.textSecondary }}>
        {T.scannerHint}
      </Box>
      <TextField
        fullWidth
        size="small"
        label={T.scannerField}
        value={fieldText}
        onChange={(e) => {
          // performance.now() is monotonic, so a correction of the system time can't distort a
          // scan. The Enter handler reads the same clock.
          timer.current.onChange(performance.now());
          setFieldText(e.target.value);
        }}
        onKeyDown={onKeyDown}
        autoComplete="off"
      />
      {codes.length > 0 && (
        <Box sx={{ mt: '12px' }}>
          <Box sx={{ fontSize: 12, fontWeight: 700, color: KitColors.textPrimary }}>{T.recentCodes}</Box>
          <Box
            component="ul"
            aria-label="Recent scanned codes"
            sx={{ listStyle: 'none', m: '6px 0 0', p: 0 }}
          >
            {codes.slice(0, RECENT_CODES_SHOWN).map((code, index) => (
              <Box
                component="li"
                key={`${codes.length - index}`}
                sx={{ fontFamily: 'monospace', fontSize: 12, color: KitColors.textPrimary, py: '2px' }}
              >
                {`• ${code}`}
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <CameraScannerSheet open={cameraOpen} onClose={() => setCameraOpen(false)} onCode={onCameraCode} />
    </Box>
  );
}

/** The camera test: the live camera under a green target frame; the first code read closes it. */
function CameraScannerSheet({
  open,
  onClose,
  onCode,
}: {
  /**
   * Also decides whether the content exists: CameraView is mounted only while this is true, so
   * closing the sheet unmounts the camera view along with it.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Receives the code only; the parent must answer by setting `open` to false.
   */
  onCode: (code: ScannedCode) => void;
}) {
  // Taken from the app container, which lets the tests put a fake scanner in place of the real
  // camera.
  const scanner = useAppContainer().layers.barcodeScanner;
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label={T.cameraTitle}
      sheetSx={{ bgcolor: AppColors.black, height: '100%', color: AppColors.white }}
    >
      {open && (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              p: '8px 12px',
              bgcolor: AppColors.black,
            }}
          >
            <IconButton aria-label="Close" onClick={onClose} sx={{ color: AppColors.white }}>
              <CloseRounded />
            </IconButton>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: AppColors.white }}>
              {T.cameraTitle}
            </Box>
          </Box>
          <CameraView scanner={scanner} onCode={onCode} label="Camera preview" targetFrame />
        </Box>
      )}
    </AppBottomSheet>
  );
}
