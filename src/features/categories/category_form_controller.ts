/**
 * The state and the loads of the category form: its values, the five option lists of the tax setup
 * cascade (transaction types, tax rates, SRO schedules and items, allowed units), their busy flags,
 * the handlers that cascade a pick downwards, and the save. The dialog only renders this store and
 * calls these handlers.
 *
 * Every loader applies only the reply to its latest request: a reply for an earlier pick sets no
 * options and chooses nothing. Clearing a list also retires the request on its way for it. Nothing
 * changes once the form has closed (`dispose`).
 * It stays one module because each pick in the cascade clears and reloads the lists below it, so
 * the lists and their handlers share one state.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient, RequestOptions } from '@/core/network/api_client';
import { replyBody, replyMessage } from '@/core/network/api_reply';
import type { StorageService } from '@/core/storage/storage_service';
import { ErrorUtil } from '@/core/utils/error_util';
import {
  activeAuthority,
  buildCategoryBody,
  configuredAuthorityCodes,
  initialPickedAuthority,
  initialTaxRateId,
  initialTranstype,
  isProvincialAuthority,
  matchingUnit,
  resolveDefaultAuthority,
  savedCategoryRecord,
  selectSchedule,
  selectItem,
  selectTaxRate,
  selectUom,
  serviceTranstype,
  showsHsCode,
  showsTranstype,
  sroIdForPick,
  type AuthorityBusiness,
  type CategoryBody,
} from './category_form_rules';
import { isRecord, type JsonObject, jsonText } from '@/core/utils/records';
import { type CategoryRecord, type FiscalAuthorityCode } from './category_rules';

/**
 * Holds a key per failing field and is empty when the checks pass; `submitForm` decides by
 * counting the keys.
 */
export interface CategoryFormErrors {
  name?: string;
  transtype?: string;
  uom?: string;
}

/**
 * Chosen ids are kept as text, while the option rows keep their values as received. Comparing the
 * two therefore goes through `jsonText`, so that 75 matches '75'.
 */
export interface CategoryFormState {
  name: string;
  classification: string;
  /**
   * What was picked, not the setup in force: `active()` combines it with the configured setups and
   * the default of the business.
   */
  pickedAuthority: FiscalAuthorityCode | null;
  /**
   * Null until the loaded types yield a match; a stored category does not fill it directly.
   */
  transtypeId: string | null;
  /**
   * Before the types load, this holds the category's stored `transtype`, which `initialTranstype`
   * uses to find the option. Afterwards it is the option's name, or its id when it has no name.
   */
  transtypeName: string | null;
  taxRateId: string | null;
  /** The setup the chosen rate was offered under; a rate of another setup is never saved. */
  rateAuthority: FiscalAuthorityCode | null;
  hsCode: string | null;
  hsDescription: string | null;
  uom: string | null;
  sroSchedule: string | null;
  sroItem: string | null;
  transtypes: JsonObject[];
  taxRates: JsonObject[];
  uoms: JsonObject[];
  sroSchedules: JsonObject[];
  sroItems: JsonObject[];
  /**
   * True from construction on, so the form counts as loading before `attach` has run.
   */
  bootstrapping: boolean;
  loadingRates: boolean;
  loadingUoms: boolean;
  loadingSchedules: boolean;
  loadingItems: boolean;
  saving: boolean;
  errors: CategoryFormErrors;
}

/** What the form reads of the session, afresh at each use. */
export interface AuthoritySource {
  business: AuthorityBusiness | null;
  configuredAuthorities: readonly string[];
}

export interface CategoryFormDeps {
  api: Pick<ApiClient, 'get' | 'post' | 'put'>;
  /** Sends the form's business with the save, whichever business is active by then. */
  request?: RequestOptions;
  storage: Pick<StorageService, 'getCachedTaxRates' | 'getCachedTaxRatesForTranstype'>;
  readAuthority: () => AuthoritySource;
  effects: {
    success(): void;
    showError(message: string): void;
    debug?(line: string): void;
  };
  /**
   * Called before `onCategorySaved`, and also when the form has closed while the save was on its
   * way.
   */
  onSaved?: () => void;
  onCategorySaved?: (category: CategoryRecord) => void;
}

