// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buildProductBody,
  buildQuickAddBody,
  categoryPickerLabel,
  createdProductRecord,
  extractTaxRate,
  is3rdScheduleCat,
  isServiceCat,
  pickerCategories,
  pillText,
  pricingError,
  productSaveRefusal,
  quickAddIs3rdScheduleCat,
  quickAddRefusal,
  quickAddReturnedProduct,
  rateText,
  summaryPills,
  taxPreview,
  type ProductFormValues,
  type QuickAddValues,
} from './product_rules';

// Pins the product rules with plain records and no rendering: how a category is classed, how its
// rate reads, which prices are refused, and how form text becomes a request body and a reply
// becomes a record. The editor and the quick-add sheet are covered apart because their rules
// differ, for example in what counts as Third Schedule and in how a blank retail price is treated.
// Both of those blocks keep a base set of values that each case spreads its change over, so no
// case depends on another.
describe('service and Third Schedule tests', () => {
  // Each row is chosen for a boundary. HS code 9801 counts as a service even as a number, and
  // "9804" even with leading blanks, while `category_type` "service" with code 8471 does not. The
  // Third Schedule flag counts as `true` or 1, but not as the text "1".
  it.each([
    {
      name: 'IT Services flagged',
      cat: { name: 'IT Services', is_3rd_schedule: true },
      service: true,
      third: false,
      quick: true,
    },
    {
      name: 'HS code the number 9801',
      cat: { name: 'Hotels', hs_code: 9801 },
      service: true,
      third: false,
      quick: false,
    },
    {
      name: 'HS code with blanks',
      cat: { name: 'Courier', hs_code: '  9804' },
      service: true,
      third: false,
      quick: false,
    },
    {
      name: 'service type only',
      cat: { name: 'Consulting', category_type: 'service', hs_code: '8471' },
      service: false,
      third: false,
      quick: false,
    },
    {
      name: 'Goods at Third Schedule rate',
      cat: { name: 'Juices', transtype: 'Goods at Third Schedule rate' },
      service: false,
      third: true,
      quick: false,
    },
    {
      name: '3rd Sch. type',
      cat: { name: 'Juices', transtype: '3rd Sch.' },
      service: false,
      third: false,
      quick: true,
    },
    {
      name: 'flag "1" as text',
      cat: { name: 'Tea', is_3rd_schedule: '1' },
      service: false,
      third: false,
      quick: false,
    },
    {
      name: 'flag the number 1',
      cat: { name: 'Tea', is_3rd_schedule: 1 },
      service: false,
      third: true,
      quick: true,
    },
    {
      name: '3rd schedule in the name',
      cat: { name: 'Drinks 3rd Schedule' },
      service: false,
      third: true,
      quick: true,
    },
    { name: 'no category', cat: null, service: false, third: false, quick: false },
  ])('$name', ({ cat, service, third, quick }) => {
    expect(isServiceCat(cat)).toBe(service);
    // For the editor a service is never Third Schedule, even with the flag set, as the flagged "IT
    // Services" row shows.
    expect(is3rdScheduleCat(cat)).toBe(third);
    // The quick-add test does not exclude services, so that same row is true here. The two also
    // read `transtype` differently: "Goods at Third Schedule rate" matches only the editor's test,
    // and "3rd Sch." only this one.
    expect(quickAddIs3rdScheduleCat(cat)).toBe(quick);
  });
});

