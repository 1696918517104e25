import { lazy, Suspense } from 'react';
import type { DialogState } from '@/core/widgets/use_dialog';
import type { ProductRecord } from './product_rules';

// Loaded on first use, so that a counter that never quick-adds does not download the sheet.
const QuickAddProductSheet = lazy(() =>
  import('./quick_add_product_sheet').then((m) => ({ default: m.QuickAddProductSheet })),
);

/** The quick-add opening: the name typed so far (or none), answered with the created product. */
export type QuickAddProductOpening = DialogState<string | null, ProductRecord>;

/**
 * The quick-add product sheet of a screen: the screen holds `useDialog<string | null,
 * ProductRecord>()`, renders `<QuickAddProductDialog dialog={quickAddProduct} />` and awaits
 * `quickAddProduct.open(initialName)`. It answers the created product (which always has an id), or
 * undefined when the sheet closed without one or the screen went away. A form that keeps its own
 * business passes `businessId`, and the product is created there.
 */
export function QuickAddProductDialog({
  dialog,
  businessId,
}: {
  dialog: QuickAddProductOpening;
  businessId?: string | null;
}) {
  if (!dialog.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <QuickAddProductSheet
        initialName={dialog.args}
        businessId={businessId}
        onDone={(product) => dialog.close(product ?? undefined)}
      />
    </Suspense>
  );
}
