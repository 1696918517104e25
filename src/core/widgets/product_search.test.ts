/*
 * Pins down which products a search text finds, which single product it settles on, and how a
 * result row is worded. The lists that matchProducts returns are handed to enterChoice, so those
 * cases exercise both together. The row cases use loose records whose numbers may be text, zero,
 * null or absent.
 */
import { enterChoice, matchProducts, searchRowPrice, searchRowTexts } from './product_search';

/**
 * Five entries contain "pen", Stapler only through its SKU, so the limit of three shows. The plain
 * string must be skipped without an error.
 */
const pens = [
  { name: 'Blue Pen', sku: 'BP-1' },
  { name: 'Notebook', sku: 'NB-2', hs_code: '4820.1000' },
  { name: 'Red pen', sku: 'RP-3' },
  { name: 'Stapler', sku: 'PEN-STAPLE' },
  'not a map',
  { name: 'Pencil', sku: 'PC-5' },
  { name: 'Green Pen', sku: 'GP-6' },
];

describe('matchProducts', () => {
  it('finds name, SKU or HS code in any case, the first three in list order', () =>
    expect(matchProducts(pens, '  PEN ').map((p) => p.name)).toEqual(['Blue Pen', 'Red pen', 'Stapler']));

  it('matches HS codes', () => expect(matchProducts(pens, '4820').map((p) => p.name)).toEqual(['Notebook']));

  it.each(['', '   '])('has no matches for %j', (q) => expect(matchProducts(pens, q)).toEqual([]));
});

describe('enterChoice', () => {
  // The second SKU equals the first product's name, which sets an exact SKU against an earlier
  // partial match.
  const catalogue = [
    { name: 'Soap', sku: 'S-1', barcode: '8964000111' },
    { name: 'Soap Large', sku: 'soap', barcode: '' },
  ];

  // The spaces around the typed barcode must not prevent the exact match.
  it('an exact barcode adds that product though no row showed it', () =>
    expect(enterChoice(catalogue, ' 8964000111 ', matchProducts(catalogue, '8964000111'))?.name).toBe(
      'Soap',
    ));

  it('an exact SKU wins over the first partial match', () =>
    expect(enterChoice(catalogue, 'SOAP', matchProducts(catalogue, 'soap'))?.name).toBe('Soap Large'));

  it('otherwise adds the first shown match', () =>
    expect(enterChoice(catalogue, 'soa', matchProducts(catalogue, 'soa'))?.name).toBe('Soap'));

  it.each(['zzz', '  '])('does nothing for %j with no match', (t) =>
    expect(enterChoice(catalogue, t, matchProducts(catalogue, t))).toBeNull(),
  );
});

describe('row texts', () => {
  // A purchase price of 0 counts as not given, and one supplied as text comes back as a number.
  it.each([
    {
      name: 'purchase price 0 falls back',
      usePurchase: true,
      product: { purchase_price: 0, value_exclusive: 120 },
      price: 120,
    },
    {
      name: 'purchase price given',
      usePurchase: true,
      product: { purchase_price: '95.5', value_exclusive: 120 },
      price: 95.5,
    },
    {
      name: 'sale price ignores purchase',
      usePurchase: false,
      product: { purchase_price: 95.5, value_exclusive: 120 },
      price: 120,
    },
  ])('$name', ({ usePurchase, product, price }) => expect(searchRowPrice(product, usePurchase)).toBe(price));

  // Whole rates and stocks lose their decimals, 17.5 keeps its own, and prices show two. A blank
  // or absent SKU drops its part, while a missing rate or null stock reads as 0.
  it.each([
    {
      product: { name: 'Pen', sku: 'P1', tax_rate: 18, current_stock: 12.0, value_exclusive: 1234.5 },
      details: 'SKU: P1 • GST: 18% • Stock: 12',
      price: 'PKR 1234.50',
    },
    {
      product: { name: 'Ink', tax_rate: 17.5, current_stock: '2.5', value_exclusive: 95.5 },
      details: 'GST: 17.5% • Stock: 2.5',
      price: 'PKR 95.50',
    },
    { product: { sku: '', current_stock: null }, details: 'GST: 0% • Stock: 0', price: 'PKR 0.00' },
  ])('$details', ({ product, details, price }) => {
    const texts = searchRowTexts(product, [], false);
    expect(texts.details).toBe(details);
    expect(texts.price).toBe(price);
  });

  it('a product without a name is titled Product', () =>
    expect(searchRowTexts({}, [], false).title).toBe('Product'));
});
