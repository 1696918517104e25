// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  connectOutcome,
  EMPTY_FORM,
  DEFAULT_SELECTIONS,
  filterScenarios,
  gatewayHealthLines,
  irisCredentialsBody,
  irisSaveProblem,
  isDiSandbox,
  isRunPassed,
  isScenarioPassed,
  mapFbrMethod,
  ntnValidationHint,
  overviewFrom,
  posCredentialsBody,
  PROVINCIAL_MEMBERS,
  provincialBody,
  sandboxTokenBody,
  scenarioCounts,
  scenarioHeadline,
  scenarioListFrom,
  stepCompletion,
  syncFormData,
  syncWizardSteps,
  testAllSummary,
  unfinishedSteps,
  wizardStepsFor,
  type OnboardingForm,
  type WizardStep,
} from './onboarding_rules';
import { businessProfileOf, passedCount, runnerStateOf, scenarioSetFrom } from '../sandbox/sandbox_rules';

/**
 * These lists are written out by hand, so a change to the order or content of wizardStepsFor fails
 * the tests instead of moving the expectation along with it.
 */
const FOUR: WizardStep[] = ['authority', 'credentials', 'sandbox', 'goLive'];
const THREE: WizardStep[] = ['authority', 'credentials', 'goLive'];

describe('syncWizardSteps', () => {
  // The step is followed by name, not by position. Index 2 of THREE is goLive, which indexOf finds
  // at 3 in FOUR. Index 2 of FOUR is sandbox, which THREE lacks, so the -1 becomes 0. Index 7
  // names no step, so it is read as authority before the lookup.
  it.each([
    ['go live stays selected when the sandbox step joins before it', THREE, 2, true, FOUR, 3],
    ['the sandbox step going sends its user to the authority step', FOUR, 2, false, THREE, 0],
    ['credentials stay at index 1 either way', FOUR, 1, false, THREE, 1],
    ['an index outside the list counts as the authority step', THREE, 7, true, FOUR, 0],
  ] as const)('%s', (_name, steps, index, sandbox, nextSteps, nextIndex) => {
    expect(syncWizardSteps(steps, index, sandbox)).toEqual({ steps: nextSteps, index: nextIndex });
  });

  // Null tells the caller there is nothing to replace. Lists are compared step by step, so an
  // equal copy counts as unchanged, and the index is not looked at in that case.
  it('leaves a list that already fits alone', () => {
    expect(syncWizardSteps(FOUR, 3, true)).toBeNull();
    expect(syncWizardSteps(THREE, 0, false)).toBeNull();
  });
});

describe('stepCompletion', () => {
  // The summary is spread in only when given, so the first two rows have no testing_summary key
  // and cover an overview without one.
  const overview = (business: object, authorities: object = {}, testing_summary?: object) => ({
    business,
    authorities,
    ...(testing_summary && { testing_summary }),
  });

  // Flags come in the order of FOUR. 'fbr' is upper-cased before its link is looked up, and FBR
  // goes live by di_mode, so its mode of 'sandbox' does not count. In the PRA row the text 'true'
  // is not the boolean true, and 5 of 3 passes because the check is passed >= total. In the SRB
  // row 0 of 0 stays incomplete because the total must be above zero.
  it.each([
    ['nothing set', overview({}), [false, false, false, false]],
    ['no active authority, valid NTN', overview({ ntn_valid: true }), [false, false, false, false]],
    [
      'FBR configured in production, every scenario passed',
      overview(
        { active_authority: 'fbr', ntn_valid: true },
        { FBR: { is_configured: true, di_mode: 'production', mode: 'sandbox' } },
        { total_scenarios: 12, passed_scenarios: 12 },
      ),
      [true, true, true, true],
    ],
    [
      'more passed than total counts as done; "Production" capitalised does not',
      overview(
        { active_authority: 'PRA', ntn_valid: true },
        { PRA: { is_configured: 'true', mode: 'Production' } },
        { total_scenarios: 3, passed_scenarios: 5 },
      ),
      [true, false, true, false],
    ],
    [
      'a provincial default goes live by its own mode, not FBR di_mode',
      overview(
        { active_authority: 'SRB', ntn_valid: false },
        { SRB: { is_configured: true, mode: 'production' }, FBR: { di_mode: 'sandbox' } },
        { total_scenarios: 0, passed_scenarios: 0 },
      ),
      [false, true, false, true],
    ],
  ])('%s', (_name, record, flags) => {
    expect(stepCompletion(record, FOUR)).toEqual(flags);
  });

  it('names the unfinished steps in order', () => {
    // Flags are matched to steps by index, so the completion array has to be built from the same
    // step list; one made for FOUR would put the sandbox flag on goLive here.
    expect(unfinishedSteps(THREE, [true, false, false])).toEqual(['Credentials', 'Go live']);
  });
});

