/** The expenses register: search, status, WHT, month and category filters over the voucher list. */
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/core/theme/app_theme';
import { type RegisterFilters } from './expense_rules';
import { type Loaded } from './expense_view_parts';
import { queryStateView } from '@/core/widgets/query_view';
import { type JsonObject, textOf } from '@/core/utils/records';

/**
 * The parent owns the filters and the typed text; this tab shows them and reports changes. The two
 * are separate on purpose of use: typing alters `searchText`, while `filters.search` follows on
 * Enter or when the box is cleared with its button.
 */
interface RegisterTabProps {
  query: Loaded<JsonObject[]>;
  /**
   * Null leaves the category menu out altogether. An empty array still shows it, with All
   * Categories to choose.
   */
  categories: JsonObject[] | null;
  filters: RegisterFilters;
  /**
   * Expects a complete filter object and not a patch, which is why each call here spreads
   * `filters` first; without that, the user's other choices would be lost.
   */
  setFilters: (f: RegisterFilters) => void;
  searchText: string;
  setSearchText: (t: string) => void;
  /**
   * Called for each row inside a mapped list, so the returned element has to carry its own key.
   */
  card: (e: JsonObject) => ReactNode;
  onRetry: () => void;
}

/**
 * Search box and filters stay up in all states, since only `list` is swapped; a search without
 * hits can therefore be changed on the spot. If the chosen category is not among `categories`, the
 * menu gains an extra entry showing its id, because the select needs an option that matches its
 * value.
 */
export function ExpensesRegisterTab({
  query,
  categories,
  filters,
  setFilters,
  searchText,
  setSearchText,
  card,
  onRetry,
}: RegisterTabProps) {
  // Pulling the list reloads the vouchers alone and completes at once.
  const pull = usePullToRefresh(onRetry);
  // The values go into `filters.status` as they stand. Choosing one also switches withholding off,
  // whereas the withholding button keeps the status. Paid followed by Withholding leaves both
  // pressed; All followed by Withholding leaves All unpressed, because All also requires `whtOnly`
  // to be false.
  const chips = [
    { value: 'all', label: 'All Vouchers' },
    { value: 'paid', label: 'Paid' },
    { value: 'due', label: 'Due / Unpaid' },
  ];
  let list = queryStateView(query, {
    error: {
      title: 'Unable to Load Data',
      message: `Failed to load expenses: ${String(query.error)}`,
      onRetry,
    },
    isEmpty: (rows) => rows.length === 0,
    empty: {
      title: 'No Expenses Found',
      message: 'No records match your search or filter criteria.',
      icon: ReceiptLongOutlined,
    },
  });
  if (list === null) {
    // The note under the list appears at exactly 50 rows, not at 49 or 51. It makes sense only
    // while 50 is also the most a load returns, so the two numbers have to change together.
    const rows = query.data ?? [];
    list = (
      <Box role="list" aria-label="Expense vouchers" sx={{ display: 'grid', gap: 1 }}>
        {rows.map((e) => card(e))}
        {rows.length === 50 && (
          <Typography sx={{ textAlign: 'center', fontSize: 12, color: AppColors.textSecondary, py: 1 }}>
            Showing the first 50 vouchers. Narrow the list with the search or the filters.
          </Typography>
        )}
      </Box>
    );
  }
  // The This Month button is a toggle between `this_month` and `all`; it leaves status,
  // withholding, category and search as they were.
  return (
    <Box {...pull} sx={{ maxWidth: 1280, mx: 'auto', p: 2, display: 'grid', gap: 1.5 }}>
      <TextField
        size="small"
        placeholder="Search by Ref#, Payee, Category or Notes..."
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
        onKeyDown={(e) => {
          // Applies the trimmed text while the box keeps what was typed, so " rent " is searched
          // as "rent". Until Enter is pressed, the other filters keep working with the search
          // applied earlier.
          if (e.key === 'Enter') setFilters({ ...filters, search: searchText.trim() });
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search expenses', enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              searchText !== '' ? (
                <IconButton
                  aria-label="Clear search"
                  size="small"
                  onClick={() => {
                    // Text and applied search are cleared together. Emptying the box alone would
                    // leave the list narrowed by a word the user no longer sees.
                    setSearchText('');
                    setFilters({ ...filters, search: '' });
                  }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        {chips.map((c) => (
          <Button
            key={c.value}
            size="small"
            variant={
              (c.value === 'all' ? filters.status === 'all' && !filters.whtOnly : filters.status === c.value)
                ? 'contained'
                : 'outlined'
            }
            aria-pressed={
              c.value === 'all' ? filters.status === 'all' && !filters.whtOnly : filters.status === c.value
            }
            onClick={() => setFilters({ ...filters, status: c.value, whtOnly: false })}
            sx={{ textTransform: 'none', borderRadius: '999px' }}
          >
            {c.label}
          </Button>
        ))}
        <Button
          size="small"
          variant={filters.whtOnly ? 'contained' : 'outlined'}
          aria-pressed={filters.whtOnly}
          onClick={() => setFilters({ ...filters, whtOnly: !filters.whtOnly })}
          sx={{ textTransform: 'none', borderRadius: '999px' }}
        >
          Withholding (WHT)
        </Button>
        <Button
          size="small"
          variant={filters.dateFilter === 'this_month' ? 'contained' : 'outlined'}
          aria-pressed={filters.dateFilter === 'this_month'}
          onClick={() =>
            setFilters({ ...filters, dateFilter: filters.dateFilter === 'this_month' ? 'all' : 'this_month' })
          }
          sx={{ textTransform: 'none', borderRadius: '999px' }}
        >
          This Month
        </Button>
        {categories && (
          <TextField
            select
            size="small"
            label="Category"
            value={filters.categoryId}
            onChange={(e) => setFilters({ ...filters, categoryId: e.target.value })}
            sx={{ minWidth: 180 }}
          >
            <MenuItem value="all">All Categories</MenuItem>
            {categories.map((c) => (
              <MenuItem key={textOf(c.id)} value={textOf(c.id)}>
                {textOf(c.name)}
              </MenuItem>
            ))}
            {filters.categoryId !== 'all' && !categories.some((c) => textOf(c.id) === filters.categoryId) && (
              <MenuItem value={filters.categoryId}>{filters.categoryId}</MenuItem>
            )}
          </TextField>
        )}
      </Box>
      {list}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}
