import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import { useDialog } from '@/core/widgets/use_dialog';
import type { ProductRecord } from './product_rules';

// Loaded on first use, so that a counter that never quick-adds does not download the sheet.
const QuickAddProductSheet = lazy(() =>
  import('./quick_add_product_sheet').then((m) => ({ default: m.QuickAddProductSheet })),
);

/**
 * `showQuickAddProductSheet` for a screen: render `sheet` in the screen, then await
 * `showQuickAddProductSheet(initialName)`. It completes with the created product (which always has
 * an id), or null when the sheet closed without one or the screen went away. A form that keeps
 * its own business passes `businessId`, and the product is created there.
 */
export function useQuickAddProductSheet(businessId?: string | null): {
  showQuickAddProductSheet: (initialName?: string | null) => Promise<ProductRecord | null>;
  sheet: ReactNode;
} {
  const dialog = useDialog<string | null, ProductRecord>();
  const { open, close } = dialog;
  const showQuickAddProductSheet = useCallback(
    async (initialName?: string | null) => (await open(initialName ?? null)) ?? null,
    [open],
  );
  const sheet = dialog.isOpen ? (
    <Suspense fallback={null}>
      <QuickAddProductSheet
        initialName={dialog.args}
        businessId={businessId}
        onDone={(product) => close(product ?? undefined)}
      />
    </Suspense>
  ) : null;
  return { showQuickAddProductSheet, sheet };
}
