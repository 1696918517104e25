/**
 * The register sheets a screen renders: the cash register control, the recent transactions and the
 * day close, one at a time. The screen keeps which one shows in a `useDialog<RegisterSheetKind>()`
 * and renders `<RegisterSheets>` with it; the sheets load on demand, so the screen's own chunk
 * carries none of them, and each stays mounted once opened so that it slides out when closed.
 */
import { lazy } from 'react';
import { OnDemand } from '@/core/widgets/on_demand';
import type { DialogState } from '@/core/widgets/use_dialog';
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

export type RegisterSheetKind = 'drawer' | 'recent' | 'dayClose';

export interface RegisterSheetsProps {
  dialog: DialogState<RegisterSheetKind, void>;
  /** The day close's corners: 20 on the counter (opened from the register control), 6 in the sales hub. */
  dayCloseRadius: number;
  /** What loading a sale from the recent transactions does. */
  onLoadSale?: (sale: LoadedSale) => void;
}

export function RegisterSheets({ dialog, dayCloseRadius, onLoadSale }: RegisterSheetsProps) {
  const shows = (kind: RegisterSheetKind) => dialog.isOpen && dialog.args === kind;
  const close = () => dialog.close();
  return (
    <>
      <OnDemand open={shows('drawer')}>
        <LazyDrawer
          open={shows('drawer')}
          onClose={close}
          onOpenDayClose={() => void dialog.open('dayClose')}
        />
      </OnDemand>
      <OnDemand open={shows('recent')}>
        <LazyRecent open={shows('recent')} onClose={close} onLoadSale={(sale) => onLoadSale?.(sale)} />
      </OnDemand>
      <OnDemand open={shows('dayClose')}>
        <LazyDayClose open={shows('dayClose')} onClose={close} cornerRadius={dayCloseRadius} />
      </OnDemand>
    </>
  );
}
