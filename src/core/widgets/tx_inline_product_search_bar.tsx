/*
 * Renders a search field over a product list, keeping the typed text as its only state. Each
 * render derives the matches from that text, so the result list, the "no item" panel and the Enter
 * key work from the same values. A tap on a row and Enter both end in `choose`, which hands a
 * product to the parent and empties the field for the next entry. Matching, the Enter decision and
 * the row texts come from `product_search`, while adding a product that is not in the list is left
 * to the parent through `onQuickAdd`.
 */
import { useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { AppTooltip } from './app_tooltip';
import AddIcon from '@mui/icons-material/Add';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { KitColors } from './kit_colors';
import { enterChoice, matchProducts, searchRowTexts, type ProductMap } from './product_search';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';

export interface TxInlineProductSearchBarProps {
  /**
   * No field of these entries is read here: the list goes as it is to `matchProducts` and
   * `enterChoice`, which give back the `ProductMap` values used below.
   */
  products: readonly unknown[];
  /**
   * Needed only for the texts of a result row; it has no part in the matching.
   */
  categories: readonly unknown[];
  /**
   * Passed to `searchRowTexts` for the row texts; it does not change which products match.
   */
  usePurchasePrice: boolean;
  /** Receives a shallow copy of the chosen product, never the caller's own record. */
  onProductSelected: (product: ProductMap) => void;
  /**
   * Called by the square button beside the field and by "Add as New Product" in the no-match
   * panel. Neither hands over the typed text, and the query stays in the field afterwards.
   */
  onQuickAdd: () => void;
}

/**
 * The ellipsis works only where the box may become narrower than its text, which is why the flex
 * children that use this also set `minWidth: 0`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Quick-add search at the top of a form's line items: type, then tap a match or press Enter. */
export function TxInlineProductSearchBar({
  products,
  categories,
  usePurchasePrice,
  onProductSelected,
  onQuickAdd,
}: TxInlineProductSearchBarProps) {
  // Holds the text exactly as typed, spaces included, because it is also the value of the
  // controlled input.
  const [query, setQuery] = useState('');
  // Recomputed on every render instead of being stored, so the list cannot lag behind `query` or a
  // changed `products` prop. Rows are keyed by their position in this array, which is enough as
  // long as a row keeps no state of its own.
  const matches = matchProducts(products, query);
  // Only decides whether the no-match panel may show. With a query of three spaces `q` is empty,
  // so the panel stays hidden, while the clear button still appears because it tests the untrimmed
  // `query`.
  const q = query.trim();

  // Shared end of both ways to pick a product, so a tap and Enter have the same effect.
  const choose = (product: ProductMap) => {
    // The copy is one level deep: the parent may set top-level fields on it freely, but nested
    // objects are still those of the list's record.
    onProductSelected({ ...product });
    setQuery('');
  };

  // Handles Enter alone; other keys return at once and reach the input as usual.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Runs before a product is looked up, so Enter never submits a surrounding form, even when
    // nothing is chosen.
    e.preventDefault();
    // Gets the `matches` of the same render, so the decision is made against the list the user
    // sees.
    const product = enterChoice(products, query, matches);
    // Without a choice the query is left as it is and can be corrected.
    if (product) choose(product);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', width: '100%', minWidth: 0 }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: 40,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '10px',
            bgcolor: AppColors.white,
            border: `1px solid ${KitColors.tintedBorder}`,
            borderRadius: '10px',
            '&:focus-within': { borderColor: KitColors.accentBlue },
          }}
        >
          <SearchIcon sx={{ fontSize: 18, color: KitColors.textSecondary }} aria-hidden />
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={onKeyDown}
            placeholder="Quick add: search product by name, SKU, or HS code..."
            inputProps={{ 'aria-label': 'Quick add product search', enterKeyHint: 'done' }}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              '& input::placeholder': { color: AppColors.hint, opacity: 1 },
            }}
          />
          {query !== '' && (
            <IconButton size="small" aria-label="Clear search" onClick={() => setQuery('')} sx={{ p: '4px' }}>
              <CloseIcon sx={{ fontSize: 16, color: KitColors.textSecondary }} />
            </IconButton>
          )}
        </Box>
        <AppTooltip title="Quick Add Product">
          <IconButton
            onClick={onQuickAdd}
            aria-label="Quick Add Product"
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              border: `1px solid ${KitColors.tintedBorder}`,
              bgcolor: AppColors.white,
              color: KitColors.accentBlue,
            }}
          >
            <AddBoxOutlinedIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </AppTooltip>
      </Box>

      {matches.length > 0 && (
        <Box
          role="list"
          aria-label="Matching products"
          sx={{
            bgcolor: AppColors.white,
            border: `1px solid ${KitColors.tintedBorder}`,
            borderRadius: '10px',
            boxShadow: `0 8px 20px ${withAlpha(AppColors.slate900, 0.08)}`,
            overflow: 'hidden',
          }}
        >
          {matches.map((product, i) => {
            // Title, details and price arrive as finished texts, so this component does no
            // formatting of its own.
            const texts = searchRowTexts(product, categories, usePurchasePrice);
            return (
              <Box
                role="listitem"
                key={i}
                sx={{ borderTop: i === 0 ? 'none' : `1px solid ${KitColors.cardBorder}` }}
              >
                <ButtonBase
                  onClick={() => choose(product)}
                  sx={{
                    width: '100%',
                    p: '8px 12px',
                    gap: '10px',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 13, fontWeight: 600, color: KitColors.textPrimary, ...oneLine }}>
                      {texts.title}
                    </Box>
                    <Box sx={{ fontSize: 11, color: KitColors.textSecondary, ...oneLine }}>
                      {texts.details}
                    </Box>
                  </Box>
                  <Box
                    sx={{
                      fontSize: 13,
                      fontWeight: 700,
                      color: KitColors.textPrimary,
                      fontVariantNumeric: 'tabular-nums',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {texts.price}
                  </Box>
                  <AddCircleOutlineIcon sx={{ fontSize: 18, color: KitColors.accentBlue }} aria-hidden />
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      )}

      {q !== '' && matches.length === 0 && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '6px 10px',
            borderRadius: '10px',
            bgcolor: KitColors.tintedSurface,
            border: `1px solid ${KitColors.tintedBorder}`,
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18, color: KitColors.textSecondary }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: KitColors.textPrimary, ...oneLine }}>
            {`No item matching "${query}"`}
          </Box>
          <Button variant="text" size="small" startIcon={<AddIcon />} onClick={onQuickAdd}>
            Add as New Product
          </Button>
        </Box>
      )}
    </Box>
  );
}
