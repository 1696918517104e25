/*
 * Pins down how a product turns into an order line and how customers are chosen, labelled and
 * filtered. Most cart cases start from a fresh empty order, run `addToCart` and look at the first
 * line or at the refusal; the tables then vary one input at a time, such as the price key, the
 * Third Schedule mark or the source of the tax rate. Orders are treated as immutable values, so
 * each case reads the returned order, and a few check object identity. The customer cases call the
 * label functions with small records that hold only the fields in question.
 */
import { describe, expect, it } from 'vitest';
import {
  listedCustomers,
  addedToCartMessage,
  addToCart,
  chooseCustomer,
  customerBalanceLabel,
  customerSubtitle,
  customerTitle,
} from './cart_actions';
import { PosOrderTab } from '../pos_models';
import type { ProductRecord } from '../products/product_search';

/**
 * A function rather than a shared constant, so each case gets its own order.
 */
const empty = () => new PosOrderTab('Order 1', '1');

/**
 * For products that must be accepted. Checking `added` first makes a refusal fail here, not later
 * on a missing line; as the order starts empty, the new line is at index 0.
 */
function addOne(product: ProductRecord, categories: readonly unknown[] = []) {
  const result = addToCart(empty(), product, categories);
  expect(result.added).toBe(true);
  return result.order.items[0];
}

