// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CategoryFormController, type CategoryFormDeps } from './category_form_controller';
import type { CategoryRecord } from './category_rules';

/**
 * `data` stays unknown because the controller must inspect a reply itself before it can trust its
 * shape.
 */
type Reply = { status: number; data: unknown };
type Handler = (path: string, query: Record<string, unknown> | undefined) => Reply | Promise<Reply>;

/**
 * Builds the envelope the controller's `optionList` accepts: status 200, `ok` true and an array.
 * An empty array here still counts as a successful answer, unlike an error reply.
 */
const okList = (data: unknown[]): Reply => ({ status: 200, data: { ok: true, data } });

/**
 * The ids are numbers, while the form's state holds them as text, so 75 here is compared as '75'
 * there. The standard type stands second, so choosing it shows that the first load does not simply
 * take the first entry.
 */
const TYPES = [
  { id: 80, name: 'Goods at Reduced Rate' },
  { id: 75, name: 'Goods at standard rate (default)' },
  { id: 81, name: 'Services (FED in ST Mode)' },
];

/** The stand-in's options, answered at once. */
const backend: Handler = (path, query) => {
  if (path.endsWith('/transtypes')) return okList(TYPES);
  if (path.endsWith('/by-transtype')) {
    // Matched on the authority alone, ahead of the type checks, because loading the whole PRA list
    // sends an empty `transtype_id`.
    if (query?.authority === 'PRA') return okList([{ id: 201, name: 'PRA Services 16%', amount: 16 }]);
    if (query?.transtype_id === '75')
      return okList([{ id: 101, fbr_rate_id: 'ST-18', name: '18%', amount: 18 }]);
    if (query?.transtype_id === '80')
      return okList([
        { id: 102, name: '5%', amount: 5 },
        { id: 105, name: '10%', amount: 10 },
      ]);
    // A type without rates, such as 81, gets a successful empty list. That differs from a failed
    // request: the controller applies it and does not turn to the cache.
    return okList([]);
  }
  if (path.endsWith('/sro-schedules/options')) {
    return query?.tax_rate_id === '101' ? okList([{ value: 'SIXTH SCHEDULE', sro_id: '6' }]) : okList([]);
  }
  // Gives the same item whatever `sro_id` is sent, so a test that cares about the id has to look
  // at the recorded calls.
  if (path.endsWith('/sro-items/options'))
    return okList([{ item_serial_no: '1', label: '1 - Live animals' }]);
  // One unit, NO, for whichever HS code is asked, so a stored unit such as KG is not among the
  // allowed ones.
  if (path.endsWith('/allowed-uoms')) return okList([{ code: 'NO', name: 'Numbers' }]);
  // An unmatched path gives an unsuccessful reply instead of throwing, which the loaders treat as
  // having no options.
  return { status: 404, data: {} };
};

/**
 * Builds a controller over recording stubs and nothing more: no load starts here, so a test must
 * call `bootstrapData` or `attach` itself. Without arguments the form is a new category with both
 * setups configured.
 */
function setup({
  handler = backend,
  category = null,
  business = { fbr_sandbox_token: 't' },
  configured = ['fbr', 'pra'],
  cachedRates = [] as unknown[],
  write = (): Reply => ({ status: 201, data: { ok: true, data: { id: 44 } } }),
}: {
  handler?: Handler;
  category?: CategoryRecord | null;
  business?: Record<string, unknown>;
  configured?: string[];
  cachedRates?: unknown[];
  /**
   * Answers both `post` and `put`, and may throw to stand for a failed request.
   */
  write?: (path: string, body: unknown) => Reply;
} = {}) {
  // A handler that throws makes `get` throw at once instead of returning a rejected promise. The
  // loaders call it inside their `try`, so both ways of failing end in the same catch. A promise
  // from `deferred` passes through and holds the reply back.
  const get = vi.fn((path: string, query?: Record<string, unknown>) => Promise.resolve(handler(path, query)));
  const post = vi.fn((path: string, body: unknown) => Promise.resolve(write(path, body)));
  // The mock ignores the third argument, the request options, but still records it, so
  // `toHaveBeenCalledWith` can check the business id.
  const put = vi.fn((path: string, body: unknown) => Promise.resolve(write(path, body)));
  const showError = vi.fn();
  const success = vi.fn();
  const onSaved = vi.fn();
  const onCategorySaved = vi.fn();
  const deps = {
    api: { get, post, put },
    // The form's business, fixed when it opened: every save carries it.
    request: { businessId: '3' },
    storage: {
      getCachedTaxRates: () => Promise.resolve(cachedRates),
      // Compares as text, so a cached row with the number 75 is found for the id '75'.
      getCachedTaxRatesForTranstype: (id: string) =>
        Promise.resolve(
          cachedRates.filter((r) => String((r as { transtype_id?: unknown }).transtype_id) === id),
        ),
    },
    readAuthority: () => ({ business, configuredAuthorities: configured }),
    effects: { success, showError },
    onSaved,
    onCategorySaved,
  } as unknown as CategoryFormDeps;
  const form = new CategoryFormController(deps, category);
  // Turns each recorded GET into one string, for example '/sro-schedules/options
  // {"tax_rate_id":"101"}'. The query keeps its key order when serialised, so reordering the keys
  // in `loadTaxRates` would break the exact comparisons below.
  const calls = () =>
    get.mock.calls.map(
      ([path, query]) =>
        `${path.replace('/mobile/categories', '')}${query ? ' ' + JSON.stringify(query) : ''}`,
    );
  return { form, get, post, put, showError, success, onSaved, onCategorySaved, calls };
}

