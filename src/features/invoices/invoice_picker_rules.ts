/**
 * The invoice form's product and customer pickers: the search text as the pickers hold it, which
 * rows match it, and the texts of a row.
 */
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { rowsAt, searchTextOf, TextSearch } from '@/core/utils/text_search';
import { pkrText } from '@/core/utils/money';

/** The picker's search: trimmed and in lower case (also what it offers to add). */
export function pickerQuery(text: string): string {
  return text.trim().toLowerCase();
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A loaded list as a picker searches it, worked out once per list. */
interface PickerCatalog {
  rows: JsonObject[];
  search: TextSearch;
}

const pickerCatalogs = new WeakMap<readonly unknown[], PickerCatalog>();

function pickerCatalog(products: readonly unknown[]): PickerCatalog {
  let catalog = pickerCatalogs.get(products);
  if (!catalog) {
    const rows = products.filter(isRecord);
    const texts = rows.map((p) =>
      searchTextOf([
        textOf(p.name).toLowerCase(),
        textOf(p.sku).toLowerCase(),
        textOf(p.hs_code).toLowerCase(),
      ]),
    );
    catalog = { rows, search: new TextSearch(texts) };
    pickerCatalogs.set(products, catalog);
  }
  return catalog;
}

/** The products whose name, SKU or HS code holds the query, in list order; all for an empty query. */
export function filterPickerProducts(products: readonly unknown[], query: string): JsonObject[] {
  const { rows, search } = pickerCatalog(products);
  if (query === '') return rows.slice();
  return rowsAt(rows, search.positions(query));
}

/** "SKU: … • HS: … • UOM: … • Type: … • MRP: PKR …", values as the record holds them. */
export function productPickerSubtitle(product: JsonObject): string {
  const parts = [`SKU: ${present(product.sku) ? String(product.sku) : 'N/A'}`];
  const hs = present(product.hs_code) ? String(product.hs_code) : '';
  if (hs !== '') parts.push(`HS: ${hs}`);
  parts.push(`UOM: ${present(product.uom) ? String(product.uom) : 'PCS'}`);
  const type = present(product.transtype)
    ? String(product.transtype)
    : present(product.transaction_type)
      ? String(product.transaction_type)
      : '';
  if (type !== '') parts.push(`Type: ${type}`);
  const mrp = [product.retail_price, product.fixed_notified_value, product.value_exclusive].find(present);
  parts.push(`MRP: ${pkrText(mrp === undefined ? '' : String(mrp))}`);
  return parts.join(' • ');
}

const pickerCustomerLists = new WeakMap<readonly unknown[], PickerCatalog>();

function pickerCustomerList(customers: readonly unknown[]): PickerCatalog {
  let list = pickerCustomerLists.get(customers);
  if (!list) {
    const rows = customers.filter(isRecord);
    const texts = rows.map((c) =>
      searchTextOf([
        textOf(c.client_name).toLowerCase(),
        textOf(c.ntn_cnic).toLowerCase(),
        textOf(c.phone).toLowerCase(),
      ]),
    );
    list = { rows, search: new TextSearch(texts) };
    pickerCustomerLists.set(customers, list);
  }
  return list;
}

/** The customers whose name, NTN/CNIC or phone holds the query, in list order. */
export function filterPickerCustomers(customers: readonly unknown[], query: string): JsonObject[] {
  const { rows, search } = pickerCustomerList(customers);
  if (query === '') return rows.slice();
  return rowsAt(rows, search.positions(query));
}

/** The picker's filer badge reads only `is_filer` and the sales-tax ATL status. */
export function isPickerFiler(customer: JsonObject): boolean {
  return customer.is_filer === true || textOf(customer.atl_st_status).toLowerCase() === 'active';
}

/** "NTN/CNIC: … • Phone: …" of a customer row. */
export function customerPickerSubtitle(customer: JsonObject): string {
  const ntn = present(customer.ntn_cnic) ? String(customer.ntn_cnic) : 'N/A';
  const phone = present(customer.phone) ? String(customer.phone) : 'N/A';
  return `NTN/CNIC: ${ntn} • Phone: ${phone}`;
}

/** The buyer's name on the form: client name, company name, name, else "Customer". */
export function buyerDisplayName(customer: JsonObject): string {
  const name = [customer.client_name, customer.company_name, customer.name].find(present);
  return name === undefined ? 'Customer' : String(name);
}

/**
 * The values a quick-added customer opens the contact form with: none for an empty name, else the
 * name as person and business name. No `id`, so the form creates a new customer.
 */
export function quickAddCustomerPrefill(name: string | null | undefined): JsonObject | null {
  if (name === null || name === undefined || name === '') return null;
  return { client_name: name, name };
}
