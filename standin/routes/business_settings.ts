/*
 * Loads and saves the settings of the active business, with one function shaping the reply for
 * both so that an editor gets the same structure back after a save. A save passes through the
 * business, administrator, size and content checks in that order, and the record is written only
 * after the last of them. The writes go straight into the business record the request carries,
 * which other routes read too. Settings the editor does not know are kept by merging over the
 * stored objects.
 */
import type { StandinApp, StandinContext } from '../context';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow } from '../store';
import { boundsRefusal, type FieldRules, refuse } from '../guards';
import { mayAdminister } from './business';

/**
 * The keys are what a save accepts and stores; the values are labels for display. A save with
 * 'punjab' passes, while one with 'Punjab' is refused.
 */
const PROVINCES: Record<string, string> = {
  punjab: 'Punjab',
  sindh: 'Sindh',
  khyber_pakhtunkhwa: 'Khyber Pakhtunkhwa',
  balochistan: 'Balochistan',
  islamabad_capital_territory: 'Islamabad Capital Territory',
  azad_jammu_kashmir: 'Azad Jammu & Kashmir',
  gilgit_baltistan: 'Gilgit-Baltistan',
};
const BUSINESS_TYPES = [
  'retailer',
  'wholesaler',
  'distributor',
  'manufacturer',
  'importer',
  'service_provider',
];
const TRADE_CATEGORIES = ['Retail', 'Wholesale', 'Services', 'Manufacturing', 'Import / Export'];
const TEMPLATES = ['classic', 'fbr_official'];
const MODES = ['sandbox', 'production', 'manual'];
const FLOWS = ['manual', 'direct', 'validate', 'interactive', 'draft'];
const RECEIPT_SIZES = ['a4', '80', '58', '88', 'letter', 'legal'];
/**
 * This list drives the load, the validation and the save alike, so a new switch added here also
 * needs an entry in POS_DEFAULTS, or an unset one would load as undefined and then fail the
 * boolean check when sent back.
 */
const POS_SWITCHES = [
  'auto_print',
  'direct_print',
  'enable_shift_management',
  'enable_cash_drawer',
  'enable_hold_carts',
  'enable_barcode_scanner',
  'enable_favorites',
  'enable_credit_sale',
] as const;
/**
 * Used only when the stored settings have no value for a switch; a stored false is kept, because
 * the lookup uses ?? and not ||.
 */
const POS_DEFAULTS: Record<string, boolean> = {
  auto_print: true,
  direct_print: false,
  enable_shift_management: true,
  enable_cash_drawer: false,
  enable_hold_carts: true,
  enable_barcode_scanner: true,
  enable_favorites: true,
  enable_credit_sale: true,
};
/**
 * These fields must be strings in the body, and they are trimmed when stored. Only the name may
 * not be blank.
 */
const TEXT_KEYS = ['name', 'phone', 'email', 'business_address', 'city', 'ntn_cnic'] as const;
/**
 * Groups fields by the kind of limit boundsRefusal applies to them. It runs before refusalOf, so
 * it sees values whose types have not been checked yet.
 */
const BOUNDED: FieldRules = {
  names: ['name', 'phone', 'email', 'city', 'ntn_cnic'],
  messages: ['business_address'],
  amounts: ['capital'],
};

type Json = Record<string, unknown>;
/**
 * Arrays and null both have typeof 'object', so they are excluded by hand; otherwise an array
 * would pass as a settings object.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives an empty object for a missing or malformed value, so callers can read keys and spread the
 * result without a null check.
 */
const objectOf = (v: unknown): Json => (isObject(v) ? v : {});

/**
 * Builds the reply from the record without changing it. Unset texts become '', while unset choices
 * and capital stay null so that "not set" differs from 0. Where a value has two homes the
 * newer-style one wins: pos_enabled comes from common_settings, then from the record, then
 * defaults to true. Customers are limited to this business, with ids compared as strings so that 1
 * and '1' match.
 */
function settingsOf(ctx: StandinContext, business: BusinessRow) {
  const common = objectOf(business.common_settings);
  const pos = objectOf(business.pos_settings);
  return {
    business: {
      name: business.name,
      phone: business.phone ?? '',
      email: business.email ?? '',
      business_address: business.business_address ?? business.address ?? '',
      city: business.city ?? '',
      ntn_cnic: business.ntn_cnic ?? '',
      capital: business.capital ?? null,
      province: business.province ?? null,
      trade_category: business.trade_category ?? null,
      business_type: business.business_type ?? null,
      invoice_template: business.invoice_template ?? 'classic',
      fbr_di_mode: business.fbr_di_mode ?? 'sandbox',
    },
    common_settings: {
      pos_enabled: common.pos_enabled ?? business.pos_enabled ?? true,
      default_walkin_client_id: common.default_walkin_client_id ?? null,
      fbr_submission_flow: common.fbr_submission_flow ?? 'manual',
    },
    pos_settings: {
      receipt_size: pos.receipt_size ?? 'a4',
      ...Object.fromEntries(POS_SWITCHES.map((k) => [k, pos[k] ?? POS_DEFAULTS[k]])),
    },
    provinces: PROVINCES,
    business_types: BUSINESS_TYPES,
    trade_categories: TRADE_CATEGORIES,
    customers: ctx.store
      .table('customers')
      .filter((c) => String(c.business_id) === String(business.id))
      .map((c) => ({ id: c.id, name: c.name, ntn_cnic: c.ntn_cnic ?? null })),
  };
}

