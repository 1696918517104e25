/**
 * The sales hub's Invoices tab: search, the status chips with their counts, the ribbon of four key
 * figures, and the invoices as a table (from 850 px of the tab's width) or cards, only the rows in
 * view drawn. A row opens, prints and downloads its invoice and, until it is fiscalised, edits or
 * deletes it. The rows and counts are made once per load; a keystroke or a chip only filters them.
 * The row buttons name themselves with the browser's own tooltip: a tooltip component for each of
 * five buttons on every drawn row made the tab's first drawing several times slower.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { FilterChipsBar, StatusBadge } from '@/core/widgets/status_badges';
import { PullRefreshIndicator } from '@/core/widgets/pull_refresh_indicator';
import { usePullToRefreshWaiting } from '@/core/widgets/use_pull_to_refresh';
import { KpiRibbon, useCardActions } from '@/features/common/contact_directory_list';
import type { DocumentRecord } from '@/features/invoices/document_record';
import { InvoicePrintDocumentModal } from '@/features/invoices/print_sheet';
import { useDialog } from '@/core/widgets/use_dialog';
import { HubCard, HubRows, type HubColumn } from './sales_hub_lists';
import { deleteInvoiceQuestion } from './sales_hub_texts';
import {
  deleteInvoiceLabel,
  emptyInvoicesMessage,
  grossRevenueText,
  invoiceCardAmount,
  invoiceChips,
  invoiceCounts,
  invoiceRows,
  normaliseInvoiceSearch,
  visibleInvoices,
  type InvoiceRow,
  type InvoiceStatusFilter,
} from './sales_hub_rules';
import type { SalesHubActions } from './use_sales_hub_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';
import { STICKY_FAB_END_ROOM } from '@/core/widgets/sticky_fab';

export interface InvoiceRowOpeners {
  /** Opens the invoice's page. */
  openInvoice: (id: string) => void;
  /** Opens the invoice form on a copy of the row; the list and the figures reload when it closes. */
  editInvoice: (row: InvoiceRow) => void;
  onNewInvoice: () => void;
}

export interface InvoicesTabProps extends InvoiceRowOpeners {
  query: UseQueryResult<unknown[]>;
  businessId: string | null;
  actions: SalesHubActions;
  statusFilter: InvoiceStatusFilter;
  onStatusFilter: (filter: InvoiceStatusFilter) => void;
}

