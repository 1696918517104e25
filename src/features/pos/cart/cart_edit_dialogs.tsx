/**
 * The cart's small edit dialogs (receipt note, shipping, order discount, line discount, line tax,
 * unit price) and the "Clear Cart?" confirmation. Each opens over the counter with one autofocused
 * field prefilled from the current value; tapping outside, Esc or the browser's back button closes
 * it without change. The order or line a dialog edits is the one it was opened for.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppDialog } from '@/core/widgets/app_dialog';
import { SnackColors, showSnackBar } from '@/core/widgets/snack_bar';
import {
  amountFieldText,
  discountFieldLabel,
  lineDiscountError,
  orderDiscountError,
  priceError,
  PRICE_FIELD_LABEL,
  rateFieldText,
  readDialogNumber,
  readPrice,
  SHIPPING_FIELD_LABEL,
  shippingError,
  TAX_PRESETS,
  TAX_RATE_FIELD_LABEL,
  taxRateError,
} from './cart_edit_rules';
import type { PosCounter } from '../counter/pos_counter';
import type { DiscountType, PosOrderTab } from '../pos_models';

/** Which dialog to show; line dialogs name the line by its position in the order. */
export type CartDialogRequest =
  | { kind: 'notes' }
  | { kind: 'shipping' }
  | { kind: 'orderDiscount' }
  | { kind: 'lineDiscount'; index: number }
  | { kind: 'lineTax'; index: number }
  | { kind: 'price'; index: number }
  | { kind: 'clear' };

/**
 * `open` is fixed to true in the dialogs below, so the parent must stop rendering this component
 * when `onClose` runs; nothing here hides itself.
 */
export interface CartEditDialogProps {
  request: CartDialogRequest;
  /** The order as it was when the dialog opened. */
  order: PosOrderTab;
  /**
   * Receives the confirmed values. Text being typed stays in the dialog's own state, so dismissing
   * the dialog has nothing to undo.
   */
  counter: PosCounter;
  onClose: () => void;
}

/** The dialog for `request`, editing `order`; renders nothing for a line that is gone. */
export function CartEditDialog({ request, order, counter, onClose }: CartEditDialogProps) {
  // The shipping, discount, tax and price setters take this id with the value, so those edits name
  // the order the dialog was opened for, not whichever tab is active when the button is pressed.
  const tabId = order.id;
  switch (request.kind) {
    case 'notes':
      return <OrderNotesDialog order={order} counter={counter} onClose={onClose} />;
    case 'shipping':
      return (
        <AmountDialog
          title="Shipping & Delivery Fee"
          label={SHIPPING_FIELD_LABEL}
          prefix="PKR "
          initial={amountFieldText(order.shippingCharge)}
          confirmLabel="Save Fee"
          onConfirm={(text) => {
            const value = readDialogNumber(text);
            // The check runs before the setter, and its result doubles as the answer to
            // `AmountDialog`: null closes, text stays under the field. For example "-20" reads as
            // -20, is refused as negative and is not stored; "75" passes and is stored.
            const error = shippingError(value);
            if (!error) counter.setShipping(tabId, value);
            return error;
          }}
          onClose={onClose}
        />
      );
    case 'orderDiscount':
      // An order discount has no unit price to compare with, so `orderDiscountError` is handed
      // over as it is, while the line variant below must wrap its check.
      return (
        <DiscountDialog
          title="Apply Order Discount"
          kind={order.orderDiscountType}
          amount={order.orderDiscountAmount}
          confirmLabel="Apply Discount"
          check={orderDiscountError}
          onApply={(kind, value) => counter.setOrderDiscount(tabId, kind, value)}
          onClear={() => counter.clearOrderDiscount(tabId)}
          onClose={onClose}
        />
      );
    case 'lineDiscount': {
      const line = order.items[request.index];
      // An index outside the order reads as undefined, and without this return the title would
      // fail on `line.name`.
      if (!line) return null;
      // The check closes over `line` because the limit of a fixed discount is that line's own unit
      // price: 150 on a line priced at 100 is refused, whatever the quantity.
      return (
        <DiscountDialog
          title={`Line Discount: ${line.name}`}
          kind={line.lineDiscountType}
          amount={line.lineDiscountAmount}
          confirmLabel="Apply"
          check={(kind, value) => lineDiscountError(line, kind, value)}
          onApply={(kind, value) => counter.setLineDiscount(tabId, request.index, kind, value)}
          onClear={() => counter.clearLineDiscount(tabId, request.index)}
          onClose={onClose}
        />
      );
    }
    case 'lineTax': {
      const line = order.items[request.index];
      if (!line) return null;
      // A line with no rate is prefilled as "0.0", so confirming it untouched stores 0 rather than
      // null. "Exempt" stores the same 0 without reading the field.
      return (
        <LineTaxDialog
          title={`Line Sales Tax (GST): ${line.name}`}
          initial={rateFieldText(line.taxRate)}
          onApply={(rate) => counter.setLineTaxRate(tabId, request.index, rate)}
          onExempt={() => counter.setLineTaxRate(tabId, request.index, 0)}
          onClose={onClose}
        />
      );
    }
    case 'price': {
      const line = order.items[request.index];
      if (!line) return null;
      return (
        <AmountDialog
          title={`Edit Price: ${line.name}`}
          label={PRICE_FIELD_LABEL}
          prefix="PKR "
          initial={amountFieldText(line.valEx)}
          confirmLabel="Save Price"
          onConfirm={(text) => {
            // Unreadable text falls back to the line's present price, so "abc" on a line at 85.50
            // passes the check, is stored as 85.5 again and closes the dialog like any other save.
            const value = readPrice(line, text);
            const refusal = priceError(line, value);
            if (refusal) {
              // The price refusals are the counter's pricing notices, shown as a snack bar.
              showSnackBar(refusal, { color: SnackColors.error, durationMs: 4000 });
              // An empty string is still a refusal: `AmountDialog` keeps the dialog open but
              // prints nothing under the field, so the message is not shown twice.
              return '';
            }
            counter.setLinePrice(tabId, request.index, value);
            return null;
          }}
          onClose={onClose}
        />
      );
    }
    case 'clear':
      return <ClearCartDialog onClear={() => counter.clearActiveTab()} onClose={onClose} />;
  }
}

