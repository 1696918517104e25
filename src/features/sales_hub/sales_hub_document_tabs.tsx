/**
 * The sales hub's Quotations, Returns and Payments tabs: the documents of the active business for
 * the chosen authority, as a table from 850 px of the tab's width or as cards below. A quotation
 * converts into a tax invoice; quotations and returns offer their A4 PDF.
 */
import { useMemo } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/widgets/kit_colors';
import { FitText } from '@/core/widgets/kit_measure';
import { StatusBadge } from '@/core/widgets/status_badges';
import { useOpenPosScreen } from './sales_hub_pos_tab';
import { HubCard, HubRows, PdfButton, type HubColumn } from './sales_hub_lists';
import {
  paymentRow,
  quotationRow,
  recordsOf,
  returnRow,
  type PaymentRow,
  type QuotationRow,
  type ReturnRow,
} from './sales_hub_rules';
import type { SalesHubActions } from './use_sales_hub_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { STICKY_FAB_END_ROOM } from '@/core/widgets/sticky_fab';

/**
 * Shared by all three tabs, which differ in how much they use: quotations read every field,
 * returns leave `businessId` aside, and payments take only `query` and `onRetry`, since their rows
 * have no buttons.
 */
export interface HubListTabProps {
  /**
   * The items are untyped, so each tab passes them through `recordsOf` and a row builder before
   * drawing anything. `data` is undefined until a load succeeds, which the tabs read as an empty
   * list.
   */
  query: UseQueryResult<unknown[]>;
  /** Loads this tab's list again. */
  onRetry: () => void;
  /**
   * Only the quotations tab reads this. It goes to `convertQuotation` as it is, null included, so
   * a missing business does not disable the Convert button here.
   */
  businessId: string | null;
  actions: SalesHubActions;
}

/**
 * Cuts a text to one line with an ellipsis. `minWidth: 0` matters inside a flex row: a flex item
 * by default refuses to shrink below its content, so a long number would push the amount or badge
 * beside it out of the card.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The padding around the loaded list, used by all three tabs. The bottom has its own value, taken
 * from the sticky button's module, so the last row can scroll clear of that button. Loading, error
 * and empty views are returned before this frame and do not get it.
 */
function TabFrame({ children }: { children: React.ReactNode }) {
  return <Box sx={{ p: { xs: 1.5, sm: 2 }, pb: STICKY_FAB_END_ROOM }}>{children}</Box>;
}

/* ---------------------------------------------------------------- Quotations */

const QUOTATION_COLUMNS: HubColumn[] = [
  { label: 'Quotation #' },
  { label: 'Date' },
  { label: 'Customer' },
  { label: 'Items' },
  { label: 'Amount (PKR)', numeric: true },
  { label: 'Actions' },
];

/**
 * Turns the loaded records into rows, lets `queryStateView` answer for the loading, failed and
 * empty cases, and draws the table or cards only when it has no view to give. The two row helpers
 * below serve both layouts, so a quotation behaves the same in either.
 */
