/*
 * Registers HTTP handlers that read and change the business row found in the request context. The
 * onboarding POST handlers share one path: adminWrite yields the row and the parsed body or a
 * ready refusal, the handler checks its fields, and then it assigns to the row. Reads rebuild the
 * authority links from those same fields, so a save shows in the next overview without further
 * work. Scenario runs write a status to store rows, which feeds the testing summary and the gate
 * for the production token. IRIS passwords and the invoice counter live in closures and are set
 * back through ctx.onReset.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, jsonBody, ok, textField } from '../reply';
import type { BusinessRow, JsonRecord, UserRow } from '../store';
import { mayAdminister } from './business';
import { stringOr } from '../../src/core/utils/records';

/**
 * The fiscal onboarding of the active business: the overview the wizard draws, the saves that change
 * the business's fiscal setup (kept on the business record, so the session check follows them) and
 * the FBR sandbox scenarios. Fiscal configuration is an administrator's job: other users may read the
 * overview, without its secrets, and every change they send is refused.
 */

const AUTHORITIES = ['FBR', 'PRA', 'SRB', 'KPRA', 'BRA'] as const;
/**
 * Derived from the list above, so adding a code there makes the compiler ask for its name in
 * AUTHORITY_NAMES.
 */
type Authority = (typeof AUTHORITIES)[number];
/**
 * FBR is left out because it has its own fields, methods and routes, while the other four share
 * one scheme of prefixed fields.
 */
type Provincial = Exclude<Authority, 'FBR'>;

const AUTHORITY_NAMES: Record<Authority, string> = {
  FBR: 'Federal Board of Revenue',
  PRA: 'Punjab Revenue Authority',
  SRB: 'Sindh Revenue Board',
  KPRA: 'Khyber Pakhtunkhwa Revenue Authority',
  BRA: 'Balochistan Revenue Authority',
};

/**
 * Only digital_invoicing works with tokens; isPosMethod treats the others as POS methods that need
 * a POS ID.
 */
const METHODS = ['digital_invoicing', 'pos', 'pos_st', 'pos_it'];
/**
 * Accepted by both the FBR POS save and the provincial saves. The digital invoicing mode is not
 * checked against this list, since the token routes set it themselves.
 */
const MODES = ['sandbox', 'production', 'manual'];
const CONNECTION_TYPES = ['cloud', 'client_side'];
const RUN_ACTIONS = ['validate', 'submit'];

/** The backend's outgoing address that authorities whitelist (a documentation address). */
const SERVER_IP = '203.0.113.25';
const IMS_DOWNLOAD_URL = 'https://downloads.example.test/fbr-ims-component.exe';

/** Keys of the overview that only an administrator sees. */
const SECRET_KEYS = ['sandbox_token', 'production_token', 'pos_key', 'bearer_token', 'key'];

const FORBIDDEN = 'Only an administrator of this business can change its fiscal configuration.';

/**
 * A row of the sandbox_scenarios table. A run overwrites status and may set invoice_number, while
 * outcome is only read, so repeating a run gives the same kind of answer.
 */
interface ScenarioRow extends JsonRecord {
  business_id: number;
  scenario_id: string;
  name: string;
  description: string;
  status: string;
  /** How the sandbox answers a run: "pass", "fail_validation" or "submit_failed". */
  outcome: string;
  invoice_number?: string;
}

/**
 * Arrays are excluded on purpose: configured_authorities may be an array or a keyed object, and
 * the two are handled differently.
 */
const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Counts digits and ignores other characters, so a dashed 12345-1234567-1 gives 13. The fallback
 * to an empty list makes text without digits give 0, because match returns null then.
 */
function digitCount(value: string): number {
  return (value.match(/[0-9]/g) ?? []).length;
}

/**
 * Judges the number of digits, not the length of the text: 1234567 passes with 7, 12345 fails with
 * 5.
 */
