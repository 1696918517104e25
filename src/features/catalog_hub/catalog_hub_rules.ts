/**
 * The catalog hub's own rules: which tab a value of `initialTab` opens, how the overview and the
 * stock alerts are read from their replies, the overview's derived figures and texts, its layout by
 * width, and the stock-alert rows with their search. No React here.
 */
import { replyBody, replyMessage, type ReplyLike } from '@/core/network/api_reply';
import { formatPkr } from '@/core/utils/money';
import { parseDouble, parseInt } from '@/core/utils/num_util';
import { isRecord, type JsonObject, scalarText } from '@/core/utils/records';

export const CATALOG_HUB_TAB_COUNT = 4;
export const OVERVIEW_TAB = 0;
export const PRODUCTS_TAB = 1;
export const CATEGORIES_TAB = 2;
export const STOCK_ALERTS_TAB = 3;

export const CATALOG_HUB_TABS = ['Overview', 'Products', 'Categories', 'Stock Alerts'] as const;

/** A tab index held within 0..3 (fractions cut toward zero). */
export function clampCatalogHubTab(index: number): number {
  if (!Number.isFinite(index)) return OVERVIEW_TAB;
  return Math.min(CATALOG_HUB_TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The tab to show after the screen is given a new `initialTab`: the new value (held within 0..3)
 * when it changed and differs from the tab on show; otherwise the tab on show stays.
 */
export function followInitialTab(previousInitial: number, nextInitial: number, current: number): number {
  if (nextInitial === previousInitial || nextInitial === current) return current;
  return clampCatalogHubTab(nextInitial);
}

/* ------------------------------------------------------------------ replies */

/**
 * An explicit refusal (`ok` false) fails the load with the backend's message: shown as a healthy
 * catalogue it would tell the user that nothing needs attention when nothing was checked.
 */
function refuseWhenNotOk(res: ReplyLike, fallback: string): void {
  const body = replyBody(res);
  if (body && body.ok === false) throw new Error(replyMessage(body, fallback));
}

const acceptedBody = (res: ReplyLike) => {
  const body = replyBody(res);
  return body && res.status === 200 && body.ok === true ? body : null;
};

/** The overview's `data` object (a copy); an empty object for a reply of another shape or status. */
export function readOverviewReply(res: ReplyLike): JsonObject {
  refuseWhenNotOk(res, 'The catalog overview was refused.');
  const body = acceptedBody(res);
  return body && isRecord(body.data) ? { ...body.data } : {};
}

/** The stock alerts: `data.data` when it is a list, else `data` when it is one, else none. */
export function readStockAlertsReply(res: ReplyLike): unknown[] {
  refuseWhenNotOk(res, 'The stock alerts were refused.');
  const body = acceptedBody(res);
  if (!body) return [];
  const data = body.data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  return Array.isArray(data) ? data : [];
}

/* ----------------------------------------------------------------- overview */

/** Halves away from zero: 62.5 → 63, -2.5 → -3. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export interface TopCategoryRow {
  name: string;
  detail: string;
  count: string;
}

export interface RecentProductRow {
  initial: string;
  name: string;
  detail: string;
  price: string;
  stock: string;
  inStock: boolean;
}

export interface CatalogOverviewFigures {
  totalProducts: number;
  activeCategories: number;
  inStockCount: number;
  lowStockCount: number;
  outOfStockCount: number;
  mappedCategories: number;
  stockValue: number;
  /** Not capped: more in stock than products reads as it is. */
  inStockPercent: number;
  averageValue: number;
  codedPercent: number;
  topCategories: TopCategoryRow[];
  recentProducts: RecentProductRow[];
}

function topCategoryRow(c: JsonObject): TopCategoryRow {
  const name = scalarText(c.name);
  const hs = scalarText(c.hs_code);
  const type = scalarText(c.category_type);
  return {
    name: name === '' ? 'Category' : name,
    detail: `HS: ${hs === '' ? 'No HS Code' : hs}  •  ${type === '' ? 'GOODS' : type.toUpperCase()}`,
    count: `${parseInt(c.products_count)} items`,
  };
}

function recentProductRow(p: JsonObject): RecentProductRow {
  const name = scalarText(p.name).trim() || 'Product';
  const sku = scalarText(p.sku);
  const category = scalarText(p.category_name);
  const stock = parseDouble(p.current_stock);
  return {
    initial: name.charAt(0).toUpperCase(),
    name,
    detail: `SKU: ${sku === '' ? 'N/A' : sku}  •  ${category === '' ? 'General' : category}`,
    price: formatPkr(parseDouble(p.value_exclusive)),
    stock: `Stock: ${roundHalfAway(stock)}`,
    inStock: stock > 0,
  };
}

/** The overview's figures from its `data` object; missing or unreadable figures count as 0. */
export function overviewFigures(overview: JsonObject): CatalogOverviewFigures {
  const kpis = isRecord(overview.kpis) ? overview.kpis : {};
  const totalProducts = parseInt(kpis.total_products);
  const activeCategories = parseInt(kpis.active_categories);
  const inStockCount = parseInt(kpis.in_stock_count);
  const mappedCategories = parseInt(kpis.fbr_mapped_categories);
  const stockValue = parseDouble(kpis.total_stock_value);
  const top = Array.isArray(overview.top_categories) ? overview.top_categories : [];
  const recent = Array.isArray(overview.recent_products) ? overview.recent_products : [];
  return {
    totalProducts,
    activeCategories,
    inStockCount,
    lowStockCount: parseInt(kpis.low_stock_count),
    outOfStockCount: parseInt(kpis.out_of_stock_count),
    mappedCategories,
    stockValue,
    inStockPercent: totalProducts < 1 ? 100 : roundHalfAway((inStockCount / totalProducts) * 100),
    averageValue: totalProducts < 1 ? 0 : stockValue / totalProducts,
    codedPercent: activeCategories < 1 ? 100 : roundHalfAway((mappedCategories / activeCategories) * 100),
    topCategories: top.filter(isRecord).map(topCategoryRow),
    recentProducts: recent.filter(isRecord).map(recentProductRow),
  };
}

/** A percentage of 80 or more counts as healthy (an up arrow). */
export const isHealthyPercent = (percent: number): boolean => percent >= 80;

/** The in-stock bar's fill, held within 0..1. */
export const barFill = (percent: number): number => Math.min(1, Math.max(0, percent / 100));

export interface OverviewLayout {
  columns: number;
  /** Width over height of one key-figure card. */
  ratio: number;
  sideMargin: number;
}

/** The key-figure grid and the side margins by the tab's width. */
export function overviewLayout(width: number): OverviewLayout {
  if (width >= 980) return { columns: 4, ratio: 1.8, sideMargin: 24 };
  if (width >= 620) return { columns: 3, ratio: 1.55, sideMargin: width >= 900 ? 24 : 16 };
  if (width >= 340) return { columns: 2, ratio: 1.28, sideMargin: 16 };
  return { columns: 1, ratio: 1.18, sideMargin: 16 };
}

/** The top categories and recent products cards stand side by side from this width of the tab. */
export const SIDE_BY_SIDE_FROM_WIDTH = 900;

/* ------------------------------------------------------------- stock alerts */

/** The search query as the hub keeps it: trimmed and lower-cased. */
export const normaliseStockSearch = (text: string): string => text.trim().toLowerCase();

export type StockAlertLevel = 'out' | 'low';

export interface StockAlertRow {
  key: string;
  name: string;
  detail: string;
  badge: string;
  level: StockAlertLevel;
}

/** Search texts made once per load, so a keystroke only compares. */
export interface StockAlertEntry {
  row: StockAlertRow;
  name: string;
  sku: string;
}

export function buildStockAlertEntries(list: readonly unknown[]): StockAlertEntry[] {
  const out: StockAlertEntry[] = [];
  list.forEach((item, index) => {
    if (!isRecord(item)) return;
    const name = scalarText(item.name).trim();
    const sku = scalarText(item.sku);
    const quantity = parseDouble(item.current_stock);
    const uom = scalarText(item.uom) === '' ? 'pcs' : scalarText(item.uom);
    const shown = `${roundHalfAway(quantity)} ${uom}`;
    const level: StockAlertLevel = quantity <= 0 ? 'out' : 'low';
    out.push({
      name: name.toLowerCase(),
      sku: sku.toLowerCase(),
      row: {
        key: `${scalarText(item.id)}:${index}`,
        name: name === '' ? 'Product' : name,
        detail: `SKU: ${sku === '' ? 'N/A' : sku}  •  Current Stock: ${shown}`,
        badge: level === 'out' ? 'OUT OF STOCK' : `LOW STOCK: ${shown}`,
        level,
      },
    });
  });
  return out;
}

/** The rows whose name or SKU contains the (normalised) query, in the reply's order. */
export function visibleStockAlerts(entries: readonly StockAlertEntry[], query: string): StockAlertRow[] {
  if (query === '') return entries.map((e) => e.row);
  return entries.filter((e) => e.name.includes(query) || e.sku.includes(query)).map((e) => e.row);
}
