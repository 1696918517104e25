/*
 * Registers the HTTP routes that save, delete and look up a business's customers and other
 * contacts, along with a taxpayer lookup and a status probe. Two factories, create and update,
 * take a table name and serve both collections. A save goes through readContact and then
 * duplicateOf before any row is written. The handlers change the arrays from store.table in place,
 * so the store is the state they share. Customer balances in save replies and the balances in the
 * supplier list come from the ledger functions, not from the contact row.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok } from '../reply';
import type { JsonRecord } from '../store';
import { MAX_NAME_LENGTH } from '../guards';
import { businessRows } from './catalog';
import { supplierBalances, withBalances } from '../ledger';

/** The contact types a save may carry. */
const CONTACT_TYPES = new Set([
  'customer',
  'supplier',
  'both',
  'employee',
  'landlord',
  'utility_provider',
  'service_provider',
  'consultant',
  'contractor',
  'transporter',
  'other',
]);

/**
 * Holds the same keys as CONTACT_TYPES, so a type added there needs a label here too. Without one,
 * the supplier list falls back to 'Supplier'.
 */
export const TYPE_LABELS: Record<string, string> = {
  customer: 'Customer',
  supplier: 'Supplier',
  both: 'Both (Customer & Supplier)',
  employee: 'Employee / Staff',
  landlord: 'Landlord (Rent)',
  utility_provider: 'Utility Provider',
  service_provider: 'Service / Cloud Provider',
  consultant: 'Consultant / Professional',
  contractor: 'Contractor / Maintenance',
  transporter: 'Transporter / Logistics',
  other: 'Other / Expense Party',
};

/** The text keys a contact body may hold; each is a text or null. */
const TEXT_KEYS = [
  'client_name',
  'name',
  'company_name',
  'classification',
  'company_category',
  'trade_category',
  'ntn_cnic',
  'phone',
  'email',
  'address',
  'city',
  'state',
  'registration_status_sales_tax',
  'registration_status_income_tax',
  'atl_st_status',
  'atl_it_status',
  'contact_status',
] as const;

/**
 * Makes punctuation irrelevant when tax numbers are compared: '1234567-8' and '12345678' both
 * become '12345678'. A value that is not a text gives '', which duplicateOf takes as no number at
 * all.
 */
const digitsOf = (value: unknown): string => (typeof value === 'string' ? value.replace(/[^0-9]/g, '') : '');

/** Reads a contact body as the backend validates it: a refusal message, or the fields to store. */
async function readContact(c: Context<StandinEnv>): Promise<{ error: string } | { fields: JsonRecord }> {
  let body: unknown;
  // A malformed or empty body makes the parse throw, and the catch turns that into an ordinary
  // refusal for the caller to send as 422.
  try {
    body = await c.req.json();
  } catch {
    return { error: 'The request body must be a JSON object.' };
  }
  // Both null and arrays have typeof 'object', so they need tests of their own before the body is
  // read by key.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { error: 'The request body must be a JSON object.' };
  }
  const b = body as JsonRecord;
  if (typeof b.type !== 'string' || !CONTACT_TYPES.has(b.type))
    return { error: 'The selected type is invalid.' };
  for (const key of TEXT_KEYS) {
    const v = b[key];
    if (v !== undefined && v !== null && typeof v !== 'string')
      return { error: `The ${key} field must be a string.` };
    // The length is measured before trimming, so spaces at either end count towards the limit.
    if (typeof v === 'string' && v.length > MAX_NAME_LENGTH)
      return { error: `The ${key} may not be greater than ${MAX_NAME_LENGTH} characters.` };
  }
  const clientName = typeof b.client_name === 'string' ? b.client_name.trim() : '';
  if (clientName === '') return { error: 'The client name field is required.' };
  // Only type and the TEXT_KEYS are copied, so an id, business_id or balance in the body never
  // reaches a stored row. A text that is absent, null or blank becomes null, which means that an
  // update leaving out phone clears the stored phone.
  const fields: JsonRecord = { type: b.type };
  for (const key of TEXT_KEYS)
    fields[key] = typeof b[key] === 'string' ? (b[key] as string).trim() || null : null;
  fields.client_name = clientName;
  // By now clientName is known to be non-empty, so a stored contact has a name even when the body
  // gave none.
  if (fields.name === null) fields.name = clientName;
  return { fields };
}

/**
 * Ignores case and outer spaces, so ' Active ' counts; null and other values that are not texts do
 * not.
 */
const isActive = (v: unknown) => typeof v === 'string' && v.trim().toLowerCase() === 'active';

