/** The table-or-cards breakpoint, without React, so rules and screens read the same number. */

/** Rows show as a table from this width of their area, as cards below it. */
export const TABLE_FROM_WIDTH = 850;

export type TableOrCardsLayout = 'measuring' | 'table' | 'cards';

/** The layout of an area `width` wide (0 while it is not laid out yet). */
export function tableOrCardsLayout(width: number, fromWidth: number = TABLE_FROM_WIDTH): TableOrCardsLayout {
  if (width <= 0) return 'measuring';
  return width >= fromWidth ? 'table' : 'cards';
}
