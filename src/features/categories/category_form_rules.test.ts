// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthState } from '@/core/state/auth_state';
import {
  activeAuthority,
  buildCategoryBody,
  configuredAuthorityCodes,
  formBusinessAuthority,
  initialPickedAuthority,
  initialTaxRateId,
  itemMatches,
  resolveDefaultAuthority,
  savedCategoryRecord,
  scheduleMatches,
  selectItem,
  selectSchedule,
  selectTaxRate,
  selectUom,
  taxRateLabel,
  type CategoryBodyInput,
} from './category_form_rules';

// The codes come from two sources: links on the business record yield the FBR codes, and the
// `auth` list yields the provincial ones. An 'fbr' in the list counts only when the record itself
// shows no link, and then the integration method picks the variant. Unknown names such as 'xyz'
// are dropped, 'srb' and 'SRB' collapse into one, and if nothing is left the default authority
// stands alone, so even a null business offers one code.
describe('configuredAuthorityCodes', () => {
  it.each([
    { name: 'one link only', business: { fbr_sandbox_token: 't' }, auth: [], codes: ['FBR_DI'] },
    { name: 'tokens and PRA', business: { fbr_sandbox_token: 't' }, auth: ['pra'], codes: ['FBR_DI', 'PRA'] },
    {
      name: 'config mode and a point-of-sale id',
      business: { fiscal_authorities_config: { FBR: { mode: 'Production' }, FBR_POS: { pos_id: '81' } } },
      auth: ['srb', 'SRB'],
      codes: ['FBR_DI', 'FBR_POS_ST', 'SRB'],
    },
    {
      name: 'point of sale for income tax',
      business: {
        fbr_pos_id: '9',
        fiscal_authorities_config: { FBR_POS: { integration_method: ' POS_IT ' } },
      },
      auth: ['fbr'],
      codes: ['FBR_POS_IT'],
    },
    {
      name: 'nothing, method pos',
      business: { fbr_integration_method: 'pos' },
      auth: ['fbr'],
      codes: ['FBR_POS_ST'],
    },
    {
      name: 'nothing, method pos_it',
      business: { fbr_integration_method: 'pos_it' },
      auth: ['fbr'],
      codes: ['FBR_POS_IT'],
    },
    { name: 'nothing, digital invoicing', business: {}, auth: ['fbr'], codes: ['FBR_DI'] },
    {
      name: '"fbr" adds nothing beside a token',
      business: { fbr_di_token: 'x' },
      auth: ['fbr', 'kpra'],
      codes: ['FBR_DI', 'KPRA'],
    },
    {
      name: 'empty: the default alone',
      business: { default_tax_authority: 'bra' },
      auth: ['xyz'],
      codes: ['BRA'],
    },
    { name: 'no business', business: null, auth: [], codes: ['FBR_DI'] },
  ])('$name', ({ business, auth, codes }) => {
    // `toEqual` on arrays also fixes the order, FBR codes before provincial ones. The order
    // matters because `activeAuthority` falls back to the first code.
    expect(configuredAuthorityCodes(business, auth)).toEqual(codes);
  });
});

