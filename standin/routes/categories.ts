/*
 * Serves a business's categories and the option lists from which their tax setup is chosen, over
 * tables held in the store. Both writes run the body through one shared check, which gives back
 * either a refusal or a row without id or owner; the create adds those, and the edit merges the
 * row into the stored one. Lookups compare ids as text, since path and query values arrive as text
 * while rows may hold numbers. Replies about categories are clones with a product count worked out
 * on the spot, so the count is never stored. The option lists chain: a type narrows the rates, a
 * rate the schedules, and a schedule the items.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, jsonBody, ok, textField } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { boundsRefusal, refuse, type FieldRules } from '../guards';
import { businessRows } from './catalog';

const AUTHORITIES = ['FBR_DI', 'FBR_POS_ST', 'FBR_POS_IT', 'PRA', 'SRB', 'KPRA', 'BRA'] as const;
/**
 * The authorities that share the rates marked 'FBR' and need a transaction type to pick among
 * them. FBR_POS_IT is left out because the rate route gives it no rates at all.
 */
const FBR_AUTHORITIES = new Set(['FBR_DI', 'FBR_POS_ST']);
const CATEGORY_TYPES = new Set(['product', 'service']);
/** The texts a category keeps, each at most 255 characters. */
const CATEGORY_BOUNDS: FieldRules = {
  names: ['name', 'transtype', 'tax_rate_id', 'hs_code', 'uom', 'sro_schedule_no', 'sro_item_no'],
};
/**
 * Applied after filtering, so a search returns the first 50 matches in table order.
 */
const HS_SEARCH_LIMIT = 50;

/** The units of measure the backend names, by code. */
const UNITS: Record<string, string> = {
  KG: 'KG',
  NO: 'Numbers, pieces, units',
  LTR: 'Liter',
  MTR: 'Meter',
  SQM: 'Square Metre',
  PR: 'Pair',
  DZN: 'Dozen',
  MT: 'Metric Tons',
  KWH: 'KWH',
};

/** The units an HS code allows, by its chapter (first two digits) and a few headings. */
export function allowedUnitCodes(hsCode: string): string[] {
  // A code is read by its leading characters, so '8432' and '8432.1000' give the same heading and
  // chapter.
  const heading = hsCode.slice(0, 4);
  const chapter = Number(hsCode.slice(0, 2));
  // The headings must be tested before the chapters: 2716 and 2711 would otherwise be caught by
  // chapter 27 and get LTR, and 0401 and 0407 would fall through to KG.
  if (heading === '0401') return ['LTR', 'KG'];
  if (heading === '0407') return ['DZN', 'NO'];
  if (heading === '2716') return ['KWH'];
  if (heading === '2711') return ['KG'];
  // An empty list means that no unit applies. Without this line chapter 98 would reach the KG
  // fallback.
  if (chapter === 98) return [];
  if (chapter === 1) return ['NO'];
  if (chapter === 22 || chapter === 27) return ['LTR'];
  if (chapter === 64) return ['PR'];
  if (chapter >= 50 && chapter <= 60) return ['MTR', 'KG'];
  if (chapter >= 61 && chapter <= 63) return ['NO', 'DZN'];
  if (chapter === 72 || chapter === 73) return ['MT', 'KG'];
  if (chapter === 84 || chapter === 85 || chapter === 87 || (chapter >= 90 && chapter <= 96)) return ['NO'];
  if (chapter === 30 || chapter === 33 || chapter === 34 || chapter === 39 || chapter === 48)
    return ['NO', 'KG'];
  // Also the answer for a code that does not start with digits: its chapter is NaN, which fails
  // each comparison above. A unit code returned here needs an entry in UNITS, or its name and
  // label come out undefined.
  return ['KG'];
}

/**
 * Makes missing values comparable as ''. An object would become '[object Object]', so body fields
 * that could hold one go through optionalText instead.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A body key that must be absent, null, or a text or number; anything else is malformed. */
function optionalText(body: JsonRecord, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Blank text counts as not given and becomes null. The number 0 survives, because the fallback
  // looks at the text '0', which is truthy.
  if (typeof value === 'string' || typeof value === 'number') return String(value).trim() || null;
  // undefined stands for malformed and null for empty, so callers must compare with undefined
  // strictly and not test for a falsy value.
  return undefined;
}

