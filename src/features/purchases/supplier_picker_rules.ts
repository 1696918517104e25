/**
 * The supplier picker's rules: the filter run on the device at every keystroke and the texts of
 * a row. Its list is the suppliers directory's (`suppliersProvider`).
 */
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { isFilerContact } from '@/features/common/contact_record';
import { rowsAt, SEARCH_FIELD_SEPARATOR, searchTextOf, TextSearch } from '@/core/utils/text_search';

/** The picker's query: the typed text trimmed and in lower case. */
export const pickerQuery = (text: string): string => text.trim().toLowerCase();

/**
 * The loaded suppliers with their searched texts (name, company, NTN and phone, lower-cased and
 * joined once per loaded list), so a keystroke only narrows the previous keystroke's hits.
 */
export interface IndexedSuppliers {
  readonly suppliers: readonly JsonObject[];
  readonly search: TextSearch;
}

export function indexSuppliers(list: readonly unknown[]): IndexedSuppliers {
  const suppliers: JsonObject[] = [];
  const texts: string[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    suppliers.push(entry);
    texts.push(
      searchTextOf(
        [entry.client_name, entry.company_name, entry.ntn_cnic, entry.phone].map((v) => textOf(v)),
      ),
    );
  }
  return { suppliers, search: new TextSearch(texts) };
}

/** Suppliers (JSON objects only, in the reply's order) whose name, company, NTN or phone holds `query`. */
export function filterSuppliers(indexed: IndexedSuppliers, query: string): JsonObject[] {
  if (query === '') return indexed.suppliers.slice();
  // The fields' separator cannot be typed; a query holding it lies in no one field.
  if (query.includes(SEARCH_FIELD_SEPARATOR)) return [];
  return rowsAt(indexed.suppliers, indexed.search.positions(query));
}

/** A row's name: `company_name`, else `client_name`, when not empty; else "Supplier". */
export function pickerName(supplier: JsonObject): string {
  const company = textOf(supplier.company_name);
  if (company !== '') return company;
  const client = textOf(supplier.client_name);
  return client !== '' ? client : 'Supplier';
}

/** "Contact: {client_name}" when both names are non-empty texts and differ. */
export function pickerContactLine(supplier: JsonObject): string | null {
  const { client_name: client, company_name: company } = supplier;
  if (typeof client !== 'string' || typeof company !== 'string') return null;
  if (client === '' || company === '' || client === company) return null;
  return `Contact: ${client}`;
}

/** "NTN: …" and "Phone: …" for the non-empty ones, joined by " • ". */
export function pickerDetailsLine(supplier: JsonObject): string {
  const parts: string[] = [];
  const ntn = textOf(supplier.ntn_cnic);
  const phone = textOf(supplier.phone);
  if (ntn !== '') parts.push(`NTN: ${ntn}`);
  if (phone !== '') parts.push(`Phone: ${phone}`);
  return parts.join(' • ');
}

export const isFilerSupplier = (supplier: JsonObject): boolean => isFilerContact(supplier);