describe('formBusinessAuthority', () => {
  // Two shops linked differently: the first to FBR digital invoicing and PRA, the second to SRB
  // and FBR's point of sale for income tax.
  const traders = {
    id: 1,
    name: 'Traders',
    fbr_sandbox_token: 't',
    configured_authorities: { FBR: { mode: 'sandbox' }, PRA: { mode: 'sandbox' } },
  };
  // The authorities are a plain list here but an object keyed by authority in `traders`, so the
  // cases below cover both shapes.
  const mart = {
    id: 2,
    name: 'Mart',
    fbr_integration_method: 'pos_it',
    fbr_pos_id: '81',
    configured_authorities: ['fbr', 'srb'],
  };
  // Both shops are in the list either way; only the active one varies.
  const session = (active: typeof traders | typeof mart) =>
    new AuthState({ isAuthenticated: true, businesses: [traders, mart], activeBusiness: active });
  // Feeds the result of `formBusinessAuthority` into `configuredAuthorityCodes`, so the cases
  // check the choices a user would see and not the intermediate record.
  const choices = (state: AuthState, businessId: string | null) => {
    const { business, configuredAuthorities } = formBusinessAuthority(state, businessId);
    return configuredAuthorityCodes(business, configuredAuthorities);
  };

  // Crosses both form businesses with both active ones. The expected codes change with the id
  // alone, which proves that switching the active business doesn't alter a form already tied to
  // another.
  it.each([
    ['1', traders, ['FBR_DI', 'PRA']],
    ['1', mart, ['FBR_DI', 'PRA']],
    ['2', traders, ['FBR_POS_IT', 'SRB']],
    ['2', mart, ['FBR_POS_IT', 'SRB']],
  ] as const)('a form of business %s offers its own choices while %o is active', (id, active, codes) => {
    expect(choices(session(active), id)).toEqual(codes);
  });

  // A missing id and an unknown id are different cases. `null` follows the active business, while
  // '9' matches neither shop and yields no business at all, although `mart` is active: a form must
  // not silently take over another shop's setup.
  it('takes the active business for a form of no business, and the default for one no longer listed', () => {
    expect(choices(session(mart), null)).toEqual(['FBR_POS_IT', 'SRB']);
    expect(formBusinessAuthority(session(mart), '9')).toEqual({
      business: null,
      configuredAuthorities: ['fbr'],
    });
  });

  // `saved` has the same id as the listed `traders` but newer authorities. Reading the list would
  // give FBR_DI and PRA; reading the active record gives FBR_DI, from the copied token, and KPRA.
  it('reads the active record, which a settings save keeps fresher than the list', () => {
    const saved = { ...traders, configured_authorities: ['fbr', 'kpra'] };
    const state = new AuthState({
      isAuthenticated: true,
      businesses: [traders, mart],
      activeBusiness: saved,
    });
    expect(choices(state, '1')).toEqual(['FBR_DI', 'KPRA']);
  });
});

// `d` is the stored default, `m` the integration method and `r` the result. A full code such as
// 'FBR_DI' wins whatever the method says. The general names 'fbr', 'FBR_POS' and 'pos' need the
// method to choose a variant, but a point-of-sale default stays point of sale even with
// 'digital_invoicing'. A missing default is decided by the method, whereas an unknown one gives
// FBR_DI without asking it. Case and surrounding blanks don't matter.
describe('resolveDefaultAuthority', () => {
  it.each([
    { d: 'sRB', m: 'pos_it', r: 'SRB' },
    { d: 'FBR_POS_IT', m: 'digital_invoicing', r: 'FBR_POS_IT' },
    { d: 'fbr', m: 'pos_it', r: 'FBR_POS_IT' },
    { d: 'FBR_POS', m: 'pos_it', r: 'FBR_POS_IT' },
    { d: 'FBR_POS', m: 'digital_invoicing', r: 'FBR_POS_ST' },
    { d: 'pos', m: 'digital_invoicing', r: 'FBR_POS_ST' },
    { d: 'FBR_DI', m: 'pos_st', r: 'FBR_DI' },
    { d: 'other', m: 'pos', r: 'FBR_DI' },
    { d: 'fbr', m: 'pos_st', r: 'FBR_POS_ST' },
    { d: undefined, m: ' POS ', r: 'FBR_POS_ST' },
    { d: undefined, m: undefined, r: 'FBR_DI' },
  ])('$d with $m gives $r', ({ d, m, r }) => {
    expect(resolveDefaultAuthority({ default_tax_authority: d, fbr_integration_method: m })).toBe(r);
  });
});

