/*
 * Checks the pure rules behind two searchable lists, the purchase bills and the supplier picker.
 * Both searches work in two steps: the entries are first turned into search data, then filtered by
 * a normalised query. The picker's filter is also compared with a plain field-by-field search over
 * sequences of keystrokes. The remaining cases fix the texts of badges, rows and PDF pages, and
 * how backend replies are read.
 */
import { describe, expect, it } from 'vitest';
import {
  billSearchText,
  filterBills,
  lineRowTexts,
  listPdfReference,
  paymentBadge,
  purchasePdfPage,
  readPurchaseList,
  searchQueryOf,
} from './purchases_list_rules';
import {
  filterSuppliers,
  indexSuppliers,
  pickerContactLine,
  pickerName,
  pickerQuery,
} from './supplier_picker_rules';
import { readSupplierList } from '@/features/suppliers/supplier_directory_rules';

describe('the purchase bills list', () => {
  // The third bill holds PO-12 as its grand_total, so the search for that number would find it too
  // if totals were searched; the case for 1200 checks the same with a number.
  const bills = [
    { invoice_no: 'po-12', supplier_name: 'Ali Traders', grand_total: 1200 },
    { invoice_no: 'INV-9', fbr_invoice_no: 'FBR777', supplier_name: 'Zed', supplier_ntn_cnic: '4113000-0' },
    { supplier_name: 'No Number', grand_total: 'PO-12' },
  ];
  // Runs parallel to bills: the text at an index belongs to the bill at that index, so both must
  // keep the same order and length.
  const texts = bills.map(billSearchText);

  it.each([
    { typed: '  PO-12 ', found: ['po-12'] },
    { typed: 'fbr777', found: ['INV-9'] },
    { typed: '4113000', found: ['INV-9'] },
    { typed: '1200', found: [] },
    { typed: '', found: ['po-12', 'INV-9', undefined] },
  ])('"$typed" finds $found', ({ typed, found }) => {
    expect(filterBills(bills, texts, searchQueryOf(typed)).map((b) => b.invoice_no)).toEqual(found);
  });

  // A missing status counts as paid, but 'Paid' gets the PAID label without the paid flag, so the
  // flag cannot be derived from the label.
  it.each([
    { bill: {}, label: 'PAID', paid: true },
    { bill: { payment_status: 'Paid' }, label: 'PAID', paid: false },
    { bill: { payment_status: 'due' }, label: 'DUE', paid: false },
  ])('badge $label green $paid', ({ bill, label, paid }) =>
    expect(paymentBadge(bill)).toEqual({ label, paid }),
  );

  // Slashes in a number become underscores in the file name but stay in the title; hyphens stay in
  // both. A bill without a number gets the reference 'Purchase', hence Purchase_Purchase.pdf.
  it.each([
    { id: 7, number: 'PO/2025/07', file: 'Purchase_PO_2025_07.pdf', title: 'Purchase Bill PO/2025/07' },
    { id: 8, number: listPdfReference({}), file: 'Purchase_Purchase.pdf', title: 'Purchase Bill Purchase' },
    { id: 42, number: 'PB-42', file: 'Purchase_PB-42.pdf', title: 'Purchase Bill PB-42' },
  ])('the PDF of $number saves as $file', ({ id, number, file, title }) => {
    expect(purchasePdfPage(id, number)).toMatchObject({
      title,
      fileName: file,
      endpoint: `/mobile/purchases/${id}/pdf?paper_size=a4`,
      documentType: 'purchase',
    });
  });

  it('opens no PDF page for a bill without id', () => {
    expect(purchasePdfPage(undefined, 'X')).toBeNull();
    expect(purchasePdfPage('', 'X')).toBeNull();
  });

  it('writes a line row without separators and its detail parts in order', () => {
    expect(
      lineRowTexts({
        product_name: 'Rice',
        quantity: 2,
        val_ex: 1250,
        line_total: 2950,
        hs_code: ' 1006 ',
        uom: 'Bag',
        sro_schedule_no: 'SRO 1',
        sro_item_serial_no: '4',
      }),
    ).toEqual({
      name: 'Rice',
      quantity: '2 × PKR 1250.00',
      total: 'PKR 2950.00',
      details: 'HS 1006 • Bag • SRO 1 (4)',
    });
    // The serial number appears only in brackets behind its schedule, so alone it adds nothing.
    expect(lineRowTexts({ sro_item_serial_no: '4' }).details).toBe('');
  });

  it('reads only a 200 with ok true as bills', () => {
    // The entry 'x' is dropped because it is not an object; the bill beside it is kept.
    expect(readPurchaseList({ status: 200, data: { ok: true, data: [{ id: 1 }, 'x'] } })).toEqual([
      { id: 1 },
    ]);
    expect(readPurchaseList({ status: 200, data: { ok: false, data: [{ id: 1 }] } })).toEqual([]);
    // A refusal gives an empty list, but an accepted reply whose data is not a list throws, so
    // purchasesProvider's query fails instead of showing no bills.
    expect(() => readPurchaseList({ status: 200, data: { ok: true, data: {} } })).toThrow();
  });
});