describe('rates', () => {
  // A rate may come as a number or inside an object's `amount`, also as text. A rate that is
  // present but unreadable, such as "18%" or an object without an amount, gives 0 and not null.
  it.each([
    { tax_rate: { amount: '18' }, rate: 18, text: '18.0%' },
    { tax_rate: 17.5, rate: 17.5, text: '17.5%' },
    { tax_rate: '18%', rate: 0, text: '0.0%' },
    { tax_rate: { name: 'GST' }, rate: 0, text: '0.0%' },
  ])('$tax_rate reads $rate', ({ tax_rate, rate, text }) => {
    expect(extractTaxRate({ tax_rate })).toBe(rate);
    expect(rateText(rate)).toBe(text);
  });

  it('no rate: none, "Statutory" on the pill, nothing in the picker label', () => {
    const cat = { name: 'Tea', hs_code: '0902' };
    // Null is kept for a category with no rate at all. The difference from 0 is visible to the
    // user: null reads "Statutory" on the pill, 0 reads "0.0%".
    expect(extractTaxRate(cat)).toBeNull();
    // The missing unit and type fall back to "pcs" and "PRODUCT", so these four pills appear even
    // for a sparse category.
    expect(summaryPills(cat).map(pillText)).toEqual([
      'HS Code: 0902',
      'Tax Rate: Statutory',
      'Statutory UOM (Inherited): pcs',
      'Type: PRODUCT',
    ]);
    // The picker label leaves out a missing rate instead of writing "Statutory". With a rate it
    // adds one part, and for a service a further one.
    expect(categoryPickerLabel(cat)).toBe('Tea (HS: 0902)');
    expect(categoryPickerLabel({ name: 'Agricultural Machinery', hs_code: '8432', tax_rate: 18 })).toBe(
      'Agricultural Machinery (HS: 8432 • 18.0%)',
    );
    expect(categoryPickerLabel({ name: 'IT', hs_code: '9815', tax_rate: { amount: 16 } })).toBe(
      'IT (HS: 9815 • 16.0% • Service)',
    );
  });

  it('pills for a Third Schedule category with an SRO', () => {
    const cat = {
      name: 'Juice',
      transtype: 'Third Schedule',
      hs_code: '2009',
      tax_rate: 18,
      uom: ' LTR ',
      category_type: 'product',
      sro_schedule_no: 'EIGHTH',
      sro_item_no: '7',
    };
    // Comparing the whole array pins the order too: the SRO and Third Schedule pills follow the
    // four basic ones. The unit " LTR " is shown trimmed.
    expect(summaryPills(cat).map(pillText)).toEqual([
      'HS Code: 2009',
      'Tax Rate: 18.0%',
      'Statutory UOM (Inherited): LTR',
      'Type: PRODUCT',
      'SRO: EIGHTH (Item 7)',
      '3rd Schedule: Tax on Retail Val',
    ]);
  });
});

describe('pricing check and tax preview', () => {
  const third = { name: 'Juice', is_3rd_schedule: true, tax_rate: 25 };
  // Equal prices pass, and only a retail value below Val Ex is an error. A blank retail is not
  // treated as 0 here. The third row shows that grouping commas are accepted: "1,250.50" is read
  // as 1250.50 and so exceeds 1000.
  it.each([
    { valEx: '100', retail: '100', error: null },
    { valEx: '100', retail: '99.5', error: 'Retail Val (PKR 99.50) cannot be less than Val Ex (PKR 100.00)' },
    { valEx: '100', retail: ' ', error: null },
    {
      valEx: '1,250.50',
      retail: '1000',
      error: 'Retail Val (PKR 1000.00) cannot be less than Val Ex (PKR 1250.50)',
    },
  ])('Val Ex $valEx, retail "$retail"', ({ valEx, retail, error }) => {
    expect(pricingError(third, valEx, retail)).toBe(error);
    // The same prices are tried with an ordinary category, where the retail value is not compared
    // at all.
    expect(pricingError({ name: 'Tea' }, valEx, retail)).toBeNull();
  });

  it('previews the tax on the retail value for the Third Schedule, on Val Ex otherwise', () => {
    // The tax is 25% of the retail value 100, which is 25, but it is added to Val Ex: 80 + 25 =
    // 105, not 125.
    expect(taxPreview(third, '80', '100')).toEqual({
      basisLine: '3rd Sched: Tax on Retail Val (PKR 100.00) × 25.0%',
      taxLine: 'GST / Tax: PKR 25.00',
      totalLine: 'Total (Inc. Tax): PKR 105.00',
    });
    expect(taxPreview({ name: 'Tea', tax_rate: 18 }, '100', '')?.basisLine).toBe(
      'Standard: Tax on Val Ex (PKR 100.00) × 18.0%',
    );
    expect(taxPreview({ name: 'Tea', tax_rate: 18 }, 'abc', '')).toBeNull();
    // A blank Val Ex still gives a preview for the Third Schedule, because the basis is the retail
    // value. An ordinary category with an unreadable Val Ex has no basis and gives null.
    expect(taxPreview(third, '', '50')?.basisLine).toBe('3rd Sched: Tax on Retail Val (PKR 50.00) × 25.0%');
    expect(taxPreview(null, '100', '')).toBeNull();
  });
});

