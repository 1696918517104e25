/**
 * `SettlementDetailScreen`: one withholding settlement with its totals, challan, workflow, linked
 * transactions and party summary, and the actions that move or change it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ApiConstants } from '@/core/constants/api_constants';
import { popPage } from '@/core/navigation/page_stack';
import { useAppContainer } from '@/core/state/container_context';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { AppColors } from '@/core/theme/app_theme';
import { ResponsiveContainer } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { openPdfViewer } from '@/features/common/open_pdf_viewer';
import { RecordPaymentPsidDialog } from './record_payment_psid_dialog';
import {
  certificateFileName,
  settlementView,
  unbatchQuestion,
  type SettlementDetail,
} from './settlement_rules';
import { settlementDetailProvider } from './wht_queries';
import { useSettlementActions } from './use_settlement_actions';
import { ComplianceCard, OverviewCard, UnbatchDialog, WorkflowBar } from './settlement_detail_cards';
import { PartySummaryTab, TransactionsTab } from './settlement_detail_tabs';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

export interface SettlementDetailScreenProps {
  settlementId: string;
  /** Runs when the page closes, however it closes (the hub reloads its lists). */
  onClosed?: () => void;
}

/** The linked-transactions table's fixed height; its rows are drawn only where they show. */
const TAB_BOX_HEIGHT = 600;
/**
 * One shared empty set for the starting state, for a fresh load and for clearing the ticks. Since
 * it is shared it must not be changed in place; the ReadonlySet type guards that, and `toggle`
 * works on a copy.
 */
const NO_SELECTION: ReadonlySet<string> = new Set();

/**
 * Loads the settlement, turns it into a view for the cards, and holds the state the children
 * share: the open tab, the ticked rows and the two dialogs. Children report presses through
 * callbacks, and the changes themselves run through `actions` or the payment dialog. A refetch
 * then replaces the data, and the cards and tabs are drawn again from it.
 */
export function SettlementDetailScreen({ settlementId, onClosed }: SettlementDetailScreenProps) {
  const container = useAppContainer();
  // The page keeps the business it was opened for: its settlement and every action on it.
  const business = useFormBusiness({ onCloseWithoutSaving: popPage });
  const query = useQuery(settlementDetailProvider(container, business.businessId, settlementId));
  // Passed to the actions hook, to the error view's retry button and to the payment dialog's
  // `onSaved`, so these share one way to fetch again. `void` drops the promise, as the outcome is
  // read from `query`.
  const reload = () => void query.refetch();
  // Its single `busy` flag disables the recompute button, the workflow moves and the controls of
  // the transactions tab together.
  const actions = useSettlementActions(settlementId, reload, business);
  // 0 is the transactions tab and 1 the party summary. Just the chosen tab is mounted, so the
  // ticks are kept in this component and survive a switch between tabs.
  const [tab, setTab] = useState(0);
  // Ticked ids together with the `dataUpdatedAt` of the load they were ticked in; ids from another
  // load are ignored when read.
  const [selection, setSelection] = useState<{ at: number; ids: ReadonlySet<string> }>({
    at: 0,
    ids: NO_SELECTION,
  });
  // The unbatch question being asked, or null when there is none. It keeps its own list of ids,
  // and `single` affects the wording of the question alone.
  const [unbatchAsk, setUnbatchAsk] = useState<{ ids: string[]; single: boolean } | null>(null);
  const [paying, setPaying] = useState(false);

  // The page's closing, however it closes, is its unmounting; the callback given at opening runs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => onClosed?.(), []);

  // A reload shows the spinner again: the page is drawn from the answer it is waiting for.
  const found: SettlementDetail | undefined = query.data?.settlement ? query.data : undefined;
  // `isFetching` stands in for `isPending` because a refetch keeps the old data, and `isPending`
  // would then stay false and show no spinner. An answer without a settlement is passed as
  // undefined data.
  const state = queryStateView(
    { isPending: query.isFetching, isError: query.isError, error: query.error, data: found },
    {
      loading: <AppSpinner label="Loading settlement" sx={{ py: 10 }} />,
      error: {
        title: 'Error Loading Settlement',
        message: 'Settlement record not found.',
        icon: CloudOffOutlined,
        onRetry: reload,
      },
    },
  );
  // This return must stay below the hooks above, since React needs them to run in the same order
  // on every render. While it applies, the cards, tabs and dialogs are unmounted, but the state
  // held above is kept. The second test also tells TypeScript that the settlement exists from here
  // on.
  if (state || !found?.settlement) {
    return (
      <Page>
        <SubPageAppBar title="Settlement Details" />
        {state}
      </Page>
    );
  }
  const detail = found;
  const settlement = found.settlement;
  // The cards read this derived view; the certificate's file name and the payment dialog take the
  // settlement record itself.
  const view = settlementView(settlement);
  // Every load starts with nothing selected.
  const selected = selection.at === query.dataUpdatedAt ? selection.ids : NO_SELECTION;
  // Stamps the ids with the current load. Ids ticked at stamp 1000 no longer count once a reload
  // sets `dataUpdatedAt` to 2000, so no effect is needed to clear them.
  const setSelected = (ids: ReadonlySet<string>) => setSelection({ at: query.dataUpdatedAt, ids });
  // Starts from `selected`, not from the stored ids, so ticks of an earlier load are not carried
  // over. The copy matters: React compares state by identity, and a set changed in place would
  // leave the props looking the same. With a and b ticked, toggling b gives a new set holding just
  // a.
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

  // The recompute button sits in a span because a disabled button sends no pointer events, and the
  // tooltip needs an element that does. The bar's actions are an array, hence their keys.
  return (
    <Page>
      <SubPageAppBar
        title={view.number}
        subtitle={view.name}
        actions={[
          <AppTooltip key="recompute" title="Recompute Totals">
            <span>
              <IconButton
                aria-label="Recompute Totals"
                disabled={actions.busy}
                onClick={() => void actions.recompute()}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </AppTooltip>,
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
            // These are the ids caught when the question was asked, not the ticks at the time of
            // the answer.
            const ids = unbatchAsk.ids;
            // The question closes on either answer, before the request starts.
            setUnbatchAsk(null);
            // Compared with null, not tested for truth, so that an emptied reason still counts as
            // a yes.
            if (reason !== null) void actions.unbatch(ids, reason);
          }}
        />
      )}
      {paying && (
        <RecordPaymentPsidDialog
          settlement={settlement}
          bankAccounts={detail.accounts}
          business={business}
          onClose={() => setPaying(false)}
          onSaved={reload}
        />
      )}
      {business.element}
    </Page>
  );
}

/**
 * The shell shared by the loading, error and loaded states, so the background stays the same
 * between them and fills the height even when there is little to show.
 */
function Page({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>{children}</Box>;
}
