/**
 * The purchase bill's supplier choice. It loads the whole supplier list each
 * time it opens, filters it on the device at every keystroke and draws only the rows in view, so a
 * list of thousands of suppliers stays quick.
 */
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import type { JsonObject } from '@/core/utils/records';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';
import { StatusBadge } from '@/core/widgets/status_badges';
import { suppliersProvider } from '@/features/suppliers/suppliers_queries';
import {
  filterSuppliers,
  indexSuppliers,
  isFilerSupplier,
  pickerContactLine,
  pickerDetailsLine,
  pickerName,
  pickerQuery,
} from './supplier_picker_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { SearchTextField } from '@/core/widgets/search_text_field';

/**
 * Pixels. Used both as the style height of a row's button and in the virtual list's size estimate,
 * so the two cannot drift apart.
 */
const ROW_HEIGHT = 76;
/**
 * Blank pixels between two rows. No style draws this gap; it comes from the estimate being larger
 * than the button.
 */
const ROW_GAP = 6;

export interface SupplierPickerSheetProps {
  /**
   * Receives a shallow copy of the chosen supplier. The picker does not close itself after a
   * choice, so the owner has to do that here.
   */
  onSelected: (supplier: JsonObject) => void;
  /** Registers a new supplier; the picker has closed itself by then. */
  onAddNew: () => void;
  /**
   * Called by the close button, and also before `onAddNew`.
   */
  onClose: () => void;
  /** The business whose suppliers are offered (the active one unless a form keeps its own). */
  businessId?: string | null;
}

/**
 * One supplier as a button of fixed height. The name prefers the company: with company "A" and
 * client "B" the row reads "A" with "Contact: B" beneath. With no company it reads "B" and has no
 * contact line, since the name already shows it.
 */
function SupplierRow({
  supplier,
  onSelected,
}: {
  supplier: JsonObject;
  onSelected: (s: JsonObject) => void;
}) {
  const name = pickerName(supplier);
  const filer = isFilerSupplier(supplier);
  const contact = pickerContactLine(supplier);
  // The copy lets the receiver set top-level fields without touching the record in the query's
  // data; nested values are still shared. Each text is held to a single line by `noWrap`, because
  // a wrapped one would not fit the fixed height, and the full text remains in `title`.
  return (
    <ButtonBase
      onClick={() => onSelected({ ...supplier })}
      aria-label={name}
      sx={{
        width: '100%',
        height: ROW_HEIGHT,
        px: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: AppColors.tintedSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BusinessRounded sx={{ fontSize: 20, color: AppColors.navy }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, minWidth: 0 }} title={name}>
            {name}
          </Typography>
          {filer ? (
            <StatusBadge label="Filer" variant="green" />
          ) : (
            <StatusBadge label="Non-Filer" variant="custom" color={AppColors.warning} />
          )}
        </Box>
        {contact && (
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }} title={contact}>
            {contact}
          </Typography>
        )}
        <Typography
          noWrap
          sx={{ fontSize: 12, color: AppColors.textSecondary, minHeight: 18 }}
          title={pickerDetailsLine(supplier)}
        >
          {pickerDetailsLine(supplier)}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.textSecondary }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Draws the filtered suppliers through the virtual list. Unlike the purchase bills, these rows are
 * not marked `measured`: they share one height, so the estimate has to be exact.
 */
