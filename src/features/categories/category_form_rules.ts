/**
 * The category form's rules without React: which fiscal setups the business offers and which one
 * the form edits for, the fields each setup shows, the body a save sends, the record a save yields,
 * and how each option list re-selects a choice when it loads again.
 */
import type { AuthState } from '@/core/state/auth_state';
import { isRecord, type JsonObject, jsonText } from '@/core/utils/records';
import {
  PROVINCIAL_AUTHORITIES,
  isFiscalAuthorityCode,
  type CategoryRecord,
  type FiscalAuthorityCode,
  type TaxRateRecord,
} from './category_rules';

/** What the form reads of the business; credential fields are only tested for being non-empty. */
export interface AuthorityBusiness {
  fiscal_authorities_config?: unknown;
  fbr_integration_method?: unknown;
  default_tax_authority?: unknown;
  fbr_sandbox_token?: unknown;
  fbr_production_token?: unknown;
  fbr_di_token?: unknown;
  fbr_pos_id?: unknown;
}

function filled(value: unknown): boolean {
  return jsonText(value) !== '';
}

function lower(value: unknown): string {
  return jsonText(value).trim().toLowerCase();
}

function integrationMethod(business: AuthorityBusiness | null): string {
  const method = business?.fbr_integration_method;
  return method === null || method === undefined ? 'digital_invoicing' : lower(method);
}

function configOf(business: AuthorityBusiness | null): JsonObject {
  const config = business?.fiscal_authorities_config;
  return isRecord(config) ? config : {};
}

function entryOf(config: JsonObject, name: string): JsonObject {
  const entry = config[name];
  return isRecord(entry) ? entry : {};
}

function isLiveMode(value: unknown): boolean {
  const mode = jsonText(value).toLowerCase();
  return mode === 'sandbox' || mode === 'production';
}

/** `resolveDefaultAuthority`: the business's default setup. */
export function resolveDefaultAuthority(business: AuthorityBusiness | null): FiscalAuthorityCode {
  const raw = business?.default_tax_authority;
  const code = (raw === null || raw === undefined ? 'fbr' : jsonText(raw)).trim().toUpperCase();
  const method = integrationMethod(business);
  if ((PROVINCIAL_AUTHORITIES as readonly string[]).includes(code)) return code as FiscalAuthorityCode;
  if (code === 'FBR_POS_IT') return 'FBR_POS_IT';
  if ((code === 'FBR' || code === 'FBR_POS') && method === 'pos_it') return 'FBR_POS_IT';
  if (code === 'FBR_POS_ST' || code === 'FBR_POS' || code === 'POS') return 'FBR_POS_ST';
  if (code !== 'FBR') return 'FBR_DI';
  return method === 'pos_st' || method === 'pos' ? 'FBR_POS_ST' : 'FBR_DI';
}

/**
 * What the form offers is read from the business it was opened for, not from whichever is active
 * now: that business's record (the active one's, when it is still active, being the freshest) and
 * the authorities it is linked to. A business the session no longer lists offers the default only.
 */
export function formBusinessAuthority(
  state: AuthState,
  businessId: string | null,
): { business: AuthorityBusiness | null; configuredAuthorities: readonly string[] } {
  if (businessId === null || state.activeBusinessId === businessId)
    return { business: state.activeBusiness, configuredAuthorities: state.configuredAuthorities };
  const record = state.businesses.find((b) => jsonText(b.id) === businessId) ?? null;
  const own = record
    ? state.copyWith({ activeBusiness: record })
    : state.copyWith({ clearActiveBusiness: true });
  return { business: record, configuredAuthorities: own.configuredAuthorities };
}

