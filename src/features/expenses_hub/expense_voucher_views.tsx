/** One expense voucher: its card in the lists and its read-only detail sheet. */
import { codeAsWords } from '@/core/utils/display_text';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { formatPkrShort, percentText } from '@/core/utils/money';
import { AppColors } from '@/core/theme/app_theme';
import { parseDouble } from '@/core/utils/num_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { withAlpha } from '@/core/widgets/kit_colors';
import { StatusBadge } from '@/core/widgets/status_badges';
import { isWithheld, loadableReceiptUrl } from './expense_rules';
import { type JsonObject, textOf } from '@/core/utils/records';

/**
 * The card keeps no state of its own and reports what the user does through these callbacks. They
 * take no arguments, so the caller has to bind the voucher into each one when it builds the card.
 */
interface ExpenseCardProps {
  expense: JsonObject;
  /**
   * Besides tightening the padding, a dense card drops the withholding line and the whole row of
   * print, edit and delete buttons. Only `onOpen` can then fire, and the other three callbacks
   * stay unused.
   */
  dense: boolean;
  onOpen: () => void;
  onPrint: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One voucher of the register as a card, with its open, print, edit and delete actions. */
export function ExpenseCard({ expense: e, dense, onOpen, onPrint, onEdit, onDelete }: ExpenseCardProps) {
  // The comparison ignores case, so 'PAID' and 'Paid' both count as paid. There are just two
  // outcomes here: a status such as 'partial' gets the 'Due' badge.
  const paid = textOf(e.payment_status, 'paid').toLowerCase() === 'paid';
  // Decides whether the green net figure appears under the gross amount, in dense cards too. The
  // line with the rate and the deducted amount also needs `dense` to be false.
  const withheld = isWithheld(e);
  // Read once because the list item's name, the open button's label and the visible chip all use
  // it and must agree.
  const ref = textOf(e.ref_no, 'VOUCHER');
  // The action buttons sit beside the `ButtonBase`, not inside it. Nested, they would put a button
  // within a button, and a press on delete would also bubble up and open the voucher. The net
  // figure uses `??`, so `amount` replaces `net_payable` only when that is null or undefined; a
  // stored net of 0 is still shown as 0.
  return (
    <Box
      role="listitem"
      aria-label={ref}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: dense ? 1.25 : 1.75,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`Open voucher ${ref}`}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 800,
              color: AppColors.primary,
              bgcolor: withAlpha(AppColors.primary, 0.1),
              px: 0.75,
              borderRadius: '4px',
            }}
          >
            {ref}
          </Box>
          <Typography sx={{ flex: 1, fontSize: 12, color: AppColors.textSecondary }}>
            {textOf(e.formatted_date)}
          </Typography>
          <StatusBadge label={paid ? 'Paid' : 'Due'} variant={paid ? 'paid' : 'due'} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800 }} title={textOf(e.contact_name, 'Direct Outlay')}>
              {textOf(e.contact_name, 'Direct Outlay')}
            </Typography>
            <Typography
              noWrap
              sx={{ fontSize: 12, color: AppColors.textSecondary }}
              title={textOf(e.category_name, 'General Expense')}
            >
              {textOf(e.category_name, 'General Expense')}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontWeight: 800, color: AppColors.error }}>
              {formatPkrShort(parseDouble(e.amount ?? 0))}
            </Typography>
            {withheld && (
              <Typography
                sx={{ fontSize: 12, color: AppColors.successText }}
              >{`Net: ${formatPkrShort(parseDouble(e.net_payable ?? e.amount ?? 0))}`}</Typography>
            )}
          </Box>
        </Box>
        {!dense && withheld && (
          <Typography sx={{ mt: 0.75, fontSize: 12, color: AppColors.indigo600 }}>
            {`WHT ${percentText(parseDouble(e.wht_rate), 'tenths')} Deducted: ${formatPkrShort(parseDouble(e.wht_amount))}`}
          </Typography>
        )}
      </ButtonBase>
      {!dense && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <AppTooltip title="Print / Voucher PDF">
            <IconButton aria-label="Print / Voucher PDF" size="small" onClick={onPrint}>
              <PrintOutlined fontSize="small" />
            </IconButton>
          </AppTooltip>
          <AppTooltip title="Edit Expense">
            <IconButton aria-label="Edit Expense" size="small" onClick={onEdit}>
              <EditOutlined fontSize="small" />
            </IconButton>
          </AppTooltip>
          <AppTooltip title="Delete Expense">
            <IconButton
              aria-label="Delete Expense"
              size="small"
              onClick={onDelete}
              sx={{ color: AppColors.error }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </AppTooltip>
        </Box>
      )}
    </Box>
  );
}

