/**
 * The strip of open orders and the confirmation before closing an order that holds lines.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import type { PosCounter } from './pos_counter';
import type { PosOrderTab } from '../pos_models';
import { useDragScroll } from '@/core/widgets/use_drag_scroll';

/** Read by screen readers, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export interface OrderTabsHeaderProps {
  /**
   * The component is memoised on a shallow comparison, so a changed order has to arrive in a new
   * array; a list altered in place would leave the old strip on screen.
   */
  tabs: readonly PosOrderTab[];
  activeTabIndex: number;
  /**
   * Only called from here, never read for display: what the strip draws comes from the two props
   * above.
   */
  counter: PosCounter;
}

/**
 * Skips rendering while all three props keep their identity. Opening or cancelling the
 * confirmation still renders it, because that is its own state.
 */
export const OrderTabsHeader = memo(function OrderTabsHeader({
  tabs,
  activeTabIndex,
  counter,
}: OrderTabsHeaderProps) {
  // Holds the order itself, not its position, so the dialog keeps naming the same order if the
  // list shifts beneath it. Null means no dialog.
  const [confirming, setConfirming] = useState<PosOrderTab | null>(null);
  // A single open order gets no close button, so the strip cannot ask to close the last one. The
  // tab's right padding grows from 0.5 to 1.25 to fill the gap.
  const closable = tabs.length > 1;
  // The counter decides whether closing needs a question. A `confirm` outcome carries the order to
  // ask about and opens the dialog; for any other outcome the strip has nothing left to do.
  const requestClose = (position: number) => {
    const outcome = counter.requestCloseTab(position);
    if (outcome.kind === 'confirm') setConfirming(outcome.tab);
  };
  // The strip hides its scrollbar, so this ref gives a way to move it by dragging. It has to sit
  // on the element that overflows.
  const stripRef = useDragScroll<HTMLDivElement>();

  // The strip may shrink (`minWidth: 0`) and scrolls inside itself, while the "New order" button
  // may not, so it stays in view however many orders are open. `whiteSpace: 'pre'` keeps the
  // double space before F8.
  return (
    <Box
      sx={{
        height: 48,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: '12px',
        borderBottom: `1px solid ${AppColors.border}`,
        boxSizing: 'border-box',
      }}
    >
      <Box
        ref={stripRef}
        role="group"
        aria-label="Open orders"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.map((tab, position) => {
          // The position in the list is what `switchTab` and `requestCloseTab` expect, whereas the
          // React key is the order's id, so the remaining tabs keep their elements when an earlier
          // one closes.
          const active = position === activeTabIndex;
          // Shown only if the order has lines, and written twice: the pill is hidden from screen
          // readers, which get the worded form instead. A count of 1 reads ", 1 item" and 3 reads
          // ", 3 items".
          const count = tab.totalItemCount;
          // The close button sits beside the tab's button, not inside it: buttons may not be
          // nested, and a press on close would otherwise bubble up and switch to that order too.
          return (
            <Box
              key={tab.id}
              sx={{
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                height: 32,
                borderRadius: '8px',
                border: `1px solid ${active ? AppColors.primary : AppColors.border}`,
                bgcolor: active ? withAlpha(AppColors.primary, 0.06) : AppColors.white,
              }}
            >
              <ButtonBase
                aria-pressed={active}
                onClick={() => counter.switchTab(position)}
                sx={{
                  height: '100%',
                  pl: 1.25,
                  pr: closable ? 0.5 : 1.25,
                  gap: '6px',
                  borderRadius: '8px',
                  fontSize: 13,
                  fontWeight: active ? 700 : 500,
                  color: active ? AppColors.textMain : AppColors.textSecondary,
                  whiteSpace: 'nowrap',
                }}
              >
                {tab.name}
                {tab.items.length > 0 && (
                  <Box component="span" sx={visuallyHidden}>
                    {count === 1 ? ', 1 item' : `, ${count} items`}
                  </Box>
                )}
                {tab.items.length > 0 && (
                  <Box
                    component="span"
                    aria-hidden
                    sx={{
                      minWidth: 18,
                      height: 18,
                      px: '5px',
                      borderRadius: '9px',
                      bgcolor: AppColors.navy,
                      color: AppColors.white,
                      fontSize: 10.5,
                      fontWeight: 700,
                      display: 'inline-grid',
                      placeItems: 'center',
                      boxSizing: 'border-box',
                    }}
                  >
                    {count}
                  </Box>
                )}
              </ButtonBase>
              {closable && (
                <AppTooltip title="Close order">
                  <IconButton
                    size="small"
                    aria-label={`Close order ${tab.name}`}
                    onClick={() => requestClose(position)}
                    sx={{ mr: '2px', p: '3px' }}
                  >
                    <CloseRounded sx={{ fontSize: 15 }} />
                  </IconButton>
                </AppTooltip>
              )}
            </Box>
          );
        })}
      </Box>
      <Button
        size="small"
        startIcon={<AddRounded />}
        onClick={() => counter.addNewTab()}
        sx={{ flexShrink: 0, textTransform: 'none', fontWeight: 700, whiteSpace: 'pre' }}
      >
        {'New order  F8'}
      </Button>
      {confirming && (
        <CloseTabDialog
          tab={confirming}
          onCancel={() => setConfirming(null)}
          onConfirm={() => {
            // Removes by id, unlike the request, which goes by position: positions may have moved
            // while the dialog was open.
            counter.removeTab(confirming.id);
            // `confirming` keeps its own reference to the order, so removing the order does not
            // close the dialog; clearing this does.
            setConfirming(null);
          }}
        />
      )}
    </Box>
  );
});

/**
 * Mounted only while an order awaits confirmation, which is why `open` is constant. Neither
 * callback is handled here: the parent takes the dialog away by clearing its state.
 */
function CloseTabDialog({
  tab,
  onCancel,
  onConfirm,
}: {
  tab: PosOrderTab;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <AppConfirmDialog
      open
      title="Close Order Tab?"
      message={`Are you sure you want to close "${tab.name}"? Cart items will be discarded.`}
      confirmLabel="Close Tab"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