export function QuotationsTab({ query, onRetry, businessId, actions }: HubListTabProps) {
  // Called ahead of the early return because React needs the same hooks in the same order on every
  // render. The function it gives becomes the empty view's button action.
  const openPosScreen = useOpenPosScreen();
  // Rebuilt only when `query.data` changes, so a redraw caused by a conversion starting or ending
  // keeps the same row objects. The `[]` fallback sits inside the callback, so a new empty array
  // on each render cannot upset the dependency.
  const rows = useMemo(() => recordsOf(query.data ?? []).map(quotationRow), [query.data]);
  const state = queryStateView(query, {
    loading: <AppSpinner sx={{ py: 8 }} />,
    error: { title: 'Error Loading Quotations', message: 'Failed to load quotations', onRetry },
    // Emptiness is judged on the finished rows, not on the raw list, so the empty view appears
    // whenever there would be no row to draw.
    isEmpty: () => rows.length === 0,
    empty: {
      title: 'No Quotations Found',
      message: 'No draft quotations or proposals recorded for this period.',
      icon: DescriptionOutlined,
      actionLabel: 'Create Quotation in POS',
      onAction: openPosScreen,
    },
  });
  // Everything below can count on at least one row. Any new hook must go above this line, or the
  // number of hooks would change between the loading and the loaded render.
  if (state) return state;

  // Gives a click handler, or undefined for a row without an id, as there is no document to ask
  // for. The `!` is needed because TypeScript drops the check on `row.id` inside the inner arrow
  // function; the test just before has already ruled null out.
  const pdf = (row: QuotationRow) => (row.id ? () => actions.downloadInvoicePdf(row.id!) : undefined);
  // One button for both layouts; only the label differs, "Convert" in the table and "Convert to
  // Invoice" on the card. Copying the id to a const keeps its null check valid inside the click
  // handler, so no `!` is needed.
  const convertButton = (row: QuotationRow, label: string) => {
    const id = row.id;
    // Busy is asked per id, so converting one quotation disables its own button and leaves the
    // other rows usable. The null test comes first, so `isConverting` is only called with a real
    // id.
    const busy = id !== null && actions.isConverting(id);
    return (
      <Button
        variant="contained"
        size="small"
        disableElevation
        disabled={id === null || busy}
        onClick={id === null ? undefined : () => actions.convertQuotation(id, businessId)}
        sx={{
          textTransform: 'none',
          fontWeight: 700,
          borderRadius: '10px',
          bgcolor: AppColors.green700,
          '&:hover': { bgcolor: AppColors.green700 },
        }}
      >
        {label}
      </Button>
    );
  };

  // The entries in `cells` are matched to `QUOTATION_COLUMNS` by position, six of each, so a
  // column added or moved there must change here too. The layouts treat the line count
  // differently: 3 lines read "3 items" in the table and "3 Line items included" on the card,
  // while 0 reads "0 items" in the table and is left out of the card.
  return (
    <TabFrame>
      <HubRows
        label="Quotations"
        rows={rows}
        columns={QUOTATION_COLUMNS}
        minTableWidth={800}
        rowHeight={52}
        cardLabel={(row) => row.number}
        cells={(row) => [
          <Box component="span" sx={{ fontWeight: 700, color: AppColors.indigo600 }}>
            {row.number}
          </Box>,
          row.dateCell,
          row.customer,
          `${row.lineCount} items`,
          row.amountText,
          <Box sx={{ display: 'flex', gap: 1 }}>
            <PdfButton label="PDF" onClick={pdf(row)} />
            {convertButton(row, 'Convert')}
          </Box>,
        ]}
        card={(row) => (
          <HubCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <StatusBadge label="QUOTATION" variant="custom" color={AppColors.indigo600} fontSize={10} />
              <Typography sx={{ ...oneLine, flex: 1, fontWeight: 700, fontSize: 14 }}>
                {row.number}
              </Typography>
              <Box sx={{ maxWidth: '45%', fontWeight: 800, color: AppColors.indigo600 }}>
                <FitText align="right">{row.amountText}</FitText>
              </Box>
            </Box>
            <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
              {`Customer: ${row.customer} • ${row.dateText}`}
            </Typography>
            {row.lineCount > 0 && (
              <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                {`${row.lineCount} Line items included`}
              </Typography>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              <PdfButton label="PDF" onClick={pdf(row)} />
              {convertButton(row, 'Convert to Invoice')}
            </Box>
          </HubCard>
        )}
      />
    </TabFrame>
  );
}

/* ------------------------------------------------------------------- Returns */

const RETURN_COLUMNS: HubColumn[] = [
  { label: 'Return #' },
  { label: 'Date' },
  { label: 'Customer' },
  { label: 'Refund Amount (PKR)', numeric: true },
  { label: 'Actions' },
];

/**
 * Follows the same path as the quotations tab, but a return can only be downloaded, so there is no
 * busy state to follow and no business id to pass.
 */
export function ReturnsTab({ query, onRetry, actions }: HubListTabProps) {
  const rows = useMemo(() => recordsOf(query.data ?? []).map(returnRow), [query.data]);
  // The empty view has no action button here, unlike the quotations one: it only states that
  // nothing was recorded.
  const state = queryStateView(query, {
    loading: <AppSpinner sx={{ py: 8 }} />,
    error: { title: 'Error Loading Returns', message: 'Failed to load returns', onRetry },
    isEmpty: () => rows.length === 0,
    empty: {
      title: 'No Returns Found',
      message: 'No sales returns or credit notes recorded for this period.',
      icon: AssignmentReturnOutlined,
    },
  });
  if (state) return state;
  // Returns go through the same download action as quotations, addressed by the return's own id. A
  // row with id "r1" gets a function that calls `downloadInvoicePdf("r1")`; a row with a null id
  // gets undefined.
  const pdf = (row: ReturnRow) => (row.id ? () => actions.downloadInvoicePdf(row.id!) : undefined);
  // Marks the return's number and refund in the table, and the refund alone on the card, where it
  // is spread after the width limit.
  const red = { fontWeight: 700, color: AppColors.errorText } as const;
  // Five cells for the five entries of `RETURN_COLUMNS`, in the same order. On the card the amount
  // may take at most 45% of the heading row, and the number is cut with an ellipsis in what is
  // left.
  return (
    <TabFrame>
      <HubRows
        label="Sales returns"
        rows={rows}
        columns={RETURN_COLUMNS}
        minTableWidth={750}
        rowHeight={52}
        cardLabel={(row) => row.number}
        cells={(row) => [
          <Box component="span" sx={red}>
            {row.number}
          </Box>,
          row.dateCell,
          row.customer,
          <Box component="span" sx={red}>
            {row.amountText}
          </Box>,
          <PdfButton label="PDF" onClick={pdf(row)} />,
        ]}
        card={(row) => (
          <HubCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <StatusBadge label="CREDIT NOTE" variant="fbrError" fontSize={10} />
              <Typography sx={{ ...oneLine, flex: 1, fontWeight: 700, fontSize: 14 }}>
                {row.number}
              </Typography>
              <Box sx={{ maxWidth: '45%', ...red }}>
                <FitText align="right">{row.amountText}</FitText>
              </Box>
            </Box>
            <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
              {`Customer: ${row.customer} • ${row.dateText}`}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PdfButton label="Credit Note PDF" onClick={pdf(row)} />
            </Box>
          </HubCard>
        )}
      />
    </TabFrame>
  );
}

/* ------------------------------------------------------------------ Payments */

const PAYMENT_COLUMNS: HubColumn[] = [
  { label: 'Invoice Ref #' },
  { label: 'Date' },
  { label: 'Customer' },
  { label: 'Method' },
  { label: 'Paid Amount (PKR)', numeric: true },
];

/**
 * Draws the method text unchanged in a bordered tag, in the table and on the card. `inline-block`
 * lets the vertical padding count towards the tag's height; on a plain inline span it would spill
 * over the neighbouring lines.
 */
function MethodTag({ method }: { method: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.125,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color: AppColors.textSecondary,
      }}
    >
      {method}
    </Box>
  );
}

