/*
 * Draws two lists of the withholding hub, the monthly settlements and the bank deposits made
 * against them. Each tab builds a query provider whose key carries the active business, reads its
 * list through useQuery, and lets queryStateView speak first for loading, failure and an empty
 * list. Only when that view yields null are the raw records turned into display rows by the
 * mappers in wht_hub_rules and drawn. The row components keep no state: opening a settlement or
 * downloading its certificate goes out through the actions object, with the settlement id as the
 * argument. Since the providers set staleTime to Infinity, a shown list changes only when its key
 * is invalidated, which is what the retry button and the pull gesture do.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { textToneOf } from '@/core/widgets/kit_colors';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { STICKY_FAB_END_ROOM, StickyFab } from '@/core/widgets/sticky_fab';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { AppCard, ResponsiveContainer } from '@/core/widgets/basic_views';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import { TableOrCards } from '@/core/widgets/table_or_cards';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { cprDepositRow, settlementListRow, type Badge, type SettlementListRow } from './wht_hub_rules';
import { whtCprDepositsProvider, whtSettlementsProvider } from './wht_queries';
import type { WhtHubActions } from './wht_hub_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/**
 * A function rather than a shared element because the two tabs differ in colour: settlements pass
 * nothing and get the spinner's own default, deposits pass the success green.
 */
const waiting = (color?: string) => <AppSpinner color={color} sx={{ flex: 1, py: 8 }} />;

const badge = (b: Badge) => <StatusBadge label={b.label} variant="custom" color={b.color} />;
/**
 * One element shared by the table cells that lack a value. The cards write the character
 * themselves because there it sits inside a template string, where an element cannot go.
 */
const dash = (
  <Box component="span" sx={{ color: AppColors.slate500 }}>
    —
  </Box>
);

/** The Settlements tab: the monthly settlements as a table from 850 px of body, cards below. */
export function WhtSettlementsTab({ actions }: { actions: WhtHubActions }) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // Kept in a variable so that the query and its invalidation use the same key. The business id is
  // part of that key, so switching business reads a separate entry instead of showing the former
  // business's rows.
  const provider = whtSettlementsProvider(container, businessId);
  // The hub loads the list as it opens; showing the tab does not load it again.
  const query = useQuery({ ...provider, refetchOnMount: false });
  // Invalidation is needed because the data never goes stale by age. It marks the entry as out of
  // date and loads it again while this tab is observing it; the promise is dropped with void, so
  // callers get nothing to wait for.
  const reload = () => void queryClient.invalidateQueries({ queryKey: provider.queryKey });
  const pull = usePullToRefresh(reload);

  // A null result is the signal that there are rows to draw, so body is declared with let and
  // filled in further down. Any other result is shown as it stands in the same place.
  let body = queryStateView(query, {
    loading: waiting(),
    error: {
      title: 'Error Loading Settlements',
      message: 'The settlements could not be loaded.',
      icon: CloudOffOutlined,
      onRetry: reload,
    },
    // loadWhtList turns a reply that is not accepted into [], so that case arrives here as an
    // empty list too. The error view above needs the request itself to throw.
    isEmpty: (rows) => rows.length === 0,
    empty: {
      title: 'No Settlements Found',
      message: 'No withholding tax monthly settlements recorded yet.',
      icon: FolderSharedOutlined,
    },
  });
  // The data check also narrows the type for the lines below. An empty array is truthy, so it is
  // the isEmpty test above, not this one, that keeps a list without rows out of the table.
  if (body === null && query.data) {
    // Mapped once, before the layout is chosen, so the table and the cards show the same values.
    // Because the function is handed straight to map, it also receives the index and the array; a
    // second parameter added to it would pick up the index.
    const rows = query.data.map(settlementListRow);
    body = (
      <TableOrCards
        minTableWidth={960}
        table={<SettlementsTable rows={rows} actions={actions} />}
        cards={
          <Box {...pull} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: STICKY_FAB_END_ROOM }}>
            {rows.map((row) => (
              <SettlementCard key={row.id} row={row} actions={actions} />
            ))}
          </Box>
        }
      />
    );
  }

  // The button sits beside the scrolling box, not inside it, so it does not move with the rows and
  // is present while the list is loading, failed or empty. The outer box is position: relative to
  // give absolutely placed children a reference.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ResponsiveContainer maxWidth={1600}>{body}</ResponsiveContainer>
      </Box>
      <StickyFab label="New Monthly Settlement" icon={<AddRounded />} onClick={actions.openNewSettlement} />
    </Box>
  );
}