const COLUMNS: HubColumn[] = [
  { label: 'Invoice #' },
  { label: 'Date' },
  { label: 'Customer' },
  { label: 'FBR Status' },
  { label: 'Payment' },
  { label: 'Total (PKR)', numeric: true },
  { label: 'Actions' },
];

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export function InvoicesTab({
  query,
  businessId,
  actions,
  statusFilter,
  onStatusFilter,
  openInvoice,
  editInvoice,
  onNewInvoice,
}: InvoicesTabProps) {
  const rows = useMemo(() => invoiceRows(query.data ?? []), [query.data]);
  const counts = useMemo(() => invoiceCounts(rows), [rows]);
  // The search text as typed, held here so a keystroke redraws this tab alone; the tab stays
  // mounted while hidden, so the text survives a visit to another tab. The list is filtered by its
  // trimmed, lower-cased form.
  const [searchText, setSearchText] = useState('');
  const search = normaliseInvoiceSearch(searchText);
  const shown = useMemo(() => visibleInvoices(rows, search, statusFilter), [rows, search, statusFilter]);
  const [confirming, setConfirming] = useState<InvoiceRow | null>(null);
  // The print sheet is modal, so it never outlives this tab; its code loads when first opened.
  const printSheet = useDialog<DocumentRecord>();
  const print = (record: Record<string, unknown>) => void printSheet.open(record);
  // The indicator stays until the reload has ended.
  const { pull, refreshing } = usePullToRefreshWaiting(() => query.refetch());

  // The row buttons call the tab's latest handlers through one function that keeps its identity, so
  // a row's cells and card, once made, are kept for as long as its invoice and delete state are the
  // same: a keystroke that leaves a row in view leaves its buttons and badges as they were drawn.
  const act = useCardActions<RowAction['key'], InvoiceRow>({
    open: (row: InvoiceRow) => {
      SoundHapticUtil.lightTap();
      if (row.id) openInvoice(row.id);
    },
    pdf: (row: InvoiceRow) => {
      if (row.id) actions.downloadInvoicePdf(row.id);
    },
    print: (row: InvoiceRow) => {
      SoundHapticUtil.lightTap();
      print({ ...row.record });
    },
    edit: (row: InvoiceRow) => {
      SoundHapticUtil.lightTap();
      editInvoice(row);
    },
    delete: (row: InvoiceRow) => setConfirming(row),
  });
  const drawn = useMemo(() => keptRowViews(act), [act]);
  const isDeleting = (row: InvoiceRow) => (row.id ? actions.isDeleting(row.id) : false);
  const ribbon = useMemo(
    () => (
        <KpiRibbon
          items={[
            {
              label: 'Total Invoices',
              value: String(counts.total),
              icon: ReceiptLongOutlined,
              color: AppColors.navy,
            },
            {
              label: 'Fiscalized',
              value: String(counts.fiscalised),
              icon: TaskAltRounded,
              color: AppColors.green700,
            },
            {
              label: 'Pending FBR',
              value: String(counts.pending),
              icon: HourglassTopRounded,
              color: AppColors.amber700,
            },
            {
              label: 'Gross Revenue',
              value: grossRevenueText(counts.gross),
              icon: TrendingUpRounded,
              color: AppColors.slate700,
            },
          ]}
        />
    ),
    [counts],
  );

  const state = queryStateView(query, {
    loading: <AppSpinner sx={{ py: 8 }} />,
    error: { title: 'Failed to Load Invoices', message: 'Failed to load invoices' },
  });
  if (state) return state;

  const confirmDelete = () => {
    const row = confirming;
    setConfirming(null);
    if (!row?.id) return;
    void actions.deleteInvoice(row.id, deleteInvoiceLabel(row.record), businessId);
  };

  return (
    <Box
      {...pull}
      data-query={search}
      data-filter={statusFilter}
      sx={{ p: { xs: 1.5, sm: 2 }, pb: STICKY_FAB_END_ROOM, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <PullRefreshIndicator refreshing={refreshing} />
      <FintechPillSearchBar
        hint="Search by invoice #, customer name, or FBR ID..."
        query={searchText}
        onChanged={setSearchText}
        onClear={() => setSearchText('')}
      />
      <FilterChipsBar
        aria-label="Invoice status"
        items={invoiceChips(counts)}
        selected={statusFilter}
        onSelected={onStatusFilter}
      />
      {ribbon}
      {shown.length === 0 ? (
        <AppEmptyView
          title="No Invoices Found"
          message={emptyInvoicesMessage(search)}
          icon={ReceiptLongOutlined}
          actionLabel="Create New Invoice"
          onAction={onNewInvoice}
        />
      ) : (
        <Box>
          <HubRows
            label="Invoices"
            rows={shown}
            columns={COLUMNS}
            minTableWidth={TABLE_FROM_WIDTH}
            rowHeight={56}
            cardEstimate={150}
            cardLabel={(row) => row.number}
            cells={(row) => drawn(row, isDeleting(row)).cells}
            card={(row) => drawn(row, isDeleting(row)).card}
          />
        </Box>
      )}
      <AppConfirmDialog
        open={confirming !== null}
        title="Delete Invoice?"
        message={deleteInvoiceQuestion(confirming ? deleteInvoiceLabel(confirming.record) : '')}
        confirmLabel="Delete"
        onCancel={() => setConfirming(null)}
        onConfirm={confirmDelete}
      />
      <InvoicePrintDocumentModal dialog={printSheet} />
    </Box>
  );
}

interface RowAction {
  key: 'open' | 'pdf' | 'print' | 'edit' | 'delete';
  onClick: () => void;
  disabled?: boolean;
}

/**
 * A row's buttons; a row without an id has no document to address: it can only be printed. Each
 * action plays its own tap (the PDF download's is the download's own).
 */
function rowActions(
  row: InvoiceRow,
  act: (key: RowAction['key'], row: InvoiceRow) => void,
  deleting: boolean,
): RowAction[] {
  const id = row.id;
  const list: RowAction[] = [];
  if (id) list.push({ key: 'open', onClick: () => act('open', row) });
  if (id) list.push({ key: 'pdf', onClick: () => act('pdf', row) });
  list.push({ key: 'print', onClick: () => act('print', row) });
  if (!row.fiscalised && id) {
    list.push({ key: 'edit', onClick: () => act('edit', row) });
    list.push({ key: 'delete', onClick: () => act('delete', row), disabled: deleting });
  }
  return list;
}

const TABLE_BUTTONS: Record<RowAction['key'], { tooltip: string; icon: AppIcon; color: string }> = {
  open: { tooltip: 'View Details', icon: VisibilityOutlined, color: AppColors.slate700 },
  pdf: { tooltip: 'PDF (A4)', icon: PictureAsPdfOutlined, color: AppColors.error },
  print: { tooltip: 'Print Document', icon: PrintOutlined, color: AppColors.brandDeep },
  edit: { tooltip: 'Edit Invoice', icon: EditOutlined, color: AppColors.green700 },
  delete: { tooltip: 'Delete Invoice', icon: DeleteOutlineRounded, color: AppColors.error },
};

const CARD_BUTTONS: Record<Exclude<RowAction['key'], 'open'>, { tooltip: string; color: string }> = {
  pdf: { tooltip: 'Invoice PDF (A4)', color: AppColors.error },
  print: { tooltip: 'Print Document', color: AppColors.navy },
  edit: { tooltip: 'Edit Invoice', color: AppColors.green700 },
  delete: { tooltip: 'Delete Invoice', color: AppColors.error },
};

function fbrBadge(row: InvoiceRow, pendingLabel: string, fontSize: number) {
  return row.fiscalised ? (
    <StatusBadge label="Fiscalized" variant="fiscalized" fontSize={fontSize} />
  ) : (
    <StatusBadge label={pendingLabel} variant="pendingFbr" fontSize={fontSize} />
  );
}

/** Each action plays its own tap (the PDF download's is the download's own). */
function tableCells(row: InvoiceRow, actions: RowAction[]): ReactNode[] {
  const open = actions.find((a) => a.key === 'open');
  return [
    open ? (
      <ButtonBase
        onClick={open.onClick}
        sx={{ fontWeight: 700, color: AppColors.navy, fontSize: 13, borderRadius: 1, px: 0.5 }}
      >
        {row.number}
      </ButtonBase>
    ) : (
      <Box component="span" sx={{ fontWeight: 700, color: AppColors.navy }}>
        {row.number}
      </Box>
    ),
    row.dateCell,
    <Box sx={{ maxWidth: 240 }}>
      <Box sx={oneLine}>{row.customer}</Box>
      {row.ntnCnic && <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{row.ntnCnic}</Box>}
    </Box>,
    fbrBadge(row, 'Pending', 10),
    StatusBadge.fromStatus(row.badgeStatus),
    <Box component="span" sx={{ fontWeight: 700 }}>
      {formatPkr(row.total)}
    </Box>,
    <Box sx={{ display: 'flex', gap: 0.25 }}>
      {actions.map((a) => {
        const look = TABLE_BUTTONS[a.key];
        const Icon = look.icon;
        return (
          <span key={a.key} title={look.tooltip}>
            <IconButton
              size="small"
              aria-label={look.tooltip}
              disabled={a.disabled}
              onClick={a.onClick}
              sx={{ color: look.color }}
            >
              <Icon fontSize="small" />
            </IconButton>
          </span>
        );
      })}
    </Box>,
  ];
}

interface RowViews {
  deleting: boolean;
  cells: ReactNode[];
  card: ReactNode;
}

/**
 * A row's table cells and card, made once for each invoice row and delete state and handed out
 * again as the same elements, which React then leaves as they were drawn.
 */
function keptRowViews(
  act: (key: RowAction['key'], row: InvoiceRow) => void,
): (row: InvoiceRow, deleting: boolean) => RowViews {
  const made = new WeakMap<InvoiceRow, RowViews>();
  return (row, deleting) => {
    let kept = made.get(row);
    if (!kept || kept.deleting !== deleting) {
      const list = rowActions(row, act, deleting);
      kept = {
        deleting,
        cells: tableCells(row, list),
        card: <InvoiceCard row={row} actions={list} onOpen={row.id ? () => act('open', row) : undefined} />,
      };
      made.set(row, kept);
    }
    return kept;
  };
}

function InvoiceCard({
  row,
  actions,
  onOpen,
}: {
  row: InvoiceRow;
  actions: RowAction[];
  onOpen?: () => void;
}) {
  return (
    <HubCard>
      <ButtonBase
        onClick={onOpen}
        disabled={!onOpen}
        aria-label={`Open ${row.number}`}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, textAlign: 'left', width: '100%' }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            alignItems: 'flex-start',
          }}
        >
          <Typography sx={{ ...oneLine, maxWidth: '100%', fontWeight: 700, fontSize: 14 }}>
            {row.number}
          </Typography>
          {fbrBadge(row, 'Pending FBR', 9.5)}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{invoiceCardAmount(row.total)}</Typography>
          {StatusBadge.fromStatus(row.badgeStatus)}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <BusinessOutlined aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary }} />
        <Typography sx={{ ...oneLine, fontSize: 12.5 }}>{row.customer}</Typography>
        {row.ntnCnic && (
          <Box
            component="span"
            sx={{
              fontSize: 10.5,
              px: 0.5,
              border: `1px solid ${AppColors.border}`,
              borderRadius: '4px',
              color: AppColors.textSecondary,
              flexShrink: 0,
            }}
          >
            {row.ntnCnic}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          pt: 0.75,
          borderTop: `1px solid ${AppColors.border}`,
        }}
      >
        <ScheduleRounded aria-hidden sx={{ fontSize: 15, color: AppColors.textSecondary }} />
        <Typography sx={{ ...oneLine, flex: 1, fontSize: 12, color: AppColors.textSecondary }}>
          {row.dateText}
        </Typography>
        {actions
          .filter((a): a is RowAction & { key: Exclude<RowAction['key'], 'open'> } => a.key !== 'open')
          .map((a) => {
            const look = CARD_BUTTONS[a.key];
            const Icon = TABLE_BUTTONS[a.key].icon;
            return (
              <span key={a.key} title={look.tooltip}>
                <IconButton
                  size="small"
                  aria-label={look.tooltip}
                  disabled={a.disabled}
                  onClick={a.onClick}
                  sx={{
                    borderRadius: '8px',
                    color: look.color,
                    bgcolor: withAlpha(look.color, 0.08),
                  }}
                >
                  <Icon sx={{ fontSize: 17 }} />
                </IconButton>
              </span>
            );
          })}
        <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />
      </Box>
    </HubCard>
  );
}
