/*
 * Handles the writes to the products table, with each route requiring an active business and
 * finding products only within it. Create and update share productFromBody, which checks the body
 * and returns either a finished set of fields or the refusal to send. The caller stores those
 * fields, so nothing reaches the table before every check has passed. Stock adjustment bypasses
 * that path and changes current_stock alone.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, jsonBody, ok, textField } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { boundsRefusal, type FieldRules, refuse } from '../guards';

/**
 * The reason has to match one of these texts exactly, including case and punctuation.
 */
const STOCK_REASONS = new Set([
  'Physical Inventory Adjustment',
  'Received Shipment / Supplier',
  'Damaged / Expired Stock',
  'Theft / Missing Goods',
]);

/**
 * These must arrive as real JSON numbers when present; null and a missing key are both accepted.
 */
const NUMBER_KEYS = ['value_exclusive', 'retail_price', 'purchase_price', 'current_stock'] as const;
/**
 * Stock is the one signed amount, since a subtraction can take it below zero and such a product
 * must still be editable.
 */
const PRODUCT_BOUNDS: FieldRules = {
  amounts: ['value_exclusive', 'retail_price', 'purchase_price'],
  signedAmounts: ['current_stock'],
  names: ['name', 'sku'],
  messages: ['product_description'],
};
const ADJUSTMENT_BOUNDS: FieldRules = { quantities: ['quantity'] };