/**
 * A promise the test settles by hand, to decide when a reply arrives. The executor runs
 * synchronously, so `resolve` is already assigned when the object is returned.
 */
function deferred() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

describe('first load', () => {
  it('a new goods category under FBR_DI chooses the standard type, its single rate, schedule and item', async () => {
    const { form, calls } = setup();
    await form.bootstrapData();
    // Comparing the whole list also proves that no units are requested: a new category has no HS
    // code. The order is stable because the loaders await one another down the cascade.
    expect(calls()).toEqual([
      '/transtypes',
      '/tax-rates/by-transtype {"transtype_id":"75","transtype":"Goods at standard rate (default)","origination_supplier":"1","authority":"FBR_DI"}',
      '/sro-schedules/options {"tax_rate_id":"101"}',
      '/sro-items/options {"sro_id":"SIXTH SCHEDULE"}',
      // The first load asks again for the items of the schedule it holds at its end.
      '/sro-items/options {"sro_id":"SIXTH SCHEDULE"}',
    ]);
    expect(form.state).toMatchObject({
      transtypeId: '75',
      taxRateId: '101',
      sroSchedule: 'SIXTH SCHEDULE',
      sroItem: '1',
      bootstrapping: false,
      loadingRates: false,
    });
  });

  it('an edited PRA category opens on PRA, loads all PRA rates and saves under PRA', async () => {
    const category = {
      id: 25,
      name: 'Services',
      category_type: 'product',
      fiscal_authority: 'PRA',
      tax_rate: { id: 201 },
    };
    const { form, calls, put } = setup({ category });
    await form.bootstrapData();
    expect(form.active()).toBe('PRA');
    expect(calls()).toEqual([
      '/tax-rates/by-transtype {"transtype_id":"","transtype":"","origination_supplier":"1","authority":"PRA","all":"1"}',
    ]);
    // The id 25 makes this an edit, hence PUT. The rate 201 is sent because it was loaded under
    // PRA, the setup in force at the save, and no transaction type or unit is demanded there.
    await form.submitForm();
    expect(put).toHaveBeenCalledWith(
      '/mobile/categories/25',
      expect.objectContaining({ fiscal_authority: 'PRA', tax_rate_id: '201' }),
      { businessId: '3' },
    );
  });

  it('a stored type that matches nothing chooses none, asks for no rates and fails the check', async () => {
    // The HS code is there so that the first load fetches units and one gets chosen. The unit
    // check then passes, and the missing transaction type is the sole error left.
    const { form, calls, post } = setup({
      category: { id: 3, name: 'X', transtype: 'Retired type', hs_code: '8432' },
    });
    await form.bootstrapData();
    expect(calls().some((c) => c.includes('by-transtype'))).toBe(false);
    expect(form.state.transtypeId).toBeNull();
    await form.submitForm();
    expect(form.state.errors).toEqual({ transtype: 'Transaction type is required' });
    expect(post).not.toHaveBeenCalled();
  });

  it('falls back to the cached rates when the rate request fails, and keeps the choice when the cache is empty', async () => {
    // Only the rate request fails; the transaction types still load, so type 75 is chosen and the
    // cache is asked for its rates.
    const offline: Handler = (path, query) => {
      if (path.endsWith('/by-transtype')) throw new Error('Cannot connect to server.');
      return backend(path, query);
    };
    // Row 900 belongs to type 80 and must not be offered for type 75, which leaves row 101 as the
    // single rate and so the choice.
    const cached = [
      { id: 101, transtype_id: 75, name: '18%' },
      { id: 900, transtype_id: 80 },
    ];
    const withCache = setup({ handler: offline, cachedRates: cached });
    await withCache.form.bootstrapData();
    expect(withCache.form.state.taxRates).toEqual([cached[0]]);
    expect(withCache.form.state.taxRateId).toBe('101');

    // With nothing cached the controller applies no list, so the rate id taken from the category
    // stays as it was.
    const noCache = setup({
      handler: offline,
      category: { id: 1, name: 'A', transtype: '75', tax_rate_id: '101' },
    });
    await noCache.form.bootstrapData();
    expect(noCache.form.state.taxRates).toEqual([]);
    expect(noCache.form.state.taxRateId).toBe('101');
  });
});

