/*
 * Lets the user choose one entry, or none, from a long list through a button that opens a
 * searchable popover. The chosen value belongs to the parent, while the popover's anchor and the
 * search text are kept here. Typing narrows the items through filterPickerItems, and the result
 * goes to PayeeList, which draws its rows through a virtualizer. A pick travels back through
 * onChange and closes the popover, with null standing for no choice.
 */
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/core/theme/app_theme';
import { filterPickerItems, type PickerItem } from './expense_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';

/**
 * Used both for the virtualizer's estimate and for the height of the drawn row, which must agree
 * for rows to land where they are expected: the row at index 10 is estimated to start at 400
 * pixels.
 */
const ROW_HEIGHT = 40;
/**
 * The list grows with its rows up to this height and scrolls beyond it; 320 / 40 gives room for
 * eight rows.
 */
const LIST_HEIGHT = 320;

/**
 * Puts a clearing row before the items, so there is one row more than there are items: three items
 * give four rows, and row 3 shows items[2]. A search without hits still leaves the clearing row.
 */
function PayeeList({
  label,
  items,
  emptyLabel,
  selected,
  onPick,
}: {
  label: string;
  items: PickerItem[];
  emptyLabel: string;
  selected: string | null;
  onPick: (value: string | null) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: items.length + 1,
    // Passed as a function because the ref is still null during the first render and is filled
    // only when the box mounts.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 400, height: LIST_HEIGHT },
  });
  return (
    <Box ref={scroller} sx={{ maxHeight: LIST_HEIGHT, overflowY: 'auto' }}>
      <VirtualRows
        list={virtualizer}
        role="listbox"
        aria-label={label}
        renderRow={(row, place) => {
          const item = row.index === 0 ? null : items[row.index - 1];
          // The clearing row has the value null, the same as `selected` when nothing is chosen, so
          // one comparison marks the right row in both cases.
          const value = item?.value ?? null;
          const isSelected = value === selected;
          return (
            <Box
              key={row.key}
              {...place}
              role="option"
              aria-selected={isSelected}
              tabIndex={0}
              onClick={() => onPick(value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // Stops the space bar from scrolling the list. The rows are plain boxes and not
                  // buttons, so both keys have to be handled here.
                  e.preventDefault();
                  onPick(value);
                }
              }}
              sx={{
                height: ROW_HEIGHT,
                px: '12px',
                display: 'flex',
                alignItems: 'center',
                boxSizing: 'border-box',
                cursor: 'pointer',
                fontSize: 13.5,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                fontWeight: isSelected ? 700 : 500,
                color: item ? AppColors.textMain : AppColors.textSecondary,
                bgcolor: isSelected ? AppColors.tintedSurface : 'transparent',
                '&:hover, &:focus-visible': { bgcolor: AppColors.slate100, outline: 'none' },
              }}
            >
              {item ? item.label : emptyLabel}
            </Box>
          );
        }}
      />
    </Box>
  );
}

/**
 * The voucher sheet's payee choice: a searchable, virtualised list, since a business may hold
 * thousands of suppliers and staff. The first row clears the choice.
 */
export function PayeePicker({
  label,
  emptyLabel,
  items,
  value,
  onChange,
}: {
  label: string;
  emptyLabel: string;
  items: readonly PickerItem[];
  value: string | null;
  onChange: (value: string | null) => void;
}) {
  // Doubles as the open flag: null is closed. The element's width also sets the width of the
  // popover, with 400 as the fallback.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const [query, setQuery] = useState('');
  // Filters again only when the items or the text change; a parent that passes a new array on each
  // render loses that saving.
  const shown = useMemo(() => filterPickerItems(items, query), [items, query]);
  // Searched in the full list and not in `shown`, so the button keeps its label while a search
  // hides the chosen entry. A value found nowhere in `items` shows the empty label and marks the
  // clearing row.
  const current = value === null ? undefined : items.find((i) => i.value === value);
  return (
    <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: -8,
          left: 10,
          px: '4px',
          fontSize: 12,
          color: AppColors.textSecondary,
          bgcolor: AppColors.surface,
          zIndex: 1,
        }}
      >
        {label}
      </Box>
      <ButtonBase
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={(e) => {
          // Closing does not touch the search text, so it is reset here; otherwise the last search
          // would still be hiding entries.
          setQuery('');
          setAnchor(e.currentTarget);
        }}
        sx={{
          width: '100%',
          minHeight: 40,
          px: '12px',
          justifyContent: 'space-between',
          borderRadius: '4px',
          border: `1px solid ${AppColors.slate300}`,
          fontSize: 14,
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {current ? current.label : emptyLabel}
        </Box>
        <ArrowDropDownRounded />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { width: anchor?.offsetWidth ?? 400, maxWidth: '95vw', p: 1 } } }}
      >
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Search by name"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': `Search ${label}` },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mb: 1 }}
        />
        <PayeeList
          label={label}
          items={shown}
          emptyLabel={emptyLabel}
          selected={current ? current.value : null}
          onPick={(v) => {
            // Runs for a repeated pick of the same entry too, so the parent must accept an
            // unchanged value.
            onChange(v);
            setAnchor(null);
          }}
        />
      </Popover>
    </Box>
  );
}