/* ------------------------------------------------------------ the frame */

interface EditDialogFrameProps {
  title: string;
  children: ReactNode;
  /** The confirming button; Enter in the field presses it too. */
  confirmLabel: string;
  /**
   * Must call `onClose` itself once the value is accepted. The frame doesn't close after a submit,
   * which is what lets a refused value stay on screen for correction.
   */
  onSubmit: () => void;
  /** The other button: it runs `onSecond` (when given) and closes the dialog. */
  secondLabel: string;
  /**
   * Takes no text and returns no verdict, so what it does can't be refused and ignores whatever is
   * in the field.
   */
  onSecond?: () => void;
  onClose: () => void;
}

/** A modal dialog whose form submits with Enter in the field (the confirming button). */
function EditDialogFrame({
  title,
  children,
  confirmLabel,
  onSubmit,
  secondLabel,
  onSecond,
  onClose,
}: EditDialogFrameProps) {
  // The confirming button has no click handler: as a submit button it goes through the form to
  // `onSubmit`, the same path as Enter. The second button is a plain MUI button, which doesn't
  // submit, so the two actions never run together.
  return (
    <AppDialog
      open
      onClose={onClose}
      onSubmit={onSubmit}
      title={title}
      titleSx={{ fontWeight: 700, fontSize: 16 }}
      actions={
        <>
          <Button
            onClick={() => {
              // The action comes first and the close follows in the same click. Dialogs that pass
              // no `onSecond`, such as the amount dialog, get a plain cancel.
              onSecond?.();
              onClose();
            }}
          >
            {secondLabel}
          </Button>
          <Button type="submit" variant="contained">
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </AppDialog>
  );
}

/** The red line under a field naming what is wrong with the value. */
function FieldError({ message }: { message: string | null }) {
  // An empty message counts as none, so the alert element exists only while there is text for a
  // screen reader to announce.
  if (!message) return null;
  return (
    <Typography role="alert" sx={{ color: AppColors.error, fontSize: 12.5, fontWeight: 500, mt: 1 }}>
      {message}
    </Typography>
  );
}

/**
 * The value is kept as text, not as a number, so half-typed input such as "-" or "12." survives
 * between keystrokes. It is parsed only when the form is submitted.
 */
interface NumberFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  prefix?: string;
  suffix?: string;
  invalid: boolean;
}