describe('stale replies', () => {
  it('a slow reply for an earlier transaction type loses to a later pick', async () => {
    const slow = deferred();
    let slowNext = false;
    const handler: Handler = (path, query) => {
      if (slowNext && path.endsWith('/by-transtype') && query?.transtype_id === '80') return slow.promise;
      return backend(path, query);
    };
    const { form } = setup({ handler });
    await form.bootstrapData();
    slowNext = true;
    // Two picks in a row, with no wait between them. The first load used rate request number 1, so
    // type 80 gets 2 and type 75 gets 3; when the reply to number 2 finally comes, it is no longer
    // current and is dropped.
    form.onTranstypeChanged('80');
    form.onTranstypeChanged('75');
    // The handlers start their loads without returning a promise, so the test has to poll. Both
    // picks reset the rate to null, so seeing '101' again means the second load has been applied.
    await vi.waitFor(() => expect(form.state.taxRateId).toBe('101'));
    slow.resolve(okList([{ id: 102, name: '5%' }]));
    // A zero timeout runs after the promise callbacks that `resolve` set off. Polling would not do
    // here, since the check is that nothing changes.
    await new Promise((r) => setTimeout(r, 0));
    expect(form.state.taxRates.map((r) => r.id)).toEqual([101]);
    expect(form.state).toMatchObject({ transtypeId: '75', taxRateId: '101', loadingRates: false });
  });

  it('replies that arrive after the form closed change nothing', async () => {
    const slow = deferred();
    const { form } = setup({
      handler: (path, query) => (path.endsWith('/transtypes') ? slow.promise : backend(path, query)),
    });
    // `attach` runs the first load up to its first await, so the request for the types is already
    // out when the form is closed.
    const detach = form.attach();
    detach();
    slow.resolve(okList(TYPES));
    await new Promise((r) => setTimeout(r, 0));
    expect(form.state.transtypes).toEqual([]);
    // The flag starts out true, and a closed form no longer lowers it.
    expect(form.state.bootstrapping).toBe(true);
  });
});

describe('authority change', () => {
  it('to PRA loads its rates; a rate of the previous setup is never saved under the new one', async () => {
    // The 500 reply and the empty cache together leave no PRA list to apply, so rate 101 stays in
    // the state, still marked as belonging to FBR_DI.
    const failingPra: Handler = (path, query) => {
      if (path.endsWith('/by-transtype') && query?.authority === 'PRA')
        return { status: 500, data: { ok: false } };
      return backend(path, query);
    };
    const { form, post } = setup({ handler: failingPra });
    await form.bootstrapData();
    expect(form.state.taxRateId).toBe('101');
    form.onAuthorityChanged('PRA');
    // The flag goes up inside `onAuthorityChanged` before it returns, so this wait cannot pass
    // before the request has ended.
    await vi.waitFor(() => expect(form.state.loadingRates).toBe(false));
    form.setName('Cement');
    await form.submitForm();
    // The state still holds '101', but the body drops it because its setup is not the one being
    // saved.
    expect(post).toHaveBeenCalledWith(
      '/mobile/categories',
      expect.objectContaining({ fiscal_authority: 'PRA', tax_rate_id: null }),
      { businessId: '3' },
    );
  });

  it('back to FBR_DI reloads the rates of the chosen type, keeping the chosen rate', async () => {
    const { form, calls } = setup();
    await form.bootstrapData();
    form.onAuthorityChanged('PRA');
    await vi.waitFor(() => expect(form.state.taxRateId).toBe('201'));
    form.onTaxRateChanged('201');
    // Type 75 stayed chosen during the visit to PRA, so its rates are loaded again. The held 201
    // is not among them and the single rate 101 takes its place.
    form.onAuthorityChanged('FBR_DI');
    await vi.waitFor(() => expect(form.state.loadingRates).toBe(false));
    expect(
      calls()
        .filter((c) => c.includes('by-transtype'))
        .at(-1),
    ).toContain('"authority":"FBR_DI"');
    expect(form.state.taxRateId).toBe('101');
    expect(form.body().tax_rate_id).toBe('101');
  });
});

