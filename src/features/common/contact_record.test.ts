/*
 * Pins the contact form's rules, mostly as tables of input and expected result: statuses and
 * provinces brought to fixed words, city and classification guessed from text, a taxpayer lookup
 * merged into the form's values, and the save body and its reply. The functions are called
 * directly, with nothing rendered or awaited. `blank` gives the starting values for many cases, so
 * a row names just the fields it is about. The groups build on each other: the lookup cases expect
 * the same normalised statuses and detected places that the earlier groups fix one by one.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAtlCheckRecord,
  autoDetectCityAndProvince,
  autoDetectClassification,
  buildContactBody,
  CONTACT_BODY_KEYS,
  contactResultRecord,
  isFilerContact,
  isSavedReply,
  normalizeAtlStatus,
  normalizeProvince,
  normalizeTaxStatus,
  ntnNote,
  openingValues,
  proxyWorkingOf,
  saveCollection,
  selectBranch,
  startsAutoLookup,
  identifierDigits,
  telLink,
  type ContactFormValues,
} from './contact_record';
import { whatsappLink } from './contact_links';

/**
 * Starts from a new customer's opening values, so defaults such as the trade category 'END
 * CONSUMER' are present unless a case overrides them.
 */
const blank = (over: Partial<ContactFormValues> = {}): ContactFormValues => ({
  ...openingValues(null, 'customer'),
  ...over,
});

