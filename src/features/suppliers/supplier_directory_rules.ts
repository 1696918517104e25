/** What the supplier directory derives from its list: titles, key figures, search and filter. */
import { isOkReply, replyData, type ReplyLike } from '@/core/network/api_reply';
import { isRecord, textOf } from '@/core/utils/records';
import { whatsappLink } from '@/features/common/contact_links';
import { isFilerContact, type ContactRecord } from '@/features/common/contact_record';
import { searchTextOf, TextSearch } from '@/core/utils/text_search';

/**
 * GET /mobile/suppliers: the JSON objects of `data` on status 200 with `ok` true (an empty list
 * when absent; anything else but a list fails the load); any other reply an empty list.
 */
export function readSupplierList(reply: ReplyLike): ContactRecord[] {
  // A reply that is not ok reads as no suppliers, whereas a malformed `data` throws and so
  // surfaces as an error of the query.
  if (!isOkReply(reply, [200])) return [];
  const data = replyData(reply);
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error('Unexpected data structure received from server.');
  return data.filter(isRecord);
}

export type SupplierFilter = 'all' | 'filers' | 'unregistered';

export const SUPPLIER_FILTERS: ReadonlyArray<{ key: SupplierFilter; label: string }> = [
  { key: 'all', label: 'All Suppliers' },
  { key: 'filers', label: 'Active Filers (ATL)' },
  { key: 'unregistered', label: 'Unregistered / Non-Filer' },
];

/** "Vendor" only when the key is missing or null; an empty name stays empty. */
export function supplierTitle(s: ContactRecord): string {
  return (s.client_name === null || s.client_name === undefined ? 'Vendor' : String(s.client_name)).trim();
}

/**
 * These readers trim, so a value of spaces alone becomes '' and the card's checks against '' leave
 * that part out.
 */
export const supplierCompany = (s: ContactRecord): string => textOf(s.company_name).trim();
export const supplierNtn = (s: ContactRecord): string => textOf(s.ntn_cnic).trim();
export const supplierPhone = (s: ContactRecord): string => textOf(s.phone).trim();
export const supplierCity = (s: ContactRecord): string => textOf(s.city).trim();

/** The company line shows when it is not empty and differs from the title. */
export function supplierSubtitle(s: ContactRecord): string | null {
  // Both sides are trimmed before they are compared, so a company "Same " under the title "Same"
  // is still taken as a repeat and gives null.
  const company = supplierCompany(s);
  return company !== '' && company !== supplierTitle(s) ? company : null;
}

export interface SupplierKeyFigures {
  total: number;
  filers: number;
  unregistered: number;
}

/**
 * Everything derived from one list in a single pass. `filers`, `hasNtnText` and the search texts
 * are parallel to the list: position i in each belongs to list[i].
 */
interface PreparedSuppliers {
  figures: SupplierKeyFigures;
  search: TextSearch;
  filers: boolean[];
  hasNtnText: boolean[];
}

/**
 * Keyed by the array object itself, so a keystroke or a filter change reuses the work, and an
 * entry can be collected together with its list. A list must not be changed in place after its
 * first use, because the old figures and search texts would still be returned; a new array is
 * prepared afresh.
 */
const prepared = new WeakMap<readonly ContactRecord[], PreparedSuppliers>();

function prepare(list: readonly ContactRecord[]): PreparedSuppliers {
  let p = prepared.get(list);
  if (p) return p;
  const figures: SupplierKeyFigures = { total: list.length, filers: 0, unregistered: 0 };
  const haystacks: string[] = [];
  const filers: boolean[] = [];
  const hasNtnText: boolean[] = [];
  for (const s of list) {
    const filer = isFilerContact(s);
    // An NTN is enough to count here, even when isFilerContact says no. Each supplier lands in
    // exactly one of the two counts, so filers and unregistered add up to total.
    if (filer || supplierNtn(s) !== '') figures.filers++;
    else figures.unregistered++;
    // One text is pushed for each supplier, without skipping, which keeps search positions equal
    // to list positions.
    haystacks.push(searchTextOf([s.client_name, s.company_name, s.ntn_cnic].map((v) => textOf(v))));
    filers.push(filer);
    hasNtnText.push(textOf(s.ntn_cnic).toLowerCase() !== '');
  }
  p = { figures, search: new TextSearch(haystacks), filers, hasNtnText };
  prepared.set(list, p);
  return p;
}

export function supplierKeyFigures(list: readonly ContactRecord[]): SupplierKeyFigures {
  // Returns the cached object, the same one for the same list. Callers can use it as a memo
  // dependency and must not write to it.
  return prepare(list).figures;
}

export function visibleSuppliers(
  list: readonly ContactRecord[],
  query: string,
  filter: SupplierFilter,
): ContactRecord[] {
  const p = prepare(list);
  const registered = (i: number) => p.filers[i] || p.hasNtnText[i];
  const inFilter = (i: number) => filter === 'all' || (filter === 'filers' ? registered(i) : !registered(i));
  // Gives the positions the chosen filter lets through, in list order, or null when the filter is
  // 'all' and nothing needs narrowing. For the test list, 'filers' gives [0, 1] and 'unregistered'
  // gives [2, 3].
  const scopeRows = () => {
    if (filter === 'all') return null;
    const rows: number[] = [];
    for (let i = 0; i < list.length; i++) if (inFilter(i)) rows.push(i);
    return rows;
  };
  const out: ContactRecord[] = [];
  for (const i of p.search.positions(query, filter, scopeRows)) out.push(list[i]);
  return out;
}

export const supplierEmptyText = (query: string): string =>
  query !== '' ? 'No matching suppliers found' : 'No suppliers registered yet';

/**
 * The title is encoded because it goes into a query string: "A & B" becomes "A%20%26%20B", where a
 * bare & would end the text parameter early.
 */
export function supplierWhatsappLink(phone: string, title: string): string {
  return whatsappLink(
    phone,
    `?text=Dear%20${encodeURIComponent(title)},%20Inquiry%20regarding%20orders/bills.`,
  );
}

/** The status line of the ATL result dialog. */
export const supplierAtlStatusText = (active: boolean): string =>
  active ? 'ACTIVE (Standard WHT applies)' : 'INACTIVE (Higher WHT 200% rate applies)';
