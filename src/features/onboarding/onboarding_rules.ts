/**
 * The fiscal onboarding wizard's rules, without React: how the overview is read, which steps the
 * wizard has and which are complete, how its fields are filled, and the body of every save.
 * They stay together because every step reads the one overview record and writes its part of it.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { parseDouble, parseInt } from '@/core/utils/num_util';
import { isRecord, type JsonObject, jsonText } from '@/core/utils/records';

export type { JsonObject };

/** The record the backend assembles for the wizard: `business`, `authorities`, `testing_summary`. */
export type OnboardingOverviewRecord = JsonObject;

/** The value when it is an object, else an empty one: a missing object reads as empty. */
export function objectOf(value: unknown): JsonObject {
  return isRecord(value) ? value : {};
}

export const AUTHORITY_CODES = ['FBR', 'PRA', 'SRB', 'KPRA', 'BRA'] as const;
export type AuthorityCode = (typeof AUTHORITY_CODES)[number];

export const businessOf = (overview: OnboardingOverviewRecord): JsonObject => objectOf(overview.business);
export const authoritiesOf = (overview: OnboardingOverviewRecord): JsonObject =>
  objectOf(overview.authorities);
export const linkOf = (overview: OnboardingOverviewRecord, code: string): JsonObject =>
  objectOf(authoritiesOf(overview)[code]);
export const testingSummaryOf = (overview: OnboardingOverviewRecord): JsonObject =>
  objectOf(overview.testing_summary);

/** The backend's default authority, upper-cased; "FBR" when the overview names none. */
export function defaultAuthorityOf(overview: OnboardingOverviewRecord): string {
  const raw = jsonText(businessOf(overview).active_authority, null);
  return raw === null ? 'FBR' : raw.toUpperCase();
}

export const isConfigured = (link: JsonObject): boolean => link.is_configured === true;

// ---------------------------------------------------------------------------------------------------
// Steps

export type WizardStep = 'authority' | 'credentials' | 'sandbox' | 'goLive';

export const WIZARD_STEP_LABELS: Readonly<Record<WizardStep, string>> = {
  authority: 'Authority & NTN',
  credentials: 'Credentials',
  sandbox: 'Sandbox tests',
  goLive: 'Go live',
};

export const DEFAULT_STEPS: readonly WizardStep[] = ['authority', 'credentials', 'goLive'];

export function wizardStepsFor(withSandbox: boolean): WizardStep[] {
  return withSandbox ? ['authority', 'credentials', 'sandbox', 'goLive'] : [...DEFAULT_STEPS];
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(0, whole), count - 1);
}

/**
 * The step list with or without the sandbox step, keeping the step on show: null when the list
 * stays as it is; a user on a step that goes lands on the authority step.
 */
export function syncWizardSteps(
  steps: readonly WizardStep[],
  index: number,
  withSandbox: boolean,
): { steps: WizardStep[]; index: number } | null {
  const next = wizardStepsFor(withSandbox);
  if (next.length === steps.length && next.every((step, i) => step === steps[i])) return null;
  const current = index >= 0 && index < steps.length ? steps[index] : 'authority';
  const at = next.indexOf(current);
  return { steps: next, index: at < 0 ? 0 : at };
}

/** The integration method the form shows for a stored one. */
export function mapFbrMethod(value: unknown): 'digital_invoicing' | 'pos' | 'pos_it' {
  const method = jsonText(value, null);
  if (method === 'pos' || method === 'pos_st') return 'pos';
  if (method === 'pos_it') return 'pos_it';
  return 'digital_invoicing';
}

/** FBR digital invoicing in its sandbox: the only time the wizard has a sandbox step. */
export function isDiSandbox(overview: OnboardingOverviewRecord, heldMethod: string): boolean {
  const fbr = linkOf(overview, 'FBR');
  const mode = jsonText(fbr.di_mode).toLowerCase();
  const method = (jsonText(fbr.integration_method, null) ?? heldMethod).toLowerCase();
  return method === 'digital_invoicing' && mode === 'sandbox';
}

