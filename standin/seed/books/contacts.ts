/**
 * The contacts of the demo books: the customers of each business (the counter's few, then enough
 * more for a full directory), the suppliers and other payees, and the taxpayers the Active Taxpayer
 * List lookup knows. No two contacts of a business go by the same name.
 */

type Row = Record<string, unknown>;

const FIRST = [
  'Ahmed',
  'Bilal',
  'Faisal',
  'Hina',
  'Imran',
  'Kashif',
  'Mariam',
  'Nadia',
  'Omar',
  'Rabia',
  'Saad',
  'Tariq',
  'Zainab',
  'Usman',
  'Waqas',
];
const LAST = [
  'Khan',
  'Malik',
  'Qureshi',
  'Siddiqui',
  'Chaudhry',
  'Butt',
  'Sheikh',
  'Raza',
  'Hussain',
  'Javed',
];
const SHOPS = [
  'Traders',
  'Stores',
  'Enterprises',
  'Mart',
  'Brothers',
  'General Store',
  'Electronics',
  'Textiles',
];
const CITIES: ReadonlyArray<[string, string]> = [
  ['Lahore', 'Punjab'],
  ['Karachi', 'Sindh'],
  ['Islamabad', 'Islamabad Capital Territory'],
  ['Faisalabad', 'Punjab'],
  ['Peshawar', 'KPK'],
  ['Multan', 'Punjab'],
  ['Quetta', 'Balochistan'],
  ['Mianwali', 'Punjab'],
];

/** A local "03…" number for even seeds, the "+92…" form for odd ones. */
function mobile(seed: number): string {
  const local = `3${String(10 + (seed % 40)).padStart(2, '0')}${String(1_000_000 + seed * 7919).slice(-7)}`;
  return seed % 2 === 0 ? `0${local}` : `+92${local}`;
}

/** A 7-digit NTN with its check digit written after a dash. */
const ntnOf = (seed: number): string => `${String(3_100_000 + seed * 1013).slice(0, 7)}-${seed % 10}`;

/** Where each business's generated customers start and how many customers it has in all. */
const CUSTOMER_BOOKS = [
  { businessId: 1, firstId: 510, count: 30 },
  { businessId: 2, firstId: 604, count: 30 },
  { businessId: 3, firstId: 701, count: 10 },
];

/** Where each business's suppliers and payees start and how many it has. */
const SUPPLIER_BOOKS = [
  { businessId: 1, firstId: 801, count: 20 },
  { businessId: 2, firstId: 901, count: 20 },
  { businessId: 3, firstId: 1001, count: 8 },
];

/** The counter's customers with the keys the directory reads, then generated ones up to a business's count. */
export function buildCustomerSeed(base: readonly Row[]): Row[] {
  const enriched: Row[] = base.map((c, i) => {
    const [city, state] = CITIES[i % CITIES.length];
    const walkIn = c.trade_category === 'Walk-in';
    const ntn = typeof c.ntn === 'string' ? c.ntn : '';
    return {
      ...c,
      ntn_cnic: ntn,
      email: walkIn || i % 3 === 2 ? '' : `accounts${c.id}@example.test`,
      city: walkIn ? '' : city,
      state: walkIn ? '' : state,
      address: walkIn ? '' : `${10 + i} Main Bazaar, ${city}`,
      is_default: walkIn ? 1 : 0,
      atl_it_status: c.atl_st_status ?? '',
    };
  });
  const rows: Row[] = [];
  for (const { businessId, firstId, count } of CUSTOMER_BOOKS) {
    const own = enriched.filter((c) => c.business_id === businessId);
    rows.push(...own);
    for (let n = 0; own.length + n < count; n++) {
      const seed = businessId * 100 + n;
      const [city, state] = CITIES[seed % CITIES.length];
      const person = `${FIRST[seed % FIRST.length]} ${LAST[(seed * 3) % LAST.length]}`;
      const kind = n % 4; // 0 filer, 1 registered non-filer, 2 consumer, 3 consumer
      const company = kind < 2 ? `${LAST[(seed * 3) % LAST.length]} ${SHOPS[seed % SHOPS.length]}` : '';
      rows.push({
        id: firstId + n,
        business_id: businessId,
        name: person,
        client_name: person,
        company_name: company,
        ntn_cnic: kind < 2 ? ntnOf(seed) : '',
        phone: n % 7 === 6 ? '' : mobile(seed),
        email: n % 3 === 0 ? `${person.toLowerCase().replace(/ /g, '.')}@example.test` : '',
        city,
        state,
        address: `Shop ${n + 1}, ${['Anarkali', 'Saddar', 'Blue Area', 'Clock Tower'][n % 4]}, ${city}`,
        is_default: 0,
        is_filer: kind === 0,
        atl_st_status: kind === 0 ? 'Active' : kind === 1 ? 'In-Active' : '',
        atl_it_status: kind === 0 ? 'Active' : kind === 1 ? 'In-Active' : '',
        trade_category: kind < 2 ? 'RETAILER' : 'END CONSUMER',
        registration_status_sales_tax: kind < 2 ? 'Registered' : 'Unregistered',
        registration_type: kind < 2 ? 'Registered' : 'Unregistered',
        type: 'customer',
        contact_status: 'active',
      });
    }
  }
  return rows;
}