describe('the FBR method', () => {
  // Matching is exact on case, so 'POS' falls through to digital invoicing just as a missing value
  // does. 'pos_st' has no choice of its own in the form and is shown as 'pos'.
  it.each([
    ['pos', 'pos'],
    ['pos_st', 'pos'],
    ['pos_it', 'pos_it'],
    ['digital_invoicing', 'digital_invoicing'],
    ['POS', 'digital_invoicing'],
    [undefined, 'digital_invoicing'],
  ])('%s shows as %s', (stored, shown) => {
    expect(mapFbrMethod(stored)).toBe(shown);
  });

  // A method stored on the FBR link beats the one held in the form, which is why the first row is
  // true with 'pos' held. The held method decides only when the link has none, as in rows two and
  // three. Both method and mode are lower-cased first, unlike in mapFbrMethod.
  it.each([
    [{ di_mode: 'Sandbox', integration_method: 'DIGITAL_INVOICING' }, 'pos', true],
    [{ di_mode: 'sandbox' }, 'digital_invoicing', true],
    [{ di_mode: 'sandbox' }, 'pos', false],
    [{ di_mode: 'production', integration_method: 'digital_invoicing' }, 'digital_invoicing', false],
  ])('the sandbox step for %o with %s held: %s', (fbr, held, expected) => {
    expect(isDiSandbox({ authorities: { FBR: fbr } }, held)).toBe(expected);
  });
});

describe('ntnValidationHint', () => {
  // Only the digits are counted; dashes and blanks are ignored. '35202-1234567-1' gives 5 + 7 + 1
  // = 13, '1234567-8' gives 8, and '12-34-5' gives 5, which has no case and reaches the default
  // hint.
  it.each([
    ['', 'Enter NTN or CNIC to link with authority'],
    ['   ', 'Enter NTN or CNIC to link with authority'],
    ['1234567', '✓ Valid 7-digit Corporate NTN'],
    ['1234567-8', '✓ Valid 7-digit NTN with check-digit'],
    ['123456789', '✓ Valid 9-digit Sales Tax / NTN'],
    ['35202-1234567-1', '✓ Valid 13-digit Individual CNIC'],
    ['12-34-5', 'NTN format: 7 or 9 digits, or 13-digit CNIC'],
  ])('%j gives %s', (text, hint) => {
    expect(ntnValidationHint(text)).toBe(hint);
  });
});

describe('syncFormData', () => {
  // The connection type sits on the business and not on the FBR link, so this record exercises the
  // second place syncFormData looks. The null pos_id must leave its field empty.
  const overview = {
    business: {
      active_authority: 'KPRA',
      ntn_cnic: '1234567',
      fbr_integration_method: 'pos_st',
      fbr_pos_connection_type: 'client_side',
    },
    authorities: {
      FBR: { fbr_iris_id: 'IRIS-1', has_iris_password: true, sandbox_token: 'tok-s', pos_id: null },
      KPRA: { key: 'kp-key', mode: 'manual' },
    },
  };

  // A refill must not overwrite what the user is typing: 'typed' survives although the overview
  // holds 'IRIS-1', while the empty token field takes 'tok-s'.
  it('fills only empty text fields and replaces every choice', () => {
    const { form, selections } = syncFormData(overview, {
      ...EMPTY_FORM,
      fbrIrisId: 'typed',
      fbrIrisPassword: '',
    });
    expect(form).toMatchObject({
      ntnCnic: '1234567',
      fbrIrisId: 'typed',
      fbrSandboxToken: 'tok-s',
      fbrPosId: '',
      kpraKey: 'kp-key',
    });
    // The password has no entry in FIELD_SOURCES, so it stays empty even when the backend holds
    // one. That fact arrives as hasIrisPassword instead, which lets irisSaveProblem accept a blank
    // password.
    expect(form.fbrIrisPassword).toBe('');
    // The whole object is compared, so PRA, SRB and BRA, which have no link here, must each come
    // out as 'sandbox'.
    expect(selections).toEqual({
      ...DEFAULT_SELECTIONS,
      activeAuthority: 'KPRA',
      fbrIntegrationMethod: 'pos',
      hasIrisPassword: true,
      fbrPosConnectionType: 'client_side',
      kpraMode: 'manual',
    });
  });
});

