/**
 * The invoice detail's return sheet: a quantity to return per product (starting at, and bounded by, what
 * the invoice holds of it), a reason, and the confirmation that posts the return. A refused or
 * failed return is reported and the sheet keeps its quantities and reason for another try.
 */
import { useMemo, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import type { DocumentRecord } from './document_record';
import {
  floatText,
  InvoiceDetailTexts,
  originalQtyText,
  returnableQuantities,
  returnBody,
  returnLineViews,
  stepDown,
  stepUp,
  type ReturnBody,
  type ReturnOutcome,
} from './invoice_detail_rules';

export interface InvoiceReturnSheetProps {
  invoice: DocumentRecord;
  onClose: () => void;
  /**
   * Expected to resolve for a refusal as well as for success: `ok` tells them apart, and `message`
   * is shown to the user unchanged in both cases.
   */
  issueReturn: (body: ReturnBody) => Promise<ReturnOutcome>;
}

const TITLE = 'Issue Return / Credit Note';

/**
 * The data runs one way: the invoice gives the lines, the lines give the bounds, and the bounds
 * give the starting quantities, after which only `entries` changes. The sheet is drawn permanently
 * open, so the parent shows it by mounting it and must unmount it on `onClose`.
 */
export function InvoiceReturnSheet({ invoice, onClose, issueReturn }: InvoiceReturnSheetProps) {
  const lines = useMemo(() => returnLineViews(invoice), [invoice]);
  // Keyed by product id, not by line. Two lines of the same product therefore share one bound and
  // one entry, and pressing More on either changes the number shown on both.
  const bounds = useMemo(() => returnableQuantities(lines), [lines]);
  // Starts as a full return. It is a copy, so that the bounds stay a separate map, and the
  // initializer runs only on mount, so later renders keep what the user has set.
  const [entries, setEntries] = useState<Map<string, number>>(() => new Map(bounds));
  const [reason, setReason] = useState<string>(InvoiceDetailTexts.defaultReturnReason);
  // While the return is being sent, `busy` disables the steppers and the confirm button, so the
  // quantities cannot change under a running request and a second press does not post again.
  const action = useAction({ send: issueReturn });
  const busy = action.busy;

  // Builds a new Map, since React skips the update when it gets the same object back. Working from
  // `old` rather than `entries` lets quick presses add up: two presses on Less apply stepDown
  // twice, not twice to the same number. A product without an entry counts as 0. The limits are up
  // to `next`; More passes the product's bound to stepUp.
  const change = (productId: string, next: (current: number) => number) =>
    setEntries((old) => new Map(old).set(productId, next(old.get(productId) ?? 0)));

  // Builds the body from the quantities and reason as they stand at the press, so another try
  // after a refusal sends whatever the user has corrected since.
  const confirm = () => {
    const body = returnBody(entries, reason);
    // With no items to return, nothing is sent: the press has no effect and the sheet stays open.
    if (body.items.length === 0) return;
    action.run(body, {
      onDone: (outcome) => {
        if (outcome.ok) {
          // Only an accepted return closes the sheet. The message goes through showSnackBar rather
          // than this component's state, so it does not depend on the sheet still being mounted.
          onClose();
          showSnackBar(outcome.message, { color: SnackColors.success });
        } else {
          showSnackBar(outcome.message, { color: SnackColors.error });
        }
      },
    });
  };

  // The list is the part that scrolls, which keeps the reason and the confirm button in view on a
  // long invoice. The button's disabled style repeats the amber and white, because it is disabled
  // only while sending and MUI's grey would hide the white spinner.
  return (
    <AppBottomSheet
      open
      onClose={onClose}
      label={TITLE}
      sheetSx={{ height: '75vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
    >
      <Box
        sx={{ p: '20px', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 800 }}>
            {TITLE}
          </Box>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Divider sx={{ my: '8px' }} />
        <Box sx={{ fontSize: 13, color: AppColors.textSecondary, mb: '6px' }}>
          Select quantities to return against original invoice:
        </Box>
        <Box role="list" aria-label="Lines to return" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {lines.map((line, index) => {
            // Can be null, and then the line is listed with its original quantity but gets no
            // steppers, since there is no key to store a quantity under. Because ids can be
            // missing or repeated, the row's React key is its index.
            const id = line.productId;
            const current = id === null ? 0 : (entries.get(id) ?? 0);
            // The ceiling for More. The 0 fallback means that a product without a known bound
            // offers nothing to return.
            const bound = id === null ? 0 : (bounds.get(id) ?? 0);
            return (
              <Box
                key={index}
                role="listitem"
                aria-label={line.name}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  py: '10px',
                  borderBottom: `1px solid ${AppColors.softDivider}`,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600, fontSize: 14 }}>{line.name}</Box>
                  <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{originalQtyText(line)}</Box>
                </Box>
                {id !== null && (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                    <IconButton
                      aria-label={`Less ${line.name}`}
                      onClick={() => change(id, stepDown)}
                      disabled={busy}
                    >
                      <RemoveRounded />
                    </IconButton>
                    <Box
                      aria-label={`Return quantity of ${line.name}`}
                      sx={{ minWidth: 36, textAlign: 'center', fontWeight: 700 }}
                    >
                      {floatText(current)}
                    </Box>
                    <IconButton
                      aria-label={`More ${line.name}`}
                      onClick={() => change(id, (q) => stepUp(q, bound))}
                      disabled={busy}
                    >
                      <AddRounded />
                    </IconButton>
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
        <TextField
          label="Return Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          size="small"
          sx={{ mt: '12px' }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CommentRounded sx={{ fontSize: 18 }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          disabled={busy}
          onClick={confirm}
          sx={{
            mt: '12px',
            minHeight: 48,
            borderRadius: '10px',
            textTransform: 'none',
            fontWeight: 800,
            bgcolor: AppColors.amber700,
            color: AppColors.white,
            '&.Mui-disabled': { bgcolor: AppColors.amber700, color: AppColors.white, opacity: 0.8 },
          }}
        >
          {busy ? (
            <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Issuing return" />
          ) : (
            'Confirm Return & Issue Credit Note'
          )}
        </Button>
      </Box>
    </AppBottomSheet>
  );
}