const SUPPLIER_TYPES: ReadonlyArray<[string, string]> = [
  ['supplier', 'Supplier'],
  ['supplier', 'Supplier'],
  ['supplier', 'Supplier'],
  ['employee', 'Employee / Staff'],
  ['supplier', 'Supplier'],
  ['landlord', 'Landlord (Rent)'],
  ['utility_provider', 'Utility Provider'],
  ['employee', 'Employee / Staff'],
  ['service_provider', 'Service / Cloud Provider'],
  ['transporter', 'Transporter / Logistics'],
];

const VENDORS = [
  'Punjab Flour Mills',
  'Indus Packaging',
  'Karachi Steel Works',
  'Sialkot Sports Goods',
  'Hub Chemicals',
  'Faisal Fabrics',
  'Crescent Plastics',
  'Zamzam Foods',
  'Ravi Paper Mart',
  'Mehran Oil Traders',
];

/** The names the customers of a business go by (person and company), lower-cased. */
function customerNames(customers: readonly Row[], businessId: number): Set<string> {
  return new Set(
    customers
      .filter((c) => c.business_id === businessId)
      .flatMap((c) => [c.name, c.client_name, c.company_name])
      .filter((n): n is string => typeof n === 'string' && n !== '')
      .map((n) => n.toLowerCase()),
  );
}

/** The first of the candidates no contact of the business goes by yet, taken for this one. */
function unusedName(taken: Set<string>, candidate: (attempt: number) => string): string {
  for (let attempt = 0; attempt < 500; attempt++) {
    const name = candidate(attempt);
    if (!taken.has(name.toLowerCase())) {
      taken.add(name.toLowerCase());
      return name;
    }
  }
  throw new Error(`no free name after ${candidate(0)}`);
}