describe('saving', () => {
  // Three ways for a reply to be no success: `ok` false with a message, `ok` false without one,
  // and a status other than 200 or 201. The last two fall back to the fixed text.
  it.each([
    {
      name: 'ok false at 200',
      reply: { status: 200, data: { ok: false, message: 'Duplicate category' } },
      text: 'Duplicate category',
    },
    {
      name: 'ok false without message',
      reply: { status: 201, data: { ok: false } },
      text: 'Failed to save category',
    },
    { name: 'another success status', reply: { status: 202, data: {} }, text: 'Failed to save category' },
  ])('$name is a refusal that keeps the form', async ({ reply, text }) => {
    const { form, showError, onSaved, success } = setup({ write: () => reply });
    await form.bootstrapData();
    form.setName('Tea');
    form.onHsCodePicked('0902', 'Tea');
    // Submitting before the units arrive would fail the unit check, and no request would be sent
    // at all.
    await vi.waitFor(() => expect(form.state.uom).toBe('NO'));
    await form.submitForm();
    expect(showError).toHaveBeenCalledWith(text);
    expect(onSaved).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(form.state).toMatchObject({ name: 'Tea', hsCode: '0902', uom: 'NO', saving: false });
  });

  it('a failed request says "Error: " and the cleaned text', async () => {
    // With only pra configured the form asks for no unit, so a name is enough to reach the failing
    // request.
    const { form, showError } = setup({
      write: () => {
        throw new Error('Exception: The name has already been taken.');
      },
      business: {},
      configured: ['pra'],
    });
    await form.bootstrapData();
    form.setName('Tea');
    await form.submitForm();
    expect(showError).toHaveBeenCalledWith('Error: The name has already been taken.');
  });

  it('a saved creation reports the record with the reply’s keys and id', async () => {
    const { form, onSaved, onCategorySaved, success } = setup({
      write: () => ({ status: 201, data: { ok: true, data: { id: 44, products_count: 0 } } }),
    });
    await form.bootstrapData();
    // The surrounding blanks are removed on the way: the saved record below holds 'Tea'.
    form.setName(' Tea ');
    form.onHsCodePicked('0902', 'Tea');
    await vi.waitFor(() => expect(form.state.uom).toBe('NO'));
    await form.submitForm();
    expect(success).toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalled();
    expect(onCategorySaved).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 44,
        name: 'Tea',
        products_count: 0,
        hs_code: '0902',
        uom: 'NO',
        tax_rate_id: '101',
      }),
    );
  });

  it('checks only on the main button: name, and a unit among the loaded ones for FBR goods', async () => {
    // There is no id, so this is a prefilled new category, and a save would go out as POST.
    const { form, post } = setup({ category: { uom: 'KG', hs_code: '8432' } });
    await form.bootstrapData();
    expect(form.state.errors).toEqual({});
    // The allowed units hold only NO: the stored KG is replaced by the first allowed unit.
    expect(form.state.uom).toBe('NO');
    // The handler accepts a unit outside the list; BOX is turned down only by the check at the
    // save.
    form.onUomChanged('BOX');
    await form.submitForm();
    expect(form.state.errors).toEqual({
      name: 'Please enter a category name',
      uom: 'UOM is required for Goods',
    });
    expect(post).not.toHaveBeenCalled();
  });
});

it('switching to services clears the HS code and unit and takes the first service type', async () => {
  const { form } = setup({ category: { hs_code: '8432', uom: 'NO' } });
  await form.bootstrapData();
  form.onCategoryTypeChanged('service');
  // The clearing and the choice of type 81 happen before the handler returns, so no wait is needed
  // even though the rates are still loading.
  expect(form.state).toMatchObject({ hsCode: null, uom: null, uoms: [], transtypeId: '81' });
});