describe('the editor body and record', () => {
  const values: ProductFormValues = {
    name: ' Bolts ',
    sku: ' ',
    categoryId: '11',
    valEx: '100',
    retail: '',
    purchase: '',
    stock: '12',
    description: '',
    status: 'active',
    manageStock: true,
  };
  it('sends the eleven keys in order for a standard category with a unit', () => {
    const body = buildProductBody(values, { id: 11, name: 'Hardware', uom: 'KG' });
    // Entries are compared instead of the object because `toEqual` on objects ignores key order.
    // Blank text is sent in two ways: null for the SKU, retail price and description, but 0 for
    // the purchase price.
    expect(Object.entries(body)).toEqual([
      ['name', 'Bolts'],
      ['sku', null],
      ['category_id', '11'],
      ['value_exclusive', 100],
      ['retail_price', null],
      ['purchase_price', 0],
      ['enable_stock', true],
      ['current_stock', 12],
      ['product_description', null],
      ['status', 'active'],
      ['uom', 'KG'],
    ]);
  });

  it('a service sends no stock; a Third Schedule category sends Val Ex as retail when blank; no category no uom', () => {
    // The base values have stock management on and a quantity of 12; a service category overrides
    // both.
    expect(buildProductBody(values, { id: 2, name: 'IT Services' })).toMatchObject({
      enable_stock: false,
      current_stock: 0,
    });
    expect(buildProductBody(values, { id: 3, name: 'Juice', is_3rd_schedule: true }).retail_price).toBe(100);
    // Uses `in` to show that the key itself is absent, which a comparison with undefined would not
    // tell apart.
    expect('uom' in buildProductBody({ ...values, categoryId: null }, null)).toBe(false);
  });

  // Every row runs against a Third Schedule category with Val Ex "100" and a blank retail unless
  // changed. Negative stock is allowed where a negative Val Ex is not, "1e308" is a number but
  // above the limit, and the non-Latin digits in "۸۰" are accepted.
  it.each([
    { change: { name: '  ' }, text: 'Name and valid Val Ex price are required' },
    { change: { valEx: 'abc' }, text: 'Name and valid Val Ex price are required' },
    { change: { retail: '90' }, text: 'Retail Val cannot be less than Val Ex for 3rd Schedule.' },
    { change: { retail: '100' }, text: null },
    { change: { valEx: '1e308' }, text: 'Val Ex cannot be above 99,999,999,999.99.' },
    { change: { valEx: '-5' }, text: 'Val Ex cannot be negative.' },
    { change: { retail: '12345678901234567890' }, text: 'Retail Val cannot be above 99,999,999,999.99.' },
    { change: { purchase: 'NaN' }, text: 'Purchase Cost must be a number.' },
    { change: { purchase: '۸۰' }, text: null },
    { change: { stock: 'Infinity' }, text: 'Current Stock must be a number.' },
    { change: { stock: '-3' }, text: null },
    { change: { stock: '1e12' }, text: 'Current Stock cannot be above 99,999,999,999.99.' },
  ])('refusal $change', ({ change, text }) => {
    expect(productSaveRefusal({ ...values, ...change }, { name: 'Juice', is_3rd_schedule: true })).toBe(text);
  });

  it('hands back the body, the reply data and id, and the category keys', () => {
    const category = {
      id: 11,
      name: 'Juice',
      hs_code: '2009',
      transtype: 'T',
      is_3rd_schedule: 1,
      tax_rate: { amount: 18 },
      uom: ' LTR ',
    };
    const body = buildProductBody(values, category);
    const record = createdProductRecord(
      body,
      { ok: true, data: { id: 9, sku: 'GEN-1', hs_code: 'x' } },
      category,
    );
    // Shows which source wins. The id and the SKU "GEN-1" come from the reply, but `hs_code` comes
    // from the category, so the reply's "x" is dropped. The category's values are also normalised:
    // flag 1 becomes true, the rate object becomes 18 and the unit is trimmed.
    expect(record).toMatchObject({
      id: 9,
      sku: 'GEN-1',
      category,
      category_name: 'Juice',
      hs_code: '2009',
      is_3rd_schedule: true,
      tax_rate: 18,
      uom: 'LTR',
    });
    // Without an id in the reply the record has no `id` key at all, so a caller can test for it.
    expect('id' in createdProductRecord(body, { ok: true }, null)).toBe(false);
  });

  it('offers each category once, the form’s own first', () => {
    // Ids are compared as text, so 1 and "1" are one category and the first is kept. A blank id
    // and an entry that is not a record are dropped.
    const list = pickerCategories([{ id: 1 }, { id: '1' }, { id: '' }, 'x', { id: 2 }], {
      id: 5,
      name: 'New',
    });
    expect(list.map((c) => c.id)).toEqual([5, 1, 2]);
  });
});