/** `configuredAuthorityCodes`: the setups the business is linked to, in a fixed order; never empty. */
export function configuredAuthorityCodes(
  business: AuthorityBusiness | null,
  configuredAuthorities: readonly string[],
): FiscalAuthorityCode[] {
  const config = configOf(business);
  const method = integrationMethod(business);
  const fbr = entryOf(config, 'FBR');
  const pos = entryOf(config, 'FBR_POS');

  const digitalInvoicing =
    filled(business?.fbr_sandbox_token) ||
    filled(business?.fbr_production_token) ||
    filled(business?.fbr_di_token) ||
    filled(fbr.sandbox_token) ||
    filled(fbr.production_token) ||
    isLiveMode(fbr.mode);
  const pointOfSale = filled(business?.fbr_pos_id) || filled(pos.pos_id) || isLiveMode(pos.mode);

  const codes: FiscalAuthorityCode[] = [];
  const add = (code: FiscalAuthorityCode) => {
    if (!codes.includes(code)) codes.push(code);
  };
  if (digitalInvoicing) add('FBR_DI');
  if (pointOfSale) {
    const posMethod =
      pos.integration_method === null || pos.integration_method === undefined
        ? method
        : lower(pos.integration_method);
    add(posMethod === 'pos_it' ? 'FBR_POS_IT' : 'FBR_POS_ST');
  }
  for (const entry of configuredAuthorities) {
    const code = jsonText(entry).trim().toUpperCase();
    if ((PROVINCIAL_AUTHORITIES as readonly string[]).includes(code)) {
      add(code as FiscalAuthorityCode);
    } else if (code === 'FBR' && !digitalInvoicing && !pointOfSale) {
      if (method === 'pos_it') add('FBR_POS_IT');
      else if (method === 'pos_st' || method === 'pos') add('FBR_POS_ST');
      else add('FBR_DI');
    }
  }
  if (codes.length === 0) codes.push(resolveDefaultAuthority(business));
  return codes;
}

/**
 * The setup an edited category opens on: its stored `fiscal_authority` when the business offers it,
 * so that a rename never moves a category to another setup; none otherwise.
 */
export function initialPickedAuthority(
  category: CategoryRecord | null,
  configured: readonly FiscalAuthorityCode[],
): FiscalAuthorityCode | null {
  const stored = jsonText(category?.fiscal_authority).trim().toUpperCase();
  return isFiscalAuthorityCode(stored) && configured.includes(stored) ? stored : null;
}

/**
 * `activeAuthority`: the only configured setup; else the picked one when offered; else the default
 * when offered; else the first offered, so the selector always shows what a save sends.
 */
export function activeAuthority(
  configured: readonly FiscalAuthorityCode[],
  picked: string | null,
  fallback: FiscalAuthorityCode,
): FiscalAuthorityCode {
  if (configured.length === 1) return configured[0];
  if (picked !== null && configured.includes(picked as FiscalAuthorityCode)) {
    return picked as FiscalAuthorityCode;
  }
  if (configured.includes(fallback) || configured.length === 0) return fallback;
  return configured[0];
}

export function showsTranstype(authority: FiscalAuthorityCode): boolean {
  return authority === 'FBR_DI' || authority === 'FBR_POS_ST';
}

export function showsTaxRate(authority: FiscalAuthorityCode): boolean {
  return authority !== 'FBR_POS_IT';
}

export function showsHsCode(authority: FiscalAuthorityCode, classification: string): boolean {
  return classification === 'product' && authority !== 'FBR_POS_IT';
}

export function isProvincialAuthority(authority: FiscalAuthorityCode): boolean {
  return PROVINCIAL_AUTHORITIES.includes(authority);
}

/** The form's tax rate of a category: `tax_rate_id`, else the id of a `tax_rate` object. */
export function initialTaxRateId(category: CategoryRecord | null): string | null {
  const id = jsonText(category?.tax_rate_id, null);
  if (id !== null) return id;
  const rate = category?.tax_rate;
  return isRecord(rate) ? jsonText(rate.id, null) : null;
}

/* ------------------------------------------------------------ body and saved record */

export interface CategoryBodyInput {
  name: string;
  classification: string;
  authority: FiscalAuthorityCode;
  transtypeId: string | null;
  transtypeName: string | null;
  /** The rate to send; null when the rate does not belong to the setup being saved. */
  taxRateId: string | null;
  hsCode: string | null;
  uom: string | null;
  sroSchedule: string | null;
  sroItem: string | null;
}

export interface CategoryBody {
  name: string;
  category_type: string;
  fiscal_authority: FiscalAuthorityCode;
  business_type: null;
  transtype: string | null;
  tax_rate_id: string | null;
  hs_code: string | null;
  uom: string | null;
  sro_schedule_no: string | null;
  sro_item_no: string | null;
}

