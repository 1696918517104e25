/*
 * Holds one snapshot of the session and turns loosely typed backend fields into the plain answers
 * that screens read. Records come in through the constructor, `copyWith` builds the next snapshot
 * instead of changing this one, and the getters read mostly from the active business. The two
 * authority lists go further: they combine explicit settings with stored credentials, through the
 * shared helpers `configEntryValue` and `hasCredentials`. Both lists are computed on first read
 * and then kept, which holds because a snapshot's own fields are never reassigned.
 */
import { isPresent, isRecord, type JsonObject, textOf } from '@/core/utils/records';

/** A JSON object as the backend sends it, with its snake_case keys. */

/** The signed-in user, as GET /mobile/user sends it. */
export type UserRecord = JsonObject & {
  is_admin?: unknown;
  is_superadmin?: unknown;
  role_type?: unknown;
  name?: unknown;
  email?: unknown;
};

/** A business the user may work for, as the backend sends it. */
export type BusinessRecord = JsonObject & {
  id?: unknown;
  name?: unknown;
  is_admin?: unknown;
  fbr_integration_method?: unknown;
  fbr_pos_connection_type?: unknown;
  fbr_pos_mode?: unknown;
  fbr_di_mode?: unknown;
  fbr_pos_id?: unknown;
  pos_enabled?: unknown;
  common_settings?: unknown;
  configured_authorities?: unknown;
  fiscal_authorities_config?: unknown;
};

export type TaxAuthorityCode = 'fbr' | 'pra' | 'srb' | 'kpra' | 'bra';
export type FiscalMode = 'sandbox' | 'production' | 'manual';

/**
 * This order is also the order of the result when authorities are inferred from credentials.
 */
const AUTHORITY_ORDER: readonly TaxAuthorityCode[] = ['fbr', 'pra', 'srb', 'kpra', 'bra'];

function isAuthorityCode(code: string): code is TaxAuthorityCode {
  // The cast widens the element type, because `includes` on the narrow list would not accept an
  // arbitrary string.
  return (AUTHORITY_ORDER as readonly string[]).includes(code);
}

/** Present and not null. */

/** Present, not null, and not an empty text form; blanks, 0 and false count as set. */
function isSet(value: unknown): boolean {
  // The test is on the text form, so 0 gives "0" and counts, while '' and an empty array both give
  // no text and don't.
  return isPresent(value) && String(value).length > 0;
}

function unique<T>(list: readonly T[]): T[] {
  // A Set keeps first-seen order, so ['pra', 'fbr', 'pra'] becomes ['pra', 'fbr'].
  return [...new Set(list)];
}

export interface AuthStateFields {
  isAuthenticated: boolean;
  isLoading: boolean;
  error: string | null;
  user: UserRecord | null;
  businesses: readonly BusinessRecord[];
  activeBusiness: BusinessRecord | null;
}

export interface AuthStateChanges {
  isAuthenticated?: boolean;
  isLoading?: boolean;
  /** Left out, the new state has no error. */
  error?: string | null;
  user?: UserRecord | null;
  businesses?: readonly BusinessRecord[] | null;
  activeBusiness?: BusinessRecord | null;
  /**
   * Needed because a null `activeBusiness` reads as "not given" in `copyWith`; when set, it also
   * wins over a business passed alongside it.
   */
  clearActiveBusiness?: boolean;
}

/**
 * The signed-in state: who is signed in, their businesses and the active one, held as the backend
 * sent them. Never changes once made; its getters answer every question the screens ask of it.
 */
export class AuthState implements AuthStateFields {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly user: UserRecord | null;
  readonly businesses: readonly BusinessRecord[];
  readonly activeBusiness: BusinessRecord | null;