/** One flag per step of `steps`: whether the backend reports it complete. */
export function stepCompletion(overview: OnboardingOverviewRecord, steps: readonly WizardStep[]): boolean[] {
  const business = businessOf(overview);
  const summary = testingSummaryOf(overview);
  const active = jsonText(business.active_authority).toUpperCase();
  const link = linkOf(overview, active);
  const total = parseInt(summary.total_scenarios);
  const passed = parseInt(summary.passed_scenarios);
  const mode = jsonText(active === 'FBR' ? link.di_mode : link.mode);
  const done: Record<WizardStep, boolean> = {
    authority: active !== '' && business.ntn_valid === true,
    credentials: isConfigured(link),
    sandbox: total > 0 && passed >= total,
    goLive: mode === 'production',
  };
  return steps.map((step) => done[step]);
}

/** The labels of the steps not yet complete, in order. */
export function unfinishedSteps(steps: readonly WizardStep[], completion: readonly boolean[]): string[] {
  return steps.filter((_, i) => completion[i] !== true).map((step) => WIZARD_STEP_LABELS[step]);
}

// ---------------------------------------------------------------------------------------------------
// NTN / CNIC

export function ntnValidationHint(text: string): string {
  const digits = (text.match(/[0-9]/g) ?? []).length;
  switch (digits) {
    case 0:
      return 'Enter NTN or CNIC to link with authority';
    case 7:
      return '✓ Valid 7-digit Corporate NTN';
    case 8:
      return '✓ Valid 7-digit NTN with check-digit';
    case 9:
      return '✓ Valid 9-digit Sales Tax / NTN';
    case 13:
      return '✓ Valid 13-digit Individual CNIC';
    default:
      return 'NTN format: 7 or 9 digits, or 13-digit CNIC';
  }
}

/** The hint is drawn strong from seven typed characters on. */
export const ntnHintIsStrong = (text: string): boolean => text.trim().length >= 7;

// ---------------------------------------------------------------------------------------------------
// The form

/** Every text field of the wizard. */
export interface OnboardingForm {
  ntnCnic: string;
  fbrIrisId: string;
  fbrIrisPassword: string;
  fbrSandboxToken: string;
  fbrProductionToken: string;
  fbrPosId: string;
  fbrPosKey: string;
  praPosId: string;
  praBearerToken: string;
  srbPosId: string;
  kpraPosId: string;
  kpraKey: string;
  braPosId: string;
  braKey: string;
}

export type FormField = keyof OnboardingForm;

export const EMPTY_FORM: OnboardingForm = {
  ntnCnic: '',
  fbrIrisId: '',
  fbrIrisPassword: '',
  fbrSandboxToken: '',
  fbrProductionToken: '',
  fbrPosId: '',
  fbrPosKey: '',
  praPosId: '',
  praBearerToken: '',
  srbPosId: '',
  kpraPosId: '',
  kpraKey: '',
  braPosId: '',
  braKey: '',
};

/** The wizard's choices, replaced at every fill. */
export interface OnboardingSelections {
  activeAuthority: string;
  fbrIntegrationMethod: 'digital_invoicing' | 'pos' | 'pos_it';
  hasIrisPassword: boolean;
  fbrPosMode: string;
  fbrPosConnectionType: string;
  praMode: string;
  srbMode: string;
  kpraMode: string;
  braMode: string;
}

export const DEFAULT_SELECTIONS: OnboardingSelections = {
  activeAuthority: 'FBR',
  fbrIntegrationMethod: 'digital_invoicing',
  hasIrisPassword: false,
  fbrPosMode: 'sandbox',
  fbrPosConnectionType: 'cloud',
  praMode: 'sandbox',
  srbMode: 'sandbox',
  kpraMode: 'sandbox',
  braMode: 'sandbox',
};

