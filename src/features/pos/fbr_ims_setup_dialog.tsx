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
import { lazy, Suspense } from 'react';
import { fiscalGateAllows, type FiscalGateAuth } from '@/core/services/fbr_ims_component_service';
import type { DialogState } from '@/core/widgets/use_dialog';
import type { DialogAnswer } from './fbr_ims_dialog_views';

// The dialogs themselves load when one is first asked for: most businesses never see either.
const views = () => import('./fbr_ims_dialog_views');
const FbrImsComponentSetupDialog = lazy(() =>
  views().then((m) => ({ default: m.FbrImsComponentSetupDialog })),
);
const ClientSideFiscalNotice = lazy(() => views().then((m) => ({ default: m.ClientSideFiscalNotice })));

/** The signed-in state the dialogs read, through the container's session store. */
export interface FiscalDialogAccess {
  auth: { store: { getState(): FiscalGateAuth & { readonly fbrPosId: string } } };
}

/** The dialog a screen shows: the component information, or the gate's notice. */
export type FbrImsDialogRequest = { kind: 'setup'; fbrPosId: string } | { kind: 'clientSideNotice' };

/** How a dialog closed: false by its "Close" button, undefined when dismissed. */
export type { DialogAnswer };

/** A screen's state of these dialogs (`useDialog<FbrImsDialogRequest, false>()`). */
export type FbrImsDialogState = DialogState<FbrImsDialogRequest, false>;

/** Renders the dialog `dialog` holds open, once, inside the screen that keeps it. */
export function FbrImsDialogs({ dialog }: { dialog: FbrImsDialogState }) {
  const request = dialog.isOpen ? dialog.args : null;
  if (request?.kind === 'setup') {
    return (
      <Suspense fallback={null}>
        <FbrImsComponentSetupDialog
          open
          fbrPosId={request.fbrPosId}
          onClose={(answer) => dialog.close(answer)}
        />
      </Suspense>
    );
  }
  if (request?.kind === 'clientSideNotice') {
    return (
      <Suspense fallback={null}>
        <ClientSideFiscalNotice open onClose={() => dialog.close()} />
      </Suspense>
    );
  }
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
