/**
 * How screens open the contact form: in the kit's bottom sheet (`useContactFormSheet`), or as a
 * dialog that a tap outside does not close (`useUnifiedContactFormDialog`, the form's `.show`). Each
 * hook gives an opener that completes with the saved record, or null when the form was closed
 * without saving, and the element to render. The form itself loads on demand.
 */
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppDialog } from '@/core/widgets/app_dialog';
import { formTexts, isEditOf, type ContactRecord } from './contact_record';
import { AppSpinner } from '@/core/widgets/query_view';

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

interface Pending {
  request: ContactFormRequest;
  resolve: (record: ContactRecord | null) => void;
  key: number;
}

function FormLoading() {
  return <AppSpinner size={26} sx={{ py: 6, bgcolor: 'background.paper' }} />;
}

/** One pending opening at a time; a new one closes the previous without a result. */
function usePendingForm() {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const counter = useRef(0);

  const open = useCallback(
    (request: ContactFormRequest) =>
      new Promise<ContactRecord | null>((resolve) => {
        current.current?.resolve(null);
        const next = { request, resolve, key: ++counter.current };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const close = useCallback((record: ContactRecord | null) => {
    const p = current.current;
    current.current = null;
    setPending(null);
    p?.resolve(record);
  }, []);

  return { pending, open, close };
}

export function useContactFormSheet(): {
  openContactForm: (request: ContactFormRequest) => Promise<ContactRecord | null>;
  contactFormSheet: ReactNode;
} {
  const { pending, open, close } = usePendingForm();
  const contactFormSheet = (
    <AppBottomSheet
      open={pending !== null}
      onClose={() => close(null)}
      label="Contact form"
      sheetSx={{
        bgcolor: 'transparent',
        boxShadow: 'none',
        width: '100%',
        maxWidth: 760,
        mx: 'auto',
      }}
    >
      {pending && (
        <Suspense fallback={<FormLoading />}>
          <UnifiedContactFormDialog
            key={pending.key}
            defaultType={pending.request.defaultType}
            contact={pending.request.contact ?? null}
            onSaved={pending.request.onSaved}
            businessId={pending.request.businessId}
            onCancel={() => close(null)}
            onDone={(record) => close(record)}
          />
        </Suspense>
      )}
    </AppBottomSheet>
  );
  return { openContactForm: open, contactFormSheet };
}

/**
 * `UnifiedContactFormDialog.show`: a new supplier in a dialog that only the close button, Escape and
 * the back button dismiss.
 */
export function useUnifiedContactFormDialog(): {
  show: (onSaved: () => void, businessId?: string | null) => Promise<ContactRecord | null>;
  dialog: ReactNode;
} {
  const { pending, open, close } = usePendingForm();
  const show = useCallback(
    (onSaved: () => void, businessId?: string | null) =>
      open({ defaultType: 'supplier', contact: null, onSaved, businessId }),
    [open],
  );
  const title = formTexts('supplier', 'supplier', isEditOf(null)).title;
  const dialog = (
    <AppDialog
      open={pending !== null}
      onClose={() => close(null)}
      dismissOnBackdrop={false}
      width={760}
      title={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {title}
          <IconButton aria-label="Close" onClick={() => close(null)}>
            <CloseRounded />
          </IconButton>
        </Box>
      }
      contentSx={{ p: 0 }}
    >
      {pending && (
        <Suspense fallback={<FormLoading />}>
          <UnifiedContactFormDialog
            key={pending.key}
            defaultType="supplier"
            contact={null}
            onSaved={pending.request.onSaved}
            businessId={pending.request.businessId}
            onCancel={() => close(null)}
            onDone={(record) => close(record)}
            hideHeader
          />
        </Suspense>
      )}
    </AppDialog>
  );
  return { show, dialog };
}
