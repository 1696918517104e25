/**
 * How screens open the contact form: in the kit's bottom sheet (`ContactFormSheet`), or as a
 * dialog that a tap outside does not close (`SupplierFormDialog`, the form's `.show`). Both take
 * the screen's `useDialog<ContactFormRequest, ContactRecord>()`, whose opening resolves with the
 * saved record, or undefined when the form was closed without saving (or the screen went away).
 * `useContactFormSheet` holds that opening for the directories and sheets that still take an
 * opener answering null and the element to render. The form loads on demand.
 */
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppDialog } from '@/core/widgets/app_dialog';
import { formTexts, isEditOf, type ContactRecord } from './contact_basics';
import { AppSpinner } from '@/core/widgets/query_view';
import { useDialog, type DialogState } from '@/core/widgets/use_dialog';

const UnifiedContactFormDialog = lazy(() =>
  import('./unified_contact_form_dialog').then((m) => ({ default: m.UnifiedContactFormDialog })),
);

export interface ContactFormRequest {
  defaultType: string;
  contact?: ContactRecord | null;
  onSaved: () => void;
  /** The business of the form the contact form is opened from; left out, the active one. */
  businessId?: string | null;
}

function FormLoading() {
  return <AppSpinner size={26} sx={{ py: 6, bgcolor: 'background.paper' }} />;
}

/** The contact form's opening: the request it shows, answered with the saved record. */
export type ContactFormDialog = DialogState<ContactFormRequest, ContactRecord>;

/** The contact form in the kit's bottom sheet; each opening starts the form afresh. */
export function ContactFormSheet({ dialog }: { dialog: ContactFormDialog }) {
  const request = dialog.isOpen ? dialog.args : null;
  const close = dialog.close;
  return (
    <AppBottomSheet
      open={request !== null}
      onClose={() => close()}
      label="Contact form"
      sheetSx={{
        bgcolor: 'transparent',
        boxShadow: 'none',
        width: '100%',
        maxWidth: 760,
        mx: 'auto',
      }}
    >
      {request && (
        <Suspense fallback={<FormLoading />}>
          <UnifiedContactFormDialog
            key={dialog.openings}
            defaultType={request.defaultType}
            contact={request.contact ?? null}
            onSaved={request.onSaved}
            businessId={request.businessId}
            onCancel={() => close()}
            onDone={(record) => close(record)}
          />
        </Suspense>
      )}
    </AppBottomSheet>
  );
}

/**
 * A new supplier in a dialog that only the close button, Escape and the back button dismiss
 * (`UnifiedContactFormDialog.show`).
 */
export function SupplierFormDialog({ dialog }: { dialog: ContactFormDialog }) {
  const request = dialog.isOpen ? dialog.args : null;
  const close = dialog.close;
  const title = formTexts('supplier', 'supplier', isEditOf(null)).title;
  return (
    <AppDialog
      open={request !== null}
      onClose={() => close()}
      dismissOnBackdrop={false}
      width={760}
      title={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {title}
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Box>
      }
      contentSx={{ p: 0 }}
    >
      {request && (
        <Suspense fallback={<FormLoading />}>
          <UnifiedContactFormDialog
            key={dialog.openings}
            defaultType="supplier"
            contact={null}
            onSaved={request.onSaved}
            businessId={request.businessId}
            onCancel={() => close()}
            onDone={(record) => close(record)}
            hideHeader
          />
        </Suspense>
      )}
    </AppDialog>
  );
}

/** The sheet's opening and the sheet to render, for the screens that open it with a request. */
export function useContactFormSheet(): {
  openContactForm: (request: ContactFormRequest) => Promise<ContactRecord | null>;
  contactFormSheet: ReactNode;
} {
  const dialog = useDialog<ContactFormRequest, ContactRecord>();
  const { open } = dialog;
  const openContactForm = useCallback(
    async (request: ContactFormRequest) => (await open(request)) ?? null,
    [open],
  );
  return { openContactForm, contactFormSheet: <ContactFormSheet dialog={dialog} /> };
}
