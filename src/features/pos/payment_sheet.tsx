/**
 * `PaymentSheet`: where the cashier takes payment for the active order. It shows the order's
 * totals, lets the cashier choose the customer and the payment method (cash with the tender and
 * change, card with its terminal reference, Raast with its QR code), whether the sale is fiscalised
 * at once and whether a receipt prints, and completes the sale.
 *
 * The counter opens it as a modal bottom sheet with the order (`order`) and learns how it ended
 * through `onCompleted`: a recorded sale (the counter empties the order and shows the success
 * dialog, which outlives the sheet) or a queued one. `onClose` is a close with no sale.
 */
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { TabularText } from '@/core/widgets/basic_views';
import { textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { CheckoutQrCode } from './checkout/checkout_qr_code';
import { showCheckoutNotice } from './checkout/checkout_notice';
import { FbrImsDialogs, type FbrImsDialogRequest } from './fbr_ims_setup_dialog';
import { useDialog } from '@/core/widgets/use_dialog';
import {
  changeLine,
  customerChoiceId,
  customerEntryLabel,
  printerLabel,
  raastIbanOf,
  raastText,
  receiptTargetSubtitle,
  TENDER_CHIPS,
  WALK_IN_LABEL,
} from './payment/payment_sheet_rules';
import type { PosOrderTab } from './pos_models';
import {
  usePaymentSheet,
  type PaymentSheetResult,
  type SheetPaymentMethod,
} from './payment/use_payment_sheet';

export type { PaymentSheetResult } from './payment/use_payment_sheet';

/**
 * The sheet reports its end through one of two callbacks, so a parent can tell an abandoned
 * payment from a finished one without looking at the order.
 */
export interface PaymentSheetProps {
  /**
   * Passed only to AppBottomSheet. The hook that holds the payment state is called on every render
   * and is not told about this flag.
   */
  open: boolean;
  /** The active order, as it was when the sheet opened. */
  order: PosOrderTab;
  /** Closed with no sale (close button, outside tap, back). */
  onClose: () => void;
  /** A recorded or queued sale; the counter empties the order. */
  onCompleted: (result: PaymentSheetResult) => void;
}

/**
 * The array order is the button order on the sheet. The grid that draws it has three equal
 * columns, so a fourth method would wrap onto a second row. Each value also needs its own branch
 * below the buttons to show any input.
 */
const METHODS: readonly { value: SheetPaymentMethod; label: string; icon: AppIcon }[] = [
  { value: 'cash', label: 'Cash', icon: PaymentsRounded },
  { value: 'card', label: 'Card POS', icon: CreditCardRounded },
  { value: 'raast', label: 'Raast QR', icon: QrCode2Rounded },
];

/** Readable forms of the change line's green and deep orange on a white sheet. */
const CHANGE_GREEN = textToneOf(AppColors.success);
const SHORT_ORANGE = textToneOf(AppColors.deepOrange);

/**
 * Stands for "no customer" inside the select, which needs a string value to match one of its
 * options. The hook keeps null instead, and the select converts in both directions, so this value
 * never reaches the hook as a customer id.
 */
const WALK_IN_VALUE = '';

/**
 * Draws the sheet and passes the cashier's input on. The payment state and the checkout itself
 * live in usePaymentSheet; what is worked out here is only for display: the IBAN, the change line
 * and the customer options.
 */
export function PaymentSheet({ open, order, onClose, onCompleted }: PaymentSheetProps) {
  const container = useAppContainer();
  const auth = useAuthState();
  // One dialog handle with two users: the hook receives it to ask the cashier something during
  // checkout, and FbrImsDialogs at the end of the sheet draws whatever it holds. Both must get the
  // same handle, or a request made by the hook would have nothing to show it.
  const fiscal = useDialog<FbrImsDialogRequest, false>();
  // The hook gets its collaborators as arguments: the container, the order, the dialog handle, the
  // function that shows notices, and onCompleted, which is how a recorded or queued sale leaves
  // the sheet. onClose is not among them, since closing without a sale is decided here.
  const sheet = usePaymentSheet({
    container,
    order,
    fiscal,
    showNotice: showCheckoutNotice,
    onCompleted,
  });

  // While a sale is on its way (or recorded and printing) the sheet stays: it closes with the sale.
  const { isProcessing } = sheet;
  // Both the close button and the bottom sheet's own closing go through this one guard. Disabling
  // the button is not enough, because an outside tap or the back action does not pass through the
  // button.
  const dismiss = useCallback(() => {
    if (!isProcessing) onClose();
  }, [isProcessing, onClose]);

  // Null when the active business has no receiving IBAN. The Raast part then gets no text and
  // shows a notice in place of a code.
  const iban = raastIbanOf(auth.activeBusiness);
  // Compares the tendered amount the hook holds, not the text in the field. For a total of 265.5
  // the field may read 266 while the change is 0.00; a tender of 400 gives 134.50 change, and
  // 264.5 is 1.00 short.
  const change = changeLine(sheet.tenderedAmount, sheet.grandTotal);

  // The order's customer stays offered while the list loads, or when the list lacks it.
  const orderCustomerId = customerChoiceId(order.customer);
  // Ids are brought to one form by customerChoiceId, because they serve as option value, as React
  // key and in the comparison below. A record without a usable id is dropped: it could not be
  // selected, and the type guard lets the rest of the code rely on a string.
  const entries = sheet.customers
    .map((c) => ({ id: customerChoiceId(c), label: customerEntryLabel(c) }))
    .filter((e): e is { id: string; label: string } => e.id !== null);
  // Added only when the list lacks it. If the order names customer 8 and the loaded list holds 7
  // and 8, nothing is added; while the list is still empty, 8 becomes its single entry. Skipping
  // the check would give two options with the same key, and leaving out the entry would leave the
  // select with a value that matches no option.
  if (order.customer && orderCustomerId !== null && !entries.some((e) => e.id === orderCustomerId)) {
    entries.unshift({ id: orderCustomerId, label: customerEntryLabel(order.customer) });
  }

  // Changes the method and nothing else. The tender text, card reference and Raast reference stay
  // in the hook while their inputs are unmounted, so going to another method and back shows the
  // same Raast code.
  const chooseMethod = (method: SheetPaymentMethod) => {
    SoundHapticUtil.lightTap();
    sheet.setPaymentMethod(method);
  };

  // The bottom padding adds the on-screen keyboard's height where the browser reports one, and
  // otherwise stays at 16px. The complete button has a fixed aria-label, so it keeps its name
  // while a spinner replaces its text. The printer list appears only when printing is on and there
  // is more than one printer, since with a single one there is nothing to choose.
  return (
    <AppBottomSheet
      open={open}
      onClose={dismiss}
      label="Checkout & Payment"
      sheetSx={{
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        maxHeight: '94vh',
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
      }}
    >
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Checkout & Payment
          </Typography>
          <IconButton aria-label="Close" onClick={dismiss} disabled={isProcessing}>
            <CloseRounded />
          </IconButton>
        </Box>

        <Box
          role="group"
          aria-label="Totals"
          sx={{
            p: 1.5,
            borderRadius: '8px',
            bgcolor: AppColors.pageBackground,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <TotalsRow label="Subtotal (Excl. Tax)" amount={sheet.subtotal} />
          <TotalsRow label="FBR Sales Tax" amount={sheet.salesTax} />
          <Divider sx={{ my: 1 }} />
          <TotalsRow label="Grand Total" amount={sheet.grandTotal} large />
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <TextField
            select
            fullWidth
            size="small"
            label="Customer (Optional)"
            value={sheet.selectedCustomerId ?? WALK_IN_VALUE}
            onChange={(e) =>
              sheet.setSelectedCustomerId(e.target.value === WALK_IN_VALUE ? null : e.target.value)
            }
          >
            <MenuItem value={WALK_IN_VALUE}>{WALK_IN_LABEL}</MenuItem>
            {entries.map((e) => (
              <MenuItem key={e.id} value={e.id}>
                {e.label}
              </MenuItem>
            ))}
          </TextField>
          <AppTooltip title="Quick Add Customer">
            <IconButton
              aria-label="Quick Add Customer"
              onClick={() => void sheet.quickAddCustomer()}
              sx={{ bgcolor: withAlpha(AppColors.primary, 0.1), color: AppColors.primary }}
            >
              <PersonAddAlt1Rounded />
            </IconButton>
          </AppTooltip>
        </Box>
        {sheet.contactFormSheet}

        <Typography component="h3" sx={{ mt: 2, mb: 1, fontWeight: 700, fontSize: 14 }}>
          Payment Method
        </Typography>
        <Box
          role="group"
          aria-label="Payment Method"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
        >
          {METHODS.map(({ value, label, icon: Icon }) => {
            // Exactly one button is pressed at a time, because all three compare themselves with
            // the same value from the hook.
            const selected = sheet.paymentMethod === value;
            // aria-pressed carries the choice to assistive technology, which cannot see the
            // thicker border, the tint or the bolder text.
            return (
              <ButtonBase
                key={value}
                aria-pressed={selected}
                onClick={() => chooseMethod(value)}
                sx={{
                  flexDirection: 'column',
                  gap: 0.5,
                  py: 1.25,
                  borderRadius: '8px',
                  border: `${selected ? 2 : 1}px solid ${selected ? AppColors.navy : AppColors.border}`,
                  bgcolor: selected ? withAlpha(AppColors.navy, 0.06) : AppColors.white,
                  color: AppColors.navy,
                  fontWeight: selected ? 800 : 500,
                  fontSize: 13,
                }}
              >
                <Icon aria-hidden />
                {label}
              </ButtonBase>
            );
          })}
        </Box>

        <Box sx={{ mt: 2 }}>
          {sheet.paymentMethod === 'cash' && (
            <CashPart
              tenderedText={sheet.tenderedText}
              onTenderedText={sheet.setTenderedText}
              onChip={(chip) => {
                SoundHapticUtil.lightTap();
                // The hook works out the new tender from the chip, as it knows the grand total;
                // CashPart only reports which chip was pressed. The field text and the change line
                // then follow from the hook's state on the next render.
                sheet.pressTenderChip(chip);
              }}
              change={
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontVariantNumeric: 'tabular-nums',
                    color: change.kind === 'change' ? CHANGE_GREEN : SHORT_ORANGE,
                  }}
                >
                  {change.text}
                </Typography>
              }
            />
          )}
          {sheet.paymentMethod === 'card' && (
            <TextField
              fullWidth
              size="small"
              label="Card Slip / Terminal Auth # (Optional)"
              value={sheet.paymentRefText}
              onChange={(e) => sheet.setPaymentRefText(e.target.value)}
            />
          )}
          {sheet.paymentMethod === 'raast' && (
            <RaastPart text={iban === null ? null : raastText(iban, sheet.grandTotal, sheet.raastRef)} />
          )}
        </Box>

        <SwitchRow
          label="FBR Instant Fiscalization"
          subtitle="Transmit invoice directly to FBR Digital Invoicing"
          checked={sheet.autoSubmitFbr}
          onChange={sheet.setAutoSubmitFbr}
        />
        <SwitchRow
          label="Print ESC/POS Thermal Receipt"
          subtitle={receiptTargetSubtitle(sheet.printers, sheet.selectedPrinter)}
          checked={sheet.printReceipt}
          onChange={sheet.setPrintReceipt}
        />
        {sheet.printReceipt && sheet.printers.length > 1 && (
          <TextField
            select
            fullWidth
            size="small"
            label="Select Bluetooth Thermal Printer"
            value={sheet.selectedPrinter?.address ?? ''}
            onChange={(e) =>
              sheet.setSelectedPrinter(sheet.printers.find((p) => p.address === e.target.value) ?? null)
            }
            sx={{ mt: 1 }}
          >
            {sheet.printers.map((p) => (
              <MenuItem key={p.address} value={p.address}>
                {printerLabel(p)}
              </MenuItem>
            ))}
          </TextField>
        )}

        <Button
          fullWidth
          variant="contained"
          disabled={isProcessing}
          onClick={() => void sheet.processCheckout()}
          aria-label="Complete Sale & Fiscalize"
          sx={{ mt: 2.5, height: 50, fontWeight: 800, bgcolor: AppColors.navy }}
        >
          {isProcessing ? (
            <CircularProgress size={22} sx={{ color: AppColors.white }} aria-hidden />
          ) : (
            'Complete Sale & Fiscalize'
          )}
        </Button>
      </Box>
      <FbrImsDialogs dialog={fiscal} />
    </AppBottomSheet>
  );
}

/**
 * One line of the totals box. `large` raises size and weight of label and amount together for the
 * grand total, and baseline alignment keeps the two on one line of text although their font sizes
 * differ. The amount is a plain number; TabularText.currency turns 1046.19 into "PKR 1,046.19".
 */
function TotalsRow({ label, amount, large = false }: { label: string; amount: number; large?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.25 }}>
      <Typography
        sx={{
          flex: 1,
          fontSize: large ? 16 : 13.5,
          fontWeight: large ? 800 : 500,
          color: AppColors.textMain,
        }}
      >
        {label}
      </Typography>
      <Box sx={{ fontSize: large ? 22 : 14, fontWeight: large ? 800 : 600, color: AppColors.textMain }}>
        <TabularText.currency amount={amount} />
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the text comes in, and edits and chip presses go out. That is why the
 * tender survives when this part is unmounted by a change of method.
 */
function CashPart({
  tenderedText,
  onTenderedText,
  onChip,
  change,
}: {
  /**
   * Kept as text and not as a number, so that a half-typed entry such as "264." is not rewritten
   * under the cashier's fingers.
   */
  tenderedText: string;
  onTenderedText: (text: string) => void;
  /**
   * The type is derived from TENDER_CHIPS, so a handler accepts exactly the chips that are drawn.
   * Each chip is its own label and React key, which means the entries must be unique.
   */
  onChip: (chip: (typeof TENDER_CHIPS)[number]) => void;
  /**
   * Passed in ready-made, because its colour depends on whether the tender covers the total, which
   * the parent has already worked out.
   */
  change: ReactNode;
}) {
  // inputMode only suggests a decimal keypad to touch devices. It does not restrict what can be
  // typed or pasted, so whatever text is entered goes to onTenderedText unchanged.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>Tendered Cash</Typography>
        {change}
      </Box>
      <TextField
        fullWidth
        size="small"
        label="Received from Customer"
        value={tenderedText}
        onChange={(e) => onTenderedText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">PKR </InputAdornment> },
        }}
      />
      <Box
        role="group"
        aria-label="Tender shortcuts"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
      >
        {TENDER_CHIPS.map((chip) => (
          <Chip key={chip} label={chip} onClick={() => onChip(chip)} variant="outlined" />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Takes the finished QR text, or null when there is no IBAN to pay into. The text holds the IBAN,
 * the grand total and the sheet's reference, for example an amount of 265.50, so a change of the
 * cash tender does not alter the code.
 */
function RaastPart({ text }: { text: string | null }) {
  // Only one of the two branches is drawn. The notice has the status role, so screen readers can
  // announce it when the cashier picks Raast, and no image is rendered that a customer could try
  // to scan.
  return (
    <Box
      role="group"
      aria-label="State Bank Raast Instant Pay"
      sx={{
        p: 1.5,
        borderRadius: '8px',
        border: `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>State Bank Raast Instant Pay</Typography>
      {text === null ? (
        <Typography
          role="status"
          sx={{ fontSize: 13, color: textToneOf(AppColors.warning), textAlign: 'center' }}
        >
          The Raast account is not set up: add the business&apos;s receiving IBAN to take Raast payments.
        </Typography>
      ) : (
        <>
          <CheckoutQrCode text={text} size={130} label="Raast payment QR code" />
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
            Scan using any Banking App / Wallet in Pakistan
          </Typography>
        </>
      )}
    </Box>
  );
}

/**
 * A labelled switch that shows the value it is given and keeps none itself, so the row changes
 * only after the parent has stored the new value.
 */
function SwitchRow({
  label,
  subtitle,
  checked,
  onChange,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the new boolean and not the DOM event, which lets the hook's setters be passed in
   * directly.
   */
  onChange: (checked: boolean) => void;
}) {
  // FormControlLabel wraps both texts and the switch in one label element. Pressing anywhere on
  // the text toggles the switch, and its accessible name contains label and subtitle together, so
  // a lookup by name has to allow for both.
  return (
    <FormControlLabel
      sx={{ display: 'flex', mx: 0, mt: 1.5, justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>{subtitle}</Typography>
        </Box>
      }
    />
  );
}
