/**
 * The business a back-office form keeps (`useFormBusiness`). Its question before a save after a
 * switch of business is handed back as `element` rather than opened through a `useDialog` state:
 * no screen opens it, only the hook's own `beforeSave`; the form renders it inside itself, so it
 * goes with the form; and its answer runs the save within the same press.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { RequestOptions } from '@/core/network/api_client';
import type { AuthState } from '@/core/state/auth_state';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from './app_dialog';

/** A business's name as a form says it; an unnamed business is still named. */
export function businessNameOf(state: AuthState, businessId: string | null): string {
  const record =
    state.activeBusinessId === businessId
      ? state.activeBusiness
      : state.businesses.find((b) => b.id !== undefined && b.id !== null && String(b.id) === businessId);
  const name = typeof record?.name === 'string' ? record.name.trim() : '';
  if (name !== '') return name;
  return businessId === null ? 'no business' : `business ${businessId}`;
}

/** The question a form asks before saving when the active business is no longer its own. */
export function businessChangedTexts(formBusiness: string, activeBusiness: string) {
  return {
    title: 'The active business has changed',
    message: `This form was opened for ${formBusiness}, but ${activeBusiness} is now the active business. Save it under ${formBusiness}, or close it without saving.`,
    save: `Save under ${formBusiness}`,
    close: 'Close Without Saving',
  };
}

export interface FormBusiness {
  /** The business the form was opened for (the active one at that moment). */
  businessId: string | null;
  /** Request options that send the form's business as "X-Business-Id", whatever is active. */
  request: RequestOptions;
  /**
   * Runs `save` at once while the form's business is still the active one; otherwise asks first,
   * naming both businesses, and runs it only when the user chooses to save under the form's.
   */
  beforeSave: (save: () => void) => void;
  /** The question's dialog; the form renders it. */
  element: ReactNode;
  /** Takes the active business as the form's own (a form kept by a screen, emptied after a switch). */
  adoptActive: () => void;
}

/**
 * The business a back-office form keeps: taken from the session when the form opens, sent with
 * each of its requests, and checked against the active business before each save, so a form
 * opened in one shop is never saved into another after a switch (in this tab or another).
 */
export function useFormBusiness({
  onCloseWithoutSaving,
  businessId: openerBusinessId,
}: {
  onCloseWithoutSaving: () => void;
  /**
   * The business of the form this one was opened from (a category from a product, a customer from
   * an invoice): the inner form keeps it too. Left out, the form takes the active business.
   */
  businessId?: string | null;
}): FormBusiness {
  const { auth } = useAppContainer();
  const [businessId, setBusinessId] = useState(() =>
    openerBusinessId === undefined ? auth.store.getState().activeBusinessId : openerBusinessId,
  );
  const request = useMemo<RequestOptions>(() => (businessId === null ? {} : { businessId }), [businessId]);
  const [asking, setAsking] = useState<{ save: () => void; active: string } | null>(null);

  const beforeSave = useCallback(
    (save: () => void) => {
      const active = auth.store.getState().activeBusinessId;
      // Signed out for a moment (a 401) is no change of business: the save meets the sign-in.
      if (active === null || active === businessId) {
        save();
        return;
      }
      setAsking({ save, active: businessNameOf(auth.store.getState(), active) });
    },
    [auth, businessId],
  );

  const formName = businessNameOf(auth.store.getState(), businessId);
  const texts = asking ? businessChangedTexts(formName, asking.active) : null;
  const element = texts && asking && (
    <AppDialog
      open
      onClose={() => setAsking(null)}
      title={texts.title}
      icon={<StorefrontOutlined sx={{ color: AppColors.warning }} />}
      actions={
        <>
          <Button
            onClick={() => {
              setAsking(null);
              onCloseWithoutSaving();
            }}
            sx={{ textTransform: 'none' }}
          >
            {texts.close}
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              setAsking(null);
              asking.save();
            }}
            sx={{ textTransform: 'none', bgcolor: AppColors.navy, color: AppColors.white }}
          >
            {texts.save}
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 14 }}>{texts.message}</Typography>
    </AppDialog>
  );

  return {
    businessId,
    request,
    beforeSave,
    element,
    adoptActive: useCallback(() => setBusinessId(auth.store.getState().activeBusinessId), [auth]),
  };
}