/** Which key of which link fills a text field (the IRIS password is never filled). */
const FIELD_SOURCES: ReadonlyArray<readonly [FormField, 'business' | AuthorityCode, string]> = [
  ['ntnCnic', 'business', 'ntn_cnic'],
  ['fbrIrisId', 'FBR', 'fbr_iris_id'],
  ['fbrSandboxToken', 'FBR', 'sandbox_token'],
  ['fbrProductionToken', 'FBR', 'production_token'],
  ['fbrPosId', 'FBR', 'pos_id'],
  ['fbrPosKey', 'FBR', 'pos_key'],
  ['praPosId', 'PRA', 'pos_id'],
  ['praBearerToken', 'PRA', 'bearer_token'],
  ['srbPosId', 'SRB', 'pos_id'],
  ['kpraPosId', 'KPRA', 'pos_id'],
  ['kpraKey', 'KPRA', 'key'],
  ['braPosId', 'BRA', 'pos_id'],
  ['braKey', 'BRA', 'key'],
];

/**
 * The fields after a fill from the overview: a text field takes its key only while it is empty;
 * every choice is replaced.
 */
export function syncFormData(
  overview: OnboardingOverviewRecord,
  form: OnboardingForm,
): { form: OnboardingForm; selections: OnboardingSelections } {
  const business = businessOf(overview);
  const fbr = linkOf(overview, 'FBR');
  const next = { ...form };
  for (const [field, source, key] of FIELD_SOURCES) {
    const value = jsonText(source === 'business' ? business[key] : linkOf(overview, source)[key], null);
    if (next[field] === '' && value !== null) next[field] = value;
  }
  const modeOf = (code: AuthorityCode) => jsonText(linkOf(overview, code).mode, 'sandbox');
  const selections: OnboardingSelections = {
    activeAuthority: jsonText(business.active_authority, 'FBR'),
    fbrIntegrationMethod: mapFbrMethod(business.fbr_integration_method),
    hasIrisPassword: fbr.has_iris_password === true,
    fbrPosMode: jsonText(fbr.pos_mode, 'sandbox'),
    fbrPosConnectionType:
      jsonText(fbr.pos_connection_type, null) ?? jsonText(business.fbr_pos_connection_type, 'cloud'),
    praMode: modeOf('PRA'),
    srbMode: modeOf('SRB'),
    kpraMode: modeOf('KPRA'),
    braMode: modeOf('BRA'),
  };
  return { form: next, selections };
}

// ---------------------------------------------------------------------------------------------------
// Request bodies (every value a text)

export type Body = Record<string, string>;

const isBlank = (text: string): boolean => text.trim() === '';

export const activeAuthorityBody = (code: string): Body => ({ default_tax_authority: code });

export const ntnBody = (form: OnboardingForm): Body => ({ ntn_cnic: form.ntnCnic.trim() });

export const fbrMethodBody = (method: string): Body => ({ fbr_integration_method: method });

/**
 * The IRIS login that rides along with a save, when typed. The password goes exactly as typed: a
 * portal password may begin or end with a blank, and trimming it would store another password.
 */
function irisExtras(form: OnboardingForm): Body {
  const extras: Body = {};
  if (!isBlank(form.fbrIrisId)) extras.fbr_iris_id = form.fbrIrisId.trim();
  if (!isBlank(form.fbrIrisPassword)) extras.fbr_iris_password = form.fbrIrisPassword;
  return extras;
}

export function irisCredentialsBody(form: OnboardingForm): Body {
  const body: Body = { fbr_iris_id: form.fbrIrisId.trim() };
  if (!isBlank(form.fbrIrisPassword)) body.fbr_iris_password = form.fbrIrisPassword;
  if (!isBlank(form.ntnCnic)) body.ntn_cnic = form.ntnCnic.trim();
  return body;
}

/** Why an IRIS save may not go out; null when it may. */
export function irisSaveProblem(form: OnboardingForm, hasIrisPassword: boolean): string | null {
  if (isBlank(form.fbrIrisId)) return 'Please enter your FBR IRIS ID (CNIC / Registration No.)';
  if (isBlank(form.fbrIrisPassword) && !hasIrisPassword) return 'Please enter your FBR IRIS Password';
  return null;
}