function trimmedOrNull(value: string | null): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** The ten keys of a save, each present, null where the setup has no such field. */
export function buildCategoryBody(input: CategoryBodyInput): CategoryBody {
  const transtype = showsTranstype(input.authority);
  const hs = showsHsCode(input.authority, input.classification);
  const name = input.transtypeName !== null && input.transtypeName !== '' ? input.transtypeName : null;
  return {
    name: input.name.trim(),
    category_type: input.classification,
    fiscal_authority: input.authority,
    business_type: null,
    transtype: transtype ? (name ?? input.transtypeId) : null,
    tax_rate_id: showsTaxRate(input.authority) ? trimmedOrNull(input.taxRateId) : null,
    hs_code: hs ? input.hsCode : null,
    uom: hs ? input.uom : null,
    sro_schedule_no: transtype ? trimmedOrNull(input.sroSchedule) : null,
    sro_item_no: transtype ? trimmedOrNull(input.sroItem) : null,
  };
}

/**
 * The record a save yields: the body, then the reply's `data` entries over it; the id is the
 * reply's own, else its data's, else the edited category's; without any the record has no id.
 */
export function savedCategoryRecord(body: CategoryBody, reply: unknown, editedId: unknown): CategoryRecord {
  const record: CategoryRecord = { ...body };
  const data = isRecord(reply) ? reply.data : undefined;
  if (isRecord(data)) Object.assign(record, data);
  const replyId = isRecord(reply) ? reply.id : undefined;
  const dataId = isRecord(data) ? data.id : undefined;
  const id = [replyId, dataId, editedId].find((v) => v !== null && v !== undefined);
  delete record.id;
  if (id !== undefined) record.id = id;
  return record;
}

/* ------------------------------------------------------------ option labels and values */

/** A tax rate entry's label: its name, then " - " and the amount with "%" unless the name has it. */
export function taxRateLabel(rate: TaxRateRecord): string {
  const name = jsonText(rate.name !== null && rate.name !== undefined ? rate.name : rate.id);
  if (rate.amount === null || rate.amount === undefined || jsonText(rate.amount) === '') return name;
  const amount = `${jsonText(rate.amount)}%`;
  return name.includes(amount) ? name : `${name} - ${amount}`;
}

/** The first present value among the keys, as text; '' when none is present. */
export function firstText(option: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = option[key];
    if (value !== null && value !== undefined) return jsonText(value);
  }
  return '';
}

export const optionLabel = (option: JsonObject, valueKeys: readonly string[]) =>
  firstText(option, ['label', 'name', ...valueKeys]);

export const unitValue = (unit: JsonObject) => firstText(unit, ['code', 'id']);
export const itemValue = (item: JsonObject) => firstText(item, ['item_serial_no', 'value', 'id']);

/** The loaded unit the chosen unit names (by code, name or label, ignoring case), if any. */
export function matchingUnit(units: readonly JsonObject[], chosen: string | null): JsonObject | undefined {
  if (chosen === null) return undefined;
  const key = chosen.toLowerCase();
  return units.find((u) =>
    ['code', 'name', 'label'].some(
      (k) => u[k] !== null && u[k] !== undefined && jsonText(u[k]).toLowerCase() === key,
    ),
  );
}

/** The schedule option the selector shows for the chosen schedule. */
export function shownSchedule(options: readonly JsonObject[], chosen: string | null): string | null {
  if (chosen === null) return null;
  const option = options.find((o) =>
    ['value', 'id', 'sro_id', 'description'].some(
      (k) => o[k] !== null && o[k] !== undefined && jsonText(o[k]) === chosen,
    ),
  );
  if (option) return jsonText(option.value);
  return chosen === '' ? '' : null;
}

/** The item the selector shows for the chosen item. */
export function shownItem(options: readonly JsonObject[], chosen: string | null): string | null {
  if (chosen === null) return null;
  if (
    options.some(
      (o) =>
        o.item_serial_no !== null && o.item_serial_no !== undefined && jsonText(o.item_serial_no) === chosen,
    )
  ) {
    return chosen;
  }
  return chosen === '' ? '' : null;
}

/* ------------------------------------------------------------ re-selection after a load */

/** The transaction type the first load chooses: the stored one by id or name, else "standard", else the first. */
export function initialTranstype(types: readonly JsonObject[], storedName: string | null): JsonObject | null {
  if (storedName !== null && storedName !== '') {
    const key = storedName.toLowerCase();
    return (
      types.find(
        (t) =>
          jsonText(t.id) === storedName ||
          (t.name !== null && t.name !== undefined && jsonText(t.name).toLowerCase() === key),
      ) ?? null
    );
  }
  if (types.length === 0) return null;
  return types.find((t) => jsonText(t.name).toLowerCase().includes('standard')) ?? types[0];
}