/** The first reason the update body is malformed, or null. */
function refusalOf(body: Json): string | null {
  // Must run first: the casts to string below rely on it, and trim would throw on a missing name
  // or email.
  for (const key of TEXT_KEYS) {
    if (typeof body[key] !== 'string') return `The ${key} field must be a text.`;
  }
  if ((body.name as string).trim() === '') return 'The business name is required.';
  const email = (body.email as string).trim();
  // An empty email is allowed. Otherwise one @ with text on both sides and no spaces is enough, so
  // 'a@b' passes and 'a b@c' does not.
  if (email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email))
    return 'The billing email must be a valid email address.';
  // A numeric string such as '100' is refused, and 0 is accepted. The finite check matters even
  // for JSON, where a literal like 1e999 parses to Infinity.
  if (typeof body.capital !== 'number' || !Number.isFinite(body.capital) || body.capital < 0) {
    return 'The capital must be a number of at least 0.';
  }
  // Null means no province chosen. Object.hasOwn keeps inherited names such as 'toString' from
  // counting as provinces, which the in operator would let through.
  if (
    body.province !== null &&
    (typeof body.province !== 'string' || !Object.hasOwn(PROVINCES, body.province))
  ) {
    return 'The selected province is invalid.';
  }
  // Null is accepted because the load sends it for a business that has none set, and that reply
  // must be savable again.
  for (const key of ['trade_category', 'business_type'] as const) {
    if (body[key] !== null && typeof body[key] !== 'string')
      return `The ${key} field must be a text or null.`;
  }
  // String() turns a missing value into 'undefined', which is not in the list, so an absent key is
  // refused like an unknown one. The same holds for the mode, flow and receipt size checks.
  if (!TEMPLATES.includes(String(body.invoice_template))) return 'The selected invoice template is invalid.';
  if (!MODES.includes(String(body.fbr_di_mode))) return 'The selected FBR mode is invalid.';
  const common = body.common_settings;
  if (!isObject(common)) return 'The common settings are required.';
  if (typeof common.pos_enabled !== 'boolean') return 'The pos_enabled field must be true or false.';
  if (!FLOWS.includes(String(common.fbr_submission_flow))) return 'The selected submission flow is invalid.';
  const walkIn = common.default_walkin_client_id;
  if (walkIn !== null && typeof walkIn !== 'string')
    return 'The default walk-in customer must be a text or null.';
  const pos = body.pos_settings;
  if (!isObject(pos)) return 'The POS settings are required.';
  if (!RECEIPT_SIZES.includes(String(pos.receipt_size))) return 'The selected receipt size is invalid.';
  // Every switch must be present, since the save writes all of them and a missing one would
  // otherwise be stored as undefined.
  for (const key of POS_SWITCHES) {
    if (typeof pos[key] !== 'boolean') return `The ${key} field must be true or false.`;
  }
  return null;
}

/** The business settings editor's load and save; the save changes the record GET /mobile/user returns. */
export function register(app: StandinApp, ctx: StandinContext): void {
  // Any user with an active business may load the settings; the administrator check applies only
  // to the save.
  app.get('/api/mobile/business/settings', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    return ok(c, settingsOf(ctx, business));
  });

  app.put('/api/mobile/business/settings', async (c) => {
    const user = c.get('user')!;
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    // Checked before the body is read, so a user without the role gets 403 whatever was sent.
    if (!mayAdminister(ctx, user, business)) {
      return fail(c, 403, 'Only an administrator of this business can change its settings.');
    }
    const body = await jsonBody(c);
    const outOfBounds = boundsRefusal(body, BOUNDED);
    if (outOfBounds) return refuse(c, outOfBounds);
    const refusal = refusalOf(body);
    if (refusal) return fail(c, 422, refusal);
    // These casts hold because refusalOf has returned null, which proves both values are plain
    // objects.
    const common = body.common_settings as Json;
    const pos = body.pos_settings as Json;
    for (const key of TEXT_KEYS) business[key] = (body[key] as string).trim();
    // Keeps the older address key equal to business_address, which the load prefers and falls back
    // from, so readers of either key see the same text.
    business.address = business.business_address;
    business.capital = body.capital;
    business.province = body.province;
    business.trade_category = body.trade_category;
    business.business_type = body.business_type;
    business.invoice_template = body.invoice_template;
    business.fbr_di_mode = body.fbr_di_mode;
    // Stored both here and in common_settings below. The load reads the nested one first, so both
    // must change together.
    business.pos_enabled = common.pos_enabled;
    // The stored object is spread first, so keys the editor does not send survive and the three
    // named ones override their old values.
    business.common_settings = {
      ...objectOf(business.common_settings),
      pos_enabled: common.pos_enabled,
      default_walkin_client_id: common.default_walkin_client_id,
      fbr_submission_flow: common.fbr_submission_flow,
    };
    // Copies only the receipt size and the listed switches from the body, so an unknown key sent
    // by a client is not stored.
    business.pos_settings = {
      ...objectOf(business.pos_settings),
      receipt_size: pos.receipt_size,
      ...Object.fromEntries(POS_SWITCHES.map((k) => [k, pos[k]])),
    };
    // Read again from the updated record, so the reply shows the trimmed and merged values and not
    // the body as sent.
    return ok(c, settingsOf(ctx, business), 'Business settings updated successfully.');
  });
}