const ntnIsValid = (value: string): boolean => [7, 8, 9, 13].includes(digitCount(value));

/** The business's per-authority configuration object, created when missing. */
function configOf(business: BusinessRow, code: string): JsonRecord {
  // Writes to the business even when the caller only wants to read. Because provincialLink calls
  // this, an overview request can add missing entries to the record.
  if (!isRecord(business.fiscal_authorities_config)) business.fiscal_authorities_config = {};
  const config = business.fiscal_authorities_config as JsonRecord;
  // A new entry starts as manual. The object returned is the stored one and not a copy, so callers
  // change the record by assigning to it.
  if (!isRecord(config[code])) config[code] = { mode: 'manual' };
  return config[code] as JsonRecord;
}

/**
 * Reads either stored shape: the array ['pra'] and the object { PRA: { mode: 'sandbox' } } both
 * give ['PRA']. Anything else counts as no authority configured.
 */
function configuredCodes(business: BusinessRow): string[] {
  const raw = business.configured_authorities;
  const list = Array.isArray(raw) ? raw.map(String) : isRecord(raw) ? Object.keys(raw) : [];
  return list.map((code) => code.toUpperCase());
}

/**
 * Keeps the shape that the record already has. An array holds only codes, so the mode is dropped
 * there; the object form stores the mode and overwrites an earlier one.
 */
function markConfigured(business: BusinessRow, code: Provincial, mode: string): void {
  const raw = business.configured_authorities;
  if (Array.isArray(raw)) {
    // Compares in upper case but adds in lower case, so saving PRA twice leaves a single 'pra' in
    // the array.
    if (!raw.map((c) => String(c).toUpperCase()).includes(code)) raw.push(code.toLowerCase());
  } else {
    const map = isRecord(raw) ? raw : {};
    map[code] = { mode };
    // Needed when the record held neither shape, because the map is then a new object that the
    // business does not refer to yet.
    business.configured_authorities = map;
  }
}

/**
 * An unset or empty method counts as digital_invoicing, so callers get a usable method for a
 * business that has not chosen one.
 */
function fbrMethod(business: BusinessRow): string {
  return stringOr(business.fbr_integration_method) || 'digital_invoicing';
}

const isPosMethod = (method: string): boolean => method !== 'digital_invoicing';

/**
 * Builds the FBR part of the overview with its secrets included; overview strips them for users
 * who may not see them. The password itself is not passed in, only whether one is held.
 */
function fbrLink(business: BusinessRow, hasIrisPassword: boolean): JsonRecord {
  const method = fbrMethod(business);
  const diMode = stringOr(business.fbr_di_mode) || 'sandbox';
  const sandboxToken = stringOr(business.fbr_sandbox_token);
  const productionToken = stringOr(business.fbr_production_token);
  const posId = stringOr(business.fbr_pos_id);
  // What counts as configured follows the chosen method. With method pos and a stored sandbox
  // token but no POS ID, the link is not configured; with digital_invoicing either of the two
  // tokens is enough.
  const configured = isPosMethod(method) ? posId !== '' : sandboxToken !== '' || productionToken !== '';
  // Being unconfigured wins over everything else. After that, a POS label depends on the connected
  // flag, while a digital label depends on the mode alone and ignores that flag.
  const label = !configured
    ? 'Not Configured'
    : isPosMethod(method)
      ? business.fbr_connected === true
        ? 'POS Connected'
        : 'POS Configured'
      : diMode === 'production'
        ? 'Production Live'
        : 'Sandbox Active';
  return {
    is_configured: configured,
    status_label: label,
    name: AUTHORITY_NAMES.FBR,
    di_mode: diMode,
    integration_method: method,
    fbr_iris_id: stringOr(business.fbr_iris_id),
    has_iris_password: hasIrisPassword,
    sandbox_token: sandboxToken,
    production_token: productionToken,
    pos_id: posId,
    pos_key: stringOr(business.fbr_pos_key),
    pos_mode: stringOr(business.fbr_pos_mode) || 'sandbox',
    pos_connection_type: stringOr(business.fbr_pos_connection_type) || 'cloud',
    ims_component_download_url: IMS_DOWNLOAD_URL,
  };
}