/** The first loaded type whose name mentions "service", which a switch to services chooses. */
export function serviceTranstype(types: readonly JsonObject[]): JsonObject | null {
  return types.find((t) => jsonText(t.name).toLowerCase().includes('service')) ?? null;
}

/** `_applyLoadedTaxRates`' choice: the kept rate by `id` or `fbr_rate_id`, else a single rate, else none. */
export function selectTaxRate(
  rates: readonly JsonObject[],
  chosen: string | null,
  preserve: boolean,
): string | null {
  const only = rates.length === 1 ? jsonText(rates[0].id) : null;
  if (!preserve || chosen === null || chosen.trim() === '') return only;
  const key = chosen.trim().toLowerCase();
  const match = rates.find((r) => lower(r.id) === key || lower(r.fbr_rate_id) === key);
  return match ? jsonText(match.id) : only;
}

function trimmedLower(option: JsonObject, key: string): string | null {
  const value = option[key];
  return value === null || value === undefined ? null : jsonText(value).trim().toLowerCase();
}

/** Whether a schedule option stands for the chosen schedule (exact keys, then containment from 3 characters). */
export function scheduleMatches(option: JsonObject, chosen: string): boolean {
  const key = chosen.trim().toLowerCase();
  const value = trimmedLower(option, 'value');
  const sroId = trimmedLower(option, 'sro_id');
  const description = trimmedLower(option, 'description');
  const label = trimmedLower(option, 'label');
  if ([value, sroId, description, label].some((t) => t === key)) return true;
  if (key.length < 3) return false;
  if (description && (description.includes(key) || key.includes(description))) return true;
  if (label !== null && label.includes(key)) return true;
  return !!value && key.includes(value);
}

/** Whether an item option stands for the chosen item (exact keys, then containment from 2 characters). */
export function itemMatches(option: JsonObject, chosen: string): boolean {
  const key = chosen.trim().toLowerCase();
  const value = trimmedLower(option, 'value');
  const serial = trimmedLower(option, 'item_serial_no');
  const label = trimmedLower(option, 'label');
  if ([value, serial, label].some((t) => t === key)) return true;
  if (key.length < 2) return false;
  if (label && (label.includes(key) || key.includes(label))) return true;
  return !!serial && key.includes(serial);
}

/** What a schedule load leaves chosen: a schedule, or none with the item and its options cleared. */
export type ScheduleChoice = { kind: 'set'; schedule: string } | { kind: 'clear' } | { kind: 'keep' };

export function selectSchedule(
  options: readonly JsonObject[],
  chosen: string | null,
  preserve: boolean,
): ScheduleChoice {
  if (preserve && chosen !== null && chosen !== '') {
    const match = options.find((o) => scheduleMatches(o, chosen));
    if (match) return { kind: 'set', schedule: jsonText(match.value) };
    if (options.length === 1) return { kind: 'set', schedule: jsonText(options[0].value) };
    return { kind: 'clear' };
  }
  if (options.length === 1)
    return { kind: 'set', schedule: firstText(options[0], ['value', 'sro_id', 'id']) };
  return preserve ? { kind: 'keep' } : { kind: 'clear' };
}

/** What an item load leaves chosen: an item, none (null), or the present choice (undefined). */
export function selectItem(
  options: readonly JsonObject[],
  chosen: string | null,
  preserve: boolean,
): string | null | undefined {
  const only = options.length === 1 ? jsonText(options[0].item_serial_no) : null;
  if (preserve && chosen !== null && chosen !== '') {
    const match = options.find((o) => itemMatches(o, chosen));
    return match ? jsonText(match.item_serial_no) : only;
  }
  if (only !== null) return only;
  return preserve ? undefined : null;
}

/** What a unit load leaves chosen: a unit, none (null), or the present choice (undefined). */
export function selectUom(
  units: readonly JsonObject[],
  chosen: string | null,
  preserve: boolean,
): string | null | undefined {
  if (!preserve || chosen === null || chosen === '') return units.length === 1 ? unitValue(units[0]) : null;
  if (units.length === 0) return undefined;
  return unitValue(matchingUnit(units, chosen) ?? units[0]);
}

/** The `sro_id` the items of a picked schedule are asked for. */
export function sroIdForPick(options: readonly JsonObject[], pick: string): string {
  const option = options.find((o) =>
    ['value', 'id', 'sro_id'].some((k) => o[k] !== null && o[k] !== undefined && jsonText(o[k]) === pick),
  );
  if (!option) return pick;
  return firstText(option, ['sro_id', 'value']) || pick;
}