/**
 * Wide layout, one line per settlement. The number link and the eye icon both open the same
 * detail; the certificate button acts on the row without opening it, as the line itself has no
 * click handler.
 */
function SettlementsTable({ rows, actions }: { rows: SettlementListRow[]; actions: WhtHubActions }) {
  // The order must match the order of the cells in the body, since nothing else ties a heading to
  // its column. Each text is also the React key, so two headings may not read the same.
  const head = [
    'Settlement #',
    'Description',
    'Gross PKR',
    'Tax Withheld',
    'PSID Number',
    'CPR Challan',
    'Status',
    'Actions',
  ];
  // In the number button, all: 'unset' has to stay the first style, because it clears whatever
  // precedes it, and the colour, underline and cursor are then put back. The dash replaces a null
  // or undefined PSID or CPR, while an empty string would be shown as it is.
  return (
    <Table size="small" aria-label="Settlements">
      <TableHead>
        <TableRow>
          {head.map((h) => (
            <TableCell key={h} sx={{ fontWeight: 800, color: AppColors.slateCaption }}>
              {h}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row) => (
          <TableRow key={row.id} hover>
            <TableCell>
              <Box
                component="button"
                type="button"
                onClick={() => actions.openDetail(row.id)}
                sx={{
                  all: 'unset',
                  cursor: 'pointer',
                  color: AppColors.brandDeep,
                  textDecoration: 'underline',
                  fontWeight: 700,
                }}
              >
                {row.number}
              </Box>
            </TableCell>
            <TableCell>{row.name}</TableCell>
            <TableCell>{formatPkr(row.gross)}</TableCell>
            <TableCell sx={{ color: AppColors.brandDeep, fontWeight: 700 }}>{formatPkr(row.tax)}</TableCell>
            <TableCell>{row.psid ?? dash}</TableCell>
            <TableCell sx={{ color: textToneOf(AppColors.success), fontWeight: 700 }}>
              {row.cpr ?? dash}
            </TableCell>
            <TableCell>{badge(row.status)}</TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>
              <AppTooltip title="View Settlement Details">
                <IconButton aria-label="View Settlement Details" onClick={() => actions.openDetail(row.id)}>
                  <VisibilityOutlined fontSize="small" />
                </IconButton>
              </AppTooltip>
              <Button
                size="small"
                variant="contained"
                startIcon={<PictureAsPdfOutlined />}
                onClick={() => actions.downloadCertificate(row.id)}
                sx={navyFilledButtonSx}
              >
                Certificate
              </Button>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Narrow layout of the same row, which also shows the type badge that the table leaves out. The
 * PSID and CPR strip appears when at least one is set: with a PSID of 123 and a null CPR it reads
 * "PSID: 123" and "CPR: —", and with both null it is absent.
 */
function SettlementCard({ row, actions }: { row: SettlementListRow; actions: WhtHubActions }) {
  // The whole card is a click target, so the box around the two buttons stops propagation. Without
  // that, "View Details" would call openDetail twice and the certificate button would open the
  // detail as well as download.
  return (
    <Box
      role="article"
      aria-label={row.number}
      onClick={() => actions.openDetail(row.id)}
      sx={{ cursor: 'pointer' }}
    >
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              fontWeight: 800,
              color: AppColors.textMain,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
            title={row.number}
          >
            {row.number}
          </Box>
          {badge(row.type)}
          <Box sx={{ flex: 1 }} />
          {badge(row.status)}
        </Box>
        <Box sx={{ fontSize: 13, color: AppColors.textSecondary, mt: 0.5 }}>{row.name}</Box>
        {(row.psid !== null || row.cpr !== null) && (
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              mt: 1,
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              bgcolor: AppColors.tintedSurface,
              fontSize: 12,
            }}
          >
            <span>{`PSID: ${row.psid ?? '—'}`}</span>
            <span>{`CPR: ${row.cpr ?? '—'}`}</span>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, fontSize: 13 }}>
          <span>{`Tax Base: ${formatPkr(row.gross)}`}</span>
          <Box
            component="span"
            sx={{ fontWeight: 800, color: AppColors.brandDeep }}
          >{`WHT: ${formatPkr(row.tax)}`}</Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }} onClick={(e) => e.stopPropagation()}>
          <Button size="small" onClick={() => actions.openDetail(row.id)}>
            View Details
          </Button>
          <Button
            size="small"
            variant="contained"
            startIcon={<PictureAsPdfOutlined />}
            onClick={() => actions.downloadCertificate(row.id)}
            sx={navyFilledButtonSx}
          >
            Form A Certificate
          </Button>
        </Box>
      </AppCard>
    </Box>
  );
}

/** The CPR Deposits tab: the settlements deposited at a bank through a CPR challan. */
export function WhtDepositsTab({ actions }: { actions: WhtHubActions }) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // This key has a different root from the settlements key, so reloading one list leaves the other
  // untouched.
  const provider = whtCprDepositsProvider(container, businessId);
  // The hub loads the list as it opens; showing the tab does not load it again.
  const query = useQuery({ ...provider, refetchOnMount: false });
  const reload = () => void queryClient.invalidateQueries({ queryKey: provider.queryKey });
  // Spread on the scrolling box that wraps every state, so the gesture handlers are also there
  // while the spinner, the error or the empty view is shown. In the settlements tab they sit on
  // the card list alone.
  const pull = usePullToRefresh(reload);

  let body = queryStateView(query, {
    loading: waiting(AppColors.success),
    error: {
      title: 'Error Loading CPR Deposits',
      message: 'The CPR deposits could not be loaded.',
      icon: CloudOffOutlined,
      onRetry: reload,
    },
    isEmpty: (rows) => rows.length === 0,
    empty: {
      title: 'No Bank CPR Deposits Found',
      message: 'No bank CPR deposit records found.',
      icon: AccountBalanceOutlined,
    },
  });
  if (body === null && query.data) {
    // The position is part of the key because one settlement may occur in more than one deposit:
    // two deposits of settlement S1 at the top of the list get S1-0 and S1-1. A click on any row
    // opens the settlement behind the deposit, not the deposit itself.
    body = (
      <Box
        component="ul"
        aria-label="CPR deposits"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {query.data.map(cprDepositRow).map((d, i) => (
          <Box
            component="li"
            key={`${d.settlementId}-${i}`}
            onClick={() => actions.openDetail(d.settlementId)}
            sx={{ cursor: 'pointer' }}
          >
            <AppCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 38,
                    height: 38,
                    borderRadius: '10px',
                    bgcolor: AppColors.emerald100,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <AccountBalanceOutlined sx={{ color: AppColors.success, fontSize: 20 }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 800, color: AppColors.textMain }}>{d.title}</Box>
                  <Box
                    sx={{ fontSize: 12.5, color: AppColors.textSecondary }}
                  >{`Settlement: ${d.settlementNumber}`}</Box>
                  <Box
                    sx={{ fontSize: 12, color: AppColors.textSecondary }}
                  >{`${d.bankAccount}  •  ${d.date}`}</Box>
                </Box>
                <Box sx={{ fontWeight: 800, color: textToneOf(AppColors.success), whiteSpace: 'nowrap' }}>
                  {formatPkr(d.amount)}
                </Box>
              </Box>
            </AppCard>
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box {...pull} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <ResponsiveContainer maxWidth={1600}>{body}</ResponsiveContainer>
    </Box>
  );
}
