/**
 * The catalog of the active business, searchable by name, SKU and HS code,
 * its list virtualised so a catalog of tens of thousands of products draws only what is visible.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import type { JsonObject } from '@/core/utils/records';
import { KitColors } from '@/core/widgets/kit_colors';
import { productsProvider } from '@/features/products/products_queries';
import { filterPickerProducts, pickerQuery, productPickerSubtitle } from './invoice_picker_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { QueryView } from '@/core/widgets/query_view';
import { PickerHeader, PickerSearchField, PickerSheet, pickerListStates } from './invoice_picker_parts';

/**
 * Row height in pixels, used both for the list's size estimate and for each row's CSS height. The
 * two must agree, or the rows would overlap or leave gaps. It is also why the name and subtitle
 * are cut with an ellipsis: a wrapped line would not fit.
 */
const ROW_HEIGHT = 64;

/**
 * Choosing a row calls only `onSelected`; closing the sheet after a choice is left to the parent.
 * Adding a new product is different, as there the picker calls `onClose` itself.
 */
export interface ProductPickerSheetProps {
  open: boolean;
  onClose: () => void;
  /** A copy of the chosen product. */
  onSelected: (product: JsonObject) => void;
  /** The search text (lower case), or null when empty; the sheet has closed already. */
  onAddNew: (name: string | null) => void;
  /** The business whose list is offered (the active one unless the form keeps its own). */
  businessId?: string | null;
}

/**
 * Only the frame. The query and the search text belong to ProductPickerBody, so the typed text
 * lasts as long as PickerSheet keeps its children mounted.
 */
export function ProductPickerSheet({
  open,
  onClose,
  onSelected,
  onAddNew,
  businessId,
}: ProductPickerSheetProps) {
  return (
    <PickerSheet open={open} onClose={onClose} label="Select Product SKU" height="80vh" cornerRadius={16}>
      <ProductPickerBody
        onClose={onClose}
        onSelected={onSelected}
        onAddNew={onAddNew}
        businessId={businessId}
      />
    </PickerSheet>
  );
}

/**
 * Loads the catalog once per business and filters it in memory: the search text goes into
 * filterPickerProducts, not into the query, so typing sends no request. The normalised `query`
 * also feeds the empty message, the add label and the name given to `onAddNew`, which keeps the
 * four in agreement.
 */
function ProductPickerBody({
  onClose,
  onSelected,
  onAddNew,
  businessId: formBusinessId,
}: Omit<ProductPickerSheetProps, 'open'>) {
  const container = useAppContainer();
  const activeBusinessId = useActiveBusinessId();
  // Only a missing prop falls back to the active business. An explicit null is kept, because it
  // means the form has a business of its own that is not set; `??` would replace it with the
  // active one. With "b1" active, undefined gives "b1" and null stays null.
  const businessId = formBusinessId === undefined ? activeBusinessId : formBusinessId;
  const products = useQuery(productsProvider(container, businessId));
  const [text, setText] = useState('');
  const query = pickerQuery(text);
  // Empty until the products have arrived, so the code below can rely on an array; what to show
  // while loading is QueryView's decision.
  const rows = products.data ? filterPickerProducts(products.data, query) : [];
  // Shared by the header button and the empty state's button. The picker closes before the parent
  // is told, so whatever the parent opens in `onAddNew` comes after the close. An empty search is
  // reported as null, not as an empty name.
  const addNew = () => {
    onClose();
    onAddNew(query === '' ? null : query);
  };

  const body = (
    <QueryView
      query={products}
      {...pickerListStates<JsonObject[]>({
        noun: 'products',
        // Judged on the filtered rows, not on the loaded catalog, so a search without a match also
        // reaches the empty state and its offer to add the product.
        isEmpty: () => rows.length === 0,
        icon: <Inventory2Outlined sx={{ fontSize: 40, color: KitColors.textSecondary }} aria-hidden />,
        emptyText: query === '' ? 'No products found' : `No products matching "${query}"`,
        addLabel: query === '' ? 'Add New Product' : `Add "${query}" as New Product`,
        onAdd: addNew,
      })}
    >
      {() => <ProductRows rows={rows} onSelected={onSelected} />}
    </QueryView>
  );

  // The header and search field sit outside QueryView, so they stay usable whatever state the
  // query is in. The `minHeight: 0` settings let the flex children shrink below their content;
  // without them the list would grow to its full height and have nothing to scroll.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PickerHeader
        title="Select Product SKU"
        newLabel="New Product"
        newIcon={<AddBoxOutlined />}
        onNew={addNew}
        onClose={onClose}
      />
      <PickerSearchField
        value={text}
        onChange={setText}
        placeholder="Search product name, SKU, or HS code..."
        label="Search products"
        marginBottom={1}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/**
 * A component of its own because it uses hooks, which must not be called inside the render
 * function given to QueryView.
 */
function ProductRows({
  rows,
  onSelected,
}: {
  rows: JsonObject[];
  /**
   * Gets a shallow copy of the row: replacing a field on it leaves the listed product as it was,
   * but nested objects are still shared.
   */
  onSelected: (product: JsonObject) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The initial size serves until the scroller is measured: 480 / 64 is 7.5 rows in view. The
  // overscan of 8 draws extra rows beyond the visible edge, so that scrolling does not run into
  // blank space.
  const virtualizer = useVirtualList({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the box is attached.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 600, height: 480 },
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <VirtualRows
        list={virtualizer}
        role="list"
        aria-label="Products"
        renderRow={(item, place) => {
          const product = rows[item.index];
          // Only null and undefined become 0. The value is shown as stored, without rounding or
          // grouping: 1250.5 reads "PKR 1250.5".
          const value = product.value_exclusive ?? 0;
          return (
            <Box
              key={item.key}
              role="listitem"
              {...place}
              sx={{
                height: ROW_HEIGHT,
                borderTop: item.index === 0 ? 'none' : `1px solid ${KitColors.cardBorder}`,
              }}
            >
              <ButtonBase
                onClick={() => onSelected({ ...product })}
                sx={{
                  width: '100%',
                  height: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  gap: 1,
                  px: 0.5,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      fontWeight: 700,
                      fontSize: 14,
                      color: KitColors.textPrimary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {product.name === null || product.name === undefined ? 'Product' : String(product.name)}
                  </Box>
                  <Box
                    sx={{
                      fontSize: 11.5,
                      color: KitColors.textSecondary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {productPickerSubtitle(product)}
                  </Box>
                </Box>
                <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                  <Box sx={{ fontWeight: 800, fontSize: 13, color: KitColors.textPrimary }}>
                    PKR {String(value)}
                  </Box>
                  <Box sx={{ fontSize: 10.5, color: KitColors.textSecondary }}>Val Ex</Box>
                </Box>
              </ButtonBase>
            </Box>
          );
        }}
      />
    </Box>
  );
}