// The order of precedence is a single configured code, then an offered pick, then an offered
// default, then the first code. The result is thus one of the configured codes in each case, even
// when both pick and default are stale.
describe('activeAuthority', () => {
  it.each([
    {
      name: 'the only code wins over a pick',
      configured: ['PRA'],
      picked: 'FBR_DI',
      fallback: 'FBR_DI',
      r: 'PRA',
    },
    { name: 'an offered pick', configured: ['FBR_DI', 'PRA'], picked: 'PRA', fallback: 'FBR_DI', r: 'PRA' },
    {
      name: 'a pick not offered',
      configured: ['FBR_DI', 'PRA'],
      picked: 'SRB',
      fallback: 'FBR_DI',
      r: 'FBR_DI',
    },
    {
      name: 'a default not offered: the first code',
      configured: ['FBR_DI', 'PRA'],
      picked: null,
      fallback: 'SRB',
      r: 'FBR_DI',
    },
  ] as const)('$name', ({ configured, picked, fallback, r }) => {
    expect(activeAuthority(configured, picked, fallback)).toBe(r);
  });

  // The stored authority is trimmed and upper-cased before the lookup. One that is no longer
  // offered gives null, not the stored code, so that `activeAuthority` can go on to the default.
  it('an edited category opens on its stored authority when offered', () => {
    expect(initialPickedAuthority({ id: 1, fiscal_authority: ' pra ' }, ['FBR_DI', 'PRA'])).toBe('PRA');
    expect(initialPickedAuthority({ id: 1, fiscal_authority: 'SRB' }, ['FBR_DI', 'PRA'])).toBeNull();
    expect(initialPickedAuthority(null, ['FBR_DI'])).toBeNull();
  });

  // Numeric ids become text, as the selector needs. A bare `tax_rate: 18` is not taken for an id,
  // so it selects no rate.
  it('the form rate is tax_rate_id, else the id of a rate object', () => {
    expect(initialTaxRateId({ tax_rate_id: 7, tax_rate: { id: 9 } })).toBe('7');
    expect(initialTaxRateId({ tax_rate: { id: 9 } })).toBe('9');
    expect(initialTaxRateId({ tax_rate: 18 })).toBeNull();
  });
});

describe('buildCategoryBody', () => {
  // Every field is filled, some with surrounding blanks, so a null in a result must come from a
  // rule and not from missing input.
  const full: CategoryBodyInput = {
    name: '  Tractors ',
    classification: 'product',
    authority: 'FBR_DI',
    transtypeId: '80',
    transtypeName: 'Goods at Reduced Rate',
    taxRateId: ' 102 ',
    hsCode: '8701',
    uom: 'NO',
    sroSchedule: 'EIGHTH SCHEDULE',
    sroItem: ' 70 ',
  };
  // The order is checked through `Object.keys`, because `toEqual` ignores the order of keys.
  const keys = [
    'name',
    'category_type',
    'fiscal_authority',
    'business_type',
    'transtype',
    'tax_rate_id',
    'hs_code',
    'uom',
    'sro_schedule_no',
    'sro_item_no',
  ];

  // The transaction type is sent by name, not by its id '80', and `business_type` is null although
  // no input field feeds it.
  it('sends every field of a digital-invoicing goods category, ten keys in order', () => {
    const body = buildCategoryBody(full);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toEqual({
      name: 'Tractors',
      category_type: 'product',
      fiscal_authority: 'FBR_DI',
      business_type: null,
      transtype: 'Goods at Reduced Rate',
      tax_rate_id: '102',
      hs_code: '8701',
      uom: 'NO',
      sro_schedule_no: 'EIGHTH SCHEDULE',
      sro_item_no: '70',
    });
  });

  // The setup fields must be present as null and not left out, which is why the key list is
  // checked again: JSON drops undefined values but keeps nulls.
  it('nulls every setup field under FBR_POS_IT', () => {
    const body = buildCategoryBody({ ...full, authority: 'FBR_POS_IT' });
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      transtype: null,
      tax_rate_id: null,
      hs_code: null,
      uom: null,
      sro_schedule_no: null,
      sro_item_no: null,
    });
  });

  // The transaction type and schedule from `full` are still in the input, so their nulls show that
  // the authority removes them. The rate '201' passes through, since a provincial authority has
  // rates of its own.
  it('saves PRA goods without HS code, unit or transaction type', () => {
    const body = buildCategoryBody({ ...full, authority: 'PRA', hsCode: null, uom: null, taxRateId: '201' });
    expect(body).toMatchObject({
      fiscal_authority: 'PRA',
      transtype: null,
      tax_rate_id: '201',
      hs_code: null,
      uom: null,
      sro_schedule_no: null,
    });
  });

  // The form shows the schedule rows for products only, yet the body keeps both values for a
  // service. What is sent therefore can't be read off the visible rows.
  it('a service under FBR_DI sends no HS code or unit but keeps its schedule and item', () => {
    const body = buildCategoryBody({ ...full, classification: 'service' });
    expect(body).toMatchObject({
      hs_code: null,
      uom: null,
      sro_schedule_no: 'EIGHTH SCHEDULE',
      sro_item_no: '70',
    });
  });

  // A rate of blanks only is trimmed to nothing and then sent as null, the same as an empty
  // schedule or a missing item.
  it('falls back to the type id without a name and sends blanks as null', () => {
    const body = buildCategoryBody({
      ...full,
      transtypeName: null,
      taxRateId: '  ',
      sroSchedule: '',
      sroItem: null,
    });
    expect(body).toMatchObject({
      transtype: '80',
      tax_rate_id: null,
      sro_schedule_no: null,
      sro_item_no: null,
    });
  });
});

