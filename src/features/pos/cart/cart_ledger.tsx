/**
 * The cart ledger: the active order's header with its customer, its lines with
 * their price, discount, tax and quantity controls, the discount, shipping and note buttons, the
 * totals block and the checkout buttons. It keeps no data of its own: it reads the order it is given
 * and changes it through the counter.
 *
 * The checkout buttons start operations that live with the checkout: the screen passes
 * `onCheckout` and the kinds it can run (`checkoutKinds`); a button is shown only when its kind is
 * among them.
 * It stays one file because every part of the ledger draws the same order and sends its changes to
 * the same counter.
 */
import { lazy, memo, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { useSnackBarClearance } from '@/core/widgets/snack_bar';
import { AppColors } from '@/core/theme/app_theme';
import { AppEmptyView, TabularText } from '@/core/widgets/basic_views';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import type { CartDialogRequest } from './cart_edit_dialogs';
import {
  customerChipLabel,
  discountChipText,
  grandTotalText,
  hasLineDiscount,
  isTaxedLine,
  ledgerFigures,
  furtherTaxLabel,
  ledgerTitle,
  lineTotalText,
  noteButtonText,
  orderDiscountButtonText,
  priceChipText,
  quantityText,
  shippingButtonText,
  taxChipText,
} from './cart_ledger_texts';
import type { PosCounter } from '../counter/pos_counter';
import type { PosOrderTab, PosTabItem } from '../pos_models';
import { useDragScroll } from '@/core/widgets/use_drag_scroll';

// A line's edit dialogs load when first asked for.
const CartEditDialog = lazy(() => import('./cart_edit_dialogs').then((m) => ({ default: m.CartEditDialog })));

/** The five ways out of the ledger: quotation, hold, credit sale, one-tap cash sale, payment sheet. */
export type CheckoutKind = 'quote' | 'hold' | 'credit' | 'cash' | 'pay';

/**
 * The ledger is memoised with React's shallow prop comparison, so it redraws when one of these
 * props is a new value or a new reference. A parent that builds a fresh `checkoutKinds` array or
 * `onCheckout` function on each render makes the memo useless.
 */
export interface CartLedgerProps {
  /**
   * Must arrive as a new object after a change. An order altered in place keeps its reference, and
   * the memo would then leave the old lines and totals on screen.
   */
  order: PosOrderTab;
  /**
   * Receives the quantity steps directly through `updateQuantity` and is handed on to the edit
   * dialog. The ledger does not change the order itself.
   */
  counter: PosCounter;
  /** The business's FBR integration method ("pos_it" shows the income tax row). */
  fbrIntegrationMethod: string;
  /** A checkout is running: every checkout button is disabled. */
  isProcessing: boolean;
  /** The checkout kinds that can run; only their buttons are shown. */
  checkoutKinds?: readonly CheckoutKind[];
  /**
   * Left out, no checkout button is drawn at all, even when `checkoutKinds` names some.
   */
  onCheckout?: (kind: CheckoutKind) => void;
}

/** Readable tones of the chip colours on a white card. */
const AMBER_TEXT = textToneOf(AppColors.warning);
/**
 * Marks the tax chip of a taxed line; an untaxed one falls back to `GREY`.
 */
const TEAL = AppColors.teal700;
/**
 * Shared by the discount and tax chips while they have nothing to report, so a coloured chip
 * stands out as a value in force.
 */
const GREY = KitColors.mutedCaption;

/**
 * Pairs a request with the order it was made on. Line requests carry a position, and a position
 * has meaning only within the list it was taken from, so the two are stored and replaced together.
 */
interface OpenDialog {
  /**
   * For the price, line discount and line tax kinds this holds the line's index as well; the kinds
   * for the whole order carry no index.
   */
  request: CartDialogRequest;
  /**
   * The order as it stood at the click, not the current prop.
   */
  order: PosOrderTab;
}

/** Memoised: the counter re-renders on every keystroke of its search, the ledger need not. */
export const CartLedger = memo(function CartLedger({
  order,
  counter,
  fbrIntegrationMethod,
  isProcessing,
  checkoutKinds = [],
  onCheckout,
}: CartLedgerProps) {
  // One slot serves all the dialogs, so at most one is open, and a new request replaces the one
  // before it. Null means closed: the dialog is then unmounted, and its lazily loaded module is
  // not asked for until the first request.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Captures the `order` of the render in which the button was drawn. If a new order arrives while
  // the dialog is open, the dialog keeps the captured one, so an index of 2 still points into the
  // list the user clicked in.
  const open = (request: CartDialogRequest) => setDialog({ request, order });
  // Null stands for no chip, which is why the header tests against null. A customer without a
  // usable name still gets a label from the helper.
  const customer = customerChipLabel(order);
  // Goes on the scrolling box around the lines and not on the list inside it, because that box
  // stays mounted when the list gives way to the empty view.
  const linesRef = useDragScroll<HTMLDivElement>();

  // The column fills its pane and only the lines box grows and scrolls, so the header, totals and
  // checkout buttons stay in view with a long cart. Lines are keyed and addressed by position
  // because `updateQuantity` and the line dialogs take an index: a step on the third line sends
  // index 2. Clearing the cart goes through a dialog request, while quantity steps act at once.
  // The `Suspense` boundary wraps the dialog alone, so loading its module does not blank the
  // ledger.
  return (
    <Box
      component="section"
      aria-label="Cart"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 800, fontSize: 16, color: AppColors.textMain }}
          noWrap
          title={ledgerTitle(order)}
        >
          {ledgerTitle(order)}
        </Typography>
        {customer !== null && (
          <Chip
            size="small"
            icon={<PersonRounded />}
            label={customer}
            sx={{ maxWidth: 160, bgcolor: withAlpha(AppColors.primary, 0.08), color: AppColors.navy }}
          />
        )}
        <Box sx={{ flex: 1 }} />
        <AppTooltip title="Clear Cart">
          <IconButton
            aria-label="Clear Cart"
            onClick={() => open({ kind: 'clear' })}
            sx={{ color: AppColors.error }}
          >
            <DeleteSweepOutlined />
          </IconButton>
        </AppTooltip>
      </Box>

      <Box ref={linesRef} sx={{ flex: 1, minHeight: 120, overflowY: 'auto', mx: -1, px: 1 }}>
        {order.items.length === 0 ? (
          <AppEmptyView
            title="Cart is empty"
            message="Scan a barcode or tap a product to add it."
            icon={ShoppingBasketOutlined}
          />
        ) : (
          <Box component="ul" aria-label="Cart lines" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {order.items.map((line, index) => (
              <CartLine
                key={index}
                line={line}
                first={index === 0}
                onEditPrice={() => open({ kind: 'price', index })}
                onEditDiscount={() => open({ kind: 'lineDiscount', index })}
                onEditTax={() => open({ kind: 'lineTax', index })}
                onQuantity={(delta) => counter.updateQuantity(index, delta)}
              />
            ))}
          </Box>
        )}
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, my: 1.5 }}>
        <OrderButton label={orderDiscountButtonText(order)} onClick={() => open({ kind: 'orderDiscount' })} />
        <OrderButton label={shippingButtonText(order)} onClick={() => open({ kind: 'shipping' })} />
        <OrderButton label={noteButtonText(order)} onClick={() => open({ kind: 'notes' })} />
      </Box>

      <TotalsBlock order={order} fbrIntegrationMethod={fbrIntegrationMethod} />

      <CheckoutButtons
        order={order}
        disabled={order.items.length === 0 || isProcessing}
        kinds={checkoutKinds}
        onCheckout={onCheckout}
      />

      {dialog && (
        <Suspense fallback={null}>
          <CartEditDialog
            request={dialog.request}
            order={dialog.order}
            counter={counter}
            onClose={() => setDialog(null)}
          />
        </Suspense>
      )}
    </Box>
  );
});

