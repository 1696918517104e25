/** The counter's two FBR Software Fiscal Component dialogs, shown through `FbrImsDialogs`. */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import { openPage } from '@/core/navigation/page_registry';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';

/** How a dialog closed: false by its "Close" button, undefined when dismissed. */
export type DialogAnswer = false | undefined;

/**
 * Spread with a margin in the prerequisites line and used as it stands in the title's second line
 * and the Setup.exe line, so a key added here changes all three.
 */
const SMALL_GREY = { color: AppColors.textSecondary, fontSize: 12 } as const;

/**
 * The caller owns the open state: the dialog reports how it was closed and stays up until its
 * parent stops showing it.
 */
export interface FbrImsComponentSetupDialogProps {
  open: boolean;
  /** The business's point-of-sale unit id; "" shows "Not Set". */
  fbrPosId: string;
  /**
   * Called with false from the "Close" button and with undefined from any close that `AppDialog`
   * itself reports. The screen passes the value on to its dialog state, and it becomes the answer
   * of `showFbrImsComponentSetupDialog`.
   */
  onClose: (answer: DialogAnswer) => void;
}

/**
 * Draws from its props alone: it keeps no state and does not contact the component. The endpoint
 * is plain text here and in the notice below, so a changed port has to be edited in each of those
 * strings and in the tests that compare them.
 */
export function FbrImsComponentSetupDialog({ open, fbrPosId, onClose }: FbrImsComponentSetupDialogProps) {
  // Wraps `onClose` so that nothing `AppDialog` might pass along is taken for an answer; a
  // dismissal is reported as undefined.
  const dismiss = useCallback(() => onClose(undefined), [onClose]);
  // Trimming serves the blank test alone. "   " becomes "Not Set", while " 77 " is shown with its
  // blanks, because the untrimmed id is what goes into the text.
  const unitId = fbrPosId.trim() === '' ? 'Not Set' : fbrPosId;
  return (
    <AppDialog
      open={open}
      onClose={dismiss}
      width={460}
      dividers
      titleSx={{ gap: 1.5 }}
      title={
        <>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withAlpha(AppColors.primary, 0.1),
              color: AppColors.primary,
              flexShrink: 0,
            }}
          >
            <DesktopWindowsRounded />
          </Box>
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.textMain }}>
              FBR Software Fiscal Component
            </Typography>
            <Typography component="span" sx={SMALL_GREY}>
              Client-Side Windows Service (localhost:8524)
            </Typography>
          </Box>
        </>
      }
      actions={<Button onClick={() => onClose(false)}>Close</Button>}
    >
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: 1.5,
          mb: 1.5,
          borderRadius: '8px',
          border: `1px solid ${AppColors.warning}`,
          bgcolor: withAlpha(AppColors.warning, 0.1),
          color: AppColors.warningText,
        }}
      >
        <WarningAmberRounded fontSize="small" sx={{ color: AppColors.warning, mt: '1px' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 500 }}>
          Client-side FBR Software Fiscal Component is only available on Windows Desktop (.exe).
        </Typography>
      </Box>
      <Box
        sx={{
          p: 1.5,
          borderRadius: '8px',
          bgcolor: AppColors.slate100,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <Typography
          sx={{
            fontFamily: 'monospace',
            fontWeight: 700,
            fontSize: 13,
            color: AppColors.textMain,
            // The blanks around the bullet are part of the text.
            whiteSpace: 'pre-wrap',
          }}
        >
          {`POS Unit ID: ${unitId}  •  Endpoint: localhost:8524`}
        </Typography>
        <Typography sx={{ ...SMALL_GREY, mt: 1 }}>
          • Prerequisites: Windows 7+, IIS enabled, .NET Framework 4.5+, Admin rights.
        </Typography>
        <Typography sx={SMALL_GREY}>
          • During Setup.exe: enter POS Registration No, Access Code, select Test/Production, and choose a
          drive other than C:.
        </Typography>
      </Box>
    </AppDialog>
  );
}

export interface ClientSideFiscalNoticeProps {
  open: boolean;
  /**
   * Carries no answer: "Cancel", a dismissal and "Open Fiscal Settings" look the same to the gate,
   * which refuses the sale after each of them.
   */
  onClose: () => void;
}

/** The compliance hub's onboarding wizard, at its first step: where the connection type is set. */
function openFiscalOnboarding(): void {
  // Both values reach the hub as its props, and the dialog tests compare them exactly, so a
  // reordering of the hub's tabs or wizard steps has to be followed here.
  openPage('complianceHub', { initialTab: 1, initialWizardStep: 1 });
}

/** The gate's notice; "Open Fiscal Settings" leads to where the connection type is switched. */
export function ClientSideFiscalNotice({ open, onClose }: ClientSideFiscalNoticeProps) {
  // `describedBy` has to equal the id of the body's `Box`, or assistive technology loses the
  // explanation. The id is fixed, so two notices mounted at once would share it.
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      role="alertdialog"
      describedBy="fbr-client-side-text"
      icon={<DesktopWindowsRounded aria-hidden sx={{ color: AppColors.warning }} />}
      title="Windows Desktop (.exe) Required"
      actions={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closing comes first because the gate is still waiting on this notice. Its promise
              // then settles to false, which lets the payment sheet end its attempt; left open,
              // the sheet would stay busy behind the new page.
              onClose();
              // Runs in the same click and does not wait for the gate's answer to reach the
              // checkout.
              openFiscalOnboarding();
            }}
          >
            Open Fiscal Settings
          </Button>
        </>
      }
    >
      <Box id="fbr-client-side-text">
        <Typography sx={{ mb: 1.5, fontSize: 14 }}>
          This business is configured for FBR POS Client-Side mode (Software Fiscal Component on
          localhost:8524), which only runs on the Folvane Windows Desktop (.exe) application.
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          To process POS invoices from this device, switch FBR POS Connection Type to &quot;Cloud&quot; in
          Fiscal Onboarding.
        </Typography>
      </Box>
    </AppDialog>
  );
}