describe('save bodies', () => {
  // The outer blanks show which values are trimmed and which are not. fbrPosKey and praBearerToken
  // stay empty so the saves below can show how a blank key is sent.
  const form: OnboardingForm = {
    ...EMPTY_FORM,
    ntnCnic: ' 1234567-8 ',
    fbrIrisId: '  3520212345671 ',
    fbrIrisPassword: ' pass word ',
    fbrSandboxToken: ' made-up-sandbox ',
    fbrPosId: ' POS-9 ',
    praPosId: ' P-1 ',
    srbPosId: 'S-1',
  };

  it('the IRIS save trims the ID and the NTN and sends the password exactly as typed', () => {
    expect(irisCredentialsBody(form)).toEqual({
      fbr_iris_id: '3520212345671',
      fbr_iris_password: ' pass word ',
      ntn_cnic: '1234567-8',
    });
    // A password made only of blanks counts as not typed and is left out, as is an empty NTN. The
    // ID is sent in every case.
    expect(irisCredentialsBody({ ...form, fbrIrisPassword: '   ', ntnCnic: '' })).toEqual({
      fbr_iris_id: '3520212345671',
    });
  });

  // The ID is checked before the password, so the first row fails even though a password is held.
  it.each([
    [{ fbrIrisId: '  ' }, true, 'Please enter your FBR IRIS ID (CNIC / Registration No.)'],
    [{ fbrIrisId: 'x', fbrIrisPassword: '  ' }, false, 'Please enter your FBR IRIS Password'],
    [{ fbrIrisId: 'x', fbrIrisPassword: '' }, true, null],
  ])('an IRIS save of %o with a held password %s: %s', (fields, held, problem) => {
    expect(irisSaveProblem({ ...EMPTY_FORM, ...fields }, held)).toBe(problem);
  });

  it('the sandbox token save always sends the NTN, and the IRIS login when typed', () => {
    expect(sandboxTokenBody(form)).toEqual({
      fbr_sandbox_token: 'made-up-sandbox',
      ntn_cnic: '1234567-8',
      fbr_iris_id: '3520212345671',
      fbr_iris_password: ' pass word ',
    });
    // Unlike the IRIS save, an empty NTN still goes out as an empty text here; only the two IRIS
    // keys depend on being filled.
    expect(sandboxTokenBody({ ...EMPTY_FORM, fbrSandboxToken: 't' })).toEqual({
      fbr_sandbox_token: 't',
      ntn_cnic: '',
    });
  });

  it('the POS save sends its keys in order, blanks as empty texts', () => {
    const body = posCredentialsBody(
      { ...form, fbrIrisPassword: '' },
      { ...DEFAULT_SELECTIONS, fbrIntegrationMethod: 'pos' },
    );
    // Comparing entries checks the key order, which toEqual on the object itself would ignore. The
    // IRIS keys are spread in last, and the blanked password adds none.
    expect(Object.entries(body)).toEqual([
      ['fbr_pos_id', 'POS-9'],
      ['fbr_pos_key', ''],
      ['fbr_pos_mode', 'sandbox'],
      ['fbr_pos_connection_type', 'cloud'],
      ['fbr_integration_method', 'pos'],
      ['ntn_cnic', '1234567-8'],
      ['fbr_iris_id', '3520212345671'],
    ]);
  });

  it('the provincial saves: four keys, SRB three, the mode sent as held', () => {
    // 'manual' is neither sandbox nor production, so it shows that the mode passes through
    // unchanged.
    const selections = { ...DEFAULT_SELECTIONS, praMode: 'manual' };
    expect(provincialBody(PROVINCIAL_MEMBERS.PRA, form, selections)).toEqual({
      pra_pos_id: 'P-1',
      pra_bearer_token: '',
      pra_mode: 'manual',
      ntn_cnic: '1234567-8',
    });
    // SRB has null for both keyField and bodyKeys.key, so no key entry is written, where PRA sends
    // its blank token as an empty text.
    expect(provincialBody(PROVINCIAL_MEMBERS.SRB, form, selections)).toEqual({
      srb_pos_id: 'S-1',
      srb_mode: 'sandbox',
      ntn_cnic: '1234567-8',
    });
  });
});