/**
 * The name 'boot' stands for no option list; it numbers the runs of `bootstrapData`.
 */
type ListName = 'rates' | 'schedules' | 'items' | 'uoms' | 'boot';

const SAVE_FAILED = 'Failed to save category';

/** The option list of a successful reply: status 200, `ok` true and a list (a missing one is empty). */
function optionList(res: { status: number; data: unknown }): JsonObject[] | null {
  const body = replyBody(res);
  if (!body || res.status !== 200 || body.ok !== true) return null;
  const data = body.data ?? [];
  return Array.isArray(data) ? data.filter(isRecord) : null;
}

function messageText(error: unknown): string {
  return ErrorUtil.cleanMessage(error);
}

/**
 * The form is driven in this order: construct, `attach`, handlers, `submitForm`, `dispose`.
 * Handlers change the state at once and start their loads without awaiting them, which works
 * because the loaders catch request errors themselves.
 */
export class CategoryFormController {
  readonly store: StoreApi<CategoryFormState>;
  readonly isEdit: boolean;
  private readonly editedId: unknown;
  /**
   * Starts false, so the loaders also work on a controller that was never attached.
   */
  private closed = false;
  /**
   * The number of the latest request per list. The numbers only grow, so a request can tell
   * whether it was overtaken by comparing its own with the one here.
   */
  private readonly seq: Record<ListName, number> = { rates: 0, schedules: 0, items: 0, uoms: 0, boot: 0 };

  constructor(
    private readonly deps: CategoryFormDeps,
    category: CategoryRecord | null = null,
  ) {
    // A category without an id counts as a prefilled new one: `{ uom: 'KG', hs_code: '8432' }`
    // fills the fields, but the save is a POST.
    this.isEdit = category !== null && category.id !== null && category.id !== undefined;
    this.editedId = this.isEdit ? category?.id : undefined;
    const configured = this.configured();
    const picked = initialPickedAuthority(category, configured);
    // Worked out from its parts because `active()` reads the store, which does not exist yet.
    const initialActive = activeAuthority(configured, picked, resolveDefaultAuthority(this.business()));
    // Brought to the form of the codes because `body()` compares it exactly with the active setup:
    // ' pra ' becomes 'PRA'. A blank one is replaced by the setup the form opens on.
    const stored = jsonText(category?.fiscal_authority).trim().toUpperCase();
    this.store = createStore<CategoryFormState>()(() => ({
      name: jsonText(category?.name),
      classification: jsonText(category?.category_type, 'product'),
      pickedAuthority: picked,
      transtypeId: null,
      transtypeName: jsonText(category?.transtype, null),
      taxRateId: initialTaxRateId(category),
      rateAuthority: stored !== '' ? (stored as FiscalAuthorityCode) : initialActive,
      hsCode: jsonText(category?.hs_code, null),
      hsDescription: null,
      uom: jsonText(category?.uom, null),
      sroSchedule: jsonText(category?.sro_schedule_no, null),
      sroItem: jsonText(category?.sro_item_no, null),
      transtypes: [],
      taxRates: [],
      uoms: [],
      sroSchedules: [],
      sroItems: [],
      bootstrapping: true,
      loadingRates: false,
      loadingUoms: false,
      loadingSchedules: false,
      loadingItems: false,
      saving: false,
      errors: {},
    }));
  }

  get state(): CategoryFormState {
    // A snapshot: `setState` replaces the object, so a value taken before an await can be out of
    // date after it and must be read again.
    return this.store.getState();
  }

  private set(patch: Partial<CategoryFormState>): void {
    // The store merges the patch one level deep, so fields not named are kept, but `errors` is
    // replaced as a whole. State changes go through here so that the closed flag holds for them
    // too.
    if (!this.closed) this.store.setState(patch);
  }

