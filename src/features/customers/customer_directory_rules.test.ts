/*
 * Pins the customer directory's rules with one small shared list: badges, key figures, search and
 * filters, and the texts and links built for a customer. The functions are called directly on
 * plain objects, with nothing rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  customerBadge,
  customerKeyFigures,
  customerNtnLine,
  customerWhatsappLink,
  pageLimitNote,
  receivablesText,
  usablePhone,
  visibleCustomers,
} from './customer_directory_rules';

/**
 * Changing a row shifts several expectations at once, since ids, totals and badges below all refer
 * to it.
 */
const list = [
  { id: 1, client_name: 'Walk-in', is_default: 1, is_filer: true, balance: 0 },
  { id: 2, client_name: 'Consumer Capital', atl_st_status: 'Active', balance: 2500 },
  { id: 3, client_name: 'Registered', ntn_cnic: '1234567', atl_st_status: 'In-Active', balance: -300 },
  { id: 4, client_name: 'Blank NTN', ntn_cnic: '   ', balance: '900' },
  { id: 5, client_name: 'Consumer', city: 'Mianwali', address: 'Secret Street', balance: 0 },
];

describe('customer directory', () => {
  // The first row is also a filer, so it shows that the default flag outranks filer status.
  it.each([
    [list[0], 'DEFAULT'],
    [list[1], 'ACTIVE FILER'],
    [list[2], 'REGISTERED'],
    [list[3], 'CONSUMER'],
  ])('badge of %j', (c, badge) => {
    expect(customerBadge(c)).toBe(badge);
  });

  it('key figures count filers or registered against the rest; receivables only positive numbers', () => {
    // Only customer 2's 2500 counts as receivable: -300 is negative and '900' is a string, not a
    // number.
    expect(customerKeyFigures(list)).toEqual({ total: 5, filers: 3, consumers: 2, receivables: 2500 });
    expect(receivablesText(2500)).toBe('Rs. 2,500');
    expect(customerKeyFigures([])).toEqual({ total: 0, filers: 0, consumers: 0, receivables: 0 });
  });

  it.each([
    ['', 'all', [1, 2, 3, 4, 5]],
    ['', 'filers', [1, 2, 3, 4]],
    ['', 'consumers', [5]],
    ['', 'balance', [2]],
    ['ali', 'all', [5]],
    ['secret', 'all', []],
    ['1234', 'filers', [3]],
  ] as const)('query %j with filter %s', (query, filter, ids) => {
    // Compares ids in order, so sorting would fail too. "ali" finds customer 5 through the city
    // Mianwali, while "secret", found only in an address, matches nothing.
    expect(visibleCustomers(list, query, filter).map((c) => c.id)).toEqual(ids);
  });

  it('lines and links', () => {
    expect(customerNtnLine(list[3])).toBe('No NTN (Unregistered / End Consumer)');
    expect(customerNtnLine(list[2])).toBe('NTN/CNIC: 1234567');
    expect(usablePhone({ phone: '00000000000' })).toBeNull();
    // The space goes and the leading 0 becomes 92; the name's "&" must be encoded, or it would end
    // the text parameter.
    expect(customerWhatsappLink('0300 1234567', 'Ali & Sons')).toBe(
      'https://wa.me/923001234567?text=Dear%20Ali%20%26%20Sons,%20Greetings%20from%20our%20store.',
    );
    expect(pageLimitNote(100, 'customers')).toBe('Showing the first 100 customers.');
    // One row below 100 gives no note, which fixes the boundary.
    expect(pageLimitNote(99, 'customers')).toBeNull();
  });
});
