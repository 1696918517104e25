/*
 * Checks the immutable session snapshot in three parts: its starting value, how a changed copy is
 * made, and the values worked out from the raw user and business records. The getter cases are
 * mostly tables: a row supplies loosely typed records, a state is built from them, and the results
 * are compared with the row. No store, storage or network takes part. The copy cases share one
 * base state, so they rely on copying never altering it.
 */
import { AuthState, type BusinessRecord, type UserRecord } from './auth_state';

/**
 * Builds a signed-in state from just the records a case cares about. The user defaults to null, so
 * business-only tables can leave it out.
 */
const withBusiness = (activeBusiness: BusinessRecord | null, user: UserRecord | null = null) =>
  new AuthState({ isAuthenticated: true, activeBusiness, user });

describe('initial state', () => {
  it('is signed out, idle, without user, businesses or business', () => {
    const s = AuthState.initial();
    expect(s).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      error: null,
      user: null,
      businesses: [],
      activeBusiness: null,
    });
    // The field comparison above would also pass for a mutable object, so freezing is checked
    // separately. Readers of the store share this one snapshot, and a change has to arrive as a
    // new object. The check is shallow: it says nothing about the list or the records inside.
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('copyWith', () => {
  const business = { id: 1 };
  const user = { name: 'Ali' };
  // Fills in the error, user, list and business, so that a copy which drops or keeps one of them
  // shows up in the assertions.
  const base = new AuthState({
    isAuthenticated: true,
    error: 'old error',
    user,
    businesses: [business],
    activeBusiness: business,
  });

  it('clears the error unless one is given', () => {
    // An error lasts only until the next copy. That is how the first update of a sign-in removes
    // the message of the previous attempt, and why a failed sign-in has to pass its message in the
    // same call that ends loading.
    const next = base.copyWith({ isLoading: true });
    expect(next.error).toBeNull();
    expect(next.isLoading).toBe(true);
    expect(next.isAuthenticated).toBe(true);
    expect(base.copyWith({ error: 'new' }).error).toBe('new');
  });

  it('keeps user, businesses and business when given none, and clears the business on request', () => {
    // Null here means "not given", so it cannot be used to empty a field. A session that comes
    // without a business would keep the old one, which is why the notifier also passes
    // `clearActiveBusiness` when the business is null.
    const kept = base.copyWith({ user: null, businesses: null, activeBusiness: null });
    expect(kept.user).toBe(user);
    expect(kept.businesses).toEqual([business]);
    expect(kept.activeBusiness).toBe(business);
    // The clear flag wins over a business given in the same call: business 2 is passed, yet the
    // result is null.
    expect(base.copyWith({ activeBusiness: { id: 2 }, clearActiveBusiness: true }).activeBusiness).toBeNull();
  });

  it('leaves the original untouched', () => {
    // The copy is thrown away on purpose; only the base matters. Its id still reads '1', not '9'.
    base.copyWith({ isAuthenticated: false, activeBusiness: { id: 9 } });
    expect(base.isAuthenticated).toBe(true);
    expect(base.activeBusinessId).toBe('1');
  });
});

describe('getters', () => {
  // Ids come out as text whatever their type, so 12 gives '12', while a null id stays null and
  // does not become the text 'null'. A missing or null method counts as 'digital_invoicing'.
  it.each([
    { name: 'no business', business: null, id: null, method: 'digital_invoicing' },
    { name: 'numeric id', business: { id: 12 }, id: '12', method: 'digital_invoicing' },
    { name: 'text id', business: { id: 'b-7' }, id: 'b-7', method: 'digital_invoicing' },
    {
      name: 'null id and method',
      business: { id: null, fbr_integration_method: null },
      id: null,
      method: 'digital_invoicing',
    },
    { name: 'pos_it', business: { id: 1, fbr_integration_method: 'pos_it' }, id: '1', method: 'pos_it' },
  ])('activeBusinessId and fbrIntegrationMethod with $name', ({ business, id, method }) => {
    const s = withBusiness(business);
    expect(s.activeBusinessId).toBe(id);
    expect(s.fbrIntegrationMethod).toBe(method);
  });

  // Methods are matched exactly, including case: 'pos' is Tier-1, but 'POS' falls through to the
  // Digital Invoicing label with both flags false.
  it.each([
    { method: undefined, incomeTax: false, tier1: false, label: 'Digital Invoicing (DI)' },
    { method: 'digital_invoicing', incomeTax: false, tier1: false, label: 'Digital Invoicing (DI)' },
    { method: 'pos_it', incomeTax: true, tier1: false, label: 'Income Tax POS (SRO 288)' },
    { method: 'pos_st', incomeTax: false, tier1: true, label: 'Tier-1 Retail POS' },
    { method: 'pos', incomeTax: false, tier1: true, label: 'Tier-1 Retail POS' },
    { method: 'POS', incomeTax: false, tier1: false, label: 'Digital Invoicing (DI)' },
  ])('integration method $method', ({ method, incomeTax, tier1, label }) => {
    const s = withBusiness({ id: 1, fbr_integration_method: method });
    expect(s.isPosIncomeTax).toBe(incomeTax);
    expect(s.isPosTier1).toBe(tier1);
    expect(s.isFbrPos).toBe(incomeTax || tier1);
    expect(s.fiscalMethodLabel).toBe(label);
  });

  // Without settings the link reads as cloud and sandbox with an empty id, so production has to be
  // stated by the record. A numeric id such as 812345 becomes text.
  it.each([
    { business: null, type: 'cloud', clientSide: false, mode: 'sandbox', posId: '' },
    { business: { id: 1 }, type: 'cloud', clientSide: false, mode: 'sandbox', posId: '' },
    {
      business: {
        id: 1,
        fbr_pos_connection_type: 'client_side',
        fbr_pos_mode: 'production',
        fbr_pos_id: 812345,
      },
      type: 'client_side',
      clientSide: true,
      mode: 'production',
      posId: '812345',
    },
  ])('point-of-sale link of $business', ({ business, type, clientSide, mode, posId }) => {
    const s = withBusiness(business);
    expect(s.fbrPosConnectionType).toBe(type);
    expect(s.isFbrPosClientSide).toBe(clientSide);
    expect(s.fbrPosMode).toBe(mode);
    expect(s.fbrPosId).toBe(posId);
  });

  // The business's own flag decides when it is neither null nor absent, and then only a real true
  // enables: 1 and 'true' both disable. Otherwise the flag in `common_settings` is used, and with
  // no usable flag there either the result is enabled.
  it.each([
    { name: 'no business', business: null, enabled: true },
    { name: 'no flags', business: { id: 1 }, enabled: true },
    { name: 'pos_enabled true', business: { pos_enabled: true }, enabled: true },
    { name: 'pos_enabled false', business: { pos_enabled: false }, enabled: false },
    { name: 'pos_enabled 1', business: { pos_enabled: 1 }, enabled: false },
    { name: 'pos_enabled "true"', business: { pos_enabled: 'true' }, enabled: false },
    {
      name: 'null, common false',
      business: { pos_enabled: null, common_settings: { pos_enabled: false } },
      enabled: false,
    },
    { name: 'absent, common true', business: { common_settings: { pos_enabled: true } }, enabled: true },
    { name: 'common null', business: { common_settings: { pos_enabled: null } }, enabled: true },
    { name: 'common not an object', business: { common_settings: 'x' }, enabled: true },
    {
      name: 'own flag beats common',
      business: { pos_enabled: true, common_settings: { pos_enabled: false } },
      enabled: true,
    },
  ])('isPosEnabled with $name', ({ business, enabled }) => {
    expect(withBusiness(business).isPosEnabled).toBe(enabled);
  });

  // Admin flags count only as a real true, so 1 and 'true' grant nothing, whereas the superadmin
  // role is matched in any letter case. A superadmin is also an admin, even where the business
  // says `is_admin: false`.
  it.each([
    { name: 'nobody', user: null, business: null, superadmin: false, admin: false },
    {
      name: 'plain user',
      user: { role_type: 'cashier' },
      business: { is_admin: false },
      superadmin: false,
      admin: false,
    },
    { name: 'business admin', user: {}, business: { is_admin: true }, superadmin: false, admin: true },
    { name: 'business admin as 1', user: {}, business: { is_admin: 1 }, superadmin: false, admin: false },
    { name: 'user admin', user: { is_admin: true }, business: null, superadmin: false, admin: true },
    { name: 'superadmin flag', user: { is_superadmin: true }, business: null, superadmin: true, admin: true },
    {
      name: 'superadmin flag "true"',
      user: { is_superadmin: 'true' },
      business: null,
      superadmin: false,
      admin: false,
    },
    {
      name: 'role SuperAdmin',
      user: { role_type: 'SuperAdmin' },
      business: null,
      superadmin: true,
      admin: true,
    },
    {
      name: 'role SUPERADMIN',
      user: { role_type: 'SUPERADMIN' },
      business: { is_admin: false },
      superadmin: true,
      admin: true,
    },
  ])('admin rights of $name', ({ user, business, superadmin, admin }) => {
    // The helper takes the business first, the reverse of the order in the rows.
    const s = withBusiness(business, user);
    expect(s.isSuperadmin).toBe(superadmin);
    expect(s.isAdmin).toBe(admin);
  });

  // Configured codes are tried first, then credentials, then plain 'fbr'. Codes are trimmed,
  // lowercased, stripped of unknown ones and of repeats: ' SRB ', 'srb', 'kpra' gives srb, kpra.
  // If no code survives, as with 'xyz', a `bra_key` yields bra. For credentials, 0 and a single
  // space count as set; an empty text and null do not.
  it.each([
    { name: 'no business', business: null, expected: ['fbr'] },
    {
      name: 'object keys',
      business: { configured_authorities: { FBR: {}, PRA: {}, all: true } },
      expected: ['fbr', 'pra'],
    },
    {
      name: 'list with repeats and blanks',
      business: { configured_authorities: [' SRB ', 'srb', 'kpra'] },
      expected: ['srb', 'kpra'],
    },
    {
      name: 'only unknown codes, no credentials',
      business: { configured_authorities: ['ict', 'all'] },
      expected: ['fbr'],
    },
    {
      name: 'unknown codes fall back to credentials',
      business: { configured_authorities: ['xyz'], bra_key: 'k' },
      expected: ['bra'],
    },
    { name: 'credentials only', business: { srb_pos_id: 'S1', kpra_key: 'K' }, expected: ['srb', 'kpra'] },
    {
      name: 'credentials in config',
      business: { fiscal_authorities_config: { FBR_POS: { pos_id: 7 }, PRA: { bearer_token: 't' } } },
      expected: ['fbr', 'pra'],
    },
    { name: 'blank credential counts as set', business: { pra_pos_id: ' ' }, expected: ['pra'] },
    { name: 'empty credential is not set', business: { pra_pos_id: '', kpra_key: null }, expected: ['fbr'] },
    {
      name: 'fixed order for credentials',
      business: { bra_pos_id: 'b', fbr_sandbox_token: 't', srb_pos_id: 0 },
      expected: ['fbr', 'srb', 'bra'],
    },
    {
      name: 'not a list or object',
      business: { configured_authorities: 'fbr', pra_pos_id: 'p' },
      expected: ['pra'],
    },
  ])('configuredAuthorities with $name', ({ business, expected }) => {
    // This comparison includes order, so the sequence of the list is part of what is checked.
    expect(withBusiness(business).configuredAuthorities).toEqual(expected);
  });

  // FBR counts unless its mode is manual and it has no token; `fbr_di_mode` comes before the mode
  // in the config. PRA set to manual is left out even with a token, but with no mode its
  // credentials are enough. When nothing remains the list falls back to 'fbr', as for manual FBR
  // alone. The order is fixed: the last row lists BRA first and still gets it last.
  it.each([
    { name: 'no business', business: null, expected: ['fbr'] },
    { name: 'no mode anywhere', business: { id: 1 }, expected: ['fbr'] },
    { name: 'FBR manual, no credentials', business: { fbr_di_mode: 'manual' }, expected: ['fbr'] },
    {
      name: 'FBR manual with PRA production',
      business: { fbr_di_mode: 'manual', fiscal_authorities_config: { PRA: { mode: 'production' } } },
      expected: ['pra'],
    },
    {
      name: 'FBR manual with a token still counts',
      business: { fbr_di_mode: 'MANUAL', fbr_production_token: 'p' },
      expected: ['fbr'],
    },
    {
      name: 'config FBR mode when fbr_di_mode is null',
      business: {
        fbr_di_mode: null,
        fiscal_authorities_config: { FBR: { mode: 'manual' }, SRB: { mode: 'Sandbox' } },
      },
      expected: ['srb'],
    },
    {
      name: 'PRA manual with a bearer token is left out',
      business: {
        fbr_di_mode: 'manual',
        pra_bearer_token: 't',
        fiscal_authorities_config: { PRA: { mode: 'manual' } },
      },
      expected: ['fbr'],
    },
    {
      name: 'PRA without mode but with credentials',
      business: { fbr_di_mode: 'production', pra_bearer_token: 't' },
      expected: ['fbr', 'pra'],
    },
    {
      name: 'every authority live',
      business: {
        fiscal_authorities_config: {
          BRA: { mode: 'production' },
          KPRA: { mode: 'sandbox' },
          SRB: { mode: 'production' },
          PRA: { mode: 'sandbox' },
        },
      },
      expected: ['fbr', 'pra', 'srb', 'kpra', 'bra'],
    },
  ])('sandboxOrProductionAuthorities with $name', ({ business, expected }) => {
    expect(withBusiness(business).sandboxOrProductionAuthorities).toEqual(expected);
  });

  it('hands out the same list on every read', () => {
    // `toBe` compares identity, not content. A getter that built a new array on each read would
    // look like a change to code that compares by reference, even when the state is the same.
    const s = withBusiness({ configured_authorities: ['pra'] });
    expect(s.configuredAuthorities).toBe(s.configuredAuthorities);
    expect(s.sandboxOrProductionAuthorities).toBe(s.sandboxOrProductionAuthorities);
  });
});
