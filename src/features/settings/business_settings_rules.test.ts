/*
 * Pins the pure rules behind the settings form: matching a province, the capital's text, threshold
 * and bounds, reading a reply, building the update body and listing walk-in candidates. Most cases
 * are tables of input and expected result. One shared reply fixture is read into a form, and that
 * form is then turned into a body or compared with an edited copy, so the tests cover the path
 * from load to save without a network or React.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalOnLoad,
  capitalThresholdText,
  defaultSettingsForm,
  filterWalkIns,
  matchProvince,
  readSettings,
  settingsDiffer,
  settingsUpdateBody,
  capitalError,
  SettingsShapeError,
  walkInLabel,
} from './business_settings_rules';

/**
 * Pairs of key and label in the order a reply would give them; the reply fixture below turns the
 * same list back into an object.
 */
const provinces: Array<[string, string]> = [
  ['punjab', 'Punjab'],
  ['sindh', 'Sindh'],
  ['khyber_pakhtunkhwa', 'Khyber Pakhtunkhwa'],
  ['balochistan', 'Balochistan'],
  ['islamabad_capital_territory', 'Islamabad Capital Territory'],
  ['azad_jammu_kashmir', 'Azad Jammu & Kashmir'],
  ['gilgit_baltistan', 'Gilgit-Baltistan'],
];