  /**
   * The form is shown: runs the first load. Returns what closing the form calls, after which
   * replies still on their way change nothing.
   */
  attach(): () => void {
    // Allows the same controller to be shown again after closing. The new first load takes a new
    // number, so one left over from before can no longer write.
    this.closed = false;
    void this.bootstrapData();
    return () => this.dispose();
  }

  /** The form closed: replies still on their way change nothing. */
  dispose(): void {
    // Requests are not aborted; their replies are ignored on arrival.
    this.closed = true;
  }

  /* ------------------------------------------------------------ authority */

  private business(): AuthorityBusiness | null {
    return this.deps.readAuthority().business;
  }

  /** `configuredAuthorityCodes` */
  configured(): FiscalAuthorityCode[] {
    const { business, configuredAuthorities } = this.deps.readAuthority();
    return configuredAuthorityCodes(business, configuredAuthorities);
  }

  /** `activeAuthority` */
  active(): FiscalAuthorityCode {
    return activeAuthority(
      this.configured(),
      this.state.pickedAuthority,
      resolveDefaultAuthority(this.business()),
    );
  }

  /** The fiscal authority selector's pick. */
  onAuthorityChanged(pick: FiscalAuthorityCode): void {
    if (pick === this.state.pickedAuthority) return;
    // Must be read before the pick is stored. A pick that resolves to the setup already in force
    // then leaves the loaded rates in place.
    const before = this.active();
    this.set({ pickedAuthority: pick });
    const now = this.active();
    if (now === before) return;
    // The rates on offer belong to the previous setup: they go, the choice waits for the new list.
    this.retire('rates');
    // The chosen rate and its `rateAuthority` are left as they are. If the new list fails to load,
    // `body()` sends no rate; on a return to the old setup, the choice can still be matched
    // against its list.
    this.set({ taxRates: [] });
    if (showsTranstype(now)) {
      // The types are missing when the form opened on a setup without them or when their load
      // failed, so the whole first load runs again. Otherwise the type chosen earlier still stands
      // and only its rates are needed.
      if (this.state.transtypes.length === 0) void this.bootstrapData();
      else if (this.state.transtypeId !== null) {
        void this.loadTaxRates(this.state.transtypeId, { preserveSelectedRate: true });
      }
    } else if (now !== 'FBR_POS_IT') {
      void this.loadTaxRates('', { preserveSelectedRate: true, loadAll: true });
    }
  }

  /* ------------------------------------------------------------ sequencing */

  private begin(list: ListName): number {
    // Taking a new number makes the earlier requests for this list stale at the same moment.
    return ++this.seq[list];
  }

  private current(list: ListName, seq: number): boolean {
    return !this.closed && this.seq[list] === seq;
  }

  /** Drops the request on its way for a list that is being cleared. */
  private retire(list: ListName): void {
    // Raises the number without giving it to a request, so nothing on its way is current any more.
    // Such a request then skips lowering its own busy flag, which is why the flag is lowered here.
    this.seq[list]++;
    const flag = {
      rates: 'loadingRates',
      schedules: 'loadingSchedules',
      items: 'loadingItems',
      uoms: 'loadingUoms',
    } as const;
    if (list !== 'boot') this.set({ [flag[list]]: false });
  }

  private debug(line: string): void {
    this.deps.effects.debug?.(line);
  }

  /* ------------------------------------------------------------ loaders */

