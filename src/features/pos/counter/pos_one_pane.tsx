/*
 * Draws the narrow counter one pane at a time and keeps no state of its own. The active order and
 * the chosen view come in through `state`, and a press on the switch goes out through
 * `counter.setMobileView`, so the pane changes only once new state is passed down. The search bar,
 * grid and ledger arrive as finished nodes; this code decides only which of them are mounted.
 */
import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { KitColors } from '@/core/widgets/kit_colors';
import type { PosCounter, PosCounterState } from './pos_counter';
import { SummaryBar } from './pos_summary_bar';

/** What the counter's frame re-renders for (not the search text). */
export type FrameState = Pick<
  PosCounterState,
  'tabs' | 'activeTabIndex' | 'mobileView' | 'isProcessing' | 'isCalculating'
>;

export interface OnePaneProps {
  state: FrameState;
  counter: PosCounter;
  searchBar: ReactNode;
  grid: ReactNode;
  ledger: ReactNode;
  /**
   * Reaches only the summary bar; the cart view gets no pay props from here.
   */
  canPay: boolean;
  onPay: () => void;
}

/**
 * The counter below 800 pixels: a Catalog / Cart switch over either the catalogue (with the summary
 * bar once the order has lines) or the cart.
 */
export function OnePane({ state, counter, searchBar, grid, ledger, canPay, onPay }: OnePaneProps) {
  // `activeTabIndex` must point at an existing order: with an empty list `order` would be
  // undefined and reading its count would throw.
  const order = state.tabs[state.activeTabIndex];
  // One count drives both the Cart badge and the summary bar, so at 0 both disappear together.
  const count = order.totalItemCount;
  const select = (view: 0 | 1) => {
    SoundHapticUtil.lightTap();
    counter.setMobileView(view);
  };
  // View 0 is the catalogue and view 1 the cart, and only the cart segment can carry the badge. A
  // Badge caps its figure at 99 by default, so a count of 120 reads "99+".
  const segment = (view: 0 | 1, label: string) => {
    const selected = state.mobileView === view;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => select(view)}
        sx={{
          flex: 1,
          height: 36,
          borderRadius: '8px',
          fontWeight: 700,
          fontSize: 13.5,
          color: selected ? AppColors.white : KitColors.mutedCaption,
          bgcolor: selected ? AppColors.navy : 'transparent',
        }}
      >
        {view === 1 && count > 0 ? (
          <Badge badgeContent={count} color="error" sx={{ '& .MuiBadge-badge': { right: -14 } }}>
            {label}
          </Badge>
        ) : (
          label
        )}
      </ButtonBase>
    );
  };
  // The two views replace each other instead of being hidden, so switching unmounts the other side
  // and drops any state held inside its components.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="group"
        aria-label="Counter view"
        sx={{
          display: 'flex',
          gap: '4px',
          m: '10px 12px 0',
          p: '4px',
          borderRadius: '10px',
          bgcolor: AppColors.mutedFill,
        }}
      >
        {segment(0, 'Catalog')}
        {segment(1, 'Cart')}
      </Box>
      {state.mobileView === 1 ? (
        <Box sx={{ flex: 1, minHeight: 0, p: 2, display: 'flex', flexDirection: 'column' }}>{ledger}</Box>
      ) : (
        <>
          {searchBar}
          {grid}
          {count > 0 && (
            <SummaryBar
              order={order}
              isCalculating={state.isCalculating}
              count={count}
              canPay={canPay}
              onPay={onPay}
              onViewCart={() => counter.setMobileView(1)}
            />
          )}
        </>
      )}
    </Box>
  );
}