/**
 * Contacts: customers under /mobile/customers, every other kind under /mobile/suppliers, and the
 * Active Taxpayer List lookup with its proxy probe. A second contact with the same NTN/CNIC digits
 * in one collection of a business is refused.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const { store } = ctx;

  // Looks for another row of the same business and table with the same digits. An update passes
  // its own row's id as exceptId, or saving a contact with its number unchanged would clash with
  // itself.
  const duplicateOf = (table: string, businessId: number, fields: JsonRecord, exceptId?: unknown) => {
    const digits = digitsOf(fields.ntn_cnic);
    // Contacts without a number must not clash with each other, so empty digits end the search at
    // once.
    if (digits === '') return false;
    return store
      .table(table)
      .some(
        (row) =>
          String(row.business_id) === String(businessId) &&
          String(row.id) !== String(exceptId) &&
          digitsOf(row.ntn_cnic) === digits,
      );
  };

  const create = (table: string) => async (c: Context<StandinEnv>) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const read = await readContact(c);
    if ('error' in read) return fail(c, 422, read.error);
    // Nothing is awaited between this check and the push below, so a second request cannot add the
    // same number in between. The refusal is given status 200, so a client has to read the reply
    // body to notice it.
    if (duplicateOf(table, business.id, read.fields)) {
      return fail(c, 200, 'A contact with this NTN/CNIC already exists');
    }
    const row: JsonRecord = {
      ...read.fields,
      id: store.nextId(table),
      business_id: business.id,
      // A new customer owes nothing yet; a customer's balance is worked out from the books.
      ...(table === 'customers' ? {} : { balance: 0 }),
      is_default: 0,
      is_filer: isActive(read.fields.atl_st_status) || isActive(read.fields.atl_it_status),
    };
    store.table(table).push(row);
    const label = table === 'customers' ? 'Customer' : 'Contact';
    const shown = table === 'customers' ? withBalances(store, business, [row])[0] : row;
    return ok(c, structuredClone(shown), `${label} created successfully`, 201);
  };

  // Replaces all the editable fields rather than merging the ones sent. Matching on business_id as
  // well as id makes another business's contact answer 404, like one that does not exist.
  const update = (table: string) => async (c: Context<StandinEnv>) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const id = c.req.param('id');
    const row = store
      .table(table)
      .find((r) => String(r.id) === id && String(r.business_id) === String(business.id));
    if (!row) return fail(c, 404, 'Contact not found.');
    const read = await readContact(c);
    if ('error' in read) return fail(c, 422, read.error);
    if (duplicateOf(table, business.id, read.fields, row.id)) {
      return fail(c, 200, 'A contact with this NTN/CNIC already exists');
    }
    // Assigning onto the found row keeps what read.fields does not hold, such as id, business_id
    // and is_default. The filer flag is worked out again because either status may have changed.
    Object.assign(row, read.fields, {
      is_filer: isActive(read.fields.atl_st_status) || isActive(read.fields.atl_it_status),
    });
    const shown = table === 'customers' ? withBalances(store, business, [row])[0] : row;
    return ok(c, structuredClone(shown), 'Contact updated successfully');
  };

  app.post('/api/mobile/customers', create('customers'));
  app.put('/api/mobile/customers/:id', update('customers'));
  app.delete('/api/mobile/customers/:id', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const rows = store.table('customers');
    const index = rows.findIndex(
      (r) => String(r.id) === c.req.param('id') && String(r.business_id) === String(business.id),
    );
    if (index < 0) return fail(c, 404, 'Customer not found.');
    // The flag may be stored as 1 or as true, and both protect the row from deletion.
    if (rows[index].is_default === 1 || rows[index].is_default === true) {
      return fail(c, 200, 'The default walk-in customer cannot be deleted');
    }
    rows.splice(index, 1);
    return ok(c, null, 'Customer deleted successfully');
  });

  app.get('/api/mobile/suppliers', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    // What the business owes a supplier is worked out from its bills and debit notes, not kept.
    const owed = supplierBalances(store, business);
    // The computed balance comes after the spread so that it overrides the 0 stored at creation. A
    // supplier missing from the owed map shows 0.
    let rows = businessRows(store, 'suppliers', business).map((r) => ({
      ...r,
      balance: owed.get(String(r.id)) ?? 0,
      type_label: TYPE_LABELS[String(r.type)] ?? 'Supplier',
    }));
    const raw = c.req.query('per_page');
    if (raw !== undefined) {
      // An empty per_page becomes 0 and is refused, as are 2.5 and 'abc'. An accepted number just
      // keeps that many rows from the start of the list.
      const n = Number(raw);
      if (!Number.isInteger(n) || n < 1) return fail(c, 422, 'The per page must be a positive integer.');
      rows = rows.slice(0, n);
    }
    return ok(c, rows, 'Suppliers retrieved');
  });
  app.post('/api/mobile/suppliers', create('suppliers'));
  app.put('/api/mobile/suppliers/:id', update('suppliers'));

  // The /:id routes for customers answer only PUT and DELETE, so this GET path is not taken for a
  // contact id.
  app.get('/api/mobile/customers/check-atl', (c) => {
    const raw = c.req.query('identifier');
    if (raw === undefined || raw.trim() === '') return fail(c, 422, 'The identifier field is required.');
    const digits = raw.replace(/[^0-9]/g, '');
    const taxpayer = store
      .table('taxpayers')
      .find((t) => Array.isArray(t.identifiers) && (t.identifiers as unknown[]).includes(digits));
    if (!taxpayer) return fail(c, 200, 'Taxpayer not found on the Active Taxpayer List');
    // The list of identifiers serves only for matching and is left out of the reply.
    const { identifiers: _identifiers, ...data } = structuredClone(taxpayer);
    return ok(c, data, 'Taxpayer found');
  });

  // The probe answers at the top level, as the backend's proxy does.
  app.get('/api/mobile/fbr/proxy-status', (c) => c.json({ proxy_working: true }));
}
