/**
 * What a product card of the counter's grid shows, and the grid's cell measures. The price is the
 * first present price key (as the cart reads it), written "PKR " with two decimals and no
 * separators.
 */
import { fixed0, formatPkrPlain } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import { isPresent } from '@/core/utils/records';
import { productUnitPrice } from '../cart/cart_actions';
import type { ProductRecord } from './product_search';


/** A product's HS code as text, "N/A" when it has none. */
export function cardHsCode(product: ProductRecord): string {
  return isPresent(product.hs_code) ? String(product.hs_code) : 'N/A';
}

/** A service: its HS code begins with "98". */
export function isServiceProduct(product: ProductRecord): boolean {
  return cardHsCode(product).startsWith('98');
}

export function cardName(product: ProductRecord): string {
  return isPresent(product.name) ? String(product.name) : 'Product';
}

/** The letter on the card's tile: the name's first character in upper case, "?" for an empty name. */
export function cardInitial(product: ProductRecord): string {
  const name = cardName(product);
  return name.length === 0 ? '?' : name.charAt(0).toUpperCase();
}

export function cardPriceText(product: ProductRecord): string {
  return formatPkrPlain(productUnitPrice(product));
}

/**
 * A short unit for the stock pill: "pcs" for counted units, else the unit when it fits in six
 * characters, else its first word (split on blanks, commas and slashes), itself cut to six.
 */
export function unitLabel(uom: unknown): string {
  const text = isPresent(uom) ? String(uom).trim() : '';
  const lower = text.toLowerCase();
  if (lower.includes('number') || lower.includes('piece')) return 'pcs';
  if (text.length <= 6) return text;
  const word = text.split(/[\s,/]+/)[0] ?? '';
  return word.length > 6 ? word.slice(0, 6) : word;
}

export type StockPillKind = 'service' | 'out' | 'in';

export interface StockPill {
  kind: StockPillKind;
  text: string;
}

/** "Service" (blue), "Out of stock" (red), or the stock rounded and its unit (green). */
export function stockPill(product: ProductRecord): StockPill {
  if (isServiceProduct(product)) return { kind: 'service', text: 'Service' };
  const stock = parseDouble(product.current_stock, 0);
  if (stock <= 0) return { kind: 'out', text: 'Out of stock' };
  const unit = unitLabel(product.uom);
  const count = fixed0(stock);
  return { kind: 'in', text: unit === '' ? count : `${count} ${unit}` };
}

/** Measures of the grid: narrower cells below a window width of 360. */
export interface GridMeasures {
  maxCellWidth: number;
  gap: number;
  /** Width divided by height. */
  aspectRatio: number;
  padding: number;
}

export function gridMeasures(windowWidth: number): GridMeasures {
  return windowWidth < 360
    ? { maxCellWidth: 165, gap: 6, aspectRatio: 0.86, padding: 8 }
    : { maxCellWidth: 190, gap: 8, aspectRatio: 0.92, padding: 12 };
}

/** Columns of a grid whose cells are at most `maxCellWidth` wide across `width` pixels. */
export function gridColumns(width: number, m: GridMeasures): number {
  const inner = width - 2 * m.padding;
  return Math.max(1, Math.ceil((inner + m.gap) / (m.maxCellWidth + m.gap)));
}

/** The texts of the empty grid, with or without a search text. */
export function emptyGridTexts(searchQuery: string): { title: string; message: string; action: string } {
  if (searchQuery === '') {
    return {
      title: 'No products yet',
      message: 'Add products in Products & Catalog to start selling.',
      action: 'Add New Product',
    };
  }
  return {
    title: 'No matching products',
    message: `Nothing matches "${searchQuery}". Try another name, SKU or barcode.`,
    action: `Create "${searchQuery}" as New Product`,
  };
}

/** The red notice of a search submit without a match; the text as typed. */
export const noSearchMatchMessage = (text: string): string => `No product found matching "${text}"`;

/** The notice of a camera code without a match. */
export const noBarcodeMatchMessage = (code: string): string => `No product found for barcode: ${code}`;
