/**
 * `SettlementDetailScreen`: one withholding settlement with its totals, challan, workflow, linked
 * transactions and party summary, and the actions that move or change it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { ApiConstants } from '@/core/constants/api_constants';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { AppDialog } from '@/core/widgets/app_dialog';
import {
  AppCard,
  AppEmptyView,
  AppErrorView,
  ResponsiveContainer,
  SubPageAppBar,
} from '@/core/widgets/basic_views';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { withAlpha } from '@/core/widgets/kit_colors';
import { openPdfViewer } from '@/features/common/open_pdf_viewer';
import { RecordPaymentPsidDialog } from './record_payment_psid_dialog';
import {
  certificateFileName,
  DEFAULT_UNBATCH_REASON,
  rateText,
  settlementView,
  unbatchQuestion,
  WHT_STATUS_STEPS,
  workflowActions,
  type LinkedTransaction,
  type PartyLine,
  type SettlementDetail,
  type SettlementView,
} from './settlement_rules';
import { settlementDetailProvider } from './wht_queries';
import { useSettlementActions } from './use_settlement_actions';

export interface SettlementDetailScreenProps {
  settlementId: string;
  /** Runs when the page closes, however it closes (the hub reloads its lists). */
  onClosed?: () => void;
}

/** The linked-transactions table's fixed height; its rows are drawn only where they show. */
const TAB_BOX_HEIGHT = 600;
const TXN_ROW_HEIGHT = 52;
const NO_SELECTION: ReadonlySet<string> = new Set();

export function SettlementDetailScreen({ settlementId, onClosed }: SettlementDetailScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const query = useQuery(settlementDetailProvider(container, businessId, settlementId));
  const reload = () => void query.refetch();
  const actions = useSettlementActions(settlementId, reload);
  const [tab, setTab] = useState(0);
  const [selection, setSelection] = useState<{ at: number; ids: ReadonlySet<string> }>({
    at: 0,
    ids: NO_SELECTION,
  });
  const [unbatchAsk, setUnbatchAsk] = useState<{ ids: string[]; single: boolean } | null>(null);
  const [paying, setPaying] = useState(false);

  // The page's closing, however it closes, is its unmounting; the callback given at opening runs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => onClosed?.(), []);

  if (query.isFetching) {
    return (
      <Page>
        <SubPageAppBar title="Settlement Details" />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
          <CircularProgress aria-label="Loading settlement" />
        </Box>
      </Page>
    );
  }
  const detail: SettlementDetail | undefined = query.data;
  if (query.isError || !detail?.settlement) {
    return (
      <Page>
        <SubPageAppBar title="Settlement Details" />
        <AppErrorView
          title="Error Loading Settlement"
          message="Settlement record not found."
          error={query.isError ? query.error : undefined}
          icon={CloudOffOutlined}
          onRetry={reload}
        />
      </Page>
    );
  }

  const settlement = detail.settlement;
  const view = settlementView(settlement);
  // Every load starts with nothing selected.
  const selected = selection.at === query.dataUpdatedAt ? selection.ids : NO_SELECTION;
  const setSelected = (ids: ReadonlySet<string>) => setSelection({ at: query.dataUpdatedAt, ids });
  const toggle = (id: string) => {
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };

  const viewCertificate = () =>
    openPdfViewer({
      title: 'Form A WHT Certificate',
      endpoint: ApiConstants.whtCertificatePdf(view.id),
      fileName: certificateFileName(settlement),
      initialPaperSize: 'a4',
      documentType: 'sale',
    });

  return (
    <Page>
      <SubPageAppBar
        title={view.number}
        subtitle={view.name}
        actions={[
          <Tooltip key="recompute" title="Recompute Totals">
            <span>
              <IconButton
                aria-label="Recompute Totals"
                disabled={actions.busy}
                onClick={() => void actions.recompute()}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>,
          <Button
            key="pdf"
            startIcon={<PictureAsPdfOutlined />}
            onClick={viewCertificate}
            sx={{ fontWeight: 700 }}
          >
            Form A PDF
          </Button>,
        ]}
      />
      <Box sx={{ p: 2 }}>
        <ResponsiveContainer maxWidth={1600}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <OverviewCard view={view} />
            <ComplianceCard view={view} onPayment={() => setPaying(true)} />
            <WorkflowBar
              view={view}
              busy={actions.busy}
              onAdvance={(target) => void actions.advance(target)}
              onPayment={() => setPaying(true)}
            />
            <Box
              sx={{
                border: `1px solid ${AppColors.border}`,
                borderRadius: '14px',
                bgcolor: AppColors.surface,
                overflow: 'hidden',
              }}
            >
              <Tabs
                value={tab}
                onChange={(_, i: number) => setTab(i)}
                aria-label="Settlement contents"
                sx={{ borderBottom: `1px solid ${AppColors.border}` }}
              >
                <Tab
                  icon={<ReceiptOutlined fontSize="small" />}
                  iconPosition="start"
                  label={`Linked Transactions (${detail.transactions.length})`}
                  sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}
                />
                <Tab
                  icon={<BusinessOutlined fontSize="small" />}
                  iconPosition="start"
                  label={`Party Summary (${detail.parties.length})`}
                  sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}
                />
              </Tabs>
              <Box sx={{ height: TAB_BOX_HEIGHT, display: 'flex', flexDirection: 'column' }}>
                {tab === 0 ? (
                  <TransactionsTab
                    rows={detail.transactions}
                    locked={view.locked}
                    busy={actions.busy}
                    selected={selected}
                    onToggle={toggle}
                    onToggleAll={(checked) =>
                      setSelected(checked ? new Set(detail.transactions.map((t) => t.id)) : NO_SELECTION)
                    }
                    onUnbatch={(ids, single) => setUnbatchAsk({ ids, single })}
                  />
                ) : (
                  <PartySummaryTab parties={detail.parties} />
                )}
              </Box>
            </Box>
          </Box>
        </ResponsiveContainer>
      </Box>
      {unbatchAsk && (
        <UnbatchDialog
          question={unbatchQuestion(unbatchAsk.single, unbatchAsk.ids.length)}
          onAnswer={(reason) => {
            const ids = unbatchAsk.ids;
            setUnbatchAsk(null);
            if (reason !== null) void actions.unbatch(ids, reason);
          }}
        />
      )}
      {paying && (
        <RecordPaymentPsidDialog
          settlement={settlement}
          bankAccounts={detail.accounts}
          onClose={() => setPaying(false)}
          onSaved={reload}
        />
      )}
    </Page>
  );
}