  /** `bootstrapData`: the first load, run when the form opens and after some authority changes. */
  async bootstrapData(): Promise<void> {
    // A second run overtakes the first one, which then stops at its next check and leaves the busy
    // flag to the newer run.
    const seq = this.begin('boot');
    this.set({ bootstrapping: true });
    try {
      const authority = this.active();
      if (showsTranstype(authority)) {
        let types: JsonObject[] = [];
        try {
          const res = await this.deps.api.get(ApiConstants.categoryTranstypes);
          // A refused reply counts as an empty list and the load goes on to the units and items. A
          // thrown error ends the load below, though the `finally` still lowers the flag.
          types = optionList(res) ?? [];
        } catch (error) {
          this.debug(`Error bootstrapping category data: ${messageText(error)}`);
          return;
        }
        if (!this.current('boot', seq)) return;
        this.set({ transtypes: types });
        const chosen = initialTranstype(types, this.state.transtypeName);
        // Without a match the type id stays as it was, which on a newly opened form is null, and
        // no rates are asked for.
        if (chosen)
          this.set({ transtypeId: jsonText(chosen.id), transtypeName: jsonText(chosen.name ?? chosen.id) });
        if (this.state.transtypeId !== null) {
          // Awaited because it runs down to the schedule, which the steps below read.
          await this.loadTaxRates(this.state.transtypeId, { preserveSelectedRate: true });
        }
      } else if (authority !== 'FBR_POS_IT') {
        await this.loadTaxRates('', { preserveSelectedRate: true, loadAll: true });
      }
      if (!this.current('boot', seq)) return;
      // Read only now, since loading the rates may have chosen, replaced or cleared the schedule.
      const { hsCode, sroSchedule, classification } = this.state;
      if (showsHsCode(this.active(), classification) && hsCode !== null && hsCode !== '') {
        // Keeps the stored unit if it is still allowed; a stored KG against a list holding only NO
        // becomes NO.
        await this.loadAllowedUoms(hsCode, { preserveSelectedUom: true });
      }
      if (!this.current('boot', seq)) return;
      // Also covers a stored schedule when no rate list could be applied: the cascade then never
      // reached the items, and this gives the schedule its options.
      if (showsTranstype(this.active()) && sroSchedule !== null && sroSchedule !== '') {
        await this.loadSroItems(sroSchedule, { preserveSelectedItem: true });
      }
    } finally {
      if (this.current('boot', seq)) this.set({ bootstrapping: false });
    }
  }

  /** `loadTaxRates`: the rates of a transaction type (or all of the setup), else the cached ones. */
  async loadTaxRates(
    transtypeId: string,
    {
      preserveSelectedRate = false,
      loadAll = false,
    }: { preserveSelectedRate?: boolean; loadAll?: boolean } = {},
  ): Promise<void> {
    const seq = this.begin('rates');
    // Kept for the whole load so that the rates are marked with the setup they were requested for,
    // even if another one is active when the reply comes.
    const authority = this.active();
    this.set({ loadingRates: true });
    // With `loadAll` the type id is blanked and `all` is added: PRA sends `transtype_id` '' and
    // `all` '1'. In the other case the `all` key is absent.
    const query: Record<string, string> = {
      transtype_id: loadAll ? '' : transtypeId,
      transtype: this.state.transtypeName ?? '',
      origination_supplier: '1',
      authority,
      ...(loadAll ? { all: '1' } : {}),
    };
    let list: JsonObject[] | null = null;
    try {
      list = optionList(await this.deps.api.get(ApiConstants.categoryTaxRatesByTranstype, query));
    } catch (error) {
      this.debug(`Failed to load tax rates online, trying offline cache: ${messageText(error)}`);
    }
    // Comes before the cache is tried, so that a late failure of an overtaken request does not
    // bring in cached rates for the wrong type.
    if (!this.current('rates', seq)) return;
    // An empty list is an answer too: it is applied, and the cache is left alone.
    if (list !== null) {
      await this.applyLoadedTaxRates(list, preserveSelectedRate, authority, seq);
      // The flag stays up until the schedules and items below the rate have loaded as well. The
      // check is needed because a newer rate request may have started meanwhile and now owns the
      // flag.
      if (this.current('rates', seq)) this.set({ loadingRates: false });
      return;
    }
    // Lowered before the cache is read, so cached rates appear with the flag already down.
    this.set({ loadingRates: false });
    let cached: JsonObject[];
    try {
      const raw = loadAll
        ? await this.deps.storage.getCachedTaxRates()
        : await this.deps.storage.getCachedTaxRatesForTranstype(transtypeId);
      cached = raw.filter(isRecord);
    } catch (error) {
      this.debug(`Failed to load cached tax rates: ${messageText(error)}`);
      return;
    }
    // An empty cache changes nothing, so a stored rate such as '101' survives being offline. The
    // number is checked again because reading the storage is also a wait.
    if (cached.length > 0 && this.current('rates', seq)) {
      await this.applyLoadedTaxRates(cached, preserveSelectedRate, authority, seq);
    }
  }