// The record is built in layers: the sent body first, then the reply's `data` over it. The id is
// taken from the reply itself, then from `data`, then from the edited category, so 9, 5 and 3
// together give 9.
describe('savedCategoryRecord', () => {
  const body = buildCategoryBody({
    name: 'A',
    classification: 'product',
    authority: 'PRA',
    transtypeId: null,
    transtypeName: null,
    taxRateId: null,
    hsCode: null,
    uom: null,
    sroSchedule: null,
    sroItem: null,
  });
  it.each([
    {
      name: 'data over the body, its id',
      reply: { data: { id: 5, products_count: 0, name: 'B' } },
      edited: undefined,
      id: 5,
      extra: { name: 'B', products_count: 0 },
    },
    { name: 'the reply’s own id first', reply: { id: 9, data: { id: 5 } }, edited: 3, id: 9, extra: {} },
    { name: 'an edit without ids keeps the edited id', reply: { ok: true }, edited: 3, id: 3, extra: {} },
    { name: 'a creation without ids has none', reply: null, edited: undefined, id: undefined, extra: {} },
  ])('$name', ({ reply, edited, id, extra }) => {
    const record = savedCategoryRecord(body, reply, edited);
    expect(record.id).toBe(id);
    // Checked separately because `record.id` reads as undefined both when the key is absent and
    // when it holds undefined; a new category without an id must not carry the key.
    expect('id' in record).toBe(id !== undefined);
    expect(record).toMatchObject({ ...body, ...extra });
  });
});