describe('addToCart', () => {
  it('makes a line from the product with the defaults', () => {
    const line = addOne({
      id: 7,
      name: 'Green Tea',
      sku: 'TEA-1',
      hs_code: '0902.1000',
      uom: 'Box',
      value_exclusive: 350,
      tax_rate_id: 3,
      tax_rate: 17,
    });
    // `retailPrice` is 0 because the product carries no Third Schedule mark, and `originalPrice`
    // starts equal to `valEx`.
    expect(line).toMatchObject({
      productId: 7,
      name: 'Green Tea',
      subSku: 'TEA-1',
      hsCode: '0902.1000',
      uom: 'Box',
      valEx: 350,
      originalPrice: 350,
      retailPrice: 0,
      taxRateId: 3,
      taxRate: 17,
      is3rdSchedule: false,
      quantity: 1,
      lineDiscountType: 'fixed',
      lineDiscountAmount: 0,
      imeiSerial: '',
    });
  });

  it('adding the same product again raises its line by one and changes nothing else', () => {
    const product = { id: 7, name: 'Tea', value_exclusive: 100, tax_rate: 18 };
    const once = addToCart(empty(), product).order;
    // Gives the line a price, discount and rate that all differ from the product's, so a line
    // rebuilt from the product would show up below.
    const discounted = once.copyWith({
      items: [once.items[0].copyWith({ lineDiscountAmount: 5, taxRate: 5 }).withValEx(90)],
    });
    // The product now costs 500, but the existing line is found by id before any price is read:
    // quantity goes from 1 to 2 and the value stays 90.
    const twice = addToCart(discounted, { ...product, value_exclusive: 500 });
    expect(twice.added).toBe(true);
    expect(twice.order.items).toHaveLength(1);
    expect(twice.order.items[0]).toMatchObject({ quantity: 2, valEx: 90, lineDiscountAmount: 5, taxRate: 5 });
  });

  it('raises only the first line of a product when a loaded sale holds two', () => {
    const product = { id: 7, name: 'Tea', value_exclusive: 100 };
    const one = addToCart(empty(), product).order;
    // Both lines carry product id 7, with quantities 1 and 3. The search stops at the first match,
    // so the result is 2 and 3, not 2 and 4.
    const two = one.copyWith({ items: [one.items[0], one.items[0].copyWith({ quantity: 3 })] });
    expect(addToCart(two, product).order.items.map((i) => i.quantity)).toEqual([2, 3]);
  });

  it('compares product ids as given', () => {
    const order = addToCart(empty(), { id: 7, name: 'Tea' }).order;
    // Ids are matched with strict equality, so the number 7 and the string '7' count as two
    // products and give two lines.
    expect(addToCart(order, { id: '7', name: 'Tea' }).order.items).toHaveLength(2);
  });

  // The first present key decides, in the order `value_exclusive`, `val_ex`, `selling_price`,
  // `unit_price`, `price`. A null counts as absent, so `unit_price` 45 is used. The text 'n/a'
  // counts as present: it parses to the fallback 0, and the `price` of 5 is never looked at.
  it.each([
    {
      name: 'value_exclusive first',
      product: { value_exclusive: 10, val_ex: 20, selling_price: 30 },
      price: 10,
    },
    { name: 'selling_price when value_exclusive is absent', product: { selling_price: 250 }, price: 250 },
    { name: 'val_ex', product: { val_ex: '1,200' }, price: 1200 },
    { name: 'unit_price', product: { value_exclusive: null, unit_price: 45 }, price: 45 },
    { name: 'price', product: { price: 'PKR 99.5' }, price: 99.5 },
    { name: 'none', product: {}, price: 0 },
    {
      name: 'an unreadable first key does not fall through',
      product: { value_exclusive: 'n/a', price: 5 },
      price: 0,
    },
  ])('unit price: $name', ({ product, price }) => {
    expect(addOne({ id: 1, name: 'x', ...product }).valEx).toBe(price);
  });

  // Only the boolean `true` counts in `is_3rd_schedule`; the string 'true' does not. Either rate
  // type field is enough on its own.
  it.each([
    { mark: { is_3rd_schedule: true }, expected: true },
    { mark: { tax_rate_type: '3rd_schedule' }, expected: true },
    { mark: { rate_type: '3rd_schedule' }, expected: true },
    { mark: { is_3rd_schedule: 'true' }, expected: false },
    { mark: { is_3rd_schedule: false }, expected: false },
  ])('Third Schedule mark $mark → $expected', ({ mark, expected }) => {
    // The retail price of 150 lies above the unit price of 100, so marked products pass the price
    // check. For unmarked ones the retail price is dropped to 0.
    const line = addOne({ id: 1, name: 'x', value_exclusive: 100, retail_price: 150, ...mark });
    expect(line.is3rdSchedule).toBe(expected);
    expect(line.retailPrice).toBe(expected ? 150 : 0);
  });

  it('refuses a Third Schedule product priced above its retail price, order unchanged', () => {
    const order = empty();
    const result = addToCart(order, {
      id: 1,
      name: 'Juice',
      value_exclusive: 120,
      retail_price: 100,
      is_3rd_schedule: true,
    });
    expect(result.added).toBe(false);
    // `toBe` checks identity: a refusal hands back the very order it was given, not an equal copy.
    expect(result.order).toBe(order);
    // The whole price 120 is written with one decimal, as 120.0.
    expect(result.message).toBe(
      'Pricing Invariant Error: Retail price for "Juice" cannot be less than unit price (120.0).',
    );
  });

  it('writes a fractional price as it reads back', () => {
    const result = addToCart(empty(), {
      id: 1,
      name: 'Juice',
      value_exclusive: 99.5,
      retail_price: 99,
      is_3rd_schedule: true,
    });
    expect(result.message).toContain('(99.5).');
  });

  it('a Third Schedule product without a retail price takes its price as retail price', () => {
    // Without a retail price the unit price fills in, so both are 120 and the refusal check does
    // not apply.
    const line = addOne({ id: 1, name: 'Juice', value_exclusive: 120, is_3rd_schedule: true });
    expect(line).toMatchObject({ valEx: 120, retailPrice: 120 });
  });

  it('a Third Schedule product priced only by its retail price gets its value from it', () => {
    // The unit price of 0 is not above 118, so the product is accepted. The line then takes the
    // tax out of the retail price: 118 / 1.18 = 100. `originalPrice` keeps the 0 that was passed
    // in.
    const line = addOne({
      id: 1,
      name: 'Water',
      value_exclusive: 0,
      retail_price: 118,
      is_3rd_schedule: true,
      tax_rate: 18,
    });
    expect(line).toMatchObject({ valEx: 100, retailPrice: 118, originalPrice: 0, taxRate: 18 });
  });

  // Each row removes the source that won before it: the embedded category (16), then the matching
  // entry in the list (5), then the product's own rate (18), and finally 0.
  it.each([
    {
      name: "the product's own category object",
      product: { category: { tax_rate: 16 }, category_id: 5, tax_rate: 18 },
      categories: [{ id: 5, tax_rate: 5 }],
      rate: 16,
    },
    {
      name: 'the loaded category list',
      product: { category_id: 5, tax_rate: 18 },
      categories: [{ id: 5, tax_rate: 5 }],
      rate: 5,
    },
    {
      name: 'its own rate while the list is not loaded',
      product: { category_id: 5, tax_rate: 18 },
      categories: [],
      rate: 18,
    },
    { name: '0 when nothing holds a rate', product: { category_id: 5 }, categories: [], rate: 0 },
  ])('tax rate from $name', ({ product, categories, rate }) => {
    expect(addOne({ id: 1, name: 'x', value_exclusive: 10, ...product }, categories).taxRate).toBe(rate);
  });

  // Empty strings get the same defaults as missing fields, and numeric codes become text: 12345 is
  // stored as '12345'.
  it.each([
    { product: { id: 1 }, expected: { name: 'Product', hsCode: 'N/A', uom: 'Units', subSku: '' } },
    {
      product: { id: 1, name: '', hs_code: '', uom: '', sku: '' },
      expected: { name: 'Product', hsCode: 'N/A', uom: 'Units' },
    },
    {
      product: { id: 1, name: 'Pen', sku: 12345, hs_code: 9608, uom: 'Pcs' },
      expected: { name: 'Pen', subSku: '12345', hsCode: '9608' },
    },
  ])('stand-ins for missing fields: $product', ({ product, expected }) => {
    expect(addOne(product)).toMatchObject(expected);
  });

  it('keeps the order immutable', () => {
    const order = empty();
    const result = addToCart(order, { id: 1, name: 'Tea', value_exclusive: 10 });
    // The first order must still be empty after the add; the line exists only in the returned
    // order, which keeps the same id.
    expect(order.items).toHaveLength(0);
    expect(result.order).not.toBe(order);
    expect(result.order.id).toBe(order.id);
  });

  it('names the product in the added notice', () => {
    expect(addedToCartMessage({ name: 'Coke' })).toBe('Added "Coke" to cart');
    // The notice uses the same fallback name as the order line, so the two agree for a nameless
    // product.
    expect(addedToCartMessage({})).toBe('Added "Product" to cart');
  });
});