describe('matchProvince', () => {
  // The rows walk down the matching steps. ' Sindh ' is trimmed and meets its key once case is
  // ignored; 'Khyber Pakhtunkhwa' meets a label. 'KPK' meets neither, so its keyword group finds
  // the key holding 'khyber'. 'Baluchistan' likewise reaches 'balochistan', because that group
  // accepts both spellings. 'Lahore' is in no group and gives null.
  it.each([
    ['punjab', 'punjab'],
    [' Sindh ', 'sindh'],
    ['PUNJAB', 'punjab'],
    ['KPK', 'khyber_pakhtunkhwa'],
    ['NWFP', 'khyber_pakhtunkhwa'],
    ['Khyber Pakhtunkhwa', 'khyber_pakhtunkhwa'],
    ['Baluchistan', 'balochistan'],
    ['Islamabad Capital Territory', 'islamabad_capital_territory'],
    ['ICT', 'islamabad_capital_territory'],
    ['AJK', 'azad_jammu_kashmir'],
    ['GB', 'gilgit_baltistan'],
    ['Gilgit', 'gilgit_baltistan'],
    ['Lahore', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (text, key) => expect(matchProvince(text, provinces)).toBe(key));

  // The keyword step alone would pick 'punjab_old', the only key containing 'punjab'. The whole
  // label matches first, so 'pb' wins.
  it('a label in another case wins before the keywords', () => {
    expect(
      matchProvince('PUNJAB PROVINCE', [
        ['pb', 'Punjab Province'],
        ['punjab_old', 'Old'],
      ]),
    ).toBe('pb');
  });

  // The keyword group for Punjab is found here, but no key can satisfy it, so the answer is null
  // rather than an invented key.
  it('matches nothing without provinces', () => {
    expect(matchProvince('Punjab', [])).toBeNull();
  });
});

describe('capital', () => {
  // Each row is stored value, text in the field, result. Zero in any of these spellings counts as
  // no capital and leaves the field alone; a real figure replaces it with its decimals kept as
  // sent.
  it.each([
    [0, 'typed', 'typed'],
    ['0', '', ''],
    ['0.0000', '5', '5'],
    [undefined, 'x', 'x'],
    [null, '', ''],
    ['', '7', '7'],
    [1000000, '', '1000000'],
    ['1000000.0000', '', '1000000.0000'],
  ])('%j over "%s" gives "%s"', (stored, current, expected) =>
    expect(capitalOnLoad(stored, current)).toBe(expected),
  );

  // 12345.5 times 5 is 61727.5, shown as 61,728. Empty or unreadable text counts as 0 rather than
  // failing, since the figure is redrawn while the user types.
  it.each([
    ['1000000', 'PKR 5,000,000 / mo'],
    ['1000000.0000', 'PKR 5,000,000 / mo'],
    ['', 'PKR 0 / mo'],
    ['abc', 'PKR 0 / mo'],
    ['12345.5', 'PKR 61,728 / mo'],
  ])('threshold of "%s" is %s', (capital, text) => expect(capitalThresholdText(capital)).toBe(text));
});

/**
 * Holds awkward values on purpose: a trade category missing from its own list, a numeric id and a
 * numeric business type, a customer that is no object, and no `direct_print`.
 */
const reply = {
  business: {
    name: 'Folvane Demo Traders',
    phone: '+924235761234',
    email: 'a@b.pk',
    business_address: '12 Mall Road',
    city: 'Lahore',
    ntn_cnic: '1234567',
    capital: '1000000.0000',
    province: 'Punjab',
    trade_category: 'Bakery',
    business_type: null,
    invoice_template: 'fbr_official',
    fbr_di_mode: 'production',
  },
  common_settings: { pos_enabled: false, default_walkin_client_id: 42, fbr_submission_flow: 'direct' },
  pos_settings: { receipt_size: '80', auto_print: false, enable_cash_drawer: true },
  provinces: Object.fromEntries(provinces),
  business_types: ['retailer', 7],
  trade_categories: ['Retail'],
  customers: [{ id: 42, name: 'Walk-in', ntn_cnic: null }, 'junk'],
};

describe('readSettings and the update body', () => {
  it('reads every value and sends it back in the fixed order, unknown held values included', () => {
    const { form, choices } = readSettings(reply, defaultSettingsForm());
    // The label 'Punjab' has become the key 'punjab', the id 42 is now text, and `directPrint`
    // comes from the defaults because the reply lacks it.
    expect(form).toMatchObject({
      province: 'punjab',
      capital: '1000000.0000',
      tradeCategory: 'Bakery',
      defaultWalkinClientId: '42',
      posEnabled: false,
      receiptSize: '80',
      autoPrint: false,
      directPrint: false,
    });
    expect(choices.businessTypes).toEqual(['retailer', '7']);
    // The 'junk' entry is dropped without failing the load; only the list itself must have the
    // right type.
    expect(choices.customers).toEqual([{ id: '42', name: 'Walk-in', ntnCnic: null }]);
    const body = settingsUpdateBody({ ...form, name: '  Folvane  ' });
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
    // in the body breaks this test.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'email',
      'business_address',
      'city',
      'province',
      'trade_category',
      'business_type',
      'ntn_cnic',
      'capital',
      'invoice_template',
      'fbr_di_mode',
      'common_settings',
      'pos_settings',
    ]);
    expect(Object.keys(body.common_settings)).toEqual([
      'pos_enabled',
      'default_walkin_client_id',
      'fbr_submission_flow',
    ]);
    expect(Object.keys(body.pos_settings)).toEqual([
      'receipt_size',
      'auto_print',
      'direct_print',
      'enable_shift_management',
      'enable_cash_drawer',
      'enable_hold_carts',
      'enable_barcode_scanner',
      'enable_favorites',
      'enable_credit_sale',
    ]);
    // The padded name is trimmed, the text '1000000.0000' becomes a number, and 'Bakery' survives
    // although no choice offers it.
    expect(body).toMatchObject({
      name: 'Folvane',
      capital: 1000000,
      trade_category: 'Bakery',
      business_type: null,
    });
    expect(body.common_settings.default_walkin_client_id).toBe('42');
  });

  it('an empty reply gives the defaults; the capital keeps its text', () => {
    // The current form gives up its name, which falls back to '', while its capital '500' stays.
    // Only the capital is carried over from what the user had.
    const { form } = readSettings({}, { ...defaultSettingsForm(), capital: '500', name: 'typed' });
    expect(form).toEqual({ ...defaultSettingsForm(), capital: '500' });
    expect(settingsUpdateBody(defaultSettingsForm())).toMatchObject({ capital: 0, province: null });
  });

  // The first row shows that an array is not accepted as an object, although JavaScript gives both
  // the type 'object'. The last row is a whole reply of the wrong type.
  it.each([
    [{ business: [] }],
    [{ business: { name: 5 } }],
    [{ pos_settings: { auto_print: 'yes' } }],
    [{ provinces: ['punjab'] }],
    [{ customers: {} }],
    ['text'],
  ])('a value of the wrong type fails the load: %j', (data) => {
    expect(() => readSettings(data, defaultSettingsForm())).toThrow(SettingsShapeError);
  });

  it('tells an edited form from the loaded one', () => {
    const loaded = readSettings(reply, defaultSettingsForm()).form;
    // The copy is a different object with equal values, so this fails if the comparison ever goes
    // by reference.
    expect(settingsDiffer(loaded, { ...loaded })).toBe(false);
    expect(settingsDiffer(loaded, { ...loaded, receiptSize: '58' })).toBe(true);
    // Both texts send the number 1000000, so only the separate comparison of the capital's text
    // can see this edit.
    expect(settingsDiffer(loaded, { ...loaded, capital: '1000000' })).toBe(true);
  });
});

it('labels and filters the walk-in candidates', () => {
  const list = [
    { id: '1', name: 'Ali Traders', ntnCnic: '2345678-9' },
    { id: '2', name: 'Cash Buyer', ntnCnic: null },
  ];
  expect(list.map(walkInLabel)).toEqual(['Ali Traders (2345678-9)', 'Cash Buyer (Unregistered)']);
  // The query matches the label, not the stored fields: 'Unregistered' appears only because the
  // second candidate has no number.
  expect(filterWalkIns(list, 'unreg')).toEqual([list[1]]);
  expect(filterWalkIns(list, ' ')).toHaveLength(2);
});

describe('the capital field', () => {
  // Eastern digits are read as a number, and empty text is allowed because it is saved as 0.
  // '1e308' is a valid number and fails on the bound, not on its form.
  it.each([
    ['500000', null],
    ['۵۰۰۰۰۰', null],
    ['', null],
    ['1e308', 'Capital cannot be above 99,999,999,999.99.'],
    ['12345678901234567890', 'Capital cannot be above 99,999,999,999.99.'],
    ['-1', 'Capital cannot be negative.'],
    ['lots', 'Capital must be a number.'],
  ])('%j: %s', (text, error) => expect(capitalError(text)).toBe(error));
});
