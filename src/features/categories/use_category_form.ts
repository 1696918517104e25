import { useEffect, useRef, useState } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import type { FormBusiness } from '@/core/widgets/use_form_business';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { CategoryFormController } from './category_form_controller';
import { formBusinessAuthority } from './category_form_rules';
import type { CategoryRecord } from './category_rules';
import { HsCodeSearch } from './hs_code_search';

const debugLine = (line: string) => console.debug(line);

/**
 * The category form's controller for as long as the form is shown: made once from the shared
 * client and storage, reading the session afresh at each use; its first load starts on showing.
 * `formBusiness` is the business the form opened for: its save goes there and its fiscal authority
 * choices are that business's, whichever business is active meanwhile.
 */
export function useCategoryForm(
  category: CategoryRecord | null,
  callbacks: { onSaved?: () => void; onCategorySaved?: (category: CategoryRecord) => void },
  formBusiness: Pick<FormBusiness, 'businessId' | 'request'>,
): CategoryFormController {
  const container = useAppContainer();
  // The callbacks of the latest render, read when a save completes.
  const callbacksRef = useRef(callbacks);
  useEffect(() => {
    callbacksRef.current = callbacks;
  });
  const [controller] = useState(
    () =>
      new CategoryFormController(
        {
          api: container.apiClient,
          request: formBusiness.request,
          storage: container.storage,
          readAuthority: () => formBusinessAuthority(container.auth.state, formBusiness.businessId),
          effects: {
            success: () => SoundHapticUtil.success(),
            showError: (message) => showSnackBar(message, { color: SnackColors.error }),
            debug: debugLine,
          },
          onSaved: () => callbacksRef.current.onSaved?.(),
          onCategorySaved: (saved) => callbacksRef.current.onCategorySaved?.(saved),
        },
        category,
      ),
  );
  useEffect(() => controller.attach(), [controller]);
  return controller;
}

/** The HS code picker's search while the picker is shown; it searches the empty text on opening. */
export function useHsCodeSearch(): HsCodeSearch {
  const container = useAppContainer();
  const [search] = useState(() => new HsCodeSearch(container.apiClient, debugLine));
  useEffect(() => search.attach(), [search]);
  return search;
}