export function sandboxTokenBody(form: OnboardingForm): Body {
  return {
    fbr_sandbox_token: form.fbrSandboxToken.trim(),
    ntn_cnic: form.ntnCnic.trim(),
    ...irisExtras(form),
  };
}

export const productionTokenBody = (form: OnboardingForm): Body => ({
  fbr_production_token: form.fbrProductionToken.trim(),
});

export function posCredentialsBody(form: OnboardingForm, selections: OnboardingSelections): Body {
  return {
    fbr_pos_id: form.fbrPosId.trim(),
    fbr_pos_key: form.fbrPosKey.trim(),
    fbr_pos_mode: selections.fbrPosMode,
    fbr_pos_connection_type: selections.fbrPosConnectionType,
    fbr_integration_method: selections.fbrIntegrationMethod,
    ntn_cnic: form.ntnCnic.trim(),
    ...irisExtras(form),
  };
}

export const fbrLinkBody = (method: string): Body => ({ authority: 'FBR', fbr_integration_method: method });

/** The text of a finished connect: its tone follows the reply's `connected`. */
export function connectOutcome(body: unknown): { text: string; connected: boolean } {
  const reply = objectOf(body);
  const connected = reply.connected === true;
  const message = jsonText(reply.message, null);
  const text =
    message !== null && message.trim() !== '' ? message : connected ? 'FBR connected.' : 'FBR not connected.';
  return { text, connected };
}

// ---------------------------------------------------------------------------------------------------
// The provincial family

export type ProvincialCode = 'PRA' | 'SRB' | 'KPRA' | 'BRA';

export interface ProvincialMember {
  code: ProvincialCode;
  title: string;
  posIdField: FormField;
  posIdLabel: string;
  posIdHelp: string;
  keyField: FormField | null;
  keyLabel: string | null;
  keyPasteTooltip: string | null;
  modeField: 'praMode' | 'srbMode' | 'kpraMode' | 'braMode';
  modeLabel: string;
  productionEntry: string;
  saveLabel: string;
  path: string;
  bodyKeys: { posId: string; key: string | null; mode: string };
  emptyPosIdMessage: string;
  successText: string;
  failureText: string;
}

