/**
 * The supplier picker's rules: the filter run on the device at every keystroke and the texts of
 * a row. Its list is the suppliers directory's (`suppliersProvider`).
 */
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { isFilerContact } from '@/features/common/contact_record';

/** The picker's query: the typed text trimmed and in lower case. */
export const pickerQuery = (text: string): string => text.trim().toLowerCase();

/** Each supplier's searched text, built once per loaded list so a keystroke only compares. */
export interface IndexedSupplier {
  supplier: JsonObject;
  haystacks: readonly string[];
}

export function indexSuppliers(list: readonly unknown[]): IndexedSupplier[] {
  const out: IndexedSupplier[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    out.push({
      supplier: entry,
      haystacks: [entry.client_name, entry.company_name, entry.ntn_cnic, entry.phone].map((v) =>
        textOf(v).toLowerCase(),
      ),
    });
  }
  return out;
}

/** Suppliers (JSON objects only, in the reply's order) whose name, company, NTN or phone holds `query`. */
export function filterSuppliers(indexed: readonly IndexedSupplier[], query: string): JsonObject[] {
  const out: JsonObject[] = [];
  for (const { supplier, haystacks } of indexed) {
    if (query === '' || haystacks.some((h) => h.includes(query))) out.push(supplier);
  }
  return out;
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