  /** `applyLoadedTaxRates`: the new rate options and the rate they leave chosen. */
  private async applyLoadedTaxRates(
    rates: JsonObject[],
    preserve: boolean,
    authority: FiscalAuthorityCode,
    seq: number,
  ): Promise<void> {
    if (!this.current('rates', seq)) return;
    const chosen = selectTaxRate(rates, this.state.taxRateId, preserve);
    // The rate and its setup are written in one step, so `body()` cannot see a new rate paired
    // with the old setup.
    this.set({ taxRates: rates, taxRateId: chosen, rateAuthority: authority });
    if (showsTranstype(this.active())) {
      // With no rate chosen this call clears the schedules and items instead of requesting them.
      await this.loadSroSchedules(chosen, { preserveSelectedSchedule: preserve });
    }
  }

  /** `loadSroSchedules`: the schedules of a tax rate. */
  async loadSroSchedules(
    taxRateId: string | null,
    { preserveSelectedSchedule = false }: { preserveSelectedSchedule?: boolean } = {},
  ): Promise<void> {
    const rateId = taxRateId?.trim() ?? '';
    // No rate means no schedules and so no items; both requests are retired, or a late reply would
    // fill the lists again.
    if (rateId === '') {
      this.retire('schedules');
      this.retire('items');
      this.set({ sroSchedules: [], sroSchedule: null, sroItem: null, sroItems: [] });
      return;
    }
    const seq = this.begin('schedules');
    this.set({ loadingSchedules: true });
    try {
      let options: JsonObject[] | null = null;
      try {
        options = optionList(
          await this.deps.api.get(ApiConstants.categorySroScheduleOptions, { tax_rate_id: rateId }),
        );
      } catch (error) {
        this.debug(`Failed to load SRO schedules: ${messageText(error)}`);
      }
      // After a failure the former options and choice stay. The `finally` below still lowers the
      // flag.
      if (options === null || !this.current('schedules', seq)) return;
      this.set({ sroSchedules: options });
      // The result says whether to set the schedule or to clear it; any other kind leaves it as it
      // stands. Clearing takes the items with it, as they belong to that schedule.
      const choice = selectSchedule(options, this.state.sroSchedule, preserveSelectedSchedule);
      if (choice.kind === 'set') this.set({ sroSchedule: choice.schedule });
      if (choice.kind === 'clear') {
        this.retire('items');
        this.set({ sroSchedule: null, sroItem: null, sroItems: [] });
      }
      // Read back from the state because the choice above may have set, cleared or kept it.
      const schedule = this.state.sroSchedule;
      if (schedule !== null && schedule !== '') {
        await this.loadSroItems(schedule, { preserveSelectedItem: preserveSelectedSchedule });
      }
    } finally {
      // The items were awaited, so this flag covers them too. If the list was retired, `retire`
      // has already lowered it.
      if (this.current('schedules', seq)) this.set({ loadingSchedules: false });
    }
  }

  /** `loadSroItems`: the items of a schedule. */
  async loadSroItems(
    schedule: string,
    { preserveSelectedItem = false }: { preserveSelectedItem?: boolean } = {},
  ): Promise<void> {
    const sroId = schedule.trim();
    // A blank schedule has no items, so both the options and the choice go without a request.
    if (sroId === '') {
      this.retire('items');
      this.set({ sroItems: [], sroItem: null });
      return;
    }
    const seq = this.begin('items');
    this.set({ loadingItems: true });
    let options: JsonObject[] | null = null;
    try {
      options = optionList(await this.deps.api.get(ApiConstants.categorySroItemOptions, { sro_id: sroId }));
    } catch (error) {
      this.debug(`Failed to load SRO items: ${messageText(error)}`);
    }
    if (!this.current('items', seq)) return;
    if (options !== null) {
      const item = selectItem(options, this.state.sroItem, preserveSelectedItem);
      // An undefined item means that the choice stays: spreading `false` adds no key, so `sroItem`
      // is not touched. After a failed request neither the options nor the choice change.
      this.set({ sroItems: options, ...(item !== undefined && { sroItem: item }) });
    }
    this.set({ loadingItems: false });
  }