export const PROVINCIAL_MEMBERS: Readonly<Record<ProvincialCode, ProvincialMember>> = {
  PRA: {
    code: 'PRA',
    title: 'PRA (Punjab) IMS Credentials',
    posIdField: 'praPosId',
    posIdLabel: 'PRA POS ID',
    posIdHelp: 'Provided by Punjab Revenue Authority e-IMS portal.',
    keyField: 'praBearerToken',
    keyLabel: 'PRA Bearer Token / Auth Key',
    keyPasteTooltip: 'Paste Token',
    modeField: 'praMode',
    modeLabel: 'PRA Mode',
    productionEntry: 'Production (Live PRA Transmission)',
    saveLabel: 'Save PRA Settings',
    path: ApiConstants.onboardingPraCredentials,
    bodyKeys: { posId: 'pra_pos_id', key: 'pra_bearer_token', mode: 'pra_mode' },
    emptyPosIdMessage: 'Enter the PRA POS ID before saving.',
    successText: 'PRA (Punjab) settings saved!',
    failureText: 'Could not save PRA settings',
  },
  SRB: {
    code: 'SRB',
    title: 'SRB (Sindh) IMS Credentials',
    posIdField: 'srbPosId',
    posIdLabel: 'SRB POS ID / Unit ID',
    posIdHelp: 'Provided by Sindh Revenue Board e-IMS portal.',
    keyField: null,
    keyLabel: null,
    keyPasteTooltip: null,
    modeField: 'srbMode',
    modeLabel: 'SRB Environment Mode',
    productionEntry: 'Production (Live SRB Transmission)',
    saveLabel: 'Save SRB Settings',
    path: ApiConstants.onboardingSrbCredentials,
    bodyKeys: { posId: 'srb_pos_id', key: null, mode: 'srb_mode' },
    emptyPosIdMessage: 'Enter the SRB POS ID before saving.',
    successText: 'SRB (Sindh) settings saved!',
    failureText: 'Could not save SRB settings',
  },
  KPRA: {
    code: 'KPRA',
    title: 'KPRA (KP) RIMS Credentials',
    posIdField: 'kpraPosId',
    posIdLabel: 'KPRA POS ID',
    posIdHelp: 'Provided by KPRA Restaurant & Invoice Monitoring System (RIMS).',
    keyField: 'kpraKey',
    keyLabel: 'KPRA Secret Key / Token',
    keyPasteTooltip: 'Paste Key',
    modeField: 'kpraMode',
    modeLabel: 'KPRA Mode',
    productionEntry: 'Production (Live KPRA Transmission)',
    saveLabel: 'Save KPRA Settings',
    path: ApiConstants.onboardingKpraCredentials,
    bodyKeys: { posId: 'kpra_pos_id', key: 'kpra_key', mode: 'kpra_mode' },
    emptyPosIdMessage: 'Enter the KPRA POS ID before saving.',
    successText: 'KPRA (KP) settings saved!',
    failureText: 'Could not save KPRA settings',
  },
  BRA: {
    code: 'BRA',
    title: 'BRA (Balochistan) Credentials',
    posIdField: 'braPosId',
    posIdLabel: 'BRA POS ID / Unit ID',
    posIdHelp: 'Provided by Balochistan Revenue Authority.',
    keyField: 'braKey',
    keyLabel: 'BRA Authorization Key / Token',
    keyPasteTooltip: 'Paste Key',
    modeField: 'braMode',
    modeLabel: 'BRA Mode',
    productionEntry: 'Production (Live BRA Transmission)',
    saveLabel: 'Save BRA Settings',
    path: ApiConstants.onboardingBraCredentials,
    bodyKeys: { posId: 'bra_pos_id', key: 'bra_key', mode: 'bra_mode' },
    emptyPosIdMessage: 'Enter the BRA POS ID before saving.',
    successText: 'BRA (Balochistan) settings saved!',
    failureText: 'Could not save BRA settings',
  },
};

export const isProvincialCode = (code: string): code is ProvincialCode =>
  code === 'PRA' || code === 'SRB' || code === 'KPRA' || code === 'BRA';

export function provincialBody(
  member: ProvincialMember,
  form: OnboardingForm,
  selections: OnboardingSelections,
): Body {
  const body: Body = { [member.bodyKeys.posId]: form[member.posIdField].trim() };
  if (member.bodyKeys.key !== null && member.keyField !== null) {
    body[member.bodyKeys.key] = form[member.keyField].trim();
  }
  body[member.bodyKeys.mode] = selections[member.modeField];
  body.ntn_cnic = form.ntnCnic.trim();
  return body;
}

// ---------------------------------------------------------------------------------------------------
// Gateway health

/** The five lines of the health dialog, from the whole reply body. */
export function gatewayHealthLines(body: unknown): Array<readonly [string, string]> {
  const reply = objectOf(body);
  return [
    ['Active Authority: ', jsonText(reply.active_authority, 'FBR')],
    ['Connected: ', reply.is_connected === true ? 'Yes' : 'No'],
    ['FBR DI Gateway: ', jsonText(reply.fbr_di_status, 'unknown')],
    ['POS Gateway: ', jsonText(reply.pos_gateway_status, 'unknown')],
    ['Pending Sync Queue: ', jsonText(reply.pending_sync_count, '0')],
  ];
}

// ---------------------------------------------------------------------------------------------------
// Sandbox scenarios

export type SandboxScenarioRecord = JsonObject;
export type ScenarioFilter = 'all' | 'passed' | 'pending';

const PASSED_STATUSES = new Set(['success', 'passed', 'validate_success', 'submit_success']);

/** The wizard's pass rule: the recorded status in lower case is one of the four successes. */
export function isScenarioPassed(scenario: SandboxScenarioRecord): boolean {
  return PASSED_STATUSES.has(jsonText(scenario.status, 'pending').toLowerCase());
}