/**
 * A read-only list: rows are built and the query states handled as in the other tabs, but no row
 * has a handler, so a missing id needs no care here.
 */
export function PaymentsTab({ query, onRetry }: HubListTabProps) {
  const rows = useMemo(() => recordsOf(query.data ?? []).map(paymentRow), [query.data]);
  const state = queryStateView(query, {
    loading: <AppSpinner sx={{ py: 8 }} />,
    error: { title: 'Error Loading Payments', message: 'Failed to load payments', onRetry },
    isEmpty: () => rows.length === 0,
    empty: {
      title: 'No Payments Found',
      message: 'No sales payment logs recorded for this period.',
      icon: PaymentsOutlined,
    },
  });
  if (state) return state;
  // Shared by the table's amount cell and the card's heading amount. On the card `oneLine` is
  // spread beside it, and the full amount is also set as the `title`, so a clipped figure can
  // still be read on hover.
  const green = { fontWeight: 700, color: AppColors.green700 } as const;
  // A payment has no number of its own to show, so its card label joins amount and invoice:
  // "1,500" and "INV-7" give "1,500 INV-7". The five cells follow the order of `PAYMENT_COLUMNS`.
  return (
    <TabFrame>
      <HubRows<PaymentRow>
        label="Payments received"
        rows={rows}
        columns={PAYMENT_COLUMNS}
        minTableWidth={750}
        rowHeight={52}
        cardLabel={(row) => `${row.amountText} ${row.invoiceRef}`}
        cells={(row) => [
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, fontWeight: 700 }}
          >
            <ReceiptOutlined aria-hidden sx={{ fontSize: 18, color: AppColors.green700 }} />
            {row.invoiceRef}
          </Box>,
          row.dateCell,
          row.customer,
          <MethodTag method={row.method} />,
          <Box component="span" sx={green}>
            {row.amountText}
          </Box>,
        ]}
        card={(row) => (
          <HubCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '10px',
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                  bgcolor: withAlpha(AppColors.green700, 0.1),
                  color: AppColors.green700,
                }}
              >
                <ReceiptOutlined fontSize="small" />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ ...green, flex: 1, ...oneLine }} title={row.amountText}>
                    {row.amountText}
                  </Typography>
                  <MethodTag method={row.method} />
                </Box>
                <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, ...oneLine }}>
                  {`Invoice: ${row.invoiceRef} • ${row.customer}`}
                </Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  {`Paid: ${row.dateText}`}
                </Typography>
              </Box>
            </Box>
          </HubCard>
        )}
      />
    </TabFrame>
  );
}