/**
 * The prefilled text is selected on focus, so the first key typed replaces it. `inputMode` only
 * suggests a numeric keypad on touch devices and filters nothing: letters can still arrive, and
 * the readers in the rules module have to cope with them.
 */
function NumberField({ label, value, onChange, prefix, suffix, invalid }: NumberFieldProps) {
  return (
    <TextField
      autoFocus
      fullWidth
      margin="dense"
      label={label}
      value={value}
      error={invalid}
      onChange={(e) => onChange(e.target.value)}
      onFocus={(e) => e.target.select()}
      // The deeper red of the kit keeps the refused field's small label readable.
      sx={{
        '& .MuiFormLabel-root.Mui-error': { color: AppColors.error },
        '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error },
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: {
          startAdornment: prefix ? (
            <InputAdornment position="start">{prefix.trim()}</InputAdornment>
          ) : undefined,
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/* ---------------------------------------------------------- the dialogs */

interface AmountDialogProps {
  title: string;
  label: string;
  prefix?: string;
  initial: string;
  confirmLabel: string;
  /** Stores the value and returns null to close, or a refusal ('' when shown elsewhere). */
  onConfirm: (text: string) => string | null;
  onClose: () => void;
}

/** A money field whose second button, "Cancel", only closes. */
function AmountDialog(props: AmountDialogProps) {
  const { title, label, prefix, initial, confirmLabel, onConfirm, onClose } = props;
  // `initial` seeds the state on mount only; a later change of the prop would not overwrite what
  // the cashier has typed.
  const [text, setText] = useState(initial);
  // Typing doesn't clear the error. It stays until the next confirm replaces it or closes the
  // dialog.
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const refusal = onConfirm(text);
    // Three outcomes: null closes, '' keeps the dialog open and wipes an older message, and any
    // other text is shown and marks the field red. A plain truthiness test would confuse '' with
    // success and close on a refused price.
    if (refusal === null) onClose();
    else setError(refusal === '' ? null : refusal);
  };
  return (
    <EditDialogFrame
      title={title}
      onClose={onClose}
      onSubmit={confirm}
      confirmLabel={confirmLabel}
      secondLabel="Cancel"
    >
      <NumberField label={label} value={text} onChange={setText} prefix={prefix} invalid={error !== null} />
      <FieldError message={error} />
    </EditDialogFrame>
  );
}

/**
 * Shared by the order and line discounts. The dialog knows neither the order nor the line; the
 * caller binds the target into the three callbacks.
 */
interface DiscountDialogProps {
  title: string;
  kind: DiscountType;
  amount: number;
  confirmLabel: string;
  /**
   * Called with the kind selected in the dialog, which may differ from the stored one, since the
   * limits depend on the kind.
   */
  check: (kind: DiscountType, value: number) => string | null;
  onApply: (kind: DiscountType, value: number) => void;
  onClear: () => void;
  onClose: () => void;
}

const DISCOUNT_KINDS: readonly { kind: DiscountType; label: string }[] = [
  { kind: 'fixed', label: 'Fixed (PKR)' },
  { kind: 'percentage', label: 'Percent (%)' },
];

function DiscountDialog({
  title,
  kind,
  amount,
  confirmLabel,
  check,
  onApply,
  onClear,
  onClose,
}: DiscountDialogProps) {
  // A local copy, so tapping a chip changes only the label and the check. The kind reaches the
  // order together with the amount when the discount is applied.
  const [workingKind, setWorkingKind] = useState<DiscountType>(kind);
  const [text, setText] = useState(amountFieldText(amount));
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    // Empty or unreadable text reads as 0, which passes the check, so applying an emptied field
    // stores a discount of 0.
    const value = readDialogNumber(text);
    const refusal = check(workingKind, value);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Reached only after the check returned null; the kind and amount go in one call, so an amount
    // is never stored under the wrong kind.
    onApply(workingKind, value);
    onClose();
  };
  return (
    <EditDialogFrame
      title={title}
      onClose={onClose}
      onSubmit={apply}
      confirmLabel={confirmLabel}
      secondLabel="Clear"
      onSecond={onClear}
    >
      <Box role="group" aria-label="Discount type" sx={{ display: 'flex', gap: 1, mb: 1 }}>
        {DISCOUNT_KINDS.map((choice) => {
          const selected = choice.kind === workingKind;
          return (
            <Chip
              key={choice.kind}
              label={choice.label}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => {
                // A tap on the chip already selected does nothing, so it also leaves a visible
                // refusal in place.
                if (selected) return;
                // The typed text is kept across the switch and simply changes meaning: "50"
                // entered as PKR 50 becomes 50 percent.
                setWorkingKind(choice.kind);
                // The old message names the other kind's field and limit, for instance a
                // percentage above 100, and would be wrong under the new label.
                setError(null);
              }}
            />
          );
        })}
      </Box>
      <NumberField
        label={discountFieldLabel(workingKind)}
        value={text}
        onChange={setText}
        invalid={error !== null}
      />
      <FieldError message={error} />
    </EditDialogFrame>
  );
}

interface LineTaxDialogProps {
  title: string;
  initial: string;
  onApply: (rate: number) => void;
  onExempt: () => void;
  onClose: () => void;
}

/**
 * Two controls read "Exempt (0%)": the preset chip only writes "0.0" into the field, while the
 * second button stores 0 and closes at once.
 */
function LineTaxDialog({ title, initial, onApply, onExempt, onClose }: LineTaxDialogProps) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    const value = readDialogNumber(text);
    // Presets pass through this same check, because they only fill the field. Typed rates from 0
    // to 100 inclusive are accepted.
    const refusal = taxRateError(value);
    if (refusal) {
      setError(refusal);
      return;
    }
    onApply(value);
    onClose();
  };
  return (
    <EditDialogFrame
      title={title}
      onClose={onClose}
      onSubmit={apply}
      confirmLabel="Apply Rate"
      secondLabel="Exempt (0%)"
      onSecond={onExempt}
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 1 }}>
        Select tax preset or specify custom statutory tax rate:
      </Typography>
      <Box role="group" aria-label="Tax presets" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        {TAX_PRESETS.map((preset) => (
          <Chip
            key={preset.label}
            label={preset.label}
            clickable
            variant="outlined"
            onClick={() => {
              // Replaces whatever was typed. The refusal described the replaced text, so it is
              // dropped with it.
              setText(preset.value);
              setError(null);
            }}
          />
        ))}
      </Box>
      <NumberField
        label={TAX_RATE_FIELD_LABEL}
        value={text}
        onChange={setText}
        suffix="%"
        invalid={error !== null}
      />
      <FieldError message={error} />
    </EditDialogFrame>
  );
}