function Page({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>{children}</Box>;
}

function Pill({ children, color, fill }: { children: ReactNode; color: string; fill: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: '999px',
        bgcolor: fill,
        color,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function MetricTile({
  icon: Icon,
  label,
  value,
  strong = false,
}: {
  icon: AppIcon;
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, alignItems: 'center' }}>
      <Icon sx={{ color: AppColors.brandDeep, fontSize: 20 }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{label}</Box>
        <Box
          sx={{
            ...oneLine,
            fontWeight: strong ? 800 : 700,
            fontSize: strong ? 17 : 14,
            color: strong ? AppColors.brandDeep : AppColors.textMain,
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

function OverviewCard({ view }: { view: SettlementView }) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1.5 }}>
        <Pill color={AppColors.brandDeep} fill={AppColors.boxBlue}>{`SCOPE: ${view.scope}`}</Pill>
        <Pill color={AppColors.white} fill={AppColors.slate800}>{`SEC: ${view.section}`}</Pill>
        <Box sx={{ flex: 1 }} />
        <Pill color={view.textColor} fill={withAlpha(view.color, 0.12)}>
          {view.status.toUpperCase()}
        </Pill>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <MetricTile icon={CalendarMonthOutlined} label="Period" value={view.period} />
        <MetricTile icon={ReceiptLongOutlined} label="Transactions" value={`${view.linkedCount} Linked`} />
        <MetricTile icon={SavingsOutlined} label="Taxable Base" value={formatPkr(view.taxableBase)} />
        <MetricTile
          icon={AccountBalanceOutlined}
          label="Withholding Tax"
          value={formatPkr(view.withholding)}
          strong
        />
      </Box>
    </AppCard>
  );
}

function ComplianceBox({
  icon: Icon,
  label,
  value,
  isImportant = false,
  highlightColor,
}: {
  icon: AppIcon;
  label: string;
  value: string;
  isImportant?: boolean;
  highlightColor?: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.tintedSurface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ fontSize: 16, color: AppColors.textSecondary }} aria-hidden />
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{label}</Box>
      </Box>
      <Box
        aria-label={label}
        sx={{
          ...oneLine,
          mt: 0.25,
          fontSize: isImportant ? 15 : 13,
          fontWeight: isImportant ? 800 : 600,
          color: highlightColor ?? AppColors.textMain,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

function ComplianceCard({ view, onPayment }: { view: SettlementView; onPayment: () => void }) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <VerifiedOutlined sx={{ color: AppColors.brandDeep }} aria-hidden />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800 }}>
          Compliance & Challan Deposit Summary
        </Box>
        {!view.locked && (
          <Button
            variant="contained"
            onClick={onPayment}
            sx={{
              ...navyFilledButtonSx,
              bgcolor: AppColors.slate900,
              '&:hover': { bgcolor: AppColors.slate900 },
            }}
          >
            Update PSID & Payment
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
        <ComplianceBox icon={NumbersOutlined} label="PSID Number" value={view.psid} isImportant />
        <ComplianceBox
          icon={ReceiptOutlined}
          label="CPR Number"
          value={view.cpr}
          isImportant
          highlightColor={AppColors.brandDeep}
        />
        <ComplianceBox icon={EventOutlined} label="CPR Date" value={view.cprDate} />
        <ComplianceBox
          icon={PaymentsOutlined}
          label="Deposited Amount"
          value={formatPkr(view.deposited)}
          isImportant
          highlightColor={AppColors.brandDeep}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <ComplianceBox icon={AccountBalanceOutlined} label="Payment Method" value={view.paymentMethod} />
        <ComplianceBox icon={ReceiptLongOutlined} label="Payment Reference" value={view.paymentReference} />
      </Box>
    </AppCard>
  );
}

function WorkflowBar({
  view,
  busy,
  onAdvance,
  onPayment,
}: {
  view: SettlementView;
  busy: boolean;
  onAdvance: (target: string) => void;
  onPayment: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Settlement Workflow Lifecycle"
      sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '14px', p: 2, bgcolor: AppColors.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 2 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800 }}>
          Settlement Workflow Lifecycle
        </Box>
        {workflowActions(view.status).map((a) => {
          const indigo = a.kind === 'advance' && a.target === 'completed';
          return (
            <Button
              key={a.label}
              variant="contained"
              disabled={busy}
              startIcon={a.kind === 'payment' ? <CheckCircleOutline /> : undefined}
              onClick={() => (a.kind === 'payment' ? onPayment() : onAdvance(a.target))}
              sx={
                indigo
                  ? {
                      ...navyFilledButtonSx,
                      bgcolor: AppColors.indigo500,
                      '&:hover': { bgcolor: AppColors.indigo500 },
                      '&.Mui-disabled': {
                        bgcolor: AppColors.indigo500,
                        color: AppColors.white,
                        opacity: 0.6,
                      },
                    }
                  : navyFilledButtonSx
              }
            >
              {a.label}
            </Button>
          );
        })}
      </Box>
      <Box
        component="ol"
        aria-label="Workflow steps"
        sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, p: 0 }}
      >
        {WHT_STATUS_STEPS.map((step, i) => {
          const done = i <= view.step;
          const current = i === view.step;
          return (
            <Box
              component="li"
              key={step}
              aria-current={current ? 'step' : undefined}
              sx={{ flex: 1, display: 'flex', alignItems: 'flex-start', minWidth: 0 }}
            >
              <Box
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}
              >
                <Box
                  data-done={done}
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: done ? AppColors.emerald500 : AppColors.slate300,
                    color: AppColors.white,
                    fontSize: 12.5,
                    fontWeight: 800,
                  }}
                >
                  {done ? <CheckRounded sx={{ fontSize: 18 }} aria-hidden /> : i + 1}
                </Box>
                <Box
                  sx={{
                    mt: 0.5,
                    fontSize: 10.5,
                    fontWeight: current ? 800 : 600,
                    color: current ? AppColors.slate900 : done ? AppColors.emerald700 : AppColors.slate500,
                    ...oneLine,
                  }}
                >
                  {step.toUpperCase()}
                </Box>
              </Box>
              {i < WHT_STATUS_STEPS.length - 1 && (
                <Box
                  aria-hidden
                  data-testid="workflow-line"
                  data-done={i < view.step}
                  sx={{
                    flex: 0.6,
                    height: 2,
                    mt: '13px',
                    bgcolor: i < view.step ? AppColors.emerald500 : AppColors.slate300,
                  }}
                />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

const TXN_GRID_UNLOCKED = '48px 1.6fr 1.6fr 1.2fr 1fr 0.8fr 1.2fr 1.2fr 64px';
const TXN_GRID_LOCKED = '1.6fr 1.6fr 1.2fr 1fr 0.8fr 1.2fr 1.2fr 64px';
const headCell = { fontSize: 11.5, fontWeight: 800, color: AppColors.slateCaption } as const;

function TransactionsTab({
  rows,
  locked,
  busy,
  selected,
  onToggle,
  onToggleAll,
  onUnbatch,
}: {
  rows: readonly LinkedTransaction[];
  locked: boolean;
  busy: boolean;
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  onToggleAll: (checked: boolean) => void;
  onUnbatch: (ids: string[], single: boolean) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer's functions change identity as it measures; they are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TXN_ROW_HEIGHT,
    overscan: 10,
  });
  if (rows.length === 0) {
    return (
      <AppEmptyView
        title="No Linked Transactions"
        message="This settlement does not contain any linked transactions."
        icon={ReceiptOutlined}
      />
    );
  }
  const grid = locked ? TXN_GRID_LOCKED : TXN_GRID_UNLOCKED;
  const allSelected = selected.size === rows.length;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        {!locked && (
          <Checkbox
            size="small"
            checked={allSelected}
            disabled={busy}
            onChange={(_, checked) => onToggleAll(checked)}
            slotProps={{ input: { 'aria-label': 'Select all linked transactions' } }}
          />
        )}
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}>{`${rows.length} Transactions Linked`}</Box>
        {!locked && selected.size > 0 && (
          <Button
            size="small"
            variant="outlined"
            color="error"
            disabled={busy}
            startIcon={<RemoveCircleOutline />}
            onClick={() => onUnbatch([...selected], false)}
          >
            {`Unbatch Selected (${selected.size})`}
          </Button>
        )}
        {!locked && (
          <Button
            size="small"
            disabled={busy}
            startIcon={<CleaningServicesOutlined />}
            onClick={() =>
              onUnbatch(
                rows.map((r) => r.id),
                false,
              )
            }
            sx={{ color: AppColors.slate500 }}
          >
            Unbatch All
          </Button>
        )}
      </Box>
      <Box ref={scrollRef} data-testid="linked-transactions" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box
          role="table"
          aria-label="Linked transactions"
          aria-rowcount={rows.length + 1}
          sx={{ minWidth: 880 }}
        >
          <Box
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: grid,
              alignItems: 'center',
              px: 1.5,
              py: 0.75,
              bgcolor: AppColors.slate100,
              position: 'sticky',
              top: 0,
              zIndex: 1,
            }}
          >
            {!locked && <Box role="columnheader" />}
            {[
              'Date & Ref #',
              'Party Name',
              'NTN / CNIC',
              'Section',
              'Rate %',
              'Tax Base',
              'WHT Amount',
              'Action',
            ].map((h) => (
              <Box key={h} role="columnheader" sx={headCell}>
                {h}
              </Box>
            ))}
          </Box>
          <Box role="rowgroup" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((v) => {
              const t = rows[v.index];
              const isSelected = selected.has(t.id);
              return (
                <Box
                  key={t.id}
                  role="row"
                  aria-rowindex={v.index + 2}
                  aria-selected={locked ? undefined : isSelected}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    height: TXN_ROW_HEIGHT,
                    transform: `translateY(${v.start}px)`,
                    display: 'grid',
                    gridTemplateColumns: grid,
                    alignItems: 'center',
                    px: 1.5,
                    fontSize: 12.5,
                    borderTop: `1px solid ${AppColors.softDivider}`,
                    bgcolor: isSelected ? withAlpha(AppColors.brandDeep, 0.06) : undefined,
                  }}
                >
                  {!locked && (
                    <Box role="cell">
                      <Checkbox
                        size="small"
                        checked={isSelected}
                        disabled={busy}
                        onChange={() => onToggle(t.id)}
                        slotProps={{ input: { 'aria-label': `Select ${t.invoiceNo}` } }}
                      />
                    </Box>
                  )}
                  <Box role="cell" sx={{ minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700, ...oneLine }}>{t.invoiceNo}</Box>
                    <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{t.invoiceDate}</Box>
                  </Box>
                  <Box role="cell" sx={oneLine}>
                    {t.partyName}
                  </Box>
                  <Box role="cell" sx={oneLine}>
                    {t.partyNtn}
                  </Box>
                  <Box role="cell" sx={{ fontWeight: 700 }}>
                    {t.sectionCode}
                  </Box>
                  <Box role="cell">{rateText(t.rate)}</Box>
                  <Box role="cell">{formatPkr(t.base)}</Box>
                  <Box role="cell" sx={{ fontWeight: 800, color: AppColors.brandDeep }}>
                    {formatPkr(t.amount)}
                  </Box>
                  <Box role="cell">
                    {locked ? (
                      <Box component="span" sx={{ color: AppColors.slate500 }}>
                        —
                      </Box>
                    ) : (
                      <Tooltip title="Unbatch from settlement">
                        <span>
                          <IconButton
                            size="small"
                            aria-label={`Unbatch ${t.invoiceNo} from settlement`}
                            disabled={busy}
                            onClick={() => onUnbatch([t.id], true)}
                            sx={{ color: AppColors.error }}
                          >
                            <RemoveCircleOutline fontSize="small" />
                          </IconButton>
                        </span>
                      </Tooltip>
                    )}
                  </Box>
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    </>
  );
}

