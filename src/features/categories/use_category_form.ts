import { useEffect, useRef, useState } from 'react';
import type { RequestOptions } from '@/core/network/api_client';
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { CategoryFormController } from './category_form_controller';
import type { CategoryRecord } from './category_rules';
import { HsCodeSearch } from './hs_code_search';

const debugLine = (line: string) => console.debug(line);

/**
 * The category form's controller for as long as the form is shown: made once from the shared
 * client and storage, reading the session afresh at each use; its first load starts on showing.
 * `request` names the business its save goes to (the form's own, fixed when it opens).
 */
export function useCategoryForm(
  category: CategoryRecord | null,
  callbacks: { onSaved?: () => void; onCategorySaved?: (category: CategoryRecord) => void },
  request?: RequestOptions,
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
          request,
          storage: container.storage,
          readAuthority: () => {
            const auth = container.auth.state;
            return { business: auth.activeBusiness, configuredAuthorities: auth.configuredAuthorities };
          },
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
