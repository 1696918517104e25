import type { StandinApp, StandinContext } from '../context';
import { fail, ok, trimmedText } from '../reply';
import type { JsonRecord } from '../store';
import { businessRows } from './catalog';

/** A product's alert level when it sets none of its own. */
export const DEFAULT_ALERT_QUANTITY = 5;
const TOP_CATEGORIES = 5;
const RECENT_PRODUCTS = 5;

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Whether a product carries stock: not when its stock is switched off, nor when its category is a
 * service (a delivery or a repair has nothing on a shelf to run out of).
 */
function tracksStock(product: JsonRecord, serviceCategories: ReadonlySet<string>): boolean {
  if (product.enable_stock === false) return false;
  return !serviceCategories.has(trimmedText(product.category_id));
}

const alertLevel = (product: JsonRecord): number =>
  product.alert_quantity === undefined || product.alert_quantity === null
    ? DEFAULT_ALERT_QUANTITY
    : num(product.alert_quantity);

/**
 * The catalog hub's figures, computed from the business's products and categories: the overview
 * (stock health, value at cost, the largest categories, the latest products) and the stock alerts
 * (tracked products at or below their alert level, out of stock first, then the lowest stock).
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const catalogOf = (business: Parameters<typeof businessRows>[2]) => {
    const products = businessRows(ctx.store, 'products', business);
    const categories = businessRows(ctx.store, 'categories', business).filter((c) => c.status !== 'inactive');
    const services = new Set(
      categories
        .filter((c) => trimmedText(c.category_type).toLowerCase() === 'service')
        .map((c) => trimmedText(c.id)),
    );
    return { products, categories, services };
  };

  app.get('/api/mobile/catalog-hub/overview', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const { products, categories, services } = catalogOf(business);

    let inStock = 0;
    let low = 0;
    let out = 0;
    let value = 0;
    for (const p of products) {
      if (!tracksStock(p, services)) {
        inStock++;
        continue;
      }
      const stock = num(p.current_stock);
      if (stock <= 0) out++;
      else if (stock <= alertLevel(p)) low++;
      else inStock++;
      const unitCost = num(p.purchase_price) > 0 ? num(p.purchase_price) : num(p.value_exclusive);
      if (stock > 0) value += stock * unitCost;
    }

    const counts = new Map<string, number>();
    for (const p of products)
      counts.set(trimmedText(p.category_id), (counts.get(trimmedText(p.category_id)) ?? 0) + 1);
    const topCategories = categories
      .map((category) => ({ ...category, products_count: counts.get(trimmedText(category.id)) ?? 0 }))
      .sort((a, b) => b.products_count - a.products_count)
      .slice(0, TOP_CATEGORIES);
    const recentProducts = [...products].sort((a, b) => num(b.id) - num(a.id)).slice(0, RECENT_PRODUCTS);

    return ok(
      c,
      {
        kpis: {
          total_products: products.length,
          active_categories: categories.length,
          in_stock_count: inStock,
          low_stock_count: low,
          out_of_stock_count: out,
          fbr_mapped_categories: categories.filter((category) => trimmedText(category.hs_code) !== '').length,
          total_stock_value: Math.round(value * 100) / 100,
        },
        top_categories: topCategories,
        recent_products: recentProducts,
      },
      'Catalog overview retrieved',
    );
  });

  app.get('/api/mobile/catalog-hub/stock-alerts', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const { products, services } = catalogOf(business);
    const alerts = products
      .filter((p) => tracksStock(p, services) && num(p.current_stock) <= alertLevel(p))
      .sort((a, b) => num(a.current_stock) - num(b.current_stock) || num(a.id) - num(b.id))
      .map((p) => ({
        id: p.id,
        name: p.name,
        sku: p.sku ?? null,
        current_stock: num(p.current_stock),
        alert_quantity: alertLevel(p),
        uom: p.uom ?? null,
        category_name: p.category_name ?? null,
      }));
    return ok(c, { data: alerts, total: alerts.length }, 'Stock alerts retrieved');
  });
}