/**
 * Categories and the options of their tax setup: transaction types, tax rates by type and
 * authority, SRO schedules and items, HS codes and the units each allows. Writes check the name
 * (required, unique per business, authority and type), the type and the authority.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const store = ctx.store;
  const categories = () => store.table('categories');

  // Counts afresh on each call by going through the business's products, so the list route does
  // this once for every category it returns.
  const productsCount = (business: BusinessRow, id: unknown) =>
    businessRows(store, 'products', business).filter((p) => String(p.category_id) === String(id)).length;

  // Cloning keeps the count out of the stored row and keeps the reply from sharing nested objects,
  // such as the rate, with the store.
  const withCount = (business: BusinessRow, row: JsonRecord): JsonRecord => ({
    ...structuredClone(row),
    products_count: productsCount(business, row.id),
  });

  // The owner is part of the match, so another business's category looks the same as one that does
  // not exist, and the callers answer 404 for both.
  const ownCategory = (business: BusinessRow, id: string) =>
    categories().find((row) => String(row.id) === id && String(row.business_id) === String(business.id));

  app.get('/api/mobile/categories', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const rows = businessRows(store, 'categories', business).map((row) => withCount(business, row));
    return ok(c, rows, 'Categories retrieved');
  });

  /** The row a write stores, from a checked body; a refusal as a Response. */
  const categoryFromBody = async (
    c: Context<StandinEnv>,
    business: BusinessRow,
    editedId: string | null,
  ): Promise<JsonRecord | Response> => {
    const body = await jsonBody(c);
    const tooLong = boundsRefusal(body, CATEGORY_BOUNDS);
    if (tooLong) return refuse(c, tooLong);
    const name = textField(body, 'name');
    if (name === '') return fail(c, 422, 'The name field is required.');
    // A missing or null type means 'product', but an empty text is not replaced and is refused.
    // The authority below has no default, so leaving it out is refused too.
    const type = text(body.category_type ?? 'product').toLowerCase();
    if (!CATEGORY_TYPES.has(type)) return fail(c, 422, 'The selected category type is invalid.');
    const authority = text(body.fiscal_authority).toUpperCase();
    if (!(AUTHORITIES as readonly string[]).includes(authority)) {
      return fail(c, 422, 'The selected fiscal authority is invalid.');
    }
    const fields: Record<string, string | null> = {};
    for (const key of ['transtype', 'tax_rate_id', 'hs_code', 'uom', 'sro_schedule_no', 'sro_item_no']) {
      const value = optionalText(body, key);
      // The key is turned into words for the message: 'sro_item_no' reads 'sro item no'.
      if (value === undefined) return fail(c, 422, `The ${key.replace(/_/g, ' ')} field is invalid.`);
      fields[key] = value;
    }
    // A name is taken only within the same business, type and authority, ignoring case. On an edit
    // the row's own id is skipped, so a category can keep its name; on a create editedId is null,
    // which no id text equals, so all rows are compared.
    const taken = categories().some(
      (row) =>
        String(row.business_id) === String(business.id) &&
        String(row.id) !== editedId &&
        text(row.name).toLowerCase() === name.toLowerCase() &&
        text(row.category_type ?? 'product').toLowerCase() === type &&
        text(row.fiscal_authority).toUpperCase() === authority,
    );
    if (taken) {
      return fail(c, 422, 'The name has already been taken.');
    }
    let rate: JsonRecord | undefined;
    // A rate that is given must exist. A transaction type is treated differently: one that matches
    // no row keeps its text and gets a null relation.
    if (fields.tax_rate_id !== null) {
      rate = store.table('category_tax_rates').find((r) => String(r.id) === fields.tax_rate_id);
      if (!rate) return fail(c, 422, 'The selected tax rate is invalid.');
    }
    // Accepts the type's id or its name, so '80' and 'Goods at Reduced Rate' can lead to the same
    // row.
    const transtype =
      fields.transtype === null
        ? undefined
        : store
            .table('transtypes')
            .find(
              (t) =>
                String(t.id) === fields.transtype ||
                text(t.name).toLowerCase() === fields.transtype?.toLowerCase(),
            );
    // The type and rate are copied in as they are at the time of writing, so a later change to
    // those tables does not reach the category. The row has no id or business_id, which is what
    // lets both writes merge it without touching identity or ownership.
    return {
      name,
      category_type: type,
      fiscal_authority: authority,
      business_type: null,
      ...fields,
      transtype_relation: transtype ? { id: transtype.id, name: transtype.name } : null,
      tax_rate: rate ? { id: rate.id, name: rate.name, amount: rate.amount } : null,
    };
  };

  app.post('/api/mobile/categories', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const row = await categoryFromBody(c, business, null);
    if (row instanceof Response) return row;
    // The id is drawn only once the body has passed, so a refused create uses none up.
    const created: JsonRecord = { id: store.nextId('categories'), business_id: business.id, ...row };
    categories().push(created);
    return ok(c, withCount(business, created), 'Category created successfully', 201);
  });

  app.put('/api/mobile/categories/:id', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const existing = ownCategory(business, c.req.param('id'));
    if (!existing) return fail(c, 404, 'Category not found');
    const row = await categoryFromBody(c, business, String(existing.id));
    if (row instanceof Response) return row;
    // Changes the stored row in place. The checked row names each optional field, with null for
    // one not sent, so an edit that leaves out uom clears it.
    Object.assign(existing, row);
    return ok(c, withCount(business, existing), 'Category updated successfully');
  });

  app.delete('/api/mobile/categories/:id', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const existing = ownCategory(business, c.req.param('id'));
    if (!existing) return fail(c, 404, 'Category not found');
    const count = productsCount(business, existing.id);
    // Products point to their category by id, and deleting one in use would leave them pointing at
    // nothing.
    if (count > 0) {
      return fail(
        c,
        422,
        `This category has ${count} products. Move or delete them before deleting the category.`,
      );
    }
    // indexOf finds the row by identity, which works because ownCategory returned the stored
    // object itself and not a copy.
    categories().splice(categories().indexOf(existing), 1);
    return c.json({ ok: true, message: 'Category deleted successfully' }, 200);
  });

  app.get('/api/mobile/categories/transtypes', (c) =>
    ok(c, structuredClone(store.table('transtypes')), 'Transaction types retrieved'),
  );

  app.get('/api/mobile/categories/tax-rates/by-transtype', (c) => {
    const authority = text(c.req.query('authority')).toUpperCase() || 'FBR_DI';
    if (!(AUTHORITIES as readonly string[]).includes(authority)) {
      return fail(c, 422, 'The selected authority is invalid.');
    }
    // Only the exact text '1' asks for all rates; 'true' does not.
    const all = c.req.query('all') === '1';
    const transtypeId = text(c.req.query('transtype_id'));
    // FBR rates hang on a transaction type; provincial ones do not.
    if (!all && FBR_AUTHORITIES.has(authority) && transtypeId === '') {
      return fail(c, 422, 'The transtype id field is required.');
    }
    // Three cases: none for FBR_POS_IT, the authority's own rates for a provincial one, and for
    // the other two the shared FBR rates that list the wanted type.
    const rates = store.table('category_tax_rates').filter((rate) => {
      if (authority === 'FBR_POS_IT') return false;
      if (!FBR_AUTHORITIES.has(authority)) return rate.authority === authority;
      if (rate.authority !== 'FBR') return false;
      // The type ids are turned into text to match the query, so a stored 75 matches '75'. A rate
      // without a list of types shows up only when all are asked for.
      return (
        all || (Array.isArray(rate.transtype_ids) && rate.transtype_ids.map(String).includes(transtypeId))
      );
    });
    // Picks the fields to send, leaving out the authority and type ids used for filtering.
    const data = rates.map(({ id, fbr_rate_id, name, amount }) => ({ id, fbr_rate_id, name, amount }));
    return ok(c, data, 'Tax rates retrieved');
  });

  app.get('/api/mobile/categories/sro-schedules/options', (c) => {
    const rateId = text(c.req.query('tax_rate_id'));
    if (rateId === '') return fail(c, 422, 'The tax rate id field is required.');
    const data = store
      .table('sro_schedules')
      .filter((s) => String(s.tax_rate_id) === rateId)
      .map(({ value, sro_id, label, description }) => ({ value, sro_id, id: sro_id, label, description }));
    return ok(c, data, 'SRO schedules retrieved');
  });

  app.get('/api/mobile/categories/sro-items/options', (c) => {
    const asked = text(c.req.query('sro_id'));
    if (asked === '') return fail(c, 422, 'The sro id field is required.');
    // A schedule is asked for by its id or by its stored value ("EIGHTH SCHEDULE").
    const schedule = store
      .table('sro_schedules')
      .find((s) => String(s.sro_id) === asked || text(s.value).toLowerCase() === asked.toLowerCase());
    // With no matching schedule the asked text itself is used as the id, so an unknown one ends in
    // an empty list and not an error.
    const sroId = schedule ? String(schedule.sro_id) : asked;
    const data = store
      .table('sro_items')
      .filter((i) => String(i.sro_id) === sroId)
      .map(({ item_serial_no, label }) => ({ item_serial_no, value: item_serial_no, label }));
    return ok(c, data, 'SRO items retrieved');
  });

  app.get('/api/mobile/categories/hs-codes/search', (c) => {
    const q = text(c.req.query('q')).toLowerCase();
    // Dots are ignored on both sides of the prefix test, so '84.32' finds a code stored as '8432'
    // and the other way round.
    const digits = q.replace(/\./g, '');
    const rows = store.table('hs_codes').filter((row) => {
      if (q === '') return true;
      const code = text(row.code);
      // Only a query made of digits takes the prefix test. The two tests after it also let digits
      // match in the middle of a code or in a description.
      return (
        (digits !== '' && /^\d+$/.test(digits) && code.replace(/\./g, '').startsWith(digits)) ||
        code.toLowerCase().includes(q) ||
        text(row.description).toLowerCase().includes(q)
      );
    });
    return ok(c, structuredClone(rows.slice(0, HS_SEARCH_LIMIT)), 'HS codes retrieved');
  });

  app.get('/api/mobile/categories/hs-codes/:code/allowed-uoms', (c) => {
    const code = c.req.param('code');
    // The code must be in the table exactly as given. Without this check an unknown code would be
    // offered KG, the fallback of allowedUnitCodes.
    const known = store.table('hs_codes').some((row) => row.code === code);
    // The id is just the position in this list: for 0401, LTR is 1 and KG is 2. The same unit can
    // have another id under another code.
    const units = known
      ? allowedUnitCodes(code).map((unit, index) => ({
          id: index + 1,
          code: unit,
          name: UNITS[unit],
          label: UNITS[unit],
        }))
      : [];
    return ok(c, units, 'Allowed units retrieved');
  });
}