describe('normalisers', () => {
  it.each<[unknown, string | null]>([
    ...['active', 'operative', 'filer', 'filers', '1', '00', 'true', 'yes', 'registered'].map(
      (t): [unknown, string | null] => [t, 'Active'],
    ),
    ...[
      'in-active',
      'inactive',
      'in_active',
      'non-filer',
      'non_filer',
      'non-active',
      'deactive',
      'suspended',
      'blacklisted',
      'unregistered',
      '0',
      '01',
      '02',
      'false',
      'no',
    ].map((t): [unknown, string | null] => [t, 'In-Active']),
    [' ACTIVE ', 'Active'],
    [1, 'Active'],
    [true, 'Active'],
    [0, 'In-Active'],
    ['maybe', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('ATL %j gives %j', (input, expected) => {
    // The codes have to be compared as text: '00' is active while '0' is not, and reading them as
    // numbers would merge the two. Negative words such as 'inactive' and 'unregistered' contain a
    // positive one, so a plain search for 'active' or 'registered' would turn them round. An
    // unknown word gives null, not 'In-Active', which keeps "not known" apart from "not active".
    expect(normalizeAtlStatus(input)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['active', 'Active'],
    ['1', 'Active'],
    ['00', 'Active'],
    ...['in-active', 'inactive', 'in_active', '0', '01', '02', 'non-active', 'deactive'].map(
      (t): [unknown, string | null] => [t, 'In-Active'],
    ),
    ['registered', 'Registered'],
    ['yes', 'Registered'],
    ['unregistered', 'Unregistered'],
    ['un-registered', 'Unregistered'],
    ['no', 'Unregistered'],
    ['Operative', 'Operative'],
    ['suspended', 'Suspended'],
    ['blacklisted', 'Blacklisted'],
    ['filer', null],
    ['', null],
    [null, null],
  ])('registration %j gives %j', (input, expected) => {
    // Shares the number codes with the ATL rule but keeps finer words: 'suspended' and
    // 'blacklisted' stay themselves instead of becoming 'In-Active', 'yes' means 'Registered'
    // rather than 'Active', and 'filer' is not a registration word at all.
    expect(normalizeTaxStatus(input)).toBe(expected);
  });

  it.each([
    ['Punjab', 'Punjab'],
    ['SINDH', 'Sindh'],
    ['Khyber Pakhtunkhwa', 'KPK'],
    ['NWFP', 'KPK'],
    ['District Khyber', 'KPK'],
    ['Baluchistan', 'Balochistan'],
    ['Federal District', 'Islamabad Capital Territory'],
    ['ICT', 'Islamabad Capital Territory'],
    ['Azad Kashmir', 'Azad Jammu and Kashmir'],
    ['GB', 'Gilgit\u2013Baltistan'],
    ['Baltistan', 'Gilgit\u2013Baltistan'],
    ['Mars', null],
    ['   ', null],
    [null, null],
  ])('province %j gives %j', (input, expected) => {
    expect(normalizeProvince(input)).toBe(expected);
  });
});

describe('city and province detection', () => {
  it.each([
    // The province table's row order decides, then the city list's order.
    ['12 Lahore Road, Karachi', null, '', 'Punjab', 'Karachi'],
    ['Mall Road Lahore', null, '', 'Punjab', 'Lahore'],
    ['Blue Area, Islamabad', null, '', 'Islamabad Capital Territory', 'Islamabad'],
    ['Plot 4, Gwadar Port', null, '', 'Balochistan', ''],
    ['Saddar Peshawar', 'Sindh', '', 'Sindh', 'Peshawar'],
    ['Saddar Peshawar', null, 'Nowshera', 'KPK', 'Nowshera'],
    ['Nowhere Street', null, '', null, ''],
  ] as const)('%s (province %j, city %j)', (address, province, city, wantProvince, wantCity) => {
    // Province and city are looked for separately and may disagree: '12 Lahore Road, Karachi'
    // gives Punjab with Karachi. A value already set is kept, so Sindh stays beside a detected
    // Peshawar, and Nowshera stays beside a detected KPK. When nothing matches, the province is
    // null but the city is an empty string.
    const v = autoDetectCityAndProvince(blank({ province, city }), address);
    expect(v.province).toBe(wantProvince);
    expect(v.city).toBe(wantCity);
  });
});

describe('classification detection', () => {
  it.each([
    ['Company formed and registered', 'Ali SMC-Pvt', 'Ali', null, 'smc_private_limited'],
    ['COMPANY', 'Noor Single Member Co', 'x', null, 'smc_private_limited'],
    ['company', 'Alpha (Pvt) Ltd', 'x', null, 'private_limited'],
    ['company', 'Beta Traders Limited', 'x', null, 'limited'],
    ['company', 'Gamma Traders', 'x', null, 'private_limited'],
    ['Association of Persons', 'Delta', 'x', null, 'aop'],
    ['AOP', 'Delta', 'x', null, 'aop'],
    ['Limited Liability Partnership', 'Eps', 'x', null, 'llp'],
    ['Individual', 'Zeta Store', 'Zeta Khan', null, 'sole_proprietorship'],
    ['Individual', ' zeta khan ', 'Zeta Khan', null, 'individual'],
    ['Pakistani', '', 'Zeta Khan', null, 'individual'],
    ['company', 'Gamma (Pvt)', 'x', 'individual', 'private_limited'],
    ['company', 'Gamma (Pvt)', 'x', 'aop', 'aop'],
    ['unknown', 'Gamma', 'x', null, null],
    [null, 'Gamma', 'x', 'llp', 'llp'],
  ] as const)('category %j, business %j', (category, business, person, start, expected) => {
    const v = blank({ companyName: business, clientName: person, classification: start });
    // The name passed in is the business name, or the person's when that is empty. For
    // 'Individual' the two names decide: 'Zeta Store' against 'Zeta Khan' is a sole
    // proprietorship, while ' zeta khan ' is the same person once trimmed and lowercased. A
    // company without a telling word in its name falls to 'private_limited'. A starting
    // 'individual' gives way to a company category, but a starting 'aop' is kept.
    expect(autoDetectClassification(v, category, business || person).classification).toBe(expected);
  });
});

describe('applying a lookup answer', () => {
  // The order matters: the first branch is the one a lookup applies by itself. The third lies in
  // Lahore, so choosing it shows whether an earlier city survives.
  const threeBranches = [
    { name: 'Main Branch', address: '5 Shahrah-e-Faisal, Karachi' },
    { name: 'North', address: 'Gulberg, Lahore' },
    { name: 'Hall Road', address: 'Hall Road Lahore Punjab' },
  ];

  it('takes names, branches and statuses; the first branch replaces typed business name and address', () => {
    const v = applyAtlCheckRecord(
      blank({ clientName: 'Typed Person', companyName: 'Typed Co', address: 'typed' }),
      {
        is_active: true,
        taxpayer_name: 'ALPHA TRADERS',
        company_category: 'Company',
        trade_category: 'retailer',
        registration_status_sales_tax: 'Operative',
        branches: threeBranches,
      },
    );
    // The typed person name outlives 'ALPHA TRADERS'. City and province come from the branch's
    // address, and `is_active` alone makes both ATL statuses 'Active' because the record names
    // neither.
    expect(v).toMatchObject({
      clientName: 'Typed Person',
      companyName: 'Main Branch',
      address: '5 Shahrah-e-Faisal, Karachi',
      city: 'Karachi',
      province: 'Sindh',
      atlStStatus: 'Active',
      atlItStatus: 'Active',
      regStatusSalesTax: 'Operative',
      tradeCategory: 'RETAILER',
      companyCategory: 'Company',
      classification: 'private_limited',
      selectedBranchIndex: 0,
    });
    expect(v.fbrBranches).toHaveLength(3);
    // Choosing the third branch: its name and address; a city already present stays.
    const third = selectBranch(v, 2);
    expect(third).toMatchObject({
      companyName: 'Hall Road',
      address: 'Hall Road Lahore Punjab',
      city: 'Karachi',
    });
    expect(third.selectedBranchIndex).toBe(2);
    // Branches count from 0, so 7 is out of range for three of them. `toBe` asks for the very same
    // object, which means a bad index changes nothing and makes no copy.
    expect(selectBranch(v, 7)).toBe(v);
  });

  it.each([
    [{ is_active: true }, {}, 'Active', 'Active'],
    [{ is_active: true, atl_st_status: 'In-Active' }, {}, 'In-Active', 'Active'],
    [{ atl_st_status: 'operative', atl_it_status: 1 }, {}, 'Active', 'Active'],
    [{ atl_st_status: 'non-filer' }, { atlItStatus: 'Active' }, 'In-Active', 'Active'],
    [{ atl_st_status: 'weird' }, { atlStStatus: 'In-Active' }, 'In-Active', null],
    [{ is_filer: false, is_active: false }, {}, null, null],
  ] as const)('statuses of %j over %j', (record, start, st, it2) => {
    const v = applyAtlCheckRecord(blank(start as Partial<ContactFormValues>), record);
    // `is_active: true` fills just the statuses the record leaves out, so an explicit 'In-Active'
    // beside it stands. `is_active: false` sets nothing, leaving null rather than 'In-Active'. A
    // word that is not recognised, such as 'weird', leaves the form's own status in place.
    expect([v.atlStStatus, v.atlItStatus]).toEqual([st, it2]);
  });

  it.each([
    // An empty first candidate ends the search: the next one is not tried.
    [{ client_name: '', taxpayer_name: 'T' }, '', 'T'],
    [{ taxpayer_name: 'T', business_name: 'B' }, 'T', 'B'],
    [{ client_name: 'C', company_name: 'Co' }, 'C', 'Co'],
    [{ business_name: 'B' }, 'B', 'B'],
    [{ client_name: null, taxpayer_name: 'T' }, 'T', 'T'],
  ])('name candidates of %j', (record, person, business) => {
    const v = applyAtlCheckRecord(blank(), record);
    // Null moves the search on but an empty string does not: `client_name: null` gives the person
    // 'T', `client_name: ''` gives ''. A lone `business_name` serves as both names.
    expect([v.clientName, v.companyName]).toEqual([person, business]);
  });

  it('fills only blank fields from the answer; a province of the answer wins over a detected one', () => {
    const v = applyAtlCheckRecord(blank({ city: '  ' }), {
      address: 'Jail Road, Lahore',
      city: 'Lahore Cantt',
      state: 'Sindh',
      trade_category: 'Trader',
      branches: [],
    });
    // A city of two spaces counts as blank. It ends as 'Lahore', not the answer's 'Lahore Cantt',
    // while 'Sindh' from `state` beats the Punjab that a Lahore address suggests. 'Trader' ends as
    // the customer's default category.
    expect(v).toMatchObject({
      address: 'Jail Road, Lahore',
      city: 'Lahore',
      province: 'Sindh',
      tradeCategory: 'END CONSUMER',
    });
    // Without branches a typed address stays, unlike in the branch case above.
    const kept = applyAtlCheckRecord(blank({ address: 'Mine', city: 'Mine' }), { address: 'X', city: 'Y' });
    expect([kept.address, kept.city]).toEqual(['Mine', 'Mine']);
  });
});

describe('opening, body and result', () => {
  it('a new contact with only a person name sends every key, nulls as JSON null', () => {
    const v = { ...openingValues(null, 'customer'), clientName: '  Sana  ' };
    const body = buildContactBody(v);
    // Compares order as well as names, so a key that is missing, added or moved fails here.
    expect(Object.keys(body)).toEqual([...CONTACT_BODY_KEYS]);
    // `JSON.stringify` drops undefined keys, so comparing the text shows that empty fields are
    // really null. The one name given is trimmed and fills `client_name`, `name` and
    // `company_name`.
    expect(JSON.stringify(body)).toBe(
      '{"type":"customer","client_name":"Sana","name":"Sana","company_name":"Sana","classification":null,' +
        '"company_category":null,"trade_category":"END CONSUMER","ntn_cnic":null,"phone":null,"email":null,' +
        '"address":null,"city":null,"state":null,"registration_status_sales_tax":null,' +
        '"registration_status_income_tax":null,"atl_st_status":null,"atl_it_status":null,"contact_status":"active"}',
    );
    expect(buildContactBody({ ...openingValues(null, 'supplier'), clientName: 'V' }).trade_category).toBe(
      'DISTRIBUTOR',
    );
    // The saved identifier is trimmed but keeps its dashes; `identifierDigits` strips them for the
    // lookup.
    expect(buildContactBody({ ...v, ntnCnic: ' 35201-1234567-1 ' }).ntn_cnic).toBe('35201-1234567-1');
  });

  it('opens a stored contact through the normalisers; unknown statuses open unset', () => {
    const v = openingValues(
      {
        id: 4,
        type: 'alien',
        name: 'N',
        state: 'somewhere in sindh',
        atl_st_status: 'pending',
        atl_it_status: 'Active',
      },
      'supplier',
    );
    // An unknown type falls back to the form's default, here 'supplier', which also brings the
    // category 'DISTRIBUTOR'. The single `name` fills both names, and the province is found inside
    // a longer text.
    expect(v).toMatchObject({
      type: 'supplier',
      clientName: 'N',
      companyName: 'N',
      province: 'Sindh',
      atlStStatus: null,
      atlItStatus: 'Active',
      tradeCategory: 'DISTRIBUTOR',
    });
  });

  it.each([
    ['customer', 'customer', false, 'customers'],
    ['both', 'customer', false, 'customers'],
    ['both', 'supplier', false, 'suppliers'],
    ['employee', 'employee', false, 'suppliers'],
    ['supplier', 'customer', true, 'customers'],
    ['customer', 'supplier', true, 'suppliers'],
  ] as const)('type %s in a %s form (edit %s) goes to %s', (type, defaultType, edit, expected) => {
    // For a new contact its own type decides, and 'both' follows the form it was opened in. For an
    // edit the form's type decides even against the chosen one: 'supplier' edited in a customer
    // form goes to 'customers'.
    expect(saveCollection(type, defaultType, edit)).toBe(expected);
  });

  it('the result record lays data over the body, takes the id and sets the filer rule', () => {
    const body = buildContactBody(blank({ clientName: 'A', atlStStatus: 'Active' }));
    // The reply's `is_filer: false` loses to the 'Active' status passed in, and a balance of 0 is
    // kept although it is falsy.
    expect(
      contactResultRecord(body, { ok: true, data: { id: 9, balance: 0, is_filer: false } }, null, {
        atlStStatus: 'Active',
        atlItStatus: null,
      }),
    ).toMatchObject({ id: 9, balance: 0, is_filer: true, client_name: 'A' });
    // The id is taken from the top of the reply before its `data`; the next case falls back to the
    // contact being edited when the reply has none.
    expect(contactResultRecord(body, { id: 'top', data: { id: 9 } }, null, blank()).id).toBe('top');
    expect(contactResultRecord(body, { ok: true }, { id: 42 }, blank())).toMatchObject({
      id: 42,
      is_filer: false,
    });
    // Tests for the key itself, since a record holding `id: undefined` would also read as
    // undefined.
    expect('id' in contactResultRecord(body, 'not json', null, blank())).toBe(false);
  });

  it.each([
    [200, { ok: true }, true],
    [201, {}, true],
    [200, { ok: false, message: 'dup' }, false],
    [202, { ok: true }, false],
  ])('status %i %j counts as saved: %s', (status, body, expected) => {
    // Both the status and the body count: `ok: false` spoils a 200, a missing `ok` does not spoil
    // a 201, and a 202 is not a save even with `ok: true`.
    expect(isSavedReply(status, body)).toBe(expected);
  });
});

describe('the lookup and its note', () => {
  it.each([
    ['1234567', true],
    ['12345678', true],
    ['35201-1234567-1', true],
    ['123456789', false],
    ['', false],
  ])('%s starts the automatic lookup: %s', (typed, expected) => {
    // Dashes go first, so '35201-1234567-1' counts as 13 digits. Lengths of 7, 8 and 13 start the
    // lookup; 9 digits or none do not.
    expect(startsAutoLookup(identifierDigits(typed))).toBe(expected);
  });

  it('the note follows the filer rule of the current statuses', () => {
    const looked = blank({ fbrData: { taxpayer_name: 'ALPHA' }, atlStStatus: 'Active' });
    expect(ntnNote(looked, true)).toEqual({ text: 'FBR Verified: Active Taxpayer (ALPHA)', tone: 'ok' });
    // The lookup answer is the same as above and only the statuses differ, so the verdict follows
    // the form's present values and not the stored answer.
    expect(ntnNote({ ...looked, atlStStatus: 'In-Active', atlItStatus: 'In-Active' }, true).text).toBe(
      'FBR Status: Inactive / Non-Filer',
    );
    expect(ntnNote(blank(), false).text).toBe('Enter 7-digit NTN or 13-digit CNIC');
  });

  it.each([
    [200, { proxy_working: true }, true],
    [200, { data: { proxy_working: true } }, false],
    [200, { proxy_working: 'true' }, false],
    [503, { proxy_working: true }, false],
  ])('probe %i %j', (status, body, expected) => {
    // Needs the boolean true at the top level of a successful reply; the text 'true', or a flag
    // nested under `data`, does not count.
    expect(proxyWorkingOf(status, body)).toBe(expected);
  });
});

describe('directory rules', () => {
  it.each([
    [{ is_filer: true }, true],
    [{ atl_st_status: 'Active' }, true],
    [{ atl_it_status: ' ACTIVE ' }, true],
    [{ is_filer: 1, atl_st_status: 'In-Active' }, false],
    [{ is_filer: 'true' }, false],
    [{}, false],
  ])('%j is a filer: %s', (contact, expected) => {
    // `is_filer` is compared strictly, so 1 and 'true' are not enough, whereas the status texts
    // are trimmed and lowercased first.
    expect(isFilerContact(contact)).toBe(expected);
  });

  // The directories' links use the invoice sharing's recipient rule; these are the directory cases.
  it.each([
    ['0300 1234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['+92 0300 1234567', '923001234567'],
    ['923001234567', '923001234567'],
    ['3001234567', '3001234567'],
    ['', ''],
    [null, ''],
  ])('WhatsApp number of %j is %j', (phone, expected) => {
    // With an empty query the link ends at the number. '+92 0300 1234567' has 13 digits and loses
    // the 0 after 92; '3001234567' has 10 digits and no leading 0, so it passes unchanged.
    expect(whatsappLink(phone, '')).toBe(`https://wa.me/${expected}`);
  });

  it('tel links keep digits and plus', () => {
    // The "+" has to survive because it marks the number as international.
    expect(telLink('+92 (300) 123-4567')).toBe('tel:+923001234567');
  });
});