/** Suppliers, employees and the other payees of each business, none named as another contact is. */
export function buildSupplierSeed(customers: readonly Row[]): Row[] {
  const rows: Row[] = [];
  for (const { businessId, firstId, count } of SUPPLIER_BOOKS) {
    const taken = customerNames(customers, businessId);
    for (let n = 0; n < count; n++) {
      const seed = businessId * 1000 + n;
      const [type] = SUPPLIER_TYPES[n % SUPPLIER_TYPES.length];
      const [city, state] = CITIES[(n + businessId) % CITIES.length];
      const person = unusedName(
        taken,
        (k) =>
          `${FIRST[(seed * 7 + k) % FIRST.length]} ${LAST[(seed * 5 + Math.floor(k / FIRST.length)) % LAST.length]}`,
      );
      const suffix = ['Properties', 'Electric Supply', 'Cloud Services', 'Goods Transport'][n % 4];
      const company =
        type === 'employee'
          ? person
          : unusedName(taken, (k) =>
              type === 'supplier'
                ? k < VENDORS.length
                  ? VENDORS[(n + businessId * 3 + k) % VENDORS.length]
                  : `${LAST[(seed + k) % LAST.length]} ${SHOPS[Math.floor(k / LAST.length) % SHOPS.length]} Supply`
                : `${LAST[(seed * 5 + k) % LAST.length]} ${k < LAST.length ? suffix : `${suffix} ${k}`}`,
            );
      const kind = n % 3; // 0 filer, 1 registered non-filer, 2 unregistered
      rows.push({
        id: firstId + n,
        business_id: businessId,
        type,
        name: person,
        client_name: person,
        company_name: company,
        // One registered non-filer is a taxpayer the lookup knows, so its ATL check has an answer.
        ntn_cnic:
          kind === 2 || type === 'employee' ? '' : businessId === 1 && n === 1 ? '9876543' : ntnOf(seed),
        phone: n % 6 === 5 ? '' : mobile(seed),
        email: n % 4 === 0 ? `orders${n}@vendor.test` : '',
        city,
        state,
        address: `Plot ${n + 3}, Industrial Estate, ${city}`,
        is_filer: kind === 0 && type !== 'employee',
        atl_st_status: kind === 0 && type !== 'employee' ? 'Active' : kind === 1 ? 'In-Active' : '',
        atl_it_status: kind === 0 && type !== 'employee' ? 'Active' : kind === 1 ? 'In-Active' : '',
        trade_category: type === 'supplier' ? 'DISTRIBUTOR' : 'SERVICE PROVIDER',
        contact_status: 'active',
      });
    }
  }
  return rows;
}

/** The taxpayers the lookup knows, each under the digits of every identifier it answers to. */
export function buildTaxpayerSeed(): Row[] {
  return [
    {
      identifiers: ['4455667', '4210144556671'],
      is_active: true,
      is_filer: true,
      taxpayer_name: 'INDUS VALLEY TRADING (PRIVATE) LIMITED',
      business_name: 'Indus Valley Trading',
      registration_no: '4455667-2',
      company_category: 'Company',
      trade_category: 'wholesaler',
      registration_status_sales_tax: 'Operative',
      registration_status_income_tax: 'Active',
      atl_st_status: 'Active',
      atl_it_status: 'Active',
      state: 'Sindh',
      city: 'Karachi',
      address: 'Plot 7, SITE Area, Karachi',
      registered_address: 'Plot 7, SITE Area, Karachi',
      branches: [
        { name: 'Indus Valley Trading - Head Office', address: 'Plot 7, SITE Area, Karachi' },
        { name: 'Indus Valley Trading - Lahore', address: '21 Ferozepur Road, Lahore' },
        { name: 'Indus Valley Trading - Peshawar', address: 'Hayatabad Industrial Estate, Peshawar' },
      ],
    },
    {
      identifiers: ['3520198765431', '9876543'],
      is_active: false,
      is_filer: false,
      taxpayer_name: 'KAMRAN AKHTAR',
      registration_no: '3520198765431',
      company_category: 'Individual',
      registration_status_sales_tax: 'Unregistered',
      registration_status_income_tax: 'In-Active',
      atl_st_status: 'In-Active',
      atl_it_status: 'In-Active',
      state: 'Punjab',
      city: 'Lahore',
      address: 'House 14, Model Town, Lahore',
      branches: [],
    },
    {
      identifiers: ['7788990'],
      is_active: false,
      taxpayer_name: 'RAVI TEXTILE HOUSE',
      business_name: 'Ravi Textile House',
      company_category: 'Association of Persons',
      registration_status_sales_tax: 'operative',
      registration_status_income_tax: 1,
      atl_st_status: 'operative',
      atl_it_status: 'non-filer',
      state: 'Punjab Province',
      address: 'Railway Road, Faisalabad',
    },
  ];
}