  // Lists are worked out once, so a view selecting one gets the same array on every read.
  #configuredAuthorities: readonly TaxAuthorityCode[] | undefined;
  /**
   * Undefined means not computed yet. Private `#` fields stay writable after
   * `Object.freeze(this)`, which is what lets a frozen state fill them in later.
   */
  #sandboxOrProductionAuthorities: readonly TaxAuthorityCode[] | undefined;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.user = fields.user ?? null;
    // Copied before freezing, so the caller's own array stays usable and later edits to it don't
    // reach this state. The freeze is shallow: the business records inside are still the caller's
    // objects.
    this.businesses = Object.freeze([...(fields.businesses ?? [])]);
    this.activeBusiness = fields.activeBusiness ?? null;
    Object.freeze(this);
  }

  static initial(): AuthState {
    return new AuthState();
  }

  /**
   * A new state: each field given replaces the current one (a null user or list keeps the current
   * one); the error is cleared unless given; the active business is cleared only on request.
   */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    // `??` skips only null and undefined, so an explicit false for `isLoading` or
    // `isAuthenticated` does replace a true.
    return new AuthState({
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      user: changes.user ?? this.user,
      businesses: changes.businesses ?? this.businesses,
      activeBusiness: changes.clearActiveBusiness ? null : (changes.activeBusiness ?? this.activeBusiness),
    });
  }

  get activeBusinessId(): string | null {
    const id = this.activeBusiness?.id;
    // Always text when there is an id, so a numeric 1 compares equal to a '1' from elsewhere.
    return isPresent(id) ? String(id) : null;
  }

  get fbrIntegrationMethod(): string {
    return textOf(this.activeBusiness?.fbr_integration_method, 'digital_invoicing');
  }

  get isPosIncomeTax(): boolean {
    return this.fbrIntegrationMethod === 'pos_it';
  }

  get isPosTier1(): boolean {
    const method = this.fbrIntegrationMethod;
    // Two stored values mean the same tier; the comparison is exact, including case.
    return method === 'pos_st' || method === 'pos';
  }

  get isFbrPos(): boolean {
    return this.isPosIncomeTax || this.isPosTier1;
  }

  get fiscalMethodLabel(): string {
    if (this.isPosIncomeTax) return 'Income Tax POS (SRO 288)';
    if (this.isPosTier1) return 'Tier-1 Retail POS';
    // Also the label for any method value the checks above don't recognise.
    return 'Digital Invoicing (DI)';
  }

  get fbrPosConnectionType(): string {
    return textOf(this.activeBusiness?.fbr_pos_connection_type, 'cloud');
  }

  get isFbrPosClientSide(): boolean {
    return this.fbrPosConnectionType === 'client_side';
  }

  get fbrPosMode(): string {
    return textOf(this.activeBusiness?.fbr_pos_mode, 'sandbox');
  }

  get fbrPosId(): string {
    return textOf(this.activeBusiness?.fbr_pos_id, '');
  }

  /**
   * The business's own flag decides first, then the one in its common settings, and with neither
   * the answer is true. A flag that is present must be exactly true: `pos_enabled: 1` gives false
   * and does not fall through to the common settings.
   */
  get isPosEnabled(): boolean {
    const business = this.activeBusiness;
    if (!business) return true;
    if (isPresent(business.pos_enabled)) return business.pos_enabled === true;
    const common = business.common_settings;
    if (isRecord(common) && isPresent(common.pos_enabled)) return common.pos_enabled === true;
    return true;
  }

  get isSuperadmin(): boolean {
    const user = this.user;
    if (!user) return false;
    // The flag must be the boolean true, while the role matches in any letter case, so
    // 'SuperAdmin' passes.
    return user.is_superadmin === true || String(user.role_type ?? '').toLowerCase() === 'superadmin';
  }

  get isAdmin(): boolean {
    // Rights can come from the active business or from the user, so this answer may change when
    // the active business does.
    return this.activeBusiness?.is_admin === true || this.user?.is_admin === true || this.isSuperadmin;
  }

  get configuredAuthorities(): readonly TaxAuthorityCode[] {
    // Frozen because every reader of this state shares the one array.
    this.#configuredAuthorities ??= Object.freeze(this.computeConfiguredAuthorities());
    return this.#configuredAuthorities;
  }

  get sandboxOrProductionAuthorities(): readonly TaxAuthorityCode[] {
    this.#sandboxOrProductionAuthorities ??= Object.freeze(this.computeSandboxOrProductionAuthorities());
    return this.#sandboxOrProductionAuthorities;
  }

  private computeConfiguredAuthorities(): TaxAuthorityCode[] {
    const business = this.activeBusiness;
    const raw = business?.configured_authorities;
    // Accepts a list of codes or an object keyed by code; of an object only the keys count,
    // whatever their values.
    const entries = Array.isArray(raw) ? raw : isRecord(raw) ? Object.keys(raw) : [];
    let codes: TaxAuthorityCode[] = [];
    for (const entry of entries) {
      const code = String(entry).toLowerCase().trim();
      // Unknown codes are dropped silently. For example, ['PRA ', 'all', 'xyz'] leaves just 'pra'.
      if (code !== 'all' && isAuthorityCode(code)) codes.push(code);
    }
    // Credentials are consulted only if no usable code was listed, so ['all'] on its own ends up
    // here.
    if (codes.length === 0 && business) {
      codes = AUTHORITY_ORDER.filter((code) => this.hasCredentials(code));
    }
    // Never empty: callers can rely on at least 'fbr', even without an active business.
    return codes.length === 0 ? ['fbr'] : unique(codes);
  }

  private computeSandboxOrProductionAuthorities(): TaxAuthorityCode[] {
    const business = this.activeBusiness;
    if (!business) return ['fbr'];
    const codes: TaxAuthorityCode[] = [];

    const diMode = business.fbr_di_mode;
    // The business's own mode wins over the one in its FBR config entry.
    const fbrModeValue = isPresent(diMode) ? diMode : this.configEntryValue('FBR', 'mode');
    // A missing mode counts as sandbox, so FBR is left out only when another mode, such as
    // 'manual', is set and no FBR credential is stored.
    const fbrMode = textOf(fbrModeValue, 'sandbox').toLowerCase();
    if (fbrMode === 'sandbox' || fbrMode === 'production' || this.hasCredentials('fbr')) {
      codes.push('fbr');
    }

    const provincial: [TaxAuthorityCode, string][] = [
      ['pra', 'PRA'],
      ['srb', 'SRB'],
      ['kpra', 'KPRA'],
      ['bra', 'BRA'],
    ];
    for (const [code, entryName] of provincial) {
      const mode = textOf(this.configEntryValue(entryName, 'mode'), '').toLowerCase();
      const live = mode === 'sandbox' || mode === 'production';
      // Provincial authorities have no default mode. With no mode a stored credential is enough,
      // but 'manual' keeps one out even with credentials: PRA with a `pos_id` and no mode is
      // listed, and with 'manual' it is not.
      if (live || (this.hasCredentials(code) && mode !== 'manual')) codes.push(code);
    }

    return codes.length === 0 ? ['fbr'] : unique(codes);
  }

  /** Key `key` of entry `entryName` of the business's fiscal_authorities_config, if any. */
  private configEntryValue(entryName: string, key: string): unknown {
    const config = this.activeBusiness?.fiscal_authorities_config;
    if (!isRecord(config)) return undefined;
    // Entry names are matched exactly, hence the upper-case names passed in by the callers.
    const entry = config[entryName];
    return isRecord(entry) ? entry[key] : undefined;
  }

  /**
   * One filled-in value is enough: KPRA with a key but no POS id counts. Values may sit on the
   * business itself or in its config entries, and FBR's POS id has an entry of its own, 'FBR_POS'.
   */
  private hasCredentials(code: TaxAuthorityCode): boolean {
    const b = this.activeBusiness;
    if (!b) return false;
    const c = (entry: string, key: string) => this.configEntryValue(entry, key);
    // Typing this as a Record over the codes makes the compiler demand a row here when a new
    // authority is added.
    const candidates: Record<TaxAuthorityCode, unknown[]> = {
      fbr: [
        b.fbr_sandbox_token,
        b.fbr_production_token,
        b.fbr_pos_id,
        c('FBR', 'sandbox_token'),
        c('FBR', 'production_token'),
        c('FBR_POS', 'pos_id'),
      ],
      pra: [b.pra_pos_id, b.pra_bearer_token, c('PRA', 'pos_id'), c('PRA', 'bearer_token')],
      srb: [b.srb_pos_id, c('SRB', 'pos_id')],
      kpra: [b.kpra_pos_id, b.kpra_key, c('KPRA', 'pos_id'), c('KPRA', 'key')],
      bra: [b.bra_pos_id, b.bra_key, c('BRA', 'pos_id'), c('BRA', 'key')],
    };
    return candidates[code].some(isSet);
  }
}