describe('customer choice', () => {
  it('sets and clears the order customer', () => {
    const customer = { id: 5, name: 'Ali' };
    const chosen = chooseCustomer(empty(), customer);
    expect(chosen.customer).toBe(customer);
    // Null has to clear the customer; `copyWith` must not take it for a field left out, which
    // would keep the old one.
    expect(chooseCustomer(chosen, null).customer).toBeNull();
  });

  // An empty name is skipped like a missing one, so the company name is reached in the third row.
  it.each([
    { customer: { name: 'Ali', client_name: 'A', company_name: 'C' }, title: 'Ali' },
    { customer: { client_name: 'Ayesha Boutique' }, title: 'Ayesha Boutique' },
    { customer: { name: '', company_name: 'Punjab Supplies' }, title: 'Punjab Supplies' },
    { customer: {}, title: 'Customer' },
  ])('title of $customer is "$title"', ({ customer, title }) => {
    expect(customerTitle(customer)).toBe(title);
  });

  it.each([
    { customer: { phone: '+923001112222' }, subtitle: 'Tel: +923001112222' },
    { customer: { phone: '' }, subtitle: 'Customer' },
    { customer: {}, subtitle: 'Customer' },
  ])('subtitle of $customer is "$subtitle"', ({ customer, subtitle }) => {
    expect(customerSubtitle(customer)).toBe(subtitle);
  });

  // The label is rounded to whole rupees, so 12500.75 shows as 12,501. Text with a thousands
  // separator is parsed, while unreadable or missing balances become 0 and, like negative ones,
  // give no label.
  it.each([
    { balance: 1500, label: 'Bal: PKR 1,500' },
    { balance: 12500.75, label: 'Bal: PKR 12,501' },
    { balance: '3,200', label: 'Bal: PKR 3,200' },
    { balance: 0, label: null },
    { balance: -500, label: null },
    { balance: 'unknown', label: null },
    { balance: undefined, label: null },
  ])('balance $balance → $label', ({ balance, label }) => {
    expect(customerBalanceLabel({ balance })).toBe(label);
  });
});

describe('the customer sheet lists the walk-in customer once', () => {
  it('leaves out records of the walk-in trade category, whatever their spelling', () => {
    // Only the trade category decides, compared in lower case with spaces, underscores and hyphens
    // removed. Record 5 has the walk-in name but no category, so it stays; 'Walker' in record 6 is
    // no match because the whole word must be equal.
    const customers = [
      { id: 1, name: 'Walk-in Customer', trade_category: 'Walk-in' },
      { id: 2, name: 'Counter', trade_category: 'walk in' },
      { id: 3, name: 'Cash', trade_category: 'WALKIN' },
      { id: 4, name: 'Ali Traders', trade_category: 'Retailer' },
      { id: 5, name: 'Walk-in Customer' },
      { id: 6, name: 'Walker & Sons', trade_category: 'Walker' },
    ];
    expect(listedCustomers(customers).map((c) => c.id)).toEqual([4, 5, 6]);
  });
});
