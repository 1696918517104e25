/*
 * Pins down the pure rules of the supplier directory on one small shared list: counts, filters,
 * search, titles and the WhatsApp link.
 */
import { describe, expect, it } from 'vitest';
import {
  supplierKeyFigures,
  supplierSubtitle,
  supplierTitle,
  supplierWhatsappLink,
  visibleSuppliers,
} from './supplier_directory_rules';

/**
 * Supplier 1 has an NTN and supplier 2 an active ATL status, so both count as filers; 3 and 4 have
 * neither and count as unregistered.
 */
const list = [
  { id: 1, client_name: 'Reg', ntn_cnic: '1234567', atl_st_status: 'In-Active' },
  { id: 2, client_name: 'Atl', atl_it_status: 'active' },
  { id: 3, company_name: 'Nameless Co' },
  { id: 4, client_name: 'Same', company_name: 'Same' },
];

describe('supplier directory', () => {
  it('figures and filters', () => {
    expect(supplierKeyFigures(list)).toEqual({ total: 4, filers: 2, unregistered: 2 });
    expect(visibleSuppliers(list, '', 'filers').map((s) => s.id)).toEqual([1, 2]);
    expect(visibleSuppliers(list, '', 'unregistered').map((s) => s.id)).toEqual([3, 4]);
    expect(visibleSuppliers(list, 'nameless', 'all').map((s) => s.id)).toEqual([3]);
  });

  it('titles and links', () => {
    // Supplier 3 has no client_name key, which gives the fallback title; the empty name on the
    // next line does not.
    expect(supplierTitle(list[2])).toBe('Vendor');
    expect(supplierTitle({ client_name: '' })).toBe('');
    expect(supplierSubtitle(list[3])).toBeNull();
    expect(supplierSubtitle(list[2])).toBe('Nameless Co');
    expect(supplierWhatsappLink('+92 300 1234567', 'Ali')).toBe(
      'https://wa.me/923001234567?text=Dear%20Ali,%20Inquiry%20regarding%20orders/bills.',
    );
  });
});
