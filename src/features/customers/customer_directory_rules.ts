/**
 * What the customer directory derives from its list: names, badges, key figures, search and filter.
 * The figures and the search texts of a list are worked out once per loaded list, so a keystroke
 * only runs substring tests.
 */
import { formatPkrWhole, formatWhole } from '@/core/utils/money';
import { rowsAt, searchTextOf, TextSearch } from '@/core/utils/text_search';
import { DIRECTORY_PAGE_SIZE } from '@/features/common/directory_page';
import { textOf } from '@/core/utils/records';
import { whatsappLink } from '@/features/common/contact_links';
import { isFilerContact, type ContactRecord } from '@/features/common/contact_basics';

export type CustomerFilter = 'all' | 'filers' | 'consumers' | 'balance';

export const CUSTOMER_FILTERS: ReadonlyArray<{ key: CustomerFilter; label: string }> = [
  { key: 'all', label: 'All Customers' },
  { key: 'filers', label: 'Active Filers (ATL)' },
  { key: 'consumers', label: 'Consumers / Walk-in' },
  { key: 'balance', label: 'With Balance' },
];

// The page size is asked for by the directories' loaders, which load with the shell; it lives apart
// so that they do not bring these rules with them.
export { DIRECTORY_PAGE_SIZE };

export function customerDisplayName(c: ContactRecord): string {
  const name = textOf(c.client_name).trim();
  return name === '' ? 'Walk-in Customer' : name;
}

export const customerNtn = (c: ContactRecord): string => textOf(c.ntn_cnic).trim();

export const isRegisteredContact = (c: ContactRecord): boolean => customerNtn(c) !== '';

/** Only a JSON number counts as a balance; a numeric text reads as 0. */
export const customerBalance = (c: ContactRecord): number =>
  typeof c.balance === 'number' && Number.isFinite(c.balance) ? c.balance : 0;

export const isDefaultCustomer = (c: ContactRecord): boolean => c.is_default === true || c.is_default === 1;

export type CustomerBadge = 'DEFAULT' | 'ACTIVE FILER' | 'REGISTERED' | 'CONSUMER';

export function customerBadge(c: ContactRecord): CustomerBadge {
  if (isDefaultCustomer(c)) return 'DEFAULT';
  if (isFilerContact(c)) return 'ACTIVE FILER';
  if (isRegisteredContact(c)) return 'REGISTERED';
  return 'CONSUMER';
}

export function customerNtnLine(c: ContactRecord): string {
  return isRegisteredContact(c) ? `NTN/CNIC: ${customerNtn(c)}` : 'No NTN (Unregistered / End Consumer)';
}

/** A phone that can be called: not empty and not eleven zeros. */
export function usablePhone(c: ContactRecord): string | null {
  const phone = textOf(c.phone).trim();
  return phone === '' || phone === '00000000000' ? null : phone;
}

export function customerAddressLine(c: ContactRecord): string {
  return [textOf(c.address).trim(), textOf(c.city).trim()].filter((t) => t !== '').join(', ');
}

export const dueBadgeText = (balance: number): string => `Due: ${formatPkrWhole(balance)}`;

export function customerWhatsappLink(phone: string, name: string): string {
  return whatsappLink(phone, `?text=Dear%20${encodeURIComponent(name)},%20Greetings%20from%20our%20store.`);
}

export interface CustomerKeyFigures {
  total: number;
  filers: number;
  consumers: number;
  receivables: number;
}

/** "Rs. " and whole rupees; the ribbon shows it only while it is above 0. */
export const receivablesText = (amount: number): string => `Rs. ${formatWhole(amount)}`;

interface PreparedCustomers {
  figures: CustomerKeyFigures;
  /** Per customer: the lower-case name, NTN/CNIC, phone, e-mail and city the search reads. */
  search: TextSearch;
  /** The positions each chip filter keeps, worked out when first asked. */
  inFilter: Map<CustomerFilter, readonly number[]>;
  filers: boolean[];
  /** The lower-case `ntn_cnic` text is not empty (untrimmed, as the chips test it). */
  hasNtnText: boolean[];
  balances: number[];
}

const prepared = new WeakMap<readonly ContactRecord[], PreparedCustomers>();

function prepare(list: readonly ContactRecord[]): PreparedCustomers {
  let p = prepared.get(list);
  if (p) return p;
  const figures: CustomerKeyFigures = { total: list.length, filers: 0, consumers: 0, receivables: 0 };
  const texts: string[] = [];
  const filers: boolean[] = [];
  const hasNtnText: boolean[] = [];
  const balances: number[] = [];
  for (const c of list) {
    const filer = isFilerContact(c);
    if (filer || isRegisteredContact(c)) figures.filers++;
    else figures.consumers++;
    const balance = customerBalance(c);
    if (balance > 0) figures.receivables += balance;
    texts.push(searchTextOf([c.client_name, c.ntn_cnic, c.phone, c.email, c.city].map((v) => textOf(v))));
    filers.push(filer);
    hasNtnText.push(textOf(c.ntn_cnic).toLowerCase() !== '');
    balances.push(balance);
  }
  p = { figures, search: new TextSearch(texts), inFilter: new Map(), filers, hasNtnText, balances };
  prepared.set(list, p);
  return p;
}

function keeps(p: PreparedCustomers, filter: CustomerFilter, i: number): boolean {
  if (filter === 'filers') return p.filers[i] || p.hasNtnText[i];
  if (filter === 'consumers') return !(p.filers[i] || p.hasNtnText[i]);
  if (filter === 'balance') return p.balances[i] > 0;
  return true;
}

function filterPositions(p: PreparedCustomers, filter: CustomerFilter): readonly number[] | null {
  if (filter === 'all') return null;
  let positions = p.inFilter.get(filter);
  if (!positions) {
    const found: number[] = [];
    for (let i = 0; i < p.balances.length; i++) if (keeps(p, filter, i)) found.push(i);
    positions = found;
    p.inFilter.set(filter, positions);
  }
  return positions;
}

/** The ribbon's figures over the whole list, whatever the search and the filter. */
export function customerKeyFigures(list: readonly ContactRecord[]): CustomerKeyFigures {
  return prepare(list).figures;
}

/** The search query as stored: trimmed and lower-cased. */
export const storedQuery = (typed: string): string => typed.trim().toLowerCase();

/** The customers that pass search (`query` as stored) and filter, in list order. */
export function visibleCustomers(
  list: readonly ContactRecord[],
  query: string,
  filter: CustomerFilter,
): ContactRecord[] {
  const p = prepare(list);
  if (query === '' && filter === 'all') return list.slice();
  return rowsAt(
    list,
    p.search.positions(query, filter, () => filterPositions(p, filter)),
  );
}

export function customerEmptyText(query: string): string {
  return query !== '' ? `No customers matching "${query}"` : 'No customers found under this filter';
}

/** The name in the delete dialog and its snack bar. */
export function deleteName(c: ContactRecord): string {
  return (c.client_name === null || c.client_name === undefined ? 'Customer' : String(c.client_name)).trim();
}

/** The line under the last card when the reply filled a whole page. */
export function pageLimitNote(count: number, noun: 'customers' | 'suppliers'): string | null {
  return count === DIRECTORY_PAGE_SIZE ? `Showing the first ${DIRECTORY_PAGE_SIZE} ${noun}.` : null;
}