function SupplierRows({
  suppliers,
  onSelected,
}: {
  suppliers: readonly JsonObject[];
  onSelected: (s: JsonObject) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: suppliers.length,
    getScrollElement: () => scroller.current,
    // 76 + 6 = 82 pixels per row, so row 10 begins 820 pixels down the list. A row allowed to grow
    // taller than `ROW_HEIGHT` would run into the next one.
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    overscan: 6,
    initialRect: { width: 600, height: 480 },
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
      <VirtualRows
        list={virtualizer}
        role="list"
        aria-label="Suppliers"
        renderRow={(row, place) => (
          <Box key={row.key} role="listitem" {...place}>
            <SupplierRow supplier={suppliers[row.index]} onSelected={onSelected} />
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Loads the suppliers of one business, indexes them once per loaded list and filters that index as
 * the user types. It ends in one of three ways, each left to the owner: a supplier is chosen, a
 * new one is requested, or the sheet is closed.
 */
export function SupplierPickerSheet({
  onSelected,
  onAddNew,
  onClose,
  businessId: formBusinessId,
}: SupplierPickerSheetProps) {
  const container = useAppContainer();
  const activeBusinessId = useActiveBusinessId();
  // Only an omitted prop falls back to the active business. A form that passes null keeps null,
  // which `??` would have replaced with the active id, offering suppliers of a business the form
  // does not belong to.
  const businessId = formBusinessId === undefined ? activeBusinessId : formBusinessId;
  const suppliers = useQuery(suppliersProvider(container, businessId));
  const [text, setText] = useState('');
  // The field redraws at once with `text`, while the list may follow a moment later with the older
  // query, so typing stays responsive on a long list. Since the deferred value is a string, a
  // keystroke that leaves the normalised query equal, such as a trailing space, does not run the
  // filter again.
  const query = useDeferredValue(pickerQuery(text));
  // Tied to the loaded data alone, so keystrokes reuse the same index. Entries that are not JSON
  // objects are dropped together with their texts, which keeps supplier and text positions
  // aligned. Before the data arrives the index is simply empty.
  const indexed = useMemo(() => indexSuppliers(suppliers.data ?? []), [suppliers.data]);
  // An empty query yields all indexed suppliers; otherwise the hits keep the order of the reply.
  const shown = useMemo(() => filterSuppliers(indexed, query), [indexed, query]);

  // The order is part of the contract in the props: the picker is closed first, so the owner can
  // open its entry form without this sheet still being up. The header button and the empty view
  // share this function.
  const addNew = () => {
    onClose();
    onAddNew();
  };

  // The empty view depends on the filtered rows, so it appears both for a search without hits and
  // for a business that has no suppliers yet. In either case it offers to add one.
  const body = (
    <QueryView
      query={suppliers}
      loading={<AppSpinner label="Loading suppliers" sx={{ flex: 1, py: 6 }} />}
      error={{
        render: (error) => (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: AppColors.error, textAlign: 'center' }}>
              {`Failed to load suppliers: ${ErrorUtil.cleanMessage(error)}`}
            </Typography>
          </Box>
        ),
      }}
      isEmpty={() => shown.length === 0}
      empty={{
        view: (
          <Box
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}
          >
            <PersonSearchRounded sx={{ fontSize: 48, color: AppColors.textSecondary }} aria-hidden />
            <Typography sx={{ color: AppColors.textSecondary }}>No vendors matching search.</Typography>
            <Button
              variant="outlined"
              startIcon={<AddRounded />}
              onClick={addNew}
              sx={{ textTransform: 'none' }}
            >
              Add New Vendor
            </Button>
          </Box>
        ),
      }}
    >
      {() => <SupplierRows suppliers={shown} onSelected={onSelected} />}
    </QueryView>
  );

  // The sheet has a fixed 80% of the viewport height, so it does not jump as the hits shrink, and
  // the rows scroll inside it beneath the header and field. The field's `searching` flag follows
  // the live text, not the deferred query, so it changes with the keystroke even when the list
  // lags behind.
  return (
    <Box
      sx={{
        bgcolor: AppColors.pageBackground,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <BusinessRounded sx={{ color: AppColors.navy }} aria-hidden />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 16 }}>
          Select Vendor / Supplier
        </Typography>
        <Button startIcon={<AddRounded />} onClick={addNew} sx={{ textTransform: 'none', fontWeight: 700 }}>
          New Vendor
        </Button>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <SearchTextField
          autoFocus
          value={text}
          onText={setText}
          placeholder="Search vendor name, company, NTN, or phone..."
          label="Search vendors"
          searching={pickerQuery(text) !== ''}
        />
      </Box>
      {body}
    </Box>
  );
}
