/**
 * The counter's two dialogs about the FBR Software Fiscal Component:
 *
 * - `showFbrImsComponentSetupDialog`: what the component is and what it needs (information only; the
 *   component is installed beside the Windows desktop edition, outside this application);
 * - `ensureLocalImsFiscalizedIfRequired`: the gate run before a final sale, which stops the sale of a
 *   client-side FBR point-of-sale business with the notice "Windows Desktop (.exe) Required".
 *
 * Both show their dialog through the screen that asks, which keeps the dialog's state and renders
 * it, so a dialog never outlives its screen:
 *
 * ```tsx
 * const fiscal = useDialog<FbrImsDialogRequest, false>();
 * // ...render <FbrImsDialogs dialog={fiscal} /> inside the screen, then:
 * if (!(await ensureLocalImsFiscalizedIfRequired(fiscal, body, container))) return;
 * ```
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import { openPage } from '@/core/navigation/page_registry';
import { fiscalGateAllows, type FiscalGateAuth } from '@/core/services/fbr_ims_component_service';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import type { DialogState } from '@/core/widgets/use_dialog';

/** The signed-in state the dialogs read, through the container's session store. */
export interface FiscalDialogAccess {
  auth: { store: { getState(): FiscalGateAuth & { readonly fbrPosId: string } } };
}

/** The dialog a screen shows: the component information, or the gate's notice. */
export type FbrImsDialogRequest = { kind: 'setup'; fbrPosId: string } | { kind: 'clientSideNotice' };

/** How a dialog closed: false by its "Close" button, undefined when dismissed. */
export type DialogAnswer = false | undefined;

/** A screen's state of these dialogs (`useDialog<FbrImsDialogRequest, false>()`). */
export type FbrImsDialogState = DialogState<FbrImsDialogRequest, false>;

/** Renders the dialog `dialog` holds open, once, inside the screen that keeps it. */
export function FbrImsDialogs({ dialog }: { dialog: FbrImsDialogState }) {
  const request = dialog.isOpen ? dialog.args : null;
  if (request?.kind === 'setup') {
    return (
      <FbrImsComponentSetupDialog
        open
        fbrPosId={request.fbrPosId}
        onClose={(answer) => dialog.close(answer)}
      />
    );
  }
  if (request?.kind === 'clientSideNotice')
    return <ClientSideFiscalNotice open onClose={() => dialog.close()} />;
  return null;
}

/**
 * Shows the fiscal component information dialog. The unit id is the one the signed-in state holds
 * now. Resolves false when closed with "Close", undefined when dismissed (outside tap, Esc, back).
 */
export function showFbrImsComponentSetupDialog(
  dialog: FbrImsDialogState,
  access: FiscalDialogAccess,
): Promise<DialogAnswer> {
  const { fbrPosId } = access.auth.store.getState();
  return dialog.open({ kind: 'setup', fbrPosId });
}

/**
 * The gate before a final sale is sent: true lets it through; false means the notice was shown and
 * closed (or the screen had closed, which shows nothing) and the caller must not send the sale. The
 * component is not probed.
 */
export async function ensureLocalImsFiscalizedIfRequired(
  dialog: Pick<FbrImsDialogState, 'open'>,
  body: Readonly<Record<string, unknown>>,
  access: FiscalDialogAccess,
): Promise<boolean> {
  if (fiscalGateAllows(access.auth.store.getState(), body)) return true;
  await dialog.open({ kind: 'clientSideNotice' });
  return false;
}

const SMALL_GREY = { color: AppColors.textSecondary, fontSize: 12 } as const;

export interface FbrImsComponentSetupDialogProps {
  open: boolean;
  /** The business's point-of-sale unit id; "" shows "Not Set". */
  fbrPosId: string;
  onClose: (answer: DialogAnswer) => void;
}

export function FbrImsComponentSetupDialog({ open, fbrPosId, onClose }: FbrImsComponentSetupDialogProps) {
  const dismiss = useCallback(() => onClose(undefined), [onClose]);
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
  onClose: () => void;
}

/** The compliance hub's onboarding wizard, at its first step: where the connection type is set. */
function openFiscalOnboarding(): void {
  openPage('complianceHub', { initialTab: 1, initialWizardStep: 1 });
}

/** The gate's notice; "Open Fiscal Settings" leads to where the connection type is switched. */
export function ClientSideFiscalNotice({ open, onClose }: ClientSideFiscalNoticeProps) {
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
              onClose();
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
