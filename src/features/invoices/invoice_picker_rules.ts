/**
 * The invoice form's product and customer pickers: the search text as the pickers hold it, which
 * rows match it, and the texts of a row.
 */
import { isRecord, type JsonObject } from '@/core/utils/records';

/** The picker's search: trimmed and in lower case (also what it offers to add). */
export function pickerQuery(text: string): string {
  return text.trim().toLowerCase();
}

function lower(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The products whose name, SKU or HS code holds the query, in list order; all for an empty query. */
export function filterPickerProducts(products: readonly unknown[], query: string): JsonObject[] {
  const rows = products.filter(isRecord);
  if (query === '') return rows;
  return rows.filter(
    (p) => lower(p.name).includes(query) || lower(p.sku).includes(query) || lower(p.hs_code).includes(query),
  );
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
  parts.push(`MRP: PKR ${mrp === undefined ? '' : String(mrp)}`);
  return parts.join(' • ');
}

/** The customers whose name, NTN/CNIC or phone holds the query, in list order. */
export function filterPickerCustomers(customers: readonly unknown[], query: string): JsonObject[] {
  const rows = customers.filter(isRecord);
  if (query === '') return rows;
  return rows.filter(
    (c) =>
      lower(c.client_name).includes(query) ||
      lower(c.ntn_cnic).includes(query) ||
      lower(c.phone).includes(query),
  );
}

/** The picker's filer badge reads only `is_filer` and the sales-tax ATL status. */
export function isPickerFiler(customer: JsonObject): boolean {
  return customer.is_filer === true || lower(customer.atl_st_status) === 'active';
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