describe('replies', () => {
  // Only the boolean true counts as connected; the text 'true' does not. A non-blank message
  // replaces the default sentence but has no effect on the flag.
  it.each([
    [{ ok: true, connected: true }, 'FBR connected.', true],
    [{ ok: true, connected: 'true' }, 'FBR not connected.', false],
    [
      { ok: true, connected: false, message: 'Gateway refused the POS ID' },
      'Gateway refused the POS ID',
      false,
    ],
  ])('connect %o reads %s', (body, text, connected) => {
    expect(connectOutcome(body)).toEqual({ text, connected });
  });

  it('the gateway dialog falls back for a body that is not an object', () => {
    expect(gatewayHealthLines('down')).toEqual([
      ['Active Authority: ', 'FBR'],
      ['Connected: ', 'No'],
      ['FBR DI Gateway: ', 'unknown'],
      ['POS Gateway: ', 'unknown'],
      ['Pending Sync Queue: ', '0'],
    ]);
    expect(
      gatewayHealthLines({ active_authority: 'PRA', is_connected: true, pending_sync_count: 3 })[4],
    ).toEqual(['Pending Sync Queue: ', '3']);
  });

  // Null data under ok is an empty overview, not a failure. An array is not a record, so it drops
  // to the error branch and reports HTTP 200. A 201 is refused even with ok true, and its own
  // message is preferred to the status text.
  it.each([
    [200, { ok: false }, { error: 'Could not load onboarding status (HTTP 200).' }],
    [200, { ok: true, data: null }, { overview: {} }],
    [200, { ok: true, data: [1] }, { error: 'Could not load onboarding status (HTTP 200).' }],
    [201, { ok: true, data: {}, message: 'Created' }, { error: 'Created' }],
  ])('an overview reply %s %o', (status, body, result) => {
    expect(overviewFrom(status, body)).toEqual(result);
  });

  it('a refused scenario list fails with its message, else the status', () => {
    expect(scenarioListFrom(200, { ok: 'true' })).toEqual({
      error: 'Could not load sandbox scenarios (HTTP 200).',
    });
    // An accepted reply without a scenarios array is an empty list; only a refused reply becomes
    // an error.
    expect(scenarioListFrom(200, { ok: true, data: {} })).toEqual({ list: [] });
  });
});