/* ------------------------------------------------------------ a line */

interface CartLineProps {
  /**
   * Read for texts and colours only; changes leave through the callbacks below, which the ledger
   * has already bound to this line's index.
   */
  line: PosTabItem;
  /**
   * Drops the top border, so the rules fall between lines and not above the list: three lines show
   * two rules.
   */
  first: boolean;
  onEditPrice: () => void;
  onEditDiscount: () => void;
  onEditTax: () => void;
  /**
   * Takes a signed change, not the new quantity. The step buttons send -1 and +1, and the remove
   * button sends minus the current quantity, so a line of 2.5 sends -2.5. What a result of zero or
   * less means is left to the counter.
   */
  onQuantity: (delta: number) => void;
}

/**
 * The pill behind the price, discount and tax controls of a line. It holds no state and knows
 * nothing of the line, so its text, tone and action have to agree at the call.
 */
function LineChip({
  label,
  color,
  icon,
  onClick,
  ariaLabel,
}: {
  label: string;
  /**
   * One tone colours the whole pill: full strength for the text, 35 % for the border and 6 % for
   * the fill. It must therefore be readable as text on a white card, not just as a fill.
   */
  color: string;
  /**
   * Adds a small pencil after the label. It is decoration hidden from screen readers; the pill can
   * be clicked with or without it.
   */
  icon?: boolean;
  onClick: () => void;
  /**
   * Replaces the visible label for assistive technology, so callers repeat the value in it, as in
   * "Edit price, PKR 1234.50". Without that the amount would not be read out.
   */
  ariaLabel: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={ariaLabel}
      sx={{
        gap: '4px',
        px: 1,
        py: '3px',
        borderRadius: '999px',
        border: `1px solid ${withAlpha(color, 0.35)}`,
        bgcolor: withAlpha(color, 0.06),
        color,
        fontSize: 11.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {label}
      {icon && <EditRounded sx={{ fontSize: 13 }} aria-hidden />}
    </ButtonBase>
  );
}

/**
 * Lays out one line in two rows: name and line total above, chips and quantity controls below. The
 * lower row may wrap, so long chip texts push the controls down and do not squeeze them.
 */
function CartLine({ line, first, onEditPrice, onEditDiscount, onEditTax, onQuantity }: CartLineProps) {
  // Picks the tone alone. The wording comes from `discountChipText`, which also has a text for a
  // line without discount, so the chip stays there as the way to add one.
  const discounted = hasLineDiscount(line);
  // Likewise chooses between teal and grey; an exempt line keeps its chip so that its rate can be
  // edited.
  const taxed = isTaxedLine(line);
  // Kept in a variable, like the two texts after it, because each is used twice: as the visible
  // label and inside the spoken one. Both then show the same figure.
  const price = priceChipText(line);
  const discount = discountChipText(line);
  const tax = taxChipText(line);
  // The visible name is cut after two lines, while the list item's label carries it in full.
  return (
    <Box
      component="li"
      aria-label={line.name}
      sx={{ py: 1.25, borderTop: first ? 'none' : `1px solid ${AppColors.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            fontWeight: 700,
            fontSize: 13.5,
            color: AppColors.textMain,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.name}
        </Typography>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 13.5,
            color: AppColors.textMain,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {lineTotalText(line)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
        <LineChip
          label={price}
          color={AppColors.navy}
          icon
          ariaLabel={`Edit price, ${price}`}
          onClick={onEditPrice}
        />
        <LineChip
          label={discount}
          color={discounted ? AMBER_TEXT : GREY}
          ariaLabel={`Line discount, ${discount}`}
          onClick={onEditDiscount}
        />
        <LineChip
          label={tax}
          color={taxed ? TEAL : GREY}
          icon
          ariaLabel={`Line tax, ${tax}`}
          onClick={onEditTax}
        />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <AppTooltip title="Decrease quantity">
            <IconButton size="small" aria-label="Decrease quantity" onClick={() => onQuantity(-1)}>
              <RemoveRounded fontSize="small" />
            </IconButton>
          </AppTooltip>
          <Typography
            sx={{
              minWidth: 28,
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 13.5,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {quantityText(line.quantity)}
          </Typography>
          <AppTooltip title="Increase quantity">
            <IconButton size="small" aria-label="Increase quantity" onClick={() => onQuantity(+1)}>
              <AddRounded fontSize="small" />
            </IconButton>
          </AppTooltip>
          <AppTooltip title="Remove line">
            <IconButton
              size="small"
              aria-label="Remove line"
              onClick={() => onQuantity(-line.quantity)}
              sx={{ color: AppColors.error }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </AppTooltip>
        </Box>
      </Box>
    </Box>
  );
}

/* ---------------------------------------------------- order controls */

function OrderButton({ label, onClick }: { label: string; onClick: () => void }) {
  // The buttons sit in three equal columns. Zero minimum width and hidden overflow let a long
  // label be clipped inside its own column, where it would otherwise widen that column and shrink
  // its neighbours.
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={onClick}
      sx={{ textTransform: 'none', fontWeight: 600, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {label}
    </Button>
  );
}

/**
 * `color` overrides the tone of both label and value, as the discount row does; left out, the
 * label is secondary and the value is in the main text colour.
 */
function TotalsRow({ label, children, color }: { label: string; children: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: '2px' }}>
      <Typography sx={{ fontSize: 13, color: color ?? AppColors.textSecondary }}>{label}</Typography>
      <Box sx={{ minWidth: 0, color: color ?? AppColors.textMain, fontSize: 13, fontWeight: 600 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shows the figures as they come and adds nothing up. Subtotal, a tax row and the grand total are
 * always drawn; discount, further tax and shipping appear only above zero. The "pos_it" method
 * swaps the sales tax row for a fixed text and leaves the grand total untouched.
 */
function TotalsBlock({ order, fbrIntegrationMethod }: { order: PosOrderTab; fbrIntegrationMethod: string }) {
  // Worked out once per render so all rows come from the same set. With a subtotal of 2450, sales
  // tax of 441, further tax of 98 and nothing else, the block has three rows and then a grand
  // total of 2989.
  const figures = ledgerFigures(order);
  return (
    <Box aria-label="Totals" role="group">
      <TotalsRow label="Subtotal:">
        <TabularText.currency amount={figures.subtotal} />
      </TotalsRow>
      {figures.discount > 0 && (
        <TotalsRow label="Discount:" color={AppColors.error}>
          <TabularText.currency amount={figures.discount} />
        </TotalsRow>
      )}
      {fbrIntegrationMethod === 'pos_it' ? (
        <TotalsRow label="Income Tax POS:">
          <TabularText text="SRO 288(I)/2024 (Exempt)" textAlign="right" />
        </TotalsRow>
      ) : (
        <TotalsRow label="Sales Tax (GST):">
          <TabularText.currency amount={figures.salesTax} />
        </TotalsRow>
      )}
      {figures.furtherTax > 0 && (
        <TotalsRow label={furtherTaxLabel(order)}>
          <TabularText.currency amount={figures.furtherTax} />
        </TotalsRow>
      )}
      {figures.shipping > 0 && (
        <TotalsRow label="Shipping Fee:">
          <TabularText.currency amount={figures.shipping} />
        </TotalsRow>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: AppColors.textMain }}>
          Grand Total:
        </Typography>
        <Box sx={{ fontSize: 18, fontWeight: 800, color: AppColors.textMain }}>
          <TabularText.currency amount={figures.grandTotal} />
        </Box>
      </Box>
    </Box>
  );
}

/* --------------------------------------------------------- checkout */

const SMALL_CHECKOUTS: readonly { kind: CheckoutKind; label: string; icon: AppIcon }[] = [
  { kind: 'quote', label: 'Quote', icon: RequestQuoteOutlined },
  { kind: 'hold', label: 'Hold', icon: PauseCircleOutlineRounded },
  { kind: 'credit', label: 'Credit', icon: CreditCardRounded },
  { kind: 'cash', label: 'Cash', icon: PaymentsRounded },
];

/** The narrowest cart pane that holds the one-tap buttons in one row. */
const ONE_ROW_MIN_WIDTH = 340;

/**
 * Draws the one-tap buttons as a grid and the payment button full width below them. A click only
 * reports its kind; the caller runs the operation and reports back through `disabled`.
 */
function CheckoutButtons({
  order,
  disabled,
  kinds,
  onCheckout,
}: {
  /**
   * Needed just for the amount on the payment button, which is both shown and spoken.
   */
  order: PosOrderTab;
  /**
   * Set for an empty cart as well as for a running checkout. The buttons then stay in place greyed
   * out, so the layout does not jump when the first line is added.
   */
  disabled: boolean;
  kinds: readonly CheckoutKind[];
  onCheckout?: (kind: CheckoutKind) => void;
}) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render. When nothing is drawn, the ref is simply not attached.
  const clearanceRef = useSnackBarClearance<HTMLDivElement>();
  if (!onCheckout || kinds.length === 0) return null;
  // Filtering the table, not `kinds`, fixes the order on screen: kinds of pay, cash and hold give
  // Hold, then Cash. "pay" has no entry in the table, so it cannot turn up here and is handled on
  // its own below.
  const small = SMALL_CHECKOUTS.filter((c) => kinds.includes(c.kind));
  // The outer box is the query container because an element cannot query its own size; the grid
  // inside it reacts to the pane's width, not the window's. At 339 px it falls to two columns, at
  // 340 px it has one per button. The span in each tooltip is there because a disabled button
  // fires no pointer events and the tooltip would not open. F10 is a printed hint; no key is bound
  // here.
  return (
    <Box
      ref={clearanceRef}
      sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1, containerType: 'inline-size' }}
    >
      {small.length > 0 && (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${small.length}, minmax(0, 1fr))`,
            gap: 1,
            // A narrow cart pane (a tablet's two panes) puts the buttons in two rows, never cut.
            [`@container (max-width: ${ONE_ROW_MIN_WIDTH - 1}px)`]: {
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            },
          }}
        >
          {small.map(({ kind, label, icon: Icon }) => (
            <AppTooltip key={kind} title={label}>
              <span>
                <Button
                  fullWidth
                  variant="outlined"
                  disabled={disabled}
                  onClick={() => onCheckout(kind)}
                  startIcon={<Icon />}
                  sx={{
                    textTransform: 'none',
                    fontWeight: 700,
                    minWidth: 0,
                    px: 1,
                    '& .MuiButton-startIcon': { mr: '6px' },
                  }}
                >
                  {label}
                </Button>
              </span>
            </AppTooltip>
          ))}
        </Box>
      )}
      {kinds.includes('pay') && (
        <Button
          fullWidth
          variant="contained"
          disabled={disabled}
          onClick={() => onCheckout('pay')}
          aria-label={`PAY ${grandTotalText(order)}`}
          sx={{
            height: 48,
            bgcolor: AppColors.navy,
            justifyContent: 'space-between',
            px: 2,
            fontWeight: 800,
          }}
        >
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LockRounded fontSize="small" aria-hidden />
            PAY
            <Box
              component="kbd"
              sx={{
                fontFamily: 'inherit',
                fontSize: 11,
                px: '6px',
                py: '1px',
                borderRadius: '4px',
                border: `1px solid ${withAlpha(AppColors.white, 0.6)}`,
              }}
            >
              F10
            </Box>
          </Box>
          <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums' }}>
            {grandTotalText(order)}
          </Box>
        </Button>
      )}
    </Box>
  );
}