/**
 * Product writes: create and update (the name required, the code unique per business, the tax
 * keys following the category), deletion and stock adjustment.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const store = ctx.store;
  const products = () => store.table('products');

  // Returns the stored row itself, not a copy, so update and stock adjustment write straight to
  // it. A product of another business is not found.
  const own = (business: BusinessRow, id: string) =>
    products().find((p) => String(p.id) === id && String(p.business_id) === String(business.id));

  // Gives a Response on refusal, which callers must test for before using the result as a row. The
  // editedId is null on create; on update it exempts the product from its own code check.
  const productFromBody = async (
    c: Context<StandinEnv>,
    business: BusinessRow,
    editedId: string | null,
  ): Promise<JsonRecord | Response> => {
    const body = await jsonBody(c);
    const outOfBounds = boundsRefusal(body, PRODUCT_BOUNDS);
    if (outOfBounds) return refuse(c, outOfBounds);
    const name = textField(body, 'name');
    if (name === '') {
      return fail(c, 422, 'The name field is required.', {
        errors: { name: ['The name field is required.'] },
      });
    }
    // The key doubles as the label, so value_exclusive reads "The value exclusive must be a
    // number."
    for (const key of NUMBER_KEYS) {
      const value = body[key];
      if (value !== undefined && value !== null && (typeof value !== 'number' || !Number.isFinite(value))) {
        return fail(c, 422, `The ${key.replace(/_/g, ' ')} must be a number.`, {
          errors: { [key]: [`The ${key.replace(/_/g, ' ')} must be a number.`] },
        });
      }
    }
    // Only a missing status defaults to active; an explicit null is refused.
    const status = body.status === undefined ? 'active' : body.status;
    if (status !== 'active' && status !== 'inactive') return fail(c, 422, 'The selected status is invalid.');
    let sku = textField(body, 'sku');
    if (sku !== '') {
      // Codes are compared without regard to case, so "rice-5kg" clashes with "RICE-5KG". Other
      // businesses may use the same code.
      const taken = products().some(
        (p) =>
          String(p.business_id) === String(business.id) &&
          String(p.id) !== editedId &&
          String(p.sku ?? '').toLowerCase() === sku.toLowerCase(),
      );
      if (taken) {
        return fail(c, 422, 'The sku has already been taken.', {
          errors: { sku: ['The sku has already been taken.'] },
        });
      }
    } else {
      // A blank or missing code takes the next number of a counter of its own, separate from the
      // product ids.
      sku = `GEN-${store.nextId('generated_skus')}`;
    }
    const categoryId = textField(body, 'category_id');
    const category =
      categoryId === ''
        ? undefined
        : store
            .table('categories')
            .find((row) => String(row.id) === categoryId && String(row.business_id) === String(business.id));
    // Having no category is allowed, but naming one that this business does not have is refused.
    if (categoryId !== '' && !category) return fail(c, 422, 'The selected category id is invalid.');
    const rate = category?.tax_rate;
    // The category's name and tax keys are copied into the product, so it keeps them until it is
    // saved again. The rate may be a plain value or a record with an amount, and a rate of 0
    // survives because ?? replaces only null and undefined. A missing retail price stays null
    // instead of 0, because its mere presence sets is_3rd_schedule.
    return {
      name,
      sku,
      category_id: category ? category.id : null,
      value_exclusive: Number(body.value_exclusive ?? 0),
      retail_price: body.retail_price ?? null,
      purchase_price: Number(body.purchase_price ?? 0),
      enable_stock: body.enable_stock !== false,
      current_stock: Number(body.current_stock ?? 0),
      product_description: typeof body.product_description === 'string' ? body.product_description : null,
      status,
      category_name: category ? category.name : null,
      category: category ? { id: category.id, name: category.name, tax_rate: rate } : null,
      hs_code: category?.hs_code ?? null,
      uom: category?.uom ?? (typeof body.uom === 'string' ? body.uom : null),
      tax_rate: rate !== null && typeof rate === 'object' ? (rate as JsonRecord).amount : (rate ?? null),
      is_3rd_schedule: body.retail_price !== null && body.retail_price !== undefined,
    };
  };

  app.post('/api/mobile/products', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const row = await productFromBody(c, business, null);
    if (row instanceof Response) return row;
    // The row from the body check carries neither id nor business_id, so spreading it last cannot
    // replace them.
    const created: JsonRecord = { id: store.nextId('products'), business_id: business.id, ...row };
    products().push(created);
    // The reply gets a copy, so nothing done to it can reach the stored row.
    return ok(c, structuredClone(created), 'Product created successfully!', 201);
  });

  app.put('/api/mobile/products/:id', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const existing = own(business, c.req.param('id'));
    if (!existing) return fail(c, 404, 'Product not found');
    const row = await productFromBody(c, business, String(existing.id));
    if (row instanceof Response) return row;
    // Keeps the id and business_id while replacing every other field from the body. A field left
    // out falls back to its default and not to its old value: without current_stock the stock
    // becomes 0.
    Object.assign(existing, row);
    return ok(c, structuredClone(existing), 'Product updated successfully!');
  });

  app.delete('/api/mobile/products/:id', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const existing = own(business, c.req.param('id'));
    if (!existing) return c.json({ message: 'Product not found' }, 404);
    // The row was just found in this same array, so indexOf cannot give −1, which would make
    // splice remove the last product.
    products().splice(products().indexOf(existing), 1);
    return c.json({ ok: true, message: 'Product deleted successfully' }, 200);
  });

  app.post('/api/mobile/products/:id/adjust-stock', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const existing = own(business, c.req.param('id'));
    if (!existing) return fail(c, 404, 'Product not found');
    const body = await jsonBody(c);
    if (body.type !== 'add' && body.type !== 'subtract') return fail(c, 422, 'The selected type is invalid.');
    const outOfBounds = boundsRefusal(body, ADJUSTMENT_BOUNDS);
    if (outOfBounds) return refuse(c, outOfBounds);
    // The type alone decides the direction, so the quantity has to be above zero; a negative one
    // would turn an addition into a subtraction.
    if (typeof body.quantity !== 'number' || !Number.isFinite(body.quantity) || body.quantity <= 0) {
      return fail(c, 422, 'The quantity must be greater than 0.');
    }
    if (typeof body.reason !== 'string' || !STOCK_REASONS.has(body.reason)) {
      return fail(c, 422, 'The selected reason is invalid.');
    }
    // Read after the body has been awaited and written back with no await between, so two requests
    // at once cannot overwrite each other's change.
    const current = Number(existing.current_stock ?? 0);
    // From 40, subtracting 10 gives 30. There is no floor, so subtracting more than is in stock
    // leaves a negative figure.
    const next = body.type === 'add' ? current + body.quantity : current - body.quantity;
    existing.current_stock = next;
    return c.json({ ok: true, message: `Stock adjusted. New stock: ${next}` }, 200);
  });
}