/**
 * Whether a run reply reports a passed scenario: status 200, `ok` true, and a run status that is a
 * success. A backend answering `ok` true for a run that failed at the FBR is a refusal here.
 */
export function isRunPassed(status: number, body: unknown): boolean {
  const reply = objectOf(body);
  if (status !== 200 || reply.ok !== true) return false;
  return PASSED_STATUSES.has(jsonText(objectOf(reply.data).status).toLowerCase());
}

export const scenarioIdOf = (scenario: SandboxScenarioRecord, fallback: string): string =>
  jsonText(scenario.id, null) ?? fallback;

export interface ScenarioHeadline {
  total: number;
  passed: number;
  percent: number;
  /** How far the ring is filled, 0..1. */
  fraction: number;
}

const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The ring and headline from the testing summary; `listLength` null while the list is not loaded. */
export function scenarioHeadline(summary: JsonObject, listLength: number | null): ScenarioHeadline {
  let total = parseInt(summary.total_scenarios);
  if (total <= 0) total = listLength ?? 0;
  const passed = Math.min(Math.max(parseInt(summary.passed_scenarios), 0), Math.max(total, 0));
  const raw =
    summary.pass_percentage !== undefined && summary.pass_percentage !== null
      ? parseDouble(summary.pass_percentage)
      : total > 0
        ? (passed / total) * 100
        : 0;
  const percent = Math.min(Math.max(roundHalfAwayFromZero(raw), 0), 100);
  const fraction = total > 0 ? Math.min(Math.max(passed / total, 0), 1) : 0;
  return { total, passed, percent, fraction };
}

export function scenarioCounts(list: readonly SandboxScenarioRecord[]): {
  all: number;
  passed: number;
  pending: number;
} {
  const pending = list.filter((s) => !isScenarioPassed(s)).length;
  return { all: list.length, passed: list.length - pending, pending };
}

export function filterScenarios(
  list: readonly SandboxScenarioRecord[],
  search: string,
  filter: ScenarioFilter,
): SandboxScenarioRecord[] {
  const query = search.trim().toLowerCase();
  return list.filter((s) => {
    if (filter === 'passed' && !isScenarioPassed(s)) return false;
    if (filter === 'pending' && isScenarioPassed(s)) return false;
    if (query === '') return true;
    return ['id', 'name', 'description'].some((key) => jsonText(s[key]).toLowerCase().includes(query));
  });
}

/** The closing report of "Test All Pending". */
export function testAllSummary(
  taken: number,
  passed: number,
): { text: string; tone: 'success' | 'error' | 'neutral' } {
  if (passed === taken) return { text: `All ${taken} pending scenarios passed.`, tone: 'success' };
  return {
    text: `${passed} of ${taken} scenarios passed — ${taken - passed} failed. Review them below.`,
    tone: passed === 0 ? 'error' : 'neutral',
  };
}

/** The scenario list of the wizard's load: `data.scenarios`, or why the load failed. */
export function scenarioListFrom(
  status: number,
  body: unknown,
): { list: SandboxScenarioRecord[] } | { error: string } {
  const reply = objectOf(body);
  if (status === 200 && reply.ok === true) {
    const scenarios = objectOf(reply.data).scenarios;
    return { list: Array.isArray(scenarios) ? scenarios.map(objectOf) : [] };
  }
  const message = isRecord(body) ? jsonText(reply.message, null) : null;
  return { error: message ?? `Could not load sandbox scenarios (HTTP ${status}).` };
}

/** The overview of the wizard's load, or why the load failed. */
export function overviewFrom(
  status: number,
  body: unknown,
): { overview: OnboardingOverviewRecord } | { error: string } {
  const reply = objectOf(body);
  if (status === 200 && reply.ok === true) {
    if (reply.data === null || reply.data === undefined) return { overview: {} };
    if (isRecord(reply.data)) return { overview: { ...reply.data } };
  }
  const message = isRecord(body) ? jsonText(reply.message, null) : null;
  return { error: message ?? `Could not load onboarding status (HTTP ${status}).` };
}