describe('the supplier picker', () => {
  // The last entry must never reach the results, which is why the empty query below finds only ids
  // 1, 2 and 3.
  const list = [
    {
      id: 1,
      client_name: 'Saad Khan',
      company_name: 'Sialkot Sports',
      ntn_cnic: '4113000-0',
      phone: '03108919000',
    },
    { id: 2, client_name: 'Bilal', company_name: '' },
    { id: 3 },
    'not a supplier',
  ];
  const indexed = indexSuppliers(list);

  it.each([
    { typed: '  SIALKOT ', ids: [1] },
    { typed: '8919', ids: [1] },
    { typed: '4113000', ids: [1] },
    { typed: 'bil', ids: [2] },
    { typed: '', ids: [1, 2, 3] },
  ])('"$typed" finds $ids', ({ typed, ids }) => {
    expect(filterSuppliers(indexed, pickerQuery(typed)).map((s) => s.id)).toEqual(ids);
  });

  // The filter as it was before it narrowed from keystroke to keystroke: each field lower-cased
  // and searched alone. The picker must find the same suppliers in the same order.
  const fieldByField = (entries: readonly unknown[], query: string) =>
    entries.filter(
      (s): s is Record<string, unknown> =>
        typeof s === 'object' &&
        s !== null &&
        !Array.isArray(s) &&
        (query === '' ||
          ['client_name', 'company_name', 'ntn_cnic', 'phone'].some((f) => {
            const v = (s as Record<string, unknown>)[f];
            // Null and undefined become empty text, so typing "null" matches no missing field,
            // while numbers are searched by their digits.
            return (v === null || v === undefined ? '' : String(v)).toLowerCase().includes(query);
          })),
    );
  // Mixes in numeric and null fields, entries that are no suppliers, and letters such as İ, whose
  // lower case is two code units long.
  const many = [
    ...list,
    { id: 4, client_name: 'Karachi Khan', company_name: 'KHAN & Sons', ntn_cnic: 4113001, phone: 3001234567 },
    { id: 5, client_name: null, company_name: 'Sialkot Spor', ntn_cnic: '', phone: '0310-891' },
    { id: 6, client_name: 'Saadia', company_name: 'Lahore Mills', ntn_cnic: '1234567-8', phone: null },
    ['a list'],
    null,
    { id: 7, client_name: 'ÇAĞRI Öz', company_name: 'Istanbul İthalat' },
    { id: 8, client_name: 'Sports', company_name: '4113', phone: 'sports' },
  ];
  const indexedMany = indexSuppliers(many);

  // In the second sequence 4113 finds ids 1, 4 and 8, 41130 finds 1 and 4, and 4113001 only 4.
  // Going back to 41130 must bring id 1 back, which fails if the filter keeps narrowing its last
  // result.
  it.each([
    // typed one key at a time, then taken back: each step is compared
    { keys: ['s', 'si', 'sia', 'sial', 'sialkot', 'sialkot s', 'sialkot sports', 'sialkot', 'sia', 's', ''] },
    { keys: ['4', '41', '411', '4113', '41130', '411300', '4113001', '41130', ''] },
    { keys: ['k', 'kh', 'kha', 'khan', 'khan ', 'khan &', 'khan & sons', 'an', 'n'] },
    // never across two fields: "khan" + "sialkot", "sports" + "4113", a company's end + an NTN
    { keys: ['khansialkot', 'khan sialkot', 'sports4113', 'sports 4113', 'mills1234', 'saadlahore'] },
    { keys: ['0', '03', '031', '0310', '0310-', '0310-8', '8919', '891', '300', '3001234567'] },
    { keys: ['ç', 'çağ', 'öz', 'i̇', 'i̇thalat', 'zzz', 'z', ''] },
  ])('finds what the field-by-field search finds, key by key: $keys', ({ keys }) => {
    // The order of the keys matters, and indexedMany is shared by the cases, so each query runs
    // after whatever was searched before it.
    for (const typed of keys) {
      const query = pickerQuery(typed);
      // Both sides get the same normalised query, so a difference can only come from the
      // filtering; typed is passed as the message to show which keystroke failed.
      expect(filterSuppliers(indexedMany, query), typed).toEqual(fieldByField(many, query));
    }
  });

  it('names a row by company, else client, else "Supplier", with a contact line only when they differ', () => {
    // The second supplier's company is an empty string, which counts as missing and falls through
    // to the client name.
    expect([list[0], list[1], list[2]].map((s) => pickerName(s as Record<string, unknown>))).toEqual([
      'Sialkot Sports',
      'Bilal',
      'Supplier',
    ]);
    expect(pickerContactLine(list[0] as Record<string, unknown>)).toBe('Contact: Saad Khan');
    expect(pickerContactLine({ client_name: 'Same', company_name: 'Same' })).toBeNull();
  });

  it('reads a refusal as no suppliers and a non-list as a failure', () => {
    expect(readSupplierList({ status: 200, data: { ok: false, data: [{ id: 1 }] } })).toEqual([]);
    // Absent data in an accepted reply reads as no suppliers; only data that is present but not a
    // list, as in the next check, throws.
    expect(readSupplierList({ status: 200, data: { ok: true } })).toEqual([]);
    expect(() => readSupplierList({ status: 200, data: { ok: true, data: { id: 1 } } })).toThrow();
  });
});