/**
 * Builds the link of one provincial authority from fields named after its lower-case code, such as
 * pra_pos_id for PRA.
 */
function provincialLink(business: BusinessRow, code: Provincial): JsonRecord {
  const lower = code.toLowerCase();
  const posId = stringOr(business[`${lower}_pos_id`]);
  // configOf creates a missing entry with mode manual, so the sandbox fallback matters only for an
  // existing entry that has no usable mode.
  const mode = stringOr(configOf(business, code).mode) || 'sandbox';
  // Needs both a POS ID and an entry in configured_authorities, so an ID on the record is not
  // enough by itself.
  const configured = posId !== '' && configuredCodes(business).includes(code);
  const link: JsonRecord = {
    is_configured: configured,
    status_label: configured
      ? mode === 'production'
        ? 'Production Live'
        : 'Sandbox Active'
      : 'Not Configured',
    name: AUTHORITY_NAMES[code],
    mode,
    pos_id: posId,
  };
  // The secret differs by authority: PRA has a bearer token, KPRA and BRA have a key, and SRB gets
  // neither field.
  if (code === 'PRA') link.bearer_token = stringOr(business.pra_bearer_token);
  if (code === 'KPRA' || code === 'BRA') link.key = stringOr(business[`${lower}_key`]);
  return link;
}

/**
 * Deletes from a shallow copy, so the link passed in stays intact. Only top-level keys are
 * removed, which means a secret nested deeper in a link would not be caught.
 */
function withoutSecrets(link: JsonRecord): JsonRecord {
  const copy = { ...link };
  for (const key of SECRET_KEYS) delete copy[key];
  return copy;
}

/**
 * A successful validation counts as passed just like a successful submission; the failed statuses
 * do not.
 */
const isScenarioPassed = (status: string): boolean =>
  status === 'submit_success' || status === 'validate_success';