// These helpers decide what stays selected once a list arrives. With `preserve` set, the earlier
// choice is looked up in the new list; when it is not found or not preserved, a list with a single
// option selects that option.
describe('re-selection after a load', () => {
  const rates = [
    { id: 'r1', fbr_rate_id: 'ST-18', name: '18%' },
    { id: 'r2', fbr_rate_id: 'ST-5', name: '5%' },
  ];
  // The result is the rate's own `id`, even when the match was made through `fbr_rate_id`: ' st-5
  // ' gives 'r2'. With two rates and no match the answer is null, because guessing would set a
  // wrong tax rate.
  it.each([
    {
      name: 'by fbr_rate_id ignoring case and blanks',
      list: rates,
      chosen: ' st-5 ',
      preserve: true,
      r: 'r2',
    },
    { name: 'by id', list: rates, chosen: 'R1', preserve: true, r: 'r1' },
    { name: 'no match of two', list: rates, chosen: 'x', preserve: true, r: null },
    { name: 'no match, one rate', list: [rates[0]], chosen: 'x', preserve: true, r: 'r1' },
    { name: 'not preserving, one rate', list: [rates[1]], chosen: 'r1', preserve: false, r: 'r2' },
    { name: 'not preserving, two rates', list: rates, chosen: 'r1', preserve: false, r: null },
  ])('tax rate: $name', ({ list, chosen, preserve, r }) =>
    expect(selectTaxRate(list, chosen, preserve)).toBe(r),
  );

  // Containment works both ways: '1125' is found inside a longer label, and the key 'sro 1125'
  // contains the value '1125'. Short keys match only when equal, so 'ab' matches 'AB' but 'ei'
  // doesn't match 'Eighth Schedule items'. An empty description must be ruled out explicitly,
  // since every string contains the empty one.
  it.each([
    { option: { value: 'AB' }, key: 'ab', m: true },
    { option: { description: 'Eighth Schedule items' }, key: 'ei', m: false },
    { option: { description: 'Eighth Schedule items' }, key: 'eighth', m: true },
    { option: { description: 'Eight' }, key: 'eighth schedule', m: true },
    { option: { label: 'SRO 1125(I)/2011' }, key: '1125', m: true },
    { option: { value: '1125' }, key: 'sro 1125', m: true },
    { option: { value: 'SIXTH' }, key: 'EIGHTH', m: false },
    { option: { description: '' }, key: 'anything', m: false },
  ])('schedule $option for "$key"', ({ option, key, m }) => expect(scheduleMatches(option, key)).toBe(m));

  // Serial numbers are short, so the limits differ from those for schedules: '70' matches '70 -
  // Tractors', but '7' must not, or item 7 would select item 70.
  it.each([
    { option: { item_serial_no: '7' }, key: ' 7 ', m: true },
    { option: { label: '70 - Tractors' }, key: '7', m: false },
    { option: { label: '70 - Tractors' }, key: '70', m: true },
    { option: { item_serial_no: '70' }, key: 'item 70', m: true },
  ])('item $option for "$key"', ({ option, key, m }) => expect(itemMatches(option, key)).toBe(m));

  // Three outcomes are needed because "leave it alone" differs from "clear it": `keep` arises when
  // nothing was chosen and the choice is preserved. A match yields the option's own value, so
  // 'Eighth Schedule (reduced)' becomes 'EIGHTH SCHEDULE'. An option without a value falls back to
  // its `sro_id`.
  it('keeps, sets or clears the schedule', () => {
    const two = [
      { value: 'EIGHTH SCHEDULE', sro_id: '8' },
      { value: 'SRO 1125', sro_id: '1125' },
    ];
    expect(selectSchedule(two, 'Eighth Schedule (reduced)', true)).toEqual({
      kind: 'set',
      schedule: 'EIGHTH SCHEDULE',
    });
    expect(selectSchedule(two, 'XY', true)).toEqual({ kind: 'clear' });
    expect(selectSchedule([two[1]], 'XY', true)).toEqual({ kind: 'set', schedule: 'SRO 1125' });
    expect(selectSchedule(two, null, true)).toEqual({ kind: 'keep' });
    expect(selectSchedule(two, null, false)).toEqual({ kind: 'clear' });
    expect(selectSchedule([{ sro_id: '6' }], null, false)).toEqual({ kind: 'set', schedule: '6' });
  });

  // Here the three outcomes are plain values: text selects, null clears and undefined leaves the
  // field as it is. Callers must therefore tell null from undefined.
  it('keeps, sets or clears the item and the unit', () => {
    const items = [{ item_serial_no: '16' }, { item_serial_no: '70' }];
    expect(selectItem(items, '70', true)).toBe('70');
    expect(selectItem(items, 'zz', true)).toBeNull();
    expect(selectItem(items, null, true)).toBeUndefined();
    expect(selectItem(items, null, false)).toBeNull();
    expect(selectItem([items[0]], null, false)).toBe('16');

    const units = [
      { code: 'KG', name: 'Kilogram' },
      { code: 'NO', label: 'Numbers' },
    ];
    expect(selectUom(units, 'numbers', true)).toBe('NO');
    // Units differ from schedules and items: an unmatched choice takes the first unit, 'KG', even
    // when there are several. An empty list changes nothing.
    expect(selectUom(units, 'Box', true)).toBe('KG');
    expect(selectUom([], 'Box', true)).toBeUndefined();
    expect(selectUom(units, 'KG', false)).toBeNull();
    expect(selectUom([{ id: 4 }], null, false)).toBe('4');
  });
});

// The amount is appended only when the name doesn't already show it, which avoids an entry such as
// "18% - 18%". A rate without an amount shows its name alone.
it.each([
  { rate: { name: 'Standard', amount: 18 }, label: 'Standard - 18%' },
  { rate: { name: '18%', amount: 18 }, label: '18%' },
  { rate: { name: 'Exempt' }, label: 'Exempt' },
])('tax rate entry $rate reads $label', ({ rate, label }) => expect(taxRateLabel(rate)).toBe(label));