/**
 * The one field here without a check: any text is accepted and handed to the counter as typed. It
 * uses a multiline field instead of `NumberField`, and its "Clear" stores an empty note straight
 * away.
 */
function OrderNotesDialog({
  order,
  counter,
  onClose,
}: {
  order: PosOrderTab;
  counter: PosCounter;
  onClose: () => void;
}) {
  const [text, setText] = useState(order.orderNotes);
  const save = () => {
    counter.setOrderNotes(order.id, text);
    onClose();
  };
  return (
    <EditDialogFrame
      title="Receipt Note / Remarks"
      onClose={onClose}
      onSubmit={save}
      confirmLabel="Save Note"
      secondLabel="Clear"
      onSecond={() => counter.setOrderNotes(order.id, '')}
    >
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={3}
        maxRows={3}
        margin="dense"
        value={text}
        placeholder="e.g. Thank you for shopping with us!"
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Receipt note' } }}
      />
    </EditDialogFrame>
  );
}

function ClearCartDialog({ onClear, onClose }: { onClear: () => void; onClose: () => void }) {
  return (
    <AppConfirmDialog
      open
      title="Clear Cart?"
      message="This will remove all items from the current order."
      confirmLabel="Clear"
      onCancel={onClose}
      onConfirm={() => {
        // Runs before the close, and only on confirmation; cancelling goes directly to `onClose`.
        onClear();
        onClose();
      }}
    />
  );
}