/**
 * Attaches the routes to the app. The helpers inside are closures over ctx, the password map and
 * the invoice counter, so that state belongs to one registration.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  // Kept apart from the business record, which the session replies hand to every member.
  const irisPasswords = new Map<string, string>();
  // The map lies outside the store, so it needs its own reset hook. Without it has_iris_password
  // would stay true after a reset.
  ctx.onReset(() => irisPasswords.clear());
  const hasIrisPassword = (business: BusinessRow) => irisPasswords.has(String(business.id));

  // Compares the ids as strings, so a number on one side and text on the other still match.
  const scenariosOf = (business: BusinessRow): ScenarioRow[] =>
    ctx.store
      .table<ScenarioRow>('sandbox_scenarios')
      .filter((s) => String(s.business_id) === String(business.id));

  // Assembles the links, the business summary and the scenario counts for one user. Nothing is
  // cached, so the result reflects the record at the time of the call.
  function overview(user: UserRow, business: BusinessRow): JsonRecord {
    const admin = mayAdminister(ctx, user, business);
    const links: Record<string, JsonRecord> = { FBR: fbrLink(business, hasIrisPassword(business)) };
    for (const code of ['PRA', 'SRB', 'KPRA', 'BRA'] as const) links[code] = provincialLink(business, code);
    // The links are built in full first and stripped here. A link added to this map later is
    // covered only if its code is in AUTHORITIES.
    if (!admin) for (const code of AUTHORITIES) links[code] = withoutSecrets(links[code]);
    const scenarios = scenariosOf(business);
    const passed = scenarios.filter((s) => isScenarioPassed(s.status)).length;
    const ntn = stringOr(business.ntn_cnic);
    // The percentage keeps one decimal by rounding tenths: 4 of 12 gives 333.3, rounded to 333,
    // then 33.3. With no scenarios it is 0, which avoids dividing by zero.
    return {
      business: {
        active_authority: stringOr(business.default_tax_authority) || 'FBR',
        ntn_cnic: ntn,
        ntn_valid: ntn !== '' && ntnIsValid(ntn),
        fbr_integration_method: fbrMethod(business),
        fbr_pos_connection_type: stringOr(business.fbr_pos_connection_type) || 'cloud',
        server_ip: SERVER_IP,
      },
      authorities: links,
      testing_summary: {
        total_scenarios: scenarios.length,
        passed_scenarios: passed,
        pass_percentage: scenarios.length === 0 ? 0 : Math.round((passed / scenarios.length) * 1000) / 10,
      },
    };
  }

  /** The administrator's business and the JSON body, or the refusal to answer with. */
  async function adminWrite(
    c: Context<StandinEnv>,
  ): Promise<{ business: BusinessRow; body: Record<string, unknown> } | Response> {
    // Refuses in a fixed order, 404 without a business and then 403 for the wrong role, and reads
    // the body only after both. Callers must test the result with instanceof Response before using
    // it.
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    if (!mayAdminister(ctx, c.get('user')!, business)) return fail(c, 403, FORBIDDEN);
    return { business, body: await jsonBody(c) };
  }

  /** A value from the body that may only replace the stored one when it is not empty. */
  const keepUnlessGiven = (business: BusinessRow, key: string, value: string) => {
    // An empty value can therefore never clear a field through this helper. For the FBR POS key,
    // that is what the reset route does.
    if (value !== '') business[key] = value;
  };

  /** The NTN/CNIC that rides along with a save: stored when given and well-formed. */
  function takeNtn(business: BusinessRow, body: Record<string, unknown>): string | null {
    // Null means "carry on", whether a number was stored or none was sent. Only a string is a
    // problem, and the caller turns it into a 422.
    const ntn = textField(body, 'ntn_cnic');
    if (ntn === '') return null;
    if (!ntnIsValid(ntn)) return 'The NTN/CNIC must hold 7, 8 or 9 digits (NTN) or 13 digits (CNIC).';
    // Writes straight away, so callers run this after their own checks and before their other
    // writes. A malformed number then leaves the record as it was.
    business.ntn_cnic = ntn;
    return null;
  }

  /** The IRIS login that rides along with a save; the password is stored exactly as sent. */
  function takeIris(business: BusinessRow, body: Record<string, unknown>): void {
    keepUnlessGiven(business, 'fbr_iris_id', textField(body, 'fbr_iris_id'));
    // Anything but a string counts as no password. The trim below only tests for blanks: ' made up
    // ' is stored with its spaces, while a value of spaces alone is ignored.
    const password = typeof body.fbr_iris_password === 'string' ? body.fbr_iris_password : '';
    if (password.trim() !== '') irisPasswords.set(String(business.id), password);
  }

  // Does not go through adminWrite, because users who are not administrators may read this;
  // overview decides what they see.
  app.get('/api/mobile/onboarding/overview', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    return ok(c, overview(c.get('user')!, business));
  });

  app.post('/api/mobile/onboarding/active-authority', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    // Upper-casing first lets 'kpra' through and makes sure that the stored code matches the
    // spelling in AUTHORITIES.
    const code = textField(write.body, 'default_tax_authority').toUpperCase();
    // The cast widens the tuple's element type, since includes would otherwise not accept a plain
    // string.
    if (!(AUTHORITIES as readonly string[]).includes(code)) {
      return fail(c, 422, 'The selected tax authority is invalid.', {
        errors: { default_tax_authority: ['The authority must be FBR, PRA, SRB, KPRA or BRA.'] },
      });
    }
    write.business.default_tax_authority = code;
    return ok(c, { active_authority: code }, `Active authority set to ${code}.`);
  });

  app.post('/api/mobile/onboarding/ntn-cnic', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    // Has to be checked here because takeNtn accepts an empty value as nothing to save, and this
    // route would then report success.
    if (textField(write.body, 'ntn_cnic') === '') {
      return fail(c, 422, 'The NTN/CNIC field is required.', { errors: { ntn_cnic: ['Required.'] } });
    }
    const problem = takeNtn(write.business, write.body);
    if (problem) return fail(c, 422, problem, { errors: { ntn_cnic: [problem] } });
    // Can state true outright: the value was not empty and takeNtn found no problem with it.
    return ok(c, { ntn_cnic: write.business.ntn_cnic, ntn_valid: true }, 'NTN/CNIC saved.');
  });

  app.post('/api/mobile/onboarding/fbr-method', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const method = textField(write.body, 'fbr_integration_method');
    if (!METHODS.includes(method)) {
      return fail(c, 422, 'The selected FBR integration method is invalid.', {
        errors: { fbr_integration_method: ['The method must be digital_invoicing, pos or pos_it.'] },
      });
    }
    // Changes the method alone. Stored tokens and the POS ID stay, but is_configured may flip
    // because fbrLink now looks at other fields.
    write.business.fbr_integration_method = method;
    return ok(c, { fbr_integration_method: method }, `FBR method updated to ${method}.`);
  });

  app.post('/api/mobile/onboarding/fbr/iris-credentials', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const { business, body } = write;
    if (textField(body, 'fbr_iris_id') === '') {
      return fail(c, 422, 'The FBR IRIS ID is required.', { errors: { fbr_iris_id: ['Required.'] } });
    }
    const password = typeof body.fbr_iris_password === 'string' ? body.fbr_iris_password : '';
    // A password is required only until one is held, so the ID can later be changed without typing
    // the password again.
    if (password.trim() === '' && !hasIrisPassword(business)) {
      return fail(c, 422, 'The FBR IRIS password is required.', {
        errors: { fbr_iris_password: ['Required.'] },
      });
    }
    // Comes before takeIris, so a bad NTN/CNIC refuses the request without storing a new login.
    const problem = takeNtn(business, body);
    if (problem) return fail(c, 422, problem);
    takeIris(business, body);
    return ok(c, { has_iris_password: true }, 'FBR IRIS credentials saved.');
  });

  app.post('/api/mobile/onboarding/fbr/sandbox-token', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const { business, body } = write;
    const token = textField(body, 'fbr_sandbox_token');
    if (token === '') {
      return fail(c, 422, 'The sandbox token is required.', { errors: { fbr_sandbox_token: ['Required.'] } });
    }
    const problem = takeNtn(business, body);
    if (problem) return fail(c, 422, problem);
    takeIris(business, body);
    business.fbr_sandbox_token = token;
    // Saving a sandbox token always returns the business to sandbox mode, even from production. A
    // stored production token is left in place.
    business.fbr_di_mode = 'sandbox';
    // Object.assign merges into the FBR entry, so its other keys, such as an earlier
    // production_token, survive. The overview reads the fbr_ fields above and not this entry.
    Object.assign(configOf(business, 'FBR'), { mode: 'sandbox', sandbox_token: token });
    return ok(c, { di_mode: 'sandbox' }, 'FBR sandbox token saved. Sandbox mode activated.');
  });

  app.post('/api/mobile/onboarding/fbr/production-token', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const { business, body } = write;
    const token = textField(body, 'fbr_production_token');
    if (token === '') {
      return fail(c, 422, 'The production token is required.', {
        errors: { fbr_production_token: ['Required.'] },
      });
    }
    // The gate for going live: one scenario with a passed status is enough, and a refusal here
    // happens before the token is stored.
    if (!scenariosOf(business).some((s) => isScenarioPassed(s.status))) {
      return fail(c, 422, 'Pass at least one sandbox scenario before activating live production.');
    }
    business.fbr_production_token = token;
    business.fbr_di_mode = 'production';
    // Mirrors the token and mode into the FBR entry in the same way as the sandbox route, leaving
    // a sandbox_token there untouched.
    Object.assign(configOf(business, 'FBR'), { mode: 'production', production_token: token });
    return ok(c, { di_mode: 'production' }, 'Live production activated.');
  });

  app.post('/api/mobile/onboarding/fbr/pos-credentials', async (c) => {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const { business, body } = write;
    const mode = textField(body, 'fbr_pos_mode');
    const connection = textField(body, 'fbr_pos_connection_type');
    const method = textField(body, 'fbr_integration_method');
    // All three choices must be sent and valid, since there is no fallback to the stored ones. The
    // single message does not say which one failed.
    if (!MODES.includes(mode) || !CONNECTION_TYPES.includes(connection) || !METHODS.includes(method)) {
      return fail(c, 422, 'The POS mode, connection type or integration method is invalid.');
    }
    const problem = takeNtn(business, body);
    if (problem) return fail(c, 422, problem);
    takeIris(business, body);
    // Written even when empty, unlike the key on the next line, so a blank POS ID leaves a POS
    // link unconfigured while a blank key keeps the old one.
    business.fbr_pos_id = textField(body, 'fbr_pos_id');
    keepUnlessGiven(business, 'fbr_pos_key', textField(body, 'fbr_pos_key'));
    business.fbr_pos_mode = mode;
    business.fbr_pos_connection_type = connection;
    business.fbr_integration_method = method;
    // Uses its own FBR_POS entry so that the POS mode does not overwrite the digital invoicing
    // mode held under FBR.
    Object.assign(configOf(business, 'FBR_POS'), { mode, pos_id: business.fbr_pos_id });
    return ok(c, null, 'FBR POS settings saved.');
  });

  /** Connect, disconnect and reset name the FBR link and the method the form holds. */
  async function linkCommand(c: Context<StandinEnv>) {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const authority = textField(write.body, 'authority').toUpperCase();
    const method = textField(write.body, 'fbr_integration_method');
    if (authority !== 'FBR' || !METHODS.includes(method)) {
      return fail(c, 422, 'The authority or integration method is invalid.');
    }
    // Hands back the method from the form and does not store it, so it may differ from the
    // business's own integration method.
    return { business: write.business, method };
  }

  app.post('/api/mobile/onboarding/connect', async (c) => {
    const command = await linkCommand(c);
    if (command instanceof Response) return command;
    const { business, method } = command;
    // Applies the same test as is_configured in fbrLink, but for the method sent with the command.
    const ready = isPosMethod(method)
      ? stringOr(business.fbr_pos_id) !== ''
      : stringOr(business.fbr_sandbox_token) !== '' || stringOr(business.fbr_production_token) !== '';
    // Stored in both cases, so a failed attempt also drops a connection made earlier.
    business.fbr_connected = ready;
    // Built by hand because connected sits beside ok and not inside data. A link that is not ready
    // is still a successful request, so ok stays true.
    return c.json({
      ok: true,
      connected: ready,
      message: ready
        ? 'FBR connected.'
        : 'The FBR gateway did not accept the connection: no POS ID is registered.',
      data: null,
    });
  });

  app.post('/api/mobile/onboarding/disconnect', async (c) => {
    const command = await linkCommand(c);
    if (command instanceof Response) return command;
    command.business.fbr_connected = false;
    return ok(c, null, 'FBR disconnected.');
  });

  app.post('/api/mobile/onboarding/reset', async (c) => {
    const command = await linkCommand(c);
    if (command instanceof Response) return command;
    const { business, method } = command;
    // Dropped for either method, since both share this one flag.
    business.fbr_connected = false;
    // Clears only the fields of the method named in the command. Resetting with pos leaves both
    // tokens alone, and the chosen integration method is not changed either way.
    if (isPosMethod(method)) {
      Object.assign(business, {
        fbr_pos_id: '',
        fbr_pos_key: '',
        fbr_pos_mode: 'sandbox',
        fbr_pos_connection_type: 'cloud',
      });
    } else {
      Object.assign(business, { fbr_sandbox_token: '', fbr_production_token: '', fbr_di_mode: 'sandbox' });
    }
    return ok(c, null, 'FBR configuration reset to defaults.');
  });

  // Registers one credentials route for each provincial authority. The const loop variable gives
  // each handler its own code, so the pra route keeps working with PRA.
  for (const code of ['PRA', 'SRB', 'KPRA', 'BRA'] as const) {
    const lower = code.toLowerCase();
    app.post(`/api/mobile/onboarding/${lower}/credentials`, async (c) => {
      const write = await adminWrite(c);
      if (write instanceof Response) return write;
      const { business, body } = write;
      // The body uses the same prefixed names as the record, for example pra_pos_id and pra_mode.
      const posId = textField(body, `${lower}_pos_id`);
      const mode = textField(body, `${lower}_mode`);
      if (posId === '') {
        return fail(c, 422, `The ${code} POS ID is required.`, {
          errors: { [`${lower}_pos_id`]: ['Required.'] },
        });
      }
      if (!MODES.includes(mode)) return fail(c, 422, `The ${code} mode is invalid.`);
      const problem = takeNtn(business, body);
      if (problem) return fail(c, 422, problem);
      // From here on nothing can refuse the request, so the ID, secret, mode and list entry change
      // together.
      business[`${lower}_pos_id`] = posId;
      if (code === 'PRA') keepUnlessGiven(business, 'pra_bearer_token', textField(body, 'pra_bearer_token'));
      if (code === 'KPRA' || code === 'BRA')
        keepUnlessGiven(business, `${lower}_key`, textField(body, `${lower}_key`));
      // Goes through configOf so that the entry exists before its mode is set; the manual default
      // of a new entry is replaced at once.
      configOf(business, code).mode = mode;
      // provincialLink also looks for this entry, so without it the authority would stay "Not
      // Configured" despite its POS ID.
      markConfigured(business, code, mode);
      return ok(c, null, `${code} settings saved.`);
    });
  }

  app.get('/api/mobile/onboarding/gateway-health', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    // The fields lie at the top level and not under data. One stored flag, fbr_connected, drives
    // both is_connected and pos_gateway_status; no gateway is contacted.
    return c.json({
      ok: true,
      active_authority: stringOr(business.default_tax_authority) || 'FBR',
      is_connected: business.fbr_connected === true,
      fbr_di_status: stringOr(business.fbr_di_mode) === 'production' ? 'live' : 'sandbox',
      pos_gateway_status: business.fbr_connected === true ? 'online' : 'idle',
      pending_sync_count: 0,
    });
  });

  /** A scenario as the client sees it: never how the stand-in will answer its run. */
  const publicScenario = (row: ScenarioRow, withInvoice: boolean): JsonRecord => ({
    id: row.scenario_id,
    name: row.name,
    description: row.description,
    status: row.status,
    ...(withInvoice && row.invoice_number !== undefined && { invoice_number: row.invoice_number }),
  });

  app.get('/api/mobile/onboarding/scenarios', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    // Passing false leaves invoice numbers out of this list; the sandbox list below includes them
    // for rows that have one.
    return ok(c, { scenarios: scenariosOf(business).map((s) => publicScenario(s, false)) });
  });

  app.get('/api/mobile/sandbox/scenarios', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    return ok(c, {
      business_type: 'retail',
      scenarios: scenariosOf(business).map((s) => publicScenario(s, true)),
    });
  });

  // One counter serves all businesses of this registration. It is raised before use, so the first
  // submitted scenario gets SBX-2025-000201.
  let invoiceCounter = 200;
  // Starts the numbers over, so the same runs after a reset give the same invoice numbers.
  ctx.onReset(() => {
    invoiceCounter = 200;
  });

  /** Runs one scenario against the "sandbox": its seeded outcome decides the answer. */
  async function runScenario(c: Context<StandinEnv>) {
    const write = await adminWrite(c);
    if (write instanceof Response) return write;
    const { business, body } = write;
    const id = textField(body, 'scenario_id');
    const action = textField(body, 'action');
    // Checked before the lookup, so an unknown action on an unknown scenario answers 422 and not
    // 404.
    if (!RUN_ACTIONS.includes(action)) {
      return fail(c, 422, 'The action must be validate or submit.', { errors: { action: ['Invalid.'] } });
    }
    // Searches only the scenarios of the caller's business, so an id that exists solely for
    // another business is not found.
    const row = scenariosOf(business).find((s) => s.scenario_id === id);
    if (!row) return fail(c, 404, `Scenario ${id || '(none)'} was not found.`);
    // Decided by the outcome and not the action, so a submit of such a scenario also ends as
    // validate_failed. The reply has ok false but keeps the default HTTP status 200.
    if (row.outcome === 'fail_validation') {
      row.status = 'validate_failed';
      return c.json({
        ok: false,
        message: `${id}: FBR validation failed — sale type does not match the exempt schedule.`,
        data: { status: 'validate_failed' },
      });
    }
    // A rejected submission answers with ok true: the call went through, and the status in data
    // carries the rejection.
    if (row.outcome === 'submit_failed') {
      row.status = 'submit_failed';
      return ok(
        c,
        { status: 'submit_failed', invoice_number: null, duration_ms: 910 },
        `${id}: the FBR sandbox rejected the submission (0052: invalid HS code).`,
      );
    }
    // The new status stays on the row, so this run counts in the overview and can open the way to
    // a production token.
    row.status = action === 'validate' ? 'validate_success' : 'submit_success';
    // A validation gets null and does not use up a number. An invoice number from an earlier
    // submit stays on the row, because the next line writes only when there is a new one.
    const invoiceNumber = action === 'submit' ? `SBX-2025-000${(invoiceCounter += 1)}` : null;
    if (invoiceNumber) row.invoice_number = invoiceNumber;
    return ok(
      c,
      { status: row.status, invoice_number: invoiceNumber, duration_ms: 420 },
      `${id} ${row.status}.`,
    );
  }

  // Two paths lead to the same handler, so both share the role check, the statuses and the
  // counter.
  app.post('/api/mobile/onboarding/run-scenario', runScenario);
  app.post('/api/mobile/sandbox/run', runScenario);

  // The route is registered only when the app runs in test mode; in other modes the path is not
  // added here.
  if (ctx.mode === 'test') {
    // The business was set up from another device (the Windows desktop edition, the web portal).
    app.post('/__standin/fiscal-setup', async (c) => {
      const body = await jsonBody(c);
      const business = ctx.store.business(textField(body, 'business_id'));
      // A missing or non-object set becomes an empty object, so the request succeeds for a known
      // business and changes nothing.
      const changes = isRecord(body.set) ? body.set : {};
      const allowed = [
        'fbr_integration_method',
        'fbr_pos_connection_type',
        'fbr_di_mode',
        'fbr_pos_id',
        'fiscal_authorities_config',
      ];
      // One name outside the list refuses the whole request before anything is written, so there
      // are no partial changes.
      if (!business || Object.keys(changes).some((key) => !allowed.includes(key))) {
        return c.json({ ok: false, message: 'unknown business or setting' }, 400);
      }
      // A shallow merge: a sent fiscal_authorities_config replaces the stored object as a whole,
      // entries for other authorities included.
      Object.assign(business, changes);
      return c.json({ ok: true });
    });
  }
}