  /** `loadAllowedUoms`: the units allowed for an HS code. */
  async loadAllowedUoms(
    hsCode: string,
    { preserveSelectedUom = false }: { preserveSelectedUom?: boolean } = {},
  ): Promise<void> {
    // Expects a code that is not blank, as it does no check of its own; both callers test for that
    // first.
    const seq = this.begin('uoms');
    this.set({ loadingUoms: true });
    let units: JsonObject[] | null = null;
    try {
      units = optionList(await this.deps.api.get(ApiConstants.categoryAllowedUoms(hsCode)));
    } catch (error) {
      this.debug(`Failed to load allowed UOMs: ${messageText(error)}`);
    }
    if (!this.current('uoms', seq)) return;
    if (units !== null) {
      const unit = selectUom(units, this.state.uom, preserveSelectedUom);
      // Works like the items: an undefined unit leaves the chosen one as it is, and the options
      // are replaced in either case.
      this.set({ uoms: units, ...(unit !== undefined && { uom: unit }) });
    }
    this.set({ loadingUoms: false });
  }

  /* ------------------------------------------------------------ handlers */

  setName(name: string): void {
    this.set({ name });
  }

  /** `onCategoryTypeChanged` */
  onCategoryTypeChanged(type: string): void {
    // Without this, picking the service type again would replace a service transaction type chosen
    // by hand with the first one.
    if (type === this.state.classification) return;
    this.set({ classification: type });
    if (type !== 'service') return;
    // Services have no HS code or unit. A units request still on its way would otherwise fill the
    // cleared list again.
    this.retire('uoms');
    this.set({ hsCode: null, hsDescription: null, uom: null, uoms: [] });
    const service = showsTranstype(this.active()) ? serviceTranstype(this.state.transtypes) : null;
    if (!service) return;
    const id = jsonText(service.id);
    this.set({ transtypeId: id, transtypeName: jsonText(service.name ?? service.id) });
    // Does not ask to preserve the rate, since the chosen one belongs to the former transaction
    // type.
    void this.loadTaxRates(id);
  }

  /** `onTranstypeChanged` */
  onTranstypeChanged(id: string | null): void {
    // Picking the current type again does nothing, which keeps the rate and schedule below it.
    if (id === null || id === '' || id === this.state.transtypeId) return;
    const type = this.state.transtypes.find((t) => jsonText(t.id) === id);
    // The rates need no retiring here: `loadTaxRates` at the end takes a new number before this
    // handler returns.
    this.retire('schedules');
    this.retire('items');
    this.set({
      transtypeId: id,
      transtypeName: type && type.name !== null && type.name !== undefined ? jsonText(type.name) : id,
      taxRateId: null,
      taxRates: [],
      sroSchedule: null,
      sroItem: null,
      sroSchedules: [],
      sroItems: [],
    });
    void this.loadTaxRates(id);
  }

  /** `onTaxRateChanged`, also when the same rate is picked again. */
  onTaxRateChanged(id: string): void {
    this.retire('schedules');
    this.retire('items');
    // Picking by hand also ties the rate to the active setup, so the save will include it.
    this.set({
      taxRateId: id,
      rateAuthority: this.active(),
      sroSchedule: null,
      sroItem: null,
      sroSchedules: [],
      sroItems: [],
    });
    void this.loadSroSchedules(id);
  }

  /** `onSroScheduleChanged` */
  onSroScheduleChanged(value: string): void {
    this.retire('items');
    this.set({ sroSchedule: value, sroItem: null, sroItems: [] });
    // An empty value only clears the items. Otherwise the picked text is turned into the id to ask
    // with, using the loaded schedules.
    if (value !== '') void this.loadSroItems(sroIdForPick(this.state.sroSchedules, value));
  }

