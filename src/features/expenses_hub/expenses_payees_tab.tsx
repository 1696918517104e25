/** The payees and vendors directory, each with a shortcut to an expense for it. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { isPayeeActive } from './expense_rules';
import { type Loaded } from './expense_view_parts';
import { queryStateView } from '@/core/widgets/query_view';
import { type JsonObject, textOf } from '@/core/utils/records';

/**
 * Keeps the title on screen in all states, because only `body` below the divider changes between
 * the loading, error and empty views and the list. The pull handlers sit on the outer box, so a
 * reload can also be started while an error or the empty view is showing.
 */
export function PayeesTab({
  query,
  onRetry,
  onExpense,
}: {
  query: Loaded<JsonObject[]>;
  onRetry: () => void;
  /**
   * Receives the whole row as loaded, not just an id, so the caller has the payee's details at
   * hand when it opens the expense.
   */
  onExpense: (p: JsonObject) => void;
}) {
  // Pulling the list reloads the payees alone.
  const pull = usePullToRefresh(onRetry);
  // Null means there are rows to draw; any other result is itself what goes into the body.
  let body = queryStateView(query, {
    error: {
      title: 'Unable to Load Data',
      message: `Failed to load payees: ${String(query.error)}`,
      onRetry,
    },
    isEmpty: (rows) => rows.length === 0,
    empty: {
      title: 'No Payees Found',
      message: 'Add vendors, contractors or suppliers in Contacts to link expenses.',
      icon: PeopleAltOutlined,
    },
  });
  // Rows are keyed by their id, with the position as the fallback: the third row would get the key
  // 2. Name and phone are read through textOf, so a missing name shows as Vendor and a missing
  // phone leaves its line out.
  if (body === null)
    body = (
      <Box role="list" aria-label="Payees" sx={{ display: 'grid', gap: 1 }}>
        {(query.data ?? []).map((p, i) => {
          // Read once because it both decides whether the tax line appears and supplies its text.
          // The status badge is part of that line, so a payee without this number shows no badge,
          // whatever isPayeeActive would say.
          const ntn = textOf(p.ntn_cnic);
          return (
            <Box
              key={textOf(p.id, String(i))}
              role="listitem"
              aria-label={textOf(p.name, 'Vendor')}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: AppColors.surface,
                border: `1px solid ${AppColors.border}`,
                borderRadius: '12px',
                p: 1.5,
              }}
            >
              <StorefrontOutlined sx={{ color: AppColors.primary }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{textOf(p.name, 'Vendor')}</Typography>
                {textOf(p.phone) !== '' && (
                  <Typography sx={{ fontSize: 12 }}>{`Phone: ${textOf(p.phone)}`}</Typography>
                )}
                {ntn !== '' && (
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Typography sx={{ fontSize: 12 }}>{`NTN/CNIC: ${ntn}`}</Typography>
                    <StatusBadge
                      label={isPayeeActive(p) ? 'ATL ACTIVE' : 'INACTIVE'}
                      variant={isPayeeActive(p) ? 'green' : 'red'}
                    />
                  </Box>
                )}
              </Box>
              <Button
                size="small"
                startIcon={<AddRounded />}
                onClick={() => onExpense(p)}
                sx={{ textTransform: 'none' }}
              >
                Expense
              </Button>
            </Box>
          );
        })}
      </Box>
    );
  // The fixed box at the end leaves 60 pixels of space below the last row.
  return (
    <Box {...pull} sx={{ maxWidth: 1280, mx: 'auto', p: 2, display: 'grid', gap: 1.5 }}>
      <Box>
        <Typography sx={{ fontWeight: 800 }}>Payees & Vendor Directory</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          Parties and vendors receiving commercial expense payments
        </Typography>
      </Box>
      <Divider />
      {body}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}