function PartySummaryTab({ parties }: { parties: readonly PartyLine[] }) {
  if (parties.length === 0) {
    return (
      <AppEmptyView
        title="No Party Breakdown"
        message="No party deductions recorded for this settlement."
        icon={BusinessOutlined}
      />
    );
  }
  const grid = '2fr 1.4fr 0.8fr 1.3fr 1.3fr 1.3fr';
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <Box role="table" aria-label="Party summary" sx={{ minWidth: 800 }}>
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: grid, px: 1.5, py: 0.75, bgcolor: AppColors.slate100 }}
        >
          {['Party Name', 'NTN / CNIC', 'Entries', 'Gross PKR', 'Taxable Base', 'Withholding Tax'].map(
            (h) => (
              <Box key={h} role="columnheader" sx={headCell}>
                {h}
              </Box>
            ),
          )}
        </Box>
        {parties.map((p, i) => (
          <Box
            key={i}
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: grid,
              alignItems: 'center',
              px: 1.5,
              py: 1,
              fontSize: 12.5,
              borderTop: `1px solid ${AppColors.softDivider}`,
            }}
          >
            <Box role="cell" sx={{ fontWeight: 700, ...oneLine }}>
              {p.party}
            </Box>
            <Box role="cell">{p.ntn}</Box>
            <Box role="cell">
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, borderRadius: '999px', bgcolor: AppColors.boxBlue, fontWeight: 700 }}
              >
                {p.entries}
              </Box>
            </Box>
            <Box role="cell">{formatPkr(p.gross)}</Box>
            <Box role="cell">{formatPkr(p.taxable)}</Box>
            <Box role="cell" sx={{ fontWeight: 800, color: AppColors.brandDeep }}>
              {formatPkr(p.withholding)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Asks whether to unbatch, with a reason; answers the trimmed-later reason, or null for no. */
function UnbatchDialog({
  question,
  onAnswer,
}: {
  question: string;
  onAnswer: (reason: string | null) => void;
}) {
  const [reason, setReason] = useState(DEFAULT_UNBATCH_REASON);
  return (
    <AppDialog
      open
      onClose={() => onAnswer(null)}
      title="Unbatch Transactions"
      width={440}
      actions={
        <>
          <Button onClick={() => onAnswer(null)}>Cancel</Button>
          <Button variant="contained" color="error" onClick={() => onAnswer(reason)}>
            Unbatch
          </Button>
        </>
      }
    >
      <Box sx={{ fontSize: 14, mb: 2 }}>{question}</Box>
      <TextField
        fullWidth
        size="small"
        label="Reason for unbatching"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </AppDialog>
  );
}
