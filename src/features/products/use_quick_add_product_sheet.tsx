import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductRecord } from './product_rules';

// Loaded on first use, so that a counter that never quick-adds does not download the sheet.
const QuickAddProductSheet = lazy(() =>
  import('./quick_add_product_sheet').then((m) => ({ default: m.QuickAddProductSheet })),
);

interface Opened {
  initialName: string | null;
  resolve: (product: ProductRecord | null) => void;
}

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
  const [opened, setOpened] = useState<Opened | null>(null);
  const pending = useRef<Opened | null>(null);
  useEffect(
    () => () => {
      pending.current?.resolve(null);
      pending.current = null;
    },
    [],
  );
  const showQuickAddProductSheet = useCallback(
    (initialName?: string | null) =>
      new Promise<ProductRecord | null>((resolve) => {
        pending.current?.resolve(null);
        const entry = { initialName: initialName ?? null, resolve };
        pending.current = entry;
        setOpened(entry);
      }),
    [],
  );
  const sheet = opened ? (
    <Suspense fallback={null}>
      <QuickAddProductSheet
        initialName={opened.initialName}
        businessId={businessId}
        onDone={(product) => {
          pending.current = null;
          setOpened(null);
          opened.resolve(product);
        }}
      />
    </Suspense>
  ) : null;
  return { showQuickAddProductSheet, sheet };
}