  onSroItemChanged(value: string): void {
    this.set({ sroItem: value });
  }

  onUomChanged(value: string): void {
    // Takes the value unchecked; whether it is among the allowed units is decided by `validate`.
    this.set({ uom: value });
  }

  /** The HS code picker's choice. */
  onHsCodePicked(code: string, description: string): void {
    this.retire('uoms');
    this.set({ hsCode: code, hsDescription: description, uom: null, uoms: [] });
    // A blank code leaves the unit and its options cleared and sends no request.
    if (code.trim() === '') return;
    void this.loadAllowedUoms(code);
  }

  /* ------------------------------------------------------------ save */

  /** The field checks of the main button; a chosen value not among its entries counts as none. */
  validate(): CategoryFormErrors {
    const s = this.state;
    const authority = this.active();
    const errors: CategoryFormErrors = {};
    if (s.name.trim() === '') errors.name = 'Please enter a category name';
    if (showsTranstype(authority) && !s.transtypes.some((t) => jsonText(t.id) === s.transtypeId)) {
      errors.transtype = 'Transaction type is required';
    }
    // Applies when an HS code is shown and the setup is not provincial. The unit must be in the
    // loaded list: BOX fails against a list holding only NO, and while the list is still loading,
    // even a good unit fails.
    if (
      showsHsCode(authority, s.classification) &&
      !isProvincialAuthority(authority) &&
      matchingUnit(s.uoms, s.uom) === undefined
    ) {
      errors.uom = 'UOM is required for Goods';
    }
    return errors;
  }

  /** The body the main button sends now. */
  body(): CategoryBody {
    // Rate 101 chosen under FBR_DI is sent as '101' there, but as null while PRA is active. The
    // state keeps it either way.
    const s = this.state;
    const authority = this.active();
    return buildCategoryBody({
      name: s.name,
      classification: s.classification,
      authority,
      transtypeId: s.transtypeId,
      transtypeName: s.transtypeName,
      taxRateId: s.rateAuthority === authority ? s.taxRateId : null,
      hsCode: s.hsCode,
      uom: s.uom,
      sroSchedule: s.sroSchedule,
      sroItem: s.sroItem,
    });
  }

  /** `submitForm`: validates, sends POST or PUT, and reports the saved record. */
  async submitForm(): Promise<void> {
    // Stops a second press: `saving` is set before the first await, so a repeated call returns
    // here and no second record is created.
    if (this.state.saving) return;
    const errors = this.validate();
    // Stored even when empty, which removes the marks left by an earlier attempt.
    this.set({ errors });
    if (Object.keys(errors).length > 0 || this.state.name.trim() === '') return;
    this.set({ saving: true });
    // Built once before the request. Edits made while it runs reach neither the server nor the
    // record reported below.
    const body = this.body();
    try {
      const res = this.isEdit
        ? await this.deps.api.put(
            ApiConstants.categoryDetail(jsonText(this.editedId)),
            body,
            this.deps.request,
          )
        : await this.deps.api.post(ApiConstants.categories, body, this.deps.request);
      const reply = replyBody(res);
      // Only an explicit `ok: false` refuses; a 200 or 201 reply without that key counts as saved.
      const refused = reply !== null && reply.ok === false;
      if ((res.status === 200 || res.status === 201) && !refused) {
        // Success is reported even if the form has closed meanwhile, because the record now
        // exists. Errors are shown only while the form is open.
        this.deps.effects.success();
        // Joins what was sent with what the reply holds, for example the id 44 given to a new
        // category.
        const record = savedCategoryRecord(body, res.data, this.editedId);
        this.deps.onSaved?.();
        this.deps.onCategorySaved?.(record);
      } else if (!this.closed) {
        this.deps.effects.showError(replyMessage(res.data, SAVE_FAILED));
      }
    } catch (error) {
      if (!this.closed) this.deps.effects.showError(`Error: ${messageText(error)}`);
    } finally {
      // Runs after success, refusal and error alike, so an open form can be submitted again.
      this.set({ saving: false });
    }
  }
}
