/**
 * The catalogue of the demo books: the products, their categories and the customers of each
 * business. Deterministic (a fixed-seed generator), so every reset builds the same catalogue. The
 * hand-written rows at the top keep their ids, which tests and demos name.
 *
 * `buildProducts(count, businessId)` is exported for benchmarks that need a large catalogue.
 */
import { buildCustomerSeed } from './contacts';

/**
 * Kept loose because the seeded rows do not share one set of keys: a price sits under
 * `value_exclusive`, `selling_price`, `unit_price` or `price`, and some rows have no barcode, unit
 * or category id at all. With `unknown` values, code that reads a field has to narrow its type
 * first.
 */
type Row = Record<string, unknown>;

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, held in the closure, so each call of
  // `seededRandom` starts an independent stream and two generators with the same seed give the
  // same sequence. `>>> 0` turns a negative or fractional seed into a whole number in range.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step and wraps at 2^32. The mixing below works on a copy in
    // `t`, so it never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` can pass 2^53, where a double
    // loses its low bits, and the sequence would then change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number, so `>>> 0` is needed to avoid negative results. Dividing by 2^32
    // gives a value from 0 up to but not including 1, which is why `Math.floor(random() * length)`
    // stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An EAN-13 code from its first 12 digits, with its check digit. */
export function ean13(first12: string): string {
  // Digits at even positions, counted from 0, weigh 1 and those at odd positions weigh 3. The
  // length is not checked: the caller must pass exactly 12 digits, and a character that is not a
  // digit turns the sum into NaN.
  const sum = [...first12].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The check digit lifts the sum to a multiple of 10. For '896100010007' the sum is 8 + 27 + 6 +
  // 3 + 3 + 21 = 68, so the digit is 2 and the code is 8961000100072. The outer `% 10` covers a
  // sum that already ends in 0, which would otherwise append "10".
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * A recipe used twice: `generateProducts` draws names, prices and units from it, and
 * `categoryRows` turns the same entry into the category row. The two sides meet through `id`, so
 * products and categories must be built from the same list.
 */
interface CategorySpec {
  /**
   * Has to be unique across the businesses' lists, since names are not: "Snacks" is both 16 and
   * 22, and "Personal Care" both 18's neighbour 17 and 32.
   */
  id: number;
  name: string;
  /**
   * 'service' changes more than a label: such products get no brand, stock, barcode or `sub_sku`,
   * are never Third Schedule, and come up a quarter as often as those of a product category.
   */
  type: 'product' | 'service';
  /**
   * A percentage, 18 meaning 18%. It is also the key into `FBR_SETUPS`, so a new rate needs an
   * entry there or the category row takes the setup of the 18% rate.
   */
  taxRate: number;
  /**
   * The first four digits of the HS code. Generated products add a dot and four random digits,
   * while `categoryRows` looks the prefix up in `SEED_UOMS` to choose the unit.
   */
  hsPrefix: string;
  /** Share of the category's products on the Third Schedule (printed retail price). */
  thirdSchedule: number;
  /**
   * Lowest and highest price before tax, as [low, high]. The low end also decides the rounding
   * step through `price10`.
   */
  priceRange: [number, number];
  items: string[];
  /**
   * The order matters: the position of a size decides which slice of `priceRange` its price falls
   * in, the first entry getting the cheapest.
   */
  sizes: string[];
  /**
   * One is drawn at random for each product, independently of the size, so any unit here must make
   * sense with any size.
   */
  uoms: string[];
}

/**
 * Put in front of the names of products, not services. Adding or removing a brand changes which
 * one each draw lands on, so the names of the seeded products change although the seeds stay the
 * same.
 */
const BRANDS = [
  'Zarra',
  'Noor Valley',
  'Sunfield',
  'Indus Gold',
  'Margalla',
  'Ravi',
  'Chenab',
  'Karakoram',
  'Saffa',
];

/** Categories of the first business: the four existing ones first, with their ids. */
const CATEGORIES_1: CategorySpec[] = [
  {
    id: 11,
    name: 'Groceries',
    type: 'product',
    taxRate: 18,
    hsPrefix: '1006',
    thirdSchedule: 0.3,
    priceRange: [90, 2600],
    items: [
      'Basmati Rice',
      'Sella Rice',
      'Wheat Flour',
      'Sugar',
      'Red Lentils',
      'Chickpeas',
      'Iodised Salt',
      'Red Chilli Powder',
      'Turmeric Powder',
      'Cooking Oil',
      'Ghee',
      'Gram Flour',
      'Vermicelli',
      'Oats',
    ],
    sizes: ['500g', '1kg', '2kg', '5kg'],
    uoms: ['Pack', 'Kilogram', 'Bag'],
  },
  {
    id: 12,
    name: 'Beverages',
    type: 'product',
    taxRate: 18,
    hsPrefix: '2202',
    thirdSchedule: 0.8,
    priceRange: [40, 650],
    items: [
      'Mineral Water',
      'Cola',
      'Lemon Soda',
      'Orange Juice',
      'Mango Nectar',
      'Black Tea',
      'Green Tea',
      'Instant Coffee',
      'Energy Drink',
      'Lassi',
    ],
    sizes: ['250ml', '330ml', '500ml', '1L', '1.5L'],
    uoms: ['Bottle', 'Can', 'Number of items'],
  },
  {
    id: 13,
    name: 'Stationery',
    type: 'product',
    taxRate: 18,
    hsPrefix: '4820',
    thirdSchedule: 0,
    priceRange: [15, 900],
    items: [
      'Notebook',
      'Register',
      'Ball Pen',
      'Gel Pen',
      'Pencil',
      'Eraser',
      'Sharpener',
      'Marker',
      'Stapler',
      'Glue Stick',
      'Geometry Box',
    ],
    sizes: ['A4', 'A5', 'Pack of 5', 'Pack of 10', 'Single'],
    uoms: ['Pcs', 'Box/12', 'Pack'],
  },
  {
    id: 14,
    name: 'Services',
    type: 'service',
    taxRate: 16,
    hsPrefix: '9805',
    thirdSchedule: 0,
    priceRange: [150, 3500],
    items: ['Home Delivery', 'Gift Wrapping', 'Installation', 'Repair Labour', 'Photocopy', 'Lamination'],
    sizes: ['Standard', 'Express'],
    uoms: ['Service'],
  },
  {
    id: 15,
    name: 'Dairy',
    type: 'product',
    taxRate: 18,
    hsPrefix: '0401',
    thirdSchedule: 0.6,
    priceRange: [60, 1400],
    items: ['UHT Milk', 'Yogurt', 'Butter', 'Cheddar Cheese', 'Cream', 'Flavoured Milk', 'Tea Whitener'],
    sizes: ['200ml', '250g', '500g', '1L', '1kg'],
    uoms: ['Pack', 'Tub', 'Litre'],
  },
  {
    id: 16,
    name: 'Snacks',
    type: 'product',
    taxRate: 18,
    hsPrefix: '1905',
    thirdSchedule: 0.7,
    priceRange: [20, 480],
    items: [
      'Potato Chips',
      'Salted Biscuits',
      'Chocolate Wafers',
      'Nimko Mix',
      'Cake Rusk',
      'Popcorn',
      'Peanuts',
      'Cookies',
    ],
    sizes: ['25g', '50g', '100g', 'Family Pack'],
    uoms: ['Pack', 'Carton, large'],
  },
  {
    id: 17,
    name: 'Personal Care',
    type: 'product',
    taxRate: 18,
    hsPrefix: '3305',
    thirdSchedule: 0.7,
    priceRange: [70, 1600],
    items: [
      'Shampoo',
      'Bath Soap',
      'Toothpaste',
      'Toothbrush',
      'Face Wash',
      'Body Lotion',
      'Hair Oil',
      'Shaving Cream',
    ],
    sizes: ['75ml', '100g', '180ml', '400ml'],
    uoms: ['Bottle', 'Tube', 'Pcs'],
  },
  {
    id: 18,
    name: 'Household',
    type: 'product',
    taxRate: 18,
    hsPrefix: '3402',
    thirdSchedule: 0.5,
    priceRange: [60, 2200],
    items: [
      'Dishwash Liquid',
      'Laundry Detergent',
      'Floor Cleaner',
      'Toilet Cleaner',
      'Bleach',
      'Garbage Bags',
      'Tissue Roll',
      'Air Freshener',
    ],
    sizes: ['500ml', '1kg', '2L', 'Pack of 6'],
    uoms: ['Bottle', 'Pack', 'Roll'],
  },
  {
    id: 19,
    name: 'Fresh Produce',
    type: 'product',
    taxRate: 0,
    hsPrefix: '0709',
    thirdSchedule: 0,
    priceRange: [30, 600],
    items: ['Potatoes', 'Onions', 'Tomatoes', 'Apples', 'Bananas', 'Lemons', 'Garlic', 'Ginger'],
    sizes: ['500g', '1kg', 'Dozen'],
    uoms: ['Kilogram', 'Dozen'],
  },
  {
    id: 20,
    name: 'mobile accessories',
    type: 'product',
    taxRate: 18,
    hsPrefix: '8517',
    thirdSchedule: 0.2,
    priceRange: [250, 6500],
    items: [
      'USB-C Cable',
      'Fast Charger',
      'Power Bank',
      'Earphones',
      'Screen Protector',
      'Phone Cover',
      'Memory Card',
    ],
    sizes: ['1m', '2m', '20W', '10000mAh', '64GB'],
    uoms: ['Pcs', 'Number of items'],
  },
];

/** Categories of the second business: the three existing ones first. */
/** The pharmacy's shelves: medicines at the reduced rate the FBR allows them, care products at 18%. */
const CATEGORIES_3: CategorySpec[] = [
  {
    id: 31,
    name: 'Medicines',
    type: 'product',
    taxRate: 0,
    hsPrefix: '3004',
    thirdSchedule: 0,
    priceRange: [60, 900],
    items: ['Paracetamol Tablets', 'Cough Syrup', 'Antacid Suspension', 'Vitamin C Tablets', 'ORS Sachets'],
    sizes: ['10s', '20s', '120ml'],
    uoms: ['Pack', 'Bottle'],
  },
  {
    id: 32,
    name: 'Personal Care',
    type: 'product',
    taxRate: 18,
    hsPrefix: '3304',
    thirdSchedule: 0.2,
    priceRange: [150, 1200],
    items: ['Sunscreen Lotion', 'Moisturising Cream', 'Antiseptic Liquid', 'Hand Sanitiser'],
    sizes: ['50ml', '100ml', '250ml'],
    uoms: ['Tube', 'Bottle'],
  },
  {
    id: 33,
    name: 'Baby Care',
    type: 'product',
    taxRate: 18,
    hsPrefix: '3401',
    thirdSchedule: 0.2,
    priceRange: [200, 2400],
    items: ['Baby Wipes', 'Baby Lotion', 'Diapers'],
    sizes: ['Small', 'Medium', 'Large'],
    uoms: ['Pack'],
  },
];

/**
 * All four are product categories, so each fills four consecutive places in the rotation of
 * `generateProducts`. The 60 products asked for in `buildCatalogue` make three full rounds of 16
 * and 12 more: 16 products in each of the first three categories and 12 in Frozen Foods.
 */
const CATEGORIES_2: CategorySpec[] = [
  {
    id: 21,
    name: 'Drinks',
    type: 'product',
    taxRate: 18,
    hsPrefix: '2202',
    thirdSchedule: 0.8,
    priceRange: [40, 400],
    items: ['Cola', 'Lemon Soda', 'Mineral Water', 'Apple Juice', 'Iced Tea'],
    sizes: ['250ml', '500ml', '1.5L'],
    uoms: ['Bottle', 'Can'],
  },
  {
    id: 22,
    name: 'Snacks',
    type: 'product',
    taxRate: 18,
    hsPrefix: '1905',
    thirdSchedule: 0.7,
    priceRange: [20, 350],
    items: ['Potato Chips', 'Biscuits', 'Nimko Mix', 'Chocolate Bar'],
    sizes: ['25g', '50g', '100g'],
    uoms: ['Pack'],
  },
  {
    id: 23,
    name: 'Household',
    type: 'product',
    taxRate: 18,
    hsPrefix: '3402',
    thirdSchedule: 0.4,
    priceRange: [80, 1500],
    items: ['Hand Soap', 'Dishwash Bar', 'Detergent', 'Glass Cleaner'],
    sizes: ['250ml', '500g', '1kg'],
    uoms: ['Bottle', 'Pack'],
  },
  {
    id: 24,
    name: 'Frozen Foods',
    type: 'product',
    taxRate: 18,
    hsPrefix: '1602',
    thirdSchedule: 0.5,
    priceRange: [250, 1800],
    items: ['Chicken Nuggets', 'Seekh Kabab', 'Samosa', 'Paratha', 'French Fries'],
    sizes: ['500g', '1kg', 'Pack of 12'],
    uoms: ['Pack', 'Box'],
  },
];

/** The products written by hand before the catalogue was generated; their ids are referenced. */
const BASE_PRODUCTS: Row[] = [
  {
    id: 101,
    business_id: 1,
    name: 'Basmati Rice 5kg',
    sku: 'RICE-5KG',
    barcode: '8961000100011',
    hs_code: '1006.3090',
    uom: 'Bag',
    value_exclusive: 2450,
    retail_price: 2842,
    purchase_price: 2100,
    current_stock: 40,
    is_3rd_schedule: false,
    tax_rate: 18,
    category_id: 11,
    category_name: 'Groceries',
    category: { id: 11, name: 'Groceries', tax_rate: 18 },
  },
  {
    id: 102,
    business_id: 1,
    name: 'Cooking Oil 1L',
    sku: 'OIL-1L',
    barcode: '8961000100028',
    hs_code: '1517.9000',
    uom: 'Bottle',
    value_exclusive: 610,
    retail_price: 720,
    purchase_price: 540,
    current_stock: 120,
    is_3rd_schedule: true,
    tax_rate: 18,
    category_id: 11,
    category_name: 'Groceries',
    category: { id: 11, name: 'Groceries', tax_rate: 18 },
  },
  {
    id: 103,
    business_id: 1,
    name: 'Mineral Water 1.5L',
    sku: 'WATER-15',
    barcode: '8961000100035',
    hs_code: '2201.1010',
    uom: 'Bottle',
    value_exclusive: 85,
    retail_price: 100,
    purchase_price: 60,
    current_stock: 300,
    is_3rd_schedule: true,
    tax_rate: 18,
    category_id: 12,
    category_name: 'Beverages',
    category: { id: 12, name: 'Beverages', tax_rate: 18 },
  },
  {
    id: 104,
    business_id: 1,
    name: 'Green Tea 25 bags',
    sku: 'TEA-GRN25',
    barcode: '8961000100042',
    hs_code: '0902.1000',
    uom: 'Box',
    value_exclusive: 350,
    retail_price: 413,
    purchase_price: 280,
    current_stock: 75,
    is_3rd_schedule: false,
    tax_rate: 18,
    category_id: 12,
    category_name: 'Beverages',
    category: { id: 12, name: 'Beverages', tax_rate: 18 },
  },
  {
    id: 105,
    business_id: 1,
    name: 'Notebook A5',
    sku: 'NB-A5',
    barcode: '8961000100059',
    hs_code: '4820.1000',
    uom: 'Pcs',
    value_exclusive: 120,
    retail_price: 142,
    purchase_price: 90,
    current_stock: 200,
    is_3rd_schedule: false,
    tax_rate: 18,
    category_id: 13,
    category_name: 'Stationery',
    category: { id: 13, name: 'Stationery', tax_rate: 18 },
  },
  {
    id: 106,
    business_id: 1,
    name: 'Ball Pen Blue',
    sku: 'PEN-BLU',
    barcode: '8961000100066',
    hs_code: '9608.1000',
    uom: 'Pcs',
    value_exclusive: 25,
    retail_price: 30,
    purchase_price: 15,
    current_stock: 500,
    is_3rd_schedule: false,
    tax_rate: 18,
    category_id: 13,
    category_name: 'Stationery',
    category: { id: 13, name: 'Stationery', tax_rate: 18 },
  },
  {
    id: 107,
    business_id: 1,
    name: 'Delivery Service',
    sku: 'SVC-DELIV',
    barcode: '',
    hs_code: '9805.9000',
    uom: 'Service',
    value_exclusive: 200,
    retail_price: 232,
    purchase_price: 0,
    current_stock: 0,
    is_3rd_schedule: false,
    tax_rate: 16,
    category_id: 14,
    category_name: 'Services',
    category: { id: 14, name: 'Services', tax_rate: 16 },
  },
  {
    id: 201,
    business_id: 2,
    name: 'Cola 330ml Can',
    sku: 'COLA-330',
    barcode: '8961000200012',
    hs_code: '2202.1010',
    uom: 'Can',
    value_exclusive: 95,
    retail_price: 112,
    purchase_price: 70,
    current_stock: 480,
    is_3rd_schedule: true,
    tax_rate: 18,
    category_id: 21,
    category_name: 'Drinks',
    category: { id: 21, name: 'Drinks', tax_rate: 18 },
  },
  {
    id: 202,
    business_id: 2,
    name: 'Potato Chips 50g',
    sku: 'CHIPS-50',
    barcode: '8961000200029',
    hs_code: '2005.2000',
    uom: 'Pack',
    value_exclusive: 60,
    retail_price: 70,
    purchase_price: 42,
    current_stock: 350,
    is_3rd_schedule: true,
    tax_rate: 18,
    category_id: 22,
    category_name: 'Snacks',
    category: { id: 22, name: 'Snacks', tax_rate: 18 },
  },
  {
    id: 203,
    business_id: 2,
    name: 'Hand Soap 250ml',
    sku: 'SOAP-250',
    barcode: '8961000200036',
    hs_code: '3401.3000',
    uom: 'Bottle',
    value_exclusive: 220,
    retail_price: 260,
    purchase_price: 160,
    current_stock: 90,
    is_3rd_schedule: false,
    tax_rate: 18,
    category_id: 23,
    category_name: 'Household',
    category: { id: 23, name: 'Household', tax_rate: 18 },
  },
];

/**
 * A few products that show the catalogue's odd corners: a price under another key, a Third Schedule
 * item priced only by its printed retail price, marks by `tax_rate_type`/`rate_type`, no HS code or
 * unit, no category.
 */
const EDGE_PRODUCTS: Row[] = [
  {
    id: 108,
    business_id: 1,
    name: 'Mineral Water 500ml',
    sku: 'WATER-05',
    barcode: ean13('896100010007'),
    hs_code: '2201.1010',
    uom: 'Bottle',
    value_exclusive: 0,
    retail_price: 59,
    purchase_price: 30,
    current_stock: 600,
    is_3rd_schedule: true,
    tax_rate: 18,
    category_id: 12,
    category_name: 'Beverages',
    category: { id: 12, name: 'Beverages', tax_rate: 18 },
  },
  {
    id: 109,
    business_id: 1,
    name: 'Tea Whitener 250ml',
    sku: 'TW-250',
    sub_sku: 'TW-250-CTN',
    barcode: ean13('896100010008'),
    hs_code: '0402.9900',
    uom: 'Pack',
    selling_price: 150,
    retail_price: 180,
    purchase_price: 110,
    current_stock: 95,
    tax_rate_type: '3rd_schedule',
    tax_rate: 18,
    category_id: 15,
    category_name: 'Dairy',
    category: { id: 15, name: 'Dairy', tax_rate: 18 },
  },
  {
    id: 110,
    business_id: 1,
    name: 'Chocolate Wafer 38g',
    sku: 'WAF-38',
    sub_sku: 'WAF-38-BOX24',
    barcode: ean13('896100010009'),
    hs_code: '1905.3200',
    uom: 'Pack',
    unit_price: 55,
    retail_price: 70,
    purchase_price: 38,
    current_stock: 0,
    rate_type: '3rd_schedule',
    tax_rate: 18,
    category_id: 16,
    category_name: 'Snacks',
    category: { id: 16, name: 'Snacks', tax_rate: 18 },
  },
  {
    id: 111,
    business_id: 1,
    name: 'Loose Item',
    sku: 'LOOSE-1',
    price: 100,
    current_stock: 10,
    tax_rate: 18,
  },
  {
    id: 112,
    business_id: 1,
    name: 'Reading Glasses',
    sku: 'RG-150',
    barcode: ean13('896100010010'),
    hs_code: '9004.9000',
    uom: 'Pcs',
    value_exclusive: 450,
    purchase_price: 300,
    current_stock: 12,
    tax_percent: 18,
    category_name: 'Optics',
  },
];

/**
 * Takes exactly one draw from the stream. The list must not be empty: index 0 of an empty list
 * gives undefined, which the return type does not show.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * The nearest multiple of `step`, but never less than one step, so a tiny value cannot become a
 * price of 0. With step 5, 92 gives 90, and 2 gives 5 rather than 0.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * The first three letters of each word, six characters at most: "Basmati Rice" gives BASRIC.
 * Digits and punctuation go before the split, so "USB-C Cable" is read as "USBC Cable" and gives
 * USBCAB. A name without any letters falls back to ITEM. Different items can share a prefix; the
 * caller adds the product id to tell them apart.
 */
function skuPrefix(name: string): string {
  return (
    name
      .replace(/[^A-Za-z ]/g, '')
      .split(' ')
      .filter((w) => w.length > 0)
      .map((w) => w.slice(0, 3).toUpperCase())
      .join('')
      .slice(0, 6) || 'ITEM'
  );
}

/**
 * `count` generated products of one business, ids from `firstId`, spread over `categories`. Codes are
 * unique within the run (SKU from name and id; barcodes from a running EAN-13 range).
 */
export function generateProducts(
  count: number,
  businessId: number,
  firstId: number,
  categories: readonly CategorySpec[],
  seed: number,
): Row[] {
  // One stream serves the whole run, so every draw shifts all those after it. Adding, removing or
  // reordering a `random()` or `pick` call below changes the generated products from that point
  // on, even for the same seed. Product n depends only on the draws before it, so a larger `count`
  // extends the list without altering its start.
  const random = seededRandom(seed);
  const rows: Row[] = [];
  // Covers this run only. Names of the hand-written products are not in it.
  const names = new Set<string>();
  // Services are a small part of a shop's catalogue.
  const weighted = categories.flatMap((c) => (c.type === 'service' ? [c] : [c, c, c, c]));
  // The rotation is walked in order rather than drawn at random, which fixes the mix. The first
  // business has nine product categories and one service, so 37 places; 300 products make eight
  // rounds and 4 more: 36 Groceries, 32 of each other product category and 8 services.
  for (let n = 0; n < count; n++) {
    const id = firstId + n;
    // With an empty `categories` the index is NaN and the category undefined, so the first pass
    // throws; at least one category is needed unless `count` is 0.
    const category = weighted[n % weighted.length];
    // These three are declared outside the retry loop because the last attempt's `item` and
    // `sizeIndex` are used afterwards, for the SKU and the price, and must match the name that was
    // kept.
    let name = '';
    let item = '';
    let sizeIndex = 0;
    // The empty-name test forces the first attempt; after that the loop only repeats while the
    // name is taken. The limit of 20 matters for large runs: the Services category has just 6
    // items in 2 sizes, so 12 possible names, and without a limit the thirteenth service would
    // loop forever.
    for (let attempt = 0; attempt < 20 && (name === '' || names.has(name)); attempt++) {
      // The brand carries its own trailing space, so a service name does not start with one.
      // Services also skip this draw.
      const brand = category.type === 'service' ? '' : `${pick(random, BRANDS)} `;
      item = pick(random, category.items);
      sizeIndex = Math.floor(random() * category.sizes.length);
      name = `${brand}${item} ${category.sizes[sizeIndex]}`;
    }
    // Reached when all 20 attempts hit a taken name. The id is unique within the run, so the
    // suffix settles it.
    if (names.has(name)) name = `${name} (${id})`;
    names.add(name);
    // Built from the bare item, not the branded name, so the brand and size do not show in it.
    // Sella Rice with id 1001 becomes SELRIC-1001.
    const sku = `${skuPrefix(item)}-${id}`;
    const [low, high] = category.priceRange;
    // Bigger packs cost more: each size owns a slice of the category's price band.
    const band = (sizeIndex + random()) / category.sizes.length;
    // For a grocery of the second of four sizes and a draw of 0.5, the band is 1.5 / 4 = 0.375 and
    // the raw price 90 + 0.375 × 2510 = 1031.25. Groceries round in steps of 5, which gives 1030.
    const price = roundTo(low + band * (high - low), price10(low));
    // The type test comes first, so a service uses up no draw here. A product does so even when
    // the share is 0, where the comparison is always false.
    const thirdSchedule = category.type === 'product' && random() < category.thirdSchedule;
    // A printed retail price covers the tax and the shop's margin.
    const retail = Math.ceil(price * (1 + category.taxRate / 100) * (1.02 + random() * 0.15));
    const isService = category.type === 'service';
    // The fields are evaluated from top to bottom, so their order is also the order of the draws.
    // A retail price is stored only for Third Schedule products, 0 meaning none: at 18%, a price
    // of 1030 gets between 1240 and 1423. The purchase price is 70 to 85% of the price. About 6%
    // of the products are out of stock, and the rest hold 1 to 400.
    const row: Row = {
      id,
      business_id: businessId,
      name,
      sku,
      hs_code: `${category.hsPrefix}.${String(1000 + Math.floor(random() * 9000))}`,
      uom: pick(random, category.uoms),
      value_exclusive: price,
      retail_price: thirdSchedule ? retail : 0,
      purchase_price: Math.round(price * (0.7 + random() * 0.15)),
      current_stock: isService ? 0 : random() < 0.06 ? 0 : Math.floor(random() * 400) + 1,
      is_3rd_schedule: thirdSchedule,
      tax_rate: category.taxRate,
      category_id: category.id,
      category_name: category.name,
      category: { id: category.id, name: category.name, tax_rate: category.taxRate },
    };
    // About 15% of the products go without a barcode, as do all services, so screens and searches
    // meet both cases.
    if (!isService && random() < 0.85) {
      // The prefix, one digit of business id and seven digits of product id make the 12 that
      // `ean13` needs; a business id of two digits or a product id of eight would break the
      // length. Product 1001 of business 1 gives 896210001001, whose sum is 52, so the check digit
      // is 8.
      row.barcode = ean13(`8962${String(businessId)}${String(id).padStart(7, '0')}`);
    } else {
      // An empty string rather than a missing key, so every generated row has a string here.
      row.barcode = '';
    }
    // Unlike the barcode, the key is left out altogether when there is no second code. A hit takes
    // one more draw for the suffix, and a miss does not.
    if (!isService && random() < 0.18) row.sub_sku = `${sku}-${pick(random, ['CTN', 'DZN', 'PK6', 'BOX'])}`;
    rows.push(row);
  }
  // Each row and its nested `category` object are new, so changing one product does not touch
  // another or the specs.
  return rows;
}

/** Rounding step for a price band: cheap items end in whole rupees, dear ones in tens. */
function price10(low: number): number {
  // The step follows the category's lowest price, not the product's own. Groceries start at 90, so
  // even one near 2600 is rounded to a multiple of 5, while Baby Care, starting at exactly 200,
  // already goes in tens.
  return low >= 200 ? 10 : 5;
}

/** The FBR setup of a seeded category: its transaction type and the rate offered for it. */
const FBR_SETUPS: Record<number, { transtype: { id: number; name: string }; rate: Row }> = {
  18: {
    transtype: { id: 75, name: 'Goods at standard rate (default)' },
    rate: { id: 101, name: '18%', amount: 18 },
  },
  16: {
    transtype: { id: 81, name: 'Services (FED in ST Mode)' },
    rate: { id: 104, name: '16%', amount: 16 },
  },
  0: { transtype: { id: 82, name: 'Exempt goods' }, rate: { id: 103, name: '0%', amount: 0 } },
};

/** The unit codes the HS codes of the seeded categories allow, first one stored. */
const SEED_UOMS: Record<string, string> = {
  '1006': 'KG',
  '2202': 'LTR',
  '4820': 'NO',
  '0401': 'LTR',
  '1905': 'KG',
  '3305': 'NO',
  '3402': 'KG',
  '0709': 'KG',
  '8517': 'NO',
  '1602': 'KG',
};

/**
 * The rows keep the order of `specs`, and that order shapes the data: the form of `tax_rate`
 * depends on the position within the business's list. Inserting a category in the middle flips the
 * form for every one after it.
 */
function categoryRows(businessId: number, specs: readonly CategorySpec[]): Row[] {
  return specs.map((c, index) => {
    // The lookup is by key, so a rate of 0 finds its own exempt setup instead of being taken for a
    // missing one. Only a rate with no entry falls back to the 18% setup.
    const setup = FBR_SETUPS[c.taxRate] ?? FBR_SETUPS[18];
    // Services differ in two fields below: the HS prefix is completed with ".9000", and the unit
    // is null. Other categories keep the bare prefix and take 'NO' when it has no unit listed, as
    // with 3004 for Medicines.
    const service = c.type === 'service';
    // The setups are shared by all categories with the same rate, so their objects are spread into
    // copies; otherwise editing one row would change the others. Groceries, at index 0, gets the
    // rate as { id: 101, name: '18%', amount: 18 }, and Beverages, at index 1, the plain number
    // 18. Both carry the id as the string '101'.
    return {
      id: c.id,
      business_id: businessId,
      name: c.name,
      category_type: c.type,
      fiscal_authority: businessId === 2 ? 'FBR_POS_ST' : 'FBR_DI',
      transtype: setup.transtype.name,
      transtype_relation: { ...setup.transtype },
      // The backend sends the rate as an object on some rows and as a bare number on others.
      tax_rate: index % 2 === 0 ? { ...setup.rate } : c.taxRate,
      tax_rate_id: String(setup.rate.id),
      hs_code: service ? `${c.hsPrefix}.9000` : c.hsPrefix,
      uom: service ? null : (SEED_UOMS[c.hsPrefix] ?? 'NO'),
      sro_schedule_no: null,
      sro_item_no: null,
    };
  });
}

/** Categories without products: same-named setups of another authority, and a second service. */
const EXTRA_CATEGORIES: Row[] = [
  {
    id: 25,
    business_id: 1,
    name: 'Services',
    category_type: 'service',
    fiscal_authority: 'PRA',
    transtype: null,
    transtype_relation: null,
    tax_rate: { id: 201, name: 'PRA Services 16%', amount: 16 },
    tax_rate_id: '201',
    hs_code: '9805.2000',
    uom: null,
    sro_schedule_no: null,
    sro_item_no: null,
  },
  {
    id: 26,
    business_id: 1,
    name: 'IT Services',
    category_type: 'service',
    fiscal_authority: 'FBR_DI',
    transtype: 'Services (FED in ST Mode)',
    transtype_relation: { id: 81, name: 'Services (FED in ST Mode)' },
    tax_rate: '16',
    tax_rate_id: '104',
    hs_code: '9815.6000',
    uom: null,
    sro_schedule_no: null,
    sro_item_no: null,
  },
  {
    id: 27,
    business_id: 2,
    name: 'Snacks',
    category_type: 'product',
    fiscal_authority: 'SRB',
    transtype: null,
    transtype_relation: null,
    tax_rate: { id: 301, name: 'SRB Standard 15%', amount: 15 },
    tax_rate_id: '301',
    hs_code: '1905.0000',
    uom: 'KG',
    sro_schedule_no: null,
    sro_item_no: null,
  },
];

/** A large catalogue of one business (benchmarks). */
export function buildProducts(count: number, businessId = 1): Row[] {
  // Ids start at 100000, well above those `buildCatalogue` gives out, so the two sets can be
  // loaded together. The categories are those of the first business whatever `businessId` is; the
  // id only changes the owner, the barcodes and the seed, so each business gets its own products
  // and repeated calls give equal ones.
  return generateProducts(count, businessId, 100_000, CATEGORIES_1, 20_000 + businessId);
}

/**
 * The rows differ in ways a reader has to cope with: `atl_st_status` appears as 'Active',
 * 'InActive', 'inactive', 'Operative' or an empty string, and row 505 has no such key. Being a
 * filer does not imply being registered for sales tax, nor the reverse: 509 is a filer but
 * unregistered, and 506 is registered but not a filer. Businesses 1 and 2 each have their own
 * walk-in customer.
 */
const CUSTOMERS: Row[] = [
  {
    id: 501,
    business_id: 1,
    name: 'Ali Traders',
    client_name: 'Ali Traders',
    company_name: 'Ali Traders (Pvt) Ltd',
    phone: '+923011112222',
    is_filer: true,
    atl_st_status: 'Active',
    trade_category: 'Retailer',
    registration_status_sales_tax: 'Registered',
    registration_type: 'Registered',
    ntn: '2345678-9',
  },
  {
    id: 502,
    business_id: 1,
    name: 'Sana Ahmed',
    client_name: 'Sana Ahmed',
    company_name: '',
    phone: '+923213334444',
    is_filer: false,
    atl_st_status: 'InActive',
    trade_category: 'End Consumer',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '',
  },
  {
    id: 503,
    business_id: 1,
    name: 'Walk-in Customer',
    client_name: 'Walk-in Customer',
    company_name: '',
    phone: '',
    is_filer: false,
    atl_st_status: '',
    trade_category: 'Walk-in',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '',
  },
  {
    id: 504,
    business_id: 1,
    name: 'Bilal Electronics',
    client_name: 'Bilal Electronics',
    company_name: 'Bilal Electronics & Mobiles',
    phone: '+923004445555',
    is_filer: true,
    atl_st_status: 'Active',
    trade_category: 'Retailer',
    registration_status_sales_tax: 'Registered',
    registration_type: 'Registered',
    ntn: '4567890-1',
  },
  {
    id: 505,
    business_id: 1,
    name: 'Rashid Khan',
    client_name: 'Rashid Khan',
    company_name: '',
    phone: '+923335556666',
    is_filer: false,
    trade_category: 'Distributor',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '',
  },
  {
    id: 506,
    business_id: 1,
    name: 'Mehran Stores',
    client_name: 'Mehran Stores',
    company_name: 'Mehran Stores',
    phone: '+924237778888',
    is_filer: false,
    atl_st_status: 'Operative',
    trade_category: 'Wholesaler',
    registration_status_sales_tax: 'Registered',
    registration_type: 'Registered',
    ntn: '5678901-2',
  },
  {
    id: 507,
    business_id: 1,
    name: 'Ayesha Boutique',
    client_name: 'Ayesha Boutique',
    company_name: '',
    phone: '',
    is_filer: false,
    atl_st_status: 'inactive',
    trade_category: 'Retailer',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '',
  },
  {
    id: 508,
    business_id: 1,
    name: 'Punjab School Supplies',
    client_name: 'Punjab School Supplies',
    company_name: 'Punjab School Supplies',
    phone: '+924235550000',
    is_filer: true,
    atl_st_status: 'Active',
    trade_category: 'Institution',
    registration_status_sales_tax: 'Registered',
    registration_type: 'Registered',
    ntn: '6789012-3',
  },
  {
    id: 509,
    business_id: 1,
    name: 'Usman Farooq',
    client_name: 'Usman Farooq',
    company_name: '',
    phone: '+923451112233',
    is_filer: true,
    atl_st_status: 'InActive',
    trade_category: 'Contractor',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '7890123-4',
  },
  {
    id: 601,
    business_id: 2,
    name: 'Karachi Wholesale',
    client_name: 'Karachi Wholesale',
    company_name: 'Karachi Wholesale Co',
    phone: '+922135556666',
    is_filer: true,
    atl_st_status: 'Active',
    trade_category: 'Wholesaler',
    registration_status_sales_tax: 'Registered',
    registration_type: 'Registered',
    ntn: '3456789-0',
  },
  {
    id: 602,
    business_id: 2,
    name: 'Walk-in Customer',
    client_name: 'Walk-in Customer',
    company_name: '',
    phone: '',
    is_filer: false,
    atl_st_status: '',
    trade_category: 'Walk-in',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '',
  },
  {
    id: 603,
    business_id: 2,
    name: 'Faisal Mart',
    client_name: 'Faisal Mart',
    company_name: '',
    phone: '+923122223333',
    is_filer: false,
    atl_st_status: 'InActive',
    trade_category: 'Retailer',
    registration_status_sales_tax: 'Unregistered',
    registration_type: 'Unregistered',
    ntn: '',
  },
];

/** The products, categories and customers of the three businesses. */
export function buildCatalogue(): { products: Row[]; categories: Row[]; customers: Row[] } {
  // Each business has its own id range and seed, so changing the count of one leaves the products
  // of the others as they were. The ranges must not meet: from 1001, the first business has room
  // for 1000 generated products before it reaches 2001. The extra categories are cloned deeply
  // because they hold nested rate and transaction type objects, which a change to the result would
  // otherwise alter for the next build.
  return {
    products: [
      ...BASE_PRODUCTS.filter((p) => p.business_id === 1),
      ...EDGE_PRODUCTS,
      ...generateProducts(300, 1, 1001, CATEGORIES_1, 1),
      ...BASE_PRODUCTS.filter((p) => p.business_id === 2),
      ...generateProducts(60, 2, 2001, CATEGORIES_2, 2),
      ...generateProducts(24, 3, 3001, CATEGORIES_3, 3),
    ],
    categories: [
      ...categoryRows(1, CATEGORIES_1),
      ...categoryRows(2, CATEGORIES_2),
      ...categoryRows(3, CATEGORIES_3),
      ...structuredClone(EXTRA_CATEGORIES),
    ],
    customers: buildCustomerSeed(CUSTOMERS),
  };
}
