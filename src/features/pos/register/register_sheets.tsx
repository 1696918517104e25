/**
 * Opening the register sheets from a screen: the cash register control (`RegisterDrawerModal.show`),
 * the recent transactions (`RecentTransactionsModal.show`) and the day close. A screen renders the
 * hook's `element`; the sheets load on demand, so the screen's own chunk carries none of them.
 */
import { lazy, Suspense, useMemo, useRef, useState, type ReactNode } from 'react';
import type { LoadedSale } from './loaded_sale_rules';

const LazyDrawer = lazy(() =>
  import('../register_drawer_modal').then((m) => ({ default: m.RegisterDrawerModal })),
);
const LazyRecent = lazy(() =>
  import('../recent_transactions_modal').then((m) => ({ default: m.RecentTransactionsModal })),
);
const LazyDayClose = lazy(() =>
  import('../register_close_modal').then((m) => ({ default: m.RegisterCloseModal })),
);

type SheetKind = 'drawer' | 'recent' | 'dayClose';

export interface RegisterSheetsContext {
  openDrawer(): void;
  openRecent(onLoadSale: (sale: LoadedSale) => void): void;
  /** `cornerRadius`: 20 from the register control sheet, 6 from the sales hub. */
  openDayClose(cornerRadius: number): void;
}

export const RegisterDrawerModal = {
  show: (context: RegisterSheetsContext) => context.openDrawer(),
} as const;

export const RecentTransactionsModal = {
  show: (context: RegisterSheetsContext, onLoadSale: (sale: LoadedSale) => void) =>
    context.openRecent(onLoadSale),
} as const;

export const RegisterCloseModal = {
  show: (context: RegisterSheetsContext, cornerRadius: number) => context.openDayClose(cornerRadius),
} as const;

export function useRegisterSheets(): { context: RegisterSheetsContext; element: ReactNode } {
  const [open, setOpen] = useState<SheetKind | null>(null);
  // A sheet stays mounted once opened, so it can slide out when closed.
  const [mounted, setMounted] = useState<ReadonlySet<SheetKind>>(new Set());
  const [dayCloseRadius, setDayCloseRadius] = useState(20);
  const onLoadSale = useRef<(sale: LoadedSale) => void>(() => undefined);

  const context = useMemo<RegisterSheetsContext>(() => {
    const show = (kind: SheetKind) => {
      setMounted((m) => (m.has(kind) ? m : new Set([...m, kind])));
      setOpen(kind);
    };
    return {
      openDrawer: () => show('drawer'),
      openRecent: (handler) => {
        onLoadSale.current = handler;
        show('recent');
      },
      openDayClose: (radius) => {
        setDayCloseRadius(radius);
        show('dayClose');
      },
    };
  }, []);

  const close = (kind: SheetKind) => setOpen((current) => (current === kind ? null : current));

  const element = (
    <Suspense fallback={null}>
      {mounted.has('drawer') && (
        <LazyDrawer
          open={open === 'drawer'}
          onClose={() => close('drawer')}
          onOpenDayClose={() => context.openDayClose(20)}
        />
      )}
      {mounted.has('recent') && (
        <LazyRecent
          open={open === 'recent'}
          onClose={() => close('recent')}
          onLoadSale={(sale) => onLoadSale.current(sale)}
        />
      )}
      {mounted.has('dayClose') && (
        <LazyDayClose
          open={open === 'dayClose'}
          onClose={() => close('dayClose')}
          cornerRadius={dayCloseRadius}
        />
      )}
    </Suspense>
  );
  return { context, element };
}
