/*
 * Draws the order's total beside the ways onward: the total area and "View Cart" both call
 * `onViewCart`, and "PAY" calls `onPay`. It holds no order state, so a new total appears when the
 * parent renders it again with a new `order` or `isCalculating`.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { useSnackBarClearance } from '@/core/widgets/snack_bar';
import { grandTotalText } from '../cart/cart_ledger_texts';
import type { PosOrderTab } from '../pos_models';

/** The bar under the one-pane catalogue: the order's total and count, "View Cart" and "PAY". */
export function SummaryBar({
  order,
  isCalculating,
  count,
  canPay,
  onPay,
  onViewCart,
}: {
  order: PosOrderTab;
  /**
   * While true, "Calculating..." stands in for the total, so an amount about to change is not
   * shown as final.
   */
  isCalculating: boolean;
  /**
   * Passed in next to `order` instead of being read from it, so the caller must take both from the
   * same order.
   */
  count: number;
  /**
   * When false the PAY button is left out altogether, not disabled.
   */
  canPay: boolean;
  onPay: () => void;
  onViewCart: () => void;
}) {
  // The hook measures nothing by itself here: its ref must stay on the outermost box, so that the
  // whole bar is the element it works with.
  const clearanceRef = useSnackBarClearance<HTMLDivElement>();
  // The total area can shrink and cuts a long amount with an ellipsis, so the same text is
  // repeated as its `title`. Tabular figures give each digit equal width, which keeps the amount
  // steady as it changes.
  return (
    <Box
      ref={clearanceRef}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: AppColors.white,
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <ButtonBase
        onClick={onViewCart}
        aria-label="Order total"
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: 1.5,
          textAlign: 'left',
          borderRadius: '8px',
        }}
      >
        <Badge badgeContent={count} color="error">
          <ShoppingBagOutlined sx={{ color: AppColors.navy }} />
        </Badge>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: 15,
              color: AppColors.textMain,
              fontVariantNumeric: 'tabular-nums',
            }}
            noWrap
            title={isCalculating ? 'Calculating...' : grandTotalText(order)}
          >
            {isCalculating ? 'Calculating...' : grandTotalText(order)}
          </Typography>
          <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>Incl. FBR Taxes</Typography>
        </Box>
      </ButtonBase>
      <Button variant="outlined" onClick={onViewCart} sx={{ textTransform: 'none', fontWeight: 700 }}>
        View Cart
      </Button>
      {canPay && (
        <Button variant="contained" onClick={onPay} sx={{ fontWeight: 800, bgcolor: AppColors.navy }}>
          PAY
        </Button>
      )}
    </Box>
  );
}