/** `_ExpenseDetailSheet`: the voucher read-only, with "Edit Voucher". */
export function ExpenseDetailSheet({
  expense,
  onClose,
  onEdit,
}: {
  /**
   * Null means closed: the sheet's `open` flag is derived from this value, so the parent opens and
   * closes the sheet by setting or clearing the voucher. The record is shown as handed in, with no
   * loading here.
   */
  expense: JsonObject | null;
  onClose: () => void;
  /**
   * Receives the voucher on display. The sheet does not close itself after calling this, so the
   * parent must clear `expense` if the sheet should go away.
   */
  onEdit: (e: JsonObject) => void;
}) {
  // Holds the address that failed to load rather than a flag, so nothing has to be reset when
  // another voucher is shown. If receipt A fails and a voucher with receipt B is opened, A differs
  // from B and B is tried normally. Should B fail as well, it replaces A, and A gets another try
  // the next time it is shown.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // The component runs with no voucher too, and hooks may not follow an early return, so an empty
  // object lets the reads below go through while the sheet is closed.
  const e = expense ?? {};
  const withheld = isWithheld(e);
  const receipt = loadableReceiptUrl(e.receipt_url);
  // Kept apart from `receipt` on purpose: this asks whether any address was recorded, `receipt`
  // whether it can be loaded. Recorded text with a null `receipt` still shows the section, with
  // the 'preview unavailable' message; an address of only spaces trims to nothing and hides the
  // section.
  const hasReceipt = typeof e.receipt_url === 'string' && e.receipt_url.trim() !== '';
  // The upper-case form is what the badge shows, and the badge's colour test against 'PAID'
  // depends on it. Unlike the card, the sheet keeps other statuses readable: 'partial' appears as
  // a red 'PARTIAL'.
  const status = textOf(e.payment_status, 'paid').toUpperCase();
  const rate = parseDouble(e.wht_rate);
  // Each label doubles as the React key of its row, so labels must stay unique. 'Payment Status'
  // is also matched by its exact text when the rows are drawn, to show a badge instead of plain
  // text; rename it in both places or the badge is lost.
  const rows: Array<[string, string]> = [
    ['Category', textOf(e.category_name, 'General Expense')],
    ['Payee / Vendor', textOf(e.contact_name, 'Direct Commercial Outlay')],
    ['Payment Status', status],
    ['Payment Method', codeAsWords(textOf(e.payment_method, 'cash'))],
  ];
  // Optional rows are added after the four fixed ones and only when they have text, so the sheet
  // shows no label with an empty value beside it.
  if (textOf(e.added_by) !== '') rows.push(['Recorded By', textOf(e.added_by)]);
  if (textOf(e.note) !== '') rows.push(['Remarks / Notes', textOf(e.note)]);
  // The amounts are read from the record, not calculated here. With `amount` 10000, `wht_amount`
  // 1000 and `net_payable` 9000, the box lists all three; without withholding only the gross line
  // remains. The minus sign before the deduction is plain text, so `wht_amount` is expected as a
  // positive number. The edit button checks `expense` again because its type allows null.
  return (
    <AppBottomSheet
      open={expense !== null}
      onClose={onClose}
      label="Expense voucher detail"
      sheetSx={{
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        maxWidth: 640,
        width: '100%',
        mx: 'auto',
        maxHeight: '90vh',
      }}
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.25, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <Typography
              component="h2"
              sx={{ fontWeight: 800 }}
            >{`Voucher #${textOf(e.ref_no, 'VOUCHER')}`}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              {textOf(e.formatted_date)}
            </Typography>
          </Box>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ bgcolor: AppColors.pageBackground, borderRadius: '10px', p: 1.5 }}>
          <Line label="Gross Amount" value={formatPkrShort(parseDouble(e.amount ?? 0))} />
          {withheld && (
            <>
              <Line
                label={`WHT Sec ${textOf(e.wht_section_code, '153')} (${percentText(rate, 'plain')})`}
                value={`- ${formatPkrShort(parseDouble(e.wht_amount))}`}
              />
              <Divider sx={{ my: 0.5 }} />
              <Line
                label="Net Payable"
                value={formatPkrShort(parseDouble(e.net_payable ?? e.amount ?? 0))}
                strong
              />
            </>
          )}
        </Box>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', gap: 1 }}>
            <Typography sx={{ width: 110, flexShrink: 0, fontSize: 13, color: AppColors.textSecondary }}>
              {label}
            </Typography>
            {label === 'Payment Status' ? (
              <StatusBadge label={value} variant={value === 'PAID' ? 'green' : 'red'} />
            ) : (
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
            )}
          </Box>
        ))}
        {hasReceipt && (
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 13, mb: 0.5 }}>
              Attached Receipt / Voucher Photo
            </Typography>
            <Box
              sx={{
                height: 180,
                border: `1px solid ${AppColors.border}`,
                borderRadius: '8px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              {receipt !== null && failedImage !== receipt ? (
                <Box
                  component="img"
                  src={receipt}
                  alt="Receipt"
                  onError={() => setFailedImage(receipt)}
                  sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              ) : (
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  Receipt image preview unavailable
                </Typography>
              )}
            </Box>
          </Box>
        )}
        <Button
          variant="contained"
          startIcon={<EditOutlined />}
          onClick={() => expense && onEdit(expense)}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Edit Voucher
        </Button>
      </Box>
    </AppBottomSheet>
  );
}

/**
 * One label and value pair of the amounts box. `strong` marks the closing total with a heavier
 * label and the success colour. The value arrives already formatted, so any sign or currency is up
 * to the caller.
 */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: 13, fontWeight: strong ? 800 : 500 }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 13, fontWeight: 800, color: strong ? AppColors.success : AppColors.textMain }}
      >
        {value}
      </Typography>
    </Box>
  );
}