describe('the quick-add sheet', () => {
  const values: QuickAddValues = {
    name: ' tea ',
    sku: '',
    categoryId: '11',
    valEx: '',
    retail: '',
    purchase: '',
    stock: '5',
    trackStock: false,
  };
  // A blank retail counts as 0 here: Val Ex "100" is refused for the Third Schedule, while both
  // prices blank compare 0 with 0 and pass. "1e400" is too large for a number, yet it is reported
  // as above the limit and not as unreadable. Stock text is checked only while tracking is on.
  it.each([
    { change: { name: '' }, cat: null, text: 'Product name is required.' },
    { change: { categoryId: null }, cat: null, text: 'Please select an FBR Category.' },
    {
      change: { valEx: '100' },
      cat: { is_3rd_schedule: true },
      text: 'Retail Price (MRP) cannot be less than Val Ex for 3rd Schedule items.',
    },
    { change: {}, cat: { is_3rd_schedule: true }, text: null },
    { change: { valEx: 'abc' }, cat: null, text: 'Val Ex must be a number.' },
    { change: { valEx: '1e308' }, cat: null, text: 'Val Ex cannot be above 99,999,999,999.99.' },
    {
      change: { valEx: '10', retail: '1e400' },
      cat: { is_3rd_schedule: true },
      text: 'Retail Price cannot be above 99,999,999,999.99.',
    },
    { change: { purchase: '-1' }, cat: null, text: 'Purchase Cost cannot be negative.' },
    { change: { trackStock: true, stock: 'lots' }, cat: null, text: 'Opening Stock must be a number.' },
    { change: { trackStock: false, stock: 'lots' }, cat: null, text: null },
  ])('refusal $text', ({ change, cat, text }) =>
    expect(quickAddRefusal({ ...values, ...change }, cat)).toBe(text),
  );

  it('sends zeros for blanks, no stock with the switch off, and no uom without one', () => {
    // Unlike in the editor, a blank retail price is sent as 0 for a Third Schedule category. The
    // stock "5" is sent as 0 because tracking is off.
    const body = buildQuickAddBody(values, { id: 11, is_3rd_schedule: true });
    expect(body).toEqual({
      name: 'tea',
      sku: null,
      category_id: '11',
      value_exclusive: 0,
      retail_price: 0,
      purchase_price: 0,
      enable_stock: false,
      current_stock: 0,
      status: 'active',
    });
  });

  const category = { id: 11, name: 'Tea', hs_code: '0902', transtype: 'Standard' };
  // Built once for all the rows below, so `quickAddReturnedProduct` must not change the body or
  // the category it is given.
  const body = buildQuickAddBody({ ...values, valEx: '50' }, category);
  // With `data`, the reply's name replaces the typed one and gaps are filled from the body and
  // category, the unit falling back to "PCS". Without `data`, the whole reply is taken as the
  // product, `ok` and `message` included. An id is what makes a product: an empty list gives null
  // even though `ok` is true.
  it.each([
    {
      name: 'data with an id',
      reply: { ok: true, data: { id: 7, name: 'Green Tea' } },
      product: {
        id: 7,
        name: 'Green Tea',
        category_id: 11,
        uom: 'PCS',
        is_3rd_schedule: false,
        value_exclusive: 50,
      },
    },
    {
      name: 'a top-level id',
      reply: { ok: true, id: 8, message: 'Created' },
      product: { id: 8, ok: true, message: 'Created', hs_code: '0902' },
    },
    { name: 'data as a list: no id, no product', reply: { ok: true, data: [] }, product: null },
    { name: 'no body', reply: null, product: null },
  ])('$name', ({ reply, product }) => {
    const returned = quickAddReturnedProduct(reply, body, category);
    // Null is checked on its own because `toMatchObject` needs an object; the other rows name only
    // the keys that matter to them.
    if (product === null) expect(returned).toBeNull();
    else expect(returned).toMatchObject(product);
  });
});
