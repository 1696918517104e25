/*
 * Shows the default walk-in customer as a button and lets the user change it in a search dialog.
 * The button and the list both derive from the customers and the held id passed in; the component
 * itself keeps just the open flag and the search text. Typing narrows the candidates through
 * filterWalkIns, and the narrowed array goes to a virtualised listbox with one extra row on top
 * for no customer. A pick travels back up as an id or null through onPick to onChange, and then
 * the dialog closes.
 */
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { filterWalkIns, walkInLabel, type WalkInCandidate } from './business_settings_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';

/**
 * Used both for the button when no customer matches and for the first row of the list, so the two
 * read the same.
 */
const NO_CUSTOMER = 'Default Walk-in Customer';
/**
 * Serves as the virtualizer's estimate and as the CSS height of a row. The two have to agree, or
 * the rows would be placed at offsets that do not fit their real height.
 */
const ROW_HEIGHT = 44;

/**
 * Row 0 stands for no customer and is added here, outside the search, so it stays available even
 * when the query matches nobody: with items empty the list still has one row.
 */
function CandidateList({
  items,
  selectedId,
  onPick,
}: {
  items: WalkInCandidate[];
  selectedId: string | null;
  onPick: (id: string | null) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: items.length + 1,
    // Passed as a function because the ref is still null during the first render; the element
    // exists only once the Box has mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 420, height: 360 },
  });
  return (
    <Box ref={scroller} sx={{ height: 360, overflowY: 'auto' }}>
      <VirtualRows
        list={virtualizer}
        role="listbox"
        aria-label="Walk-in customers"
        renderRow={(row, place) => {
          // Rows are shifted by one against items: row 0 gives null, row 1 gives items[0], and
          // with 3 items the last row, 3, gives items[2].
          const candidate = row.index === 0 ? null : items[row.index - 1];
          const id = candidate?.id ?? null;
          const selected = id === selectedId || (id === null && selectedId === null);
          return (
            <Box
              key={row.key}
              {...place}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              onClick={() => onPick(id)}
              onKeyDown={(e) => {
                // The row is a plain Box with a tabIndex, not a button, so the keys that would
                // press a button have to be handled here.
                if (e.key === 'Enter' || e.key === ' ') onPick(id);
              }}
              sx={{
                height: ROW_HEIGHT,
                px: '12px',
                display: 'flex',
                alignItems: 'center',
                boxSizing: 'border-box',
                cursor: 'pointer',
                fontSize: 13.5,
                fontWeight: selected ? 700 : 500,
                bgcolor: selected ? AppColors.tintedSurface : 'transparent',
                '&:hover, &:focus-visible': { bgcolor: AppColors.slate100, outline: 'none' },
              }}
            >
              {candidate ? walkInLabel(candidate) : NO_CUSTOMER}
            </Box>
          );
        }}
      />
    </Box>
  );
}

/**
 * "Default Walk-in Customer": a searchable, virtualised choice, since a business may hold thousands
 * of customers. A held id that matches no customer shows the first item and is kept.
 */
export function WalkInCustomerPicker({
  customers,
  value,
  onChange,
}: {
  customers: WalkInCandidate[];
  value: string | null;
  onChange: (id: string | null) => void;
}) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Filtering runs again only when the customers or the query change, not when the dialog merely
  // opens or closes.
  const shown = useMemo(() => filterWalkIns(customers, query), [customers, query]);
  // Searched in the full customer list rather than in the filtered one, so the button keeps its
  // label while a query hides that customer.
  const current = customers.find((c) => c.id === value);
  return (
    <Box>
      <Box
        component="label"
        sx={{ display: 'block', fontSize: 12, fontWeight: 600, color: AppColors.textSecondary, mb: '4px' }}
      >
        Default Walk-in Customer
      </Box>
      <ButtonBase
        aria-haspopup="dialog"
        aria-label={`Default Walk-in Customer: ${current ? walkInLabel(current) : NO_CUSTOMER}`}
        onClick={() => {
          // Clears the search of the previous opening, so the dialog starts with the full list.
          setQuery('');
          setOpen(true);
        }}
        sx={{
          width: '100%',
          minHeight: 48,
          px: '12px',
          justifyContent: 'space-between',
          borderRadius: '4px',
          border: `1px solid ${AppColors.slate300}`,
          fontSize: 14,
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <PersonSearchRounded fontSize="small" sx={{ color: AppColors.slate500 }} />
          <span>{current ? walkInLabel(current) : NO_CUSTOMER}</span>
        </Box>
        <ArrowDropDownRounded />
      </ButtonBase>
      <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary, mt: '4px' }}>
        Assigned automatically to new counter POS tickets.
      </Box>
      <AppDialog open={open} onClose={() => setOpen(false)} title="Default Walk-in Customer" width={460}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Search customers by name or NTN"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search customers' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mb: '8px' }}
        />
        <CandidateList
          items={shown}
          selectedId={current ? current.id : null}
          onPick={(id) => {
            // The value changes on a pick alone; closing the dialog in another way leaves it as it
            // was.
            onChange(id);
            setOpen(false);
          }}
        />
      </AppDialog>
    </Box>
  );
}