describe('scenarios', () => {
  // A reported percentage wins over the counts, so the first row shows 100 (112.4 rounded, then
  // capped) beside 3 of 10. Without one, 9 passed is first cut to the total of 4, giving 4 / 4 =
  // 100. The loaded length, 12, stands in only when the summary has no positive total.
  it.each([
    [
      { pass_percentage: 112.4, total_scenarios: 10, passed_scenarios: 3 },
      null,
      { total: 10, passed: 3, percent: 100 },
    ],
    [
      { pass_percentage: 49.5, total_scenarios: 10, passed_scenarios: 5 },
      null,
      { total: 10, passed: 5, percent: 50 },
    ],
    [{ total_scenarios: 4, passed_scenarios: 9 }, null, { total: 4, passed: 4, percent: 100 }],
    [{}, 12, { total: 12, passed: 0, percent: 0 }],
    [{}, null, { total: 0, passed: 0, percent: 0 }],
  ])('the headline of %o with %s loaded', (summary, loaded, expected) => {
    expect(scenarioHeadline(summary, loaded)).toMatchObject(expected);
  });

  it.each([
    ['Submit_Success', true],
    ['passed', true],
    ['success', true],
    ['validate_success', true],
    ['failed', false],
    [undefined, false],
  ])('the wizard counts %s as passed: %s', (status, passed) => {
    expect(isScenarioPassed({ status })).toBe(passed);
  });

  // ok true alone is not enough: the third and fourth rows lack a success status. The last two
  // have one but fail on the HTTP status and on ok being a text.
  it.each([
    [200, { ok: true, data: { status: 'SUBMIT_SUCCESS' } }, true],
    [200, { ok: true, data: { status: 'validate_success' } }, true],
    [200, { ok: true, data: { status: 'submit_failed' } }, false],
    [200, { ok: true, data: {} }, false],
    [201, { ok: true, data: { status: 'submit_success' } }, false],
    [200, { ok: 'true', data: { status: 'submit_success' } }, false],
  ])('a run answered %s %o passed: %s', (status, body, passed) => {
    expect(isRunPassed(status, body)).toBe(passed);
  });

  // 'pending' in the wizard means anything not passed, so the failed SN003 is counted with SN002.
  const list = [
    { id: 'SN001', name: 'Standard rate sale', status: 'submit_success' },
    { id: 'SN002', name: 'Reduced rate', description: 'Eighth schedule', status: 'pending' },
    { id: 'SN003', name: 'Exempt', status: 'validate_failed' },
  ];

  it('counts the whole list and filters by a trimmed, lower-cased search', () => {
    expect(scenarioCounts(list)).toEqual({ all: 3, passed: 1, pending: 2 });
    // The trimmed 'sn00' matches all three ids, and the filter then drops SN001. The next search
    // finds its word only in the description of SN002.
    expect(filterScenarios(list, '  sn00', 'pending').map((s) => s.id)).toEqual(['SN002', 'SN003']);
    expect(filterScenarios(list, 'SCHEDULE', 'all').map((s) => s.id)).toEqual(['SN002']);
    expect(filterScenarios(list, 'exempt', 'passed')).toEqual([]);
  });

  // The tone is neutral only for a partial result; with none passed it turns to error, though the
  // text keeps the same form.
  it.each([
    [3, 3, 'All 3 pending scenarios passed.', 'success'],
    [3, 2, '2 of 3 scenarios passed — 1 failed. Review them below.', 'neutral'],
    [2, 0, '0 of 2 scenarios passed — 2 failed. Review them below.', 'error'],
  ])('Test All Pending over %s with %s passed', (taken, passed, text, tone) => {
    expect(testAllSummary(taken, passed)).toEqual({ text, tone });
  });

  // The runner is stricter than the wizard: 'SUBMIT_SUCCESS' and 'success' count as passed in
  // isScenarioPassed but are pending here.
  it.each([
    ['submit_success', 'passed'],
    ['validate_success', 'passed'],
    ['SUBMIT_SUCCESS', 'pending'],
    ['success', 'pending'],
    ['submit_failed', 'failed'],
    [undefined, 'pending'],
  ])('the runner reads %s as %s', (status, state) => {
    expect(runnerStateOf({ status })).toBe(state);
  });

  it('the runner counts only exact successes and shows a refused list as empty', () => {
    // All three statuses would pass the wizard's rule, so the two counts can differ for the same
    // list.
    expect(passedCount([{ status: 'success' }, { status: 'passed' }, { status: 'Submit_Success' }])).toBe(0);
    // The scenario in the refused body is dropped and no error is returned, whereas
    // scenarioListFrom reports one.
    expect(scenarioSetFrom(200, { ok: false, data: { scenarios: [{}] } })).toEqual({});
    expect(businessProfileOf({})).toBe('GENERAL');
    expect(businessProfileOf({ business_type: 'retail' })).toBe('RETAIL');
  });
});

it('has three default steps and four in the sandbox', () => {
  expect(wizardStepsFor(false)).toEqual(THREE);
  expect(wizardStepsFor(true)).toEqual(FOUR);
});
