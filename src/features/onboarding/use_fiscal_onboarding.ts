/**
 * The fiscal onboarding wizard's state and actions. The screen and its step pages only draw what this
 * hook holds and call its actions.
 *
 * Every save shares one busy flag: while one runs, every posting button of the wizard (the method
 * choice included) is disabled, so only one save runs at a time. Outcomes that arrive after the wizard
 * closed change nothing and show nothing.
 * It stays one hook because every step reads and changes the same loaded overview and the same set
 * of busy flags.
 */
import type { ConfirmTone } from '@/core/widgets/app_confirm_dialog';
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyMessage } from '@/core/network/api_reply';
import { bodyOf } from '@/core/network/http_failure';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { popPage, pageStackStore } from '@/core/navigation/page_stack';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { FBR_IMS_COMPONENT_URL } from '@/core/services/fbr_ims_component_service';
import { jsonText } from '@/core/utils/records';
import { fiscalOnboardingProvider, onboardingScenariosProvider } from './onboarding_queries';
import {
  activeAuthorityBody,
  clampIndex,
  connectOutcome,
  DEFAULT_SELECTIONS,
  DEFAULT_STEPS,
  EMPTY_FORM,
  fbrLinkBody,
  fbrMethodBody,
  gatewayHealthLines,
  irisCredentialsBody,
  irisSaveProblem,
  isDiSandbox,
  isRunPassed,
  isScenarioPassed,
  ntnBody,
  objectOf,
  posCredentialsBody,
  productionTokenBody,
  provincialBody,
  sandboxTokenBody,
  scenarioIdOf,
  stepCompletion,
  syncFormData,
  syncWizardSteps,
  testAllSummary,
  unfinishedSteps,
  type Body,
  type FormField,
  type OnboardingForm,
  type OnboardingOverviewRecord,
  type OnboardingSelections,
  type ProvincialMember,
  type SandboxScenarioRecord,
  type ScenarioFilter,
  type WizardStep,
} from './onboarding_rules';
import { useOnboardingRequests, type RequestOutcome } from './use_onboarding_requests';

/** The fields whose text is hidden until the user reveals it. */
export type SecretField =
  | 'fbrIrisPassword'
  | 'fbrSandboxToken'
  | 'fbrProductionToken'
  | 'fbrPosKey'
  | 'praBearerToken'
  | 'kpraKey'
  | 'braKey';

/**
 * The Record type makes the compiler ask for an entry whenever a field is added to SecretField.
 * This object only seeds the state; toggleHidden works on copies, so the constant stays unchanged.
 */
const ALL_HIDDEN: Record<SecretField, boolean> = {
  fbrIrisPassword: true,
  fbrSandboxToken: true,
  fbrProductionToken: true,
  fbrPosKey: true,
  praBearerToken: true,
  kpraKey: true,
  braKey: true,
};

/** The host and port of the local fiscal component, as its probe address names them. */
export const FISCAL_COMPONENT_HOST = new URL(FBR_IMS_COMPONENT_URL).host;

/**
 * A question waiting for the user. It holds the resolver of the promise that ask returned, so it
 * has to be closed through answerConfirm; clearing the state alone would leave the asking action
 * waiting forever.
 */
export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirming button's colour; red unless the question says otherwise. */
  tone?: ConfirmTone;
  /**
   * Settles the awaited answer. With false, the asking action ends without posting anything.
   */
  resolve: (yes: boolean) => void;
}

/**
 * A result to read, with nothing to answer, shown until closeInfo sets it back to null. The lines
 * arrive as finished text, so whatever draws the dialog needs no knowledge of the reply they came
 * from.
 */
export interface InfoDialog {
  title: string;
  lines: Array<{ text: string; strong?: boolean; small?: boolean }>;
  buttonLabel: string;
  /** A check mark in this colour before the title. */
  checkColor?: string;
}

type Tone = 'error' | 'success' | 'neutral';

/** One save of the wizard: where it posts, what, and what follows its success. */
interface SaveJob {
  path: string;
  body: Body;
  /**
   * Called only for an accepted reply while the wizard is still shown. It is awaited inside the
   * save, so returning a promise here keeps the posting buttons disabled until that promise
   * settles.
   */
  accepted: (reply: unknown) => void | Promise<void>;
}

const toneColor: Record<Tone, string> = {
  error: SnackColors.error,
  success: SnackColors.success,
  neutral: AppColors.snackBackground,
};

/**
 * Serves two purposes: it is sent to the backend as the action of a run, and it names the button
 * that carries the spinner.
 */
type RunAction = 'validate' | 'submit';
interface ScenarioRun {
  id: string;
  action: RunAction;
}
/**
 * The key is the id alone, without the action. While SN001 is being validated, a submit of SN001
 * does not start, but SN002 can.
 */
const scenarioKey = (run: ScenarioRun) => run.id;

/**
 * Takes the opening step as a zero-based index, which is clamped to the step list and not
 * rejected. Some of the blocks below set state while rendering; each has a guard that its own
 * setters turn false, and that is what lets the rendering settle.
 */
export function useFiscalOnboarding(initialStep: number) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const requests = useOnboardingRequests();
  // A ref and not state, so code that resumes after an await reads whether the wizard is shown
  // now, not whether it was when the code started.
  const shown = useShownRef();

  const overviewQuery = useQuery(fiscalOnboardingProvider(container, businessId));
  const overview: OnboardingOverviewRecord | undefined = overviewQuery.data;

  // Starts as a copy of the default list, which serves until the overview has loaded and the list
  // can be fitted to it.
  const [steps, setSteps] = useState<WizardStep[]>([...DEFAULT_STEPS]);
  // The initialiser runs on the first render only. Later changes of the argument are picked up by
  // the lastInitialStep check further down.
  const [index, setIndex] = useState(() => clampIndex(initialStep, DEFAULT_STEPS.length));
  const [form, setForm] = useState<OnboardingForm>(EMPTY_FORM);
  const [selections, setSelections] = useState<OnboardingSelections>(DEFAULT_SELECTIONS);
  // False means the fields are still due a fill from an overview. The fill sets it to true and
  // only refresh sets it back, so the overview reload that follows each save leaves text the user
  // has typed elsewhere in the form alone.
  const [formSynced, setFormSynced] = useState(false);
  const [hidden, setHidden] = useState(ALL_HIDDEN);
  const [ims, setIms] = useState<{ checking: boolean; connected: boolean; message: string | null }>({
    checking: false,
    connected: false,
    message: null,
  });
  const [ipCopied, setIpCopied] = useState(false);
  const [scenarioSearch, setScenarioSearch] = useState('');
  const [scenarioFilter, setScenarioFilter] = useState<ScenarioFilter>('all');
  // The last action pressed for each scenario id. Entries stay after a run ends, which does no
  // harm because runningAction reads them only while that id is busy.
  const [pressed, setPressed] = useState<Record<string, RunAction>>({});
  // The id that the run of all pending scenarios is sending at the moment; set back to null when
  // that run reports its result.
  const [allCurrent, setAllCurrent] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  const [info, setInfo] = useState<InfoDialog | null>(null);

  // Fill the fields once after opening (and after each refresh), then fit the step list to the
  // overview, keeping the step on show. Done while rendering, so no frame shows stale steps.
  // A refresh fills the fields from the overview it loads, not from the one still shown meanwhile.
  const [syncedWith, setSyncedWith] = useState<OnboardingOverviewRecord | null>(null);
  // The earliest load time, in milliseconds, an overview must have to fill the fields. The
  // starting 0 lets the first loaded overview through, even one that was cached before the wizard
  // opened.
  const [fillAfter, setFillAfter] = useState(0);
  // Example: refresh is pressed at 5000 while the overview on screen was loaded at 4000. That one
  // is held back, since 4000 is below 5000; the reload that lands at 5200 passes and fills the
  // fields.
  const mayFill = !formSynced && overviewQuery.dataUpdatedAt >= fillAfter;
  // Entered when a different overview object arrives or a fill is due. Recording the overview, and
  // marking the form as filled, makes both conditions false on the next pass; without that,
  // setting state while rendering would loop.
  if (overview && (overview !== syncedWith || mayFill)) {
    setSyncedWith(overview);
    // The setters below do not change selections within this render, so the method is carried in a
    // local variable. Otherwise the step list would be fitted to the method held before the fill.
    let held = selections.fbrIntegrationMethod;
    if (mayFill) {
      const filled = syncFormData(overview, form);
      setForm(filled.form);
      setSelections(filled.selections);
      held = filled.selections.fbrIntegrationMethod;
      setFormSynced(true);
    }
    // List and index are set together, because adding or removing a step shifts the position of
    // the one on show. When nothing is returned, both stay as they are.
    const next = syncWizardSteps(steps, index, isDiSandbox(overview, held));
    if (next) {
      setSteps(next.steps);
      setIndex(next.index);
    }
  }

  // A new initial step from the host moves the wizard there; the same one never does.
  const [lastInitialStep, setLastInitialStep] = useState(initialStep);
  // The comparison is with the last value received, not with the current index, so the user's own
  // moves are not undone. Opened at 0 and moved to 3 by the user, the wizard stays at 3 while the
  // argument remains 0; an argument of 2 then moves it to 2.
  if (initialStep !== lastInitialStep) {
    setLastInitialStep(initialStep);
    if (initialStep !== index) setIndex(clampIndex(initialStep, steps.length));
  }

  // The scenario list is fetched only while the wizard has a sandbox step. A disabled query is
  // also not refetched when it is invalidated, so refresh can invalidate the scenarios without
  // checking for the step.
  const hasSandboxStep = steps.includes('sandbox');
  const scenariosQuery = useQuery({
    ...onboardingScenariosProvider(container, businessId),
    enabled: hasSandboxStep,
  });

  // Runs parallel to steps, one flag per step in the same order; before the overview has loaded,
  // every step counts as incomplete.
  const completion = overview ? stepCompletion(overview, steps) : steps.map(() => false);
  // Clamped again on reading, so the index handed to the screen fits the step list of this very
  // render.
  const current = clampIndex(index, steps.length);

  // ------------------------------------------------------------------------------------ feedback

  const toast = useCallback(
    (message: string, tone: Tone = 'neutral', durationMs?: number) => {
      if (!shown.current) return;
      // The duration is passed on only if the caller gave one, so that showSnackBar does not
      // receive an explicit undefined.
      showSnackBar(message, { color: toneColor[tone], ...(durationMs !== undefined && { durationMs }) });
    },
    [shown],
  );

  // Turns the confirm dialog into a yes or no that can be awaited. The question and the promise's
  // resolver go into state, the screen draws them, and answerConfirm settles the promise. Callers
  // look at shown again after the await, because the wizard may have closed in the meantime.
  const ask = (title: string, message: string, confirmLabel: string, tone?: ConfirmTone) =>
    new Promise<boolean>((resolve) => setConfirm({ title, message, confirmLabel, tone, resolve }));

  // Passes the answer to the waiting action and then removes the question. With no question open,
  // the optional call does nothing.
  const answerConfirm = (yes: boolean) => {
    confirm?.resolve(yes);
    setConfirm(null);
  };

  // ------------------------------------------------------------------------------------ fields

  const setField = (field: FormField, value: string) => setForm((f) => ({ ...f, [field]: value }));
  // The type parameter ties each value to its own key. The updater form matters for calls made
  // after a request has returned: they merge into the newest selections, not into those captured
  // when the button was pressed.
  const setSelection = <K extends keyof OnboardingSelections>(key: K, value: OnboardingSelections[K]) =>
    setSelections((s) => ({ ...s, [key]: value }));
  const toggleHidden = (field: SecretField) => setHidden((h) => ({ ...h, [field]: !h[field] }));

  /** Replaces a field with the clipboard's trimmed text; a blank or unreadable clipboard does nothing. */
  const pasteTo = async (field: FormField) => {
    SoundHapticUtil.lightTap();
    const text = await requests.readClipboard();
    if (text === null || text.trim() === '' || !shown.current) return;
    setField(field, text.trim());
    toast('Pasted from clipboard!', 'success', 1000);
  };

  // ------------------------------------------------------------------------------------ navigation

  const goToIndex = (i: number) => setIndex(clampIndex(i, steps.length));
  // Looks the step up by name because its position depends on which steps are in the list. indexOf
  // gives -1 for a step that is absent, and the wizard then stays put.
  const goToStep = (step: WizardStep) => {
    const at = steps.indexOf(step);
    if (at >= 0) setIndex(at);
  };

  // Marks the fields as due and notes the time before starting the reloads, so the overview still
  // on screen cannot satisfy the fill. Once the new one arrives, it goes through the fill again,
  // unlike the reload after a save. Neither reload is waited for.
  const refresh = () => {
    SoundHapticUtil.lightTap();
    setFormSynced(false);
    setFillAfter(Date.now());
    void requests.invalidateOverview();
    void requests.invalidateScenarios();
  };

  // ------------------------------------------------------------------------------------ saves

  // The success's own steps run inside the save, so the posting buttons wait for them too.
  const saving = useAction({
    send: async (job: SaveJob) => {
      const outcome = await requests.post(job.path, job.body);
      // If the wizard closed while the request was under way, the post has still happened, but the
      // reload, the feedback and the success steps are all left out.
      if (outcome.kind === 'accepted' && shown.current) {
        SoundHapticUtil.success();
        // Started without waiting, so the buttons are not held back by the reload; only the
        // success steps on the next line extend the busy time.
        void requests.invalidateOverview();
        await job.accepted(outcome.body);
      }
      // Handed on for every kind of outcome: acceptance has been dealt with above, while refusals
      // and failures are reported by the onDone callback in save.
      return outcome;
    },
  });
  const busy = saving.busy;

  /**
   * One save: busy flag, request, reload of the overview on success. `accepted` shows the success
   * feedback; a refusal shows the reply's message or `refusedText`, a failure the cleaned error. A
   * press while any save runs sends nothing. Settles once the outcome has been shown.
   */
  function save(
    path: string,
    body: Body,
    refusedText: string,
    accepted: (reply: unknown) => void | Promise<void>,
  ): Promise<void> {
    // Bridges the callbacks of run to a promise. Refused, failed and not started all resolve it
    // just as success does, so a caller that awaits it learns that the save is over, not how it
    // went.
    return new Promise((resolve) => {
      const started = saving.run(
        { path, body, accepted },
        {
          onDone: (outcome) => {
            if (outcome.kind === 'refused') toast(replyMessage(outcome.body, refusedText), 'error');
            else if (outcome.kind === 'failed') toast(ErrorUtil.cleanMessage(outcome.error), 'error');
            resolve();
          },
          onFailure: () => resolve(),
        },
      );
      // When another save is busy, nothing has been started and no callback will follow, so the
      // promise is resolved here; a caller awaiting it would otherwise hang. The tap is felt only
      // for a press that sent something.
      if (started) SoundHapticUtil.lightTap();
      else resolve();
    });
  }

  // Does not wait for the check, so the busy flag may clear before the check has finished.
  // setFbrMethod awaits the same request instead.
  const startCheckAuth = () => {
    void requests.checkAuth();
  };

  const setActiveAuthority = (code: string) =>
    save(
      ApiConstants.onboardingActiveAuthority,
      activeAuthorityBody(code),
      'Failed to update active authority',
      () => {
        // Updated by hand because the overview reload after a save does not refill the selections,
        // and only after acceptance, so a refusal keeps the previous choice. The code is held in
        // upper case: 'fbr' becomes 'FBR'.
        setSelection('activeAuthority', code.toUpperCase());
        startCheckAuth();
        toast(`Active authority set to ${code.toUpperCase()}`, 'success');
      },
    );

  const copyServerIp = async (ip: string) => {
    SoundHapticUtil.lightTap();
    try {
      await requests.writeClipboard(ip);
    } catch {
      // A failed clipboard write ends quietly: no message appears and ipCopied stays as it was.
      return;
    }
    if (!shown.current) return;
    setIpCopied(true);
    showSnackBar('Server IP copied to clipboard! Whitelist with provincial authorities if needed.', {
      color: AppColors.brandDeep,
      durationMs: 2000,
    });
    // Clears the copied mark after the same 2000 ms that the message stays up. The shown check is
    // repeated because the wizard can close within those two seconds.
    container.layers.timers.setTimeout(() => {
      if (shown.current) setIpCopied(false);
    }, 2000);
  };

  const saveNtnCnic = () => {
    // Only blank input is stopped before sending. Anything else is left to the reply, and save
    // shows the message of a refusal.
    if (form.ntnCnic.trim() === '') {
      showSnackBar('Please enter an NTN or CNIC', { color: AppColors.amber700 });
      return;
    }
    void save(ApiConstants.onboardingNtnCnic, ntnBody(form), 'Validation error', () =>
      toast('Business NTN/CNIC verified and saved!', 'success'),
    );
  };

  const setFbrMethod = (method: OnboardingSelections['fbrIntegrationMethod']) =>
    save(ApiConstants.onboardingFbrMethod, fbrMethodBody(method), 'Could not update FBR method', async () => {
      // Set before the reloaded overview is processed with a stale choice: the step list is fitted
      // using the method held in the selections, not only the overview.
      setSelection('fbrIntegrationMethod', method);
      // Awaited, unlike in the other saves, so the buttons stay disabled and the success message
      // waits until the check is through.
      await requests.checkAuth();
      toast(`FBR method updated to ${method.toUpperCase()}`, 'success');
    });

  /** After a save that carried the IRIS password: the backend holds one now. */
  const passwordTaken = () => {
    setSelection('hasIrisPassword', true);
    // Emptying the field also keeps later token and point-of-sale saves from counting the same
    // password as carried once more.
    setField('fbrIrisPassword', '');
  };

  const saveFbrIrisCredentials = () => {
    // The rule is also told whether a password is already held. Any text it returns is shown and
    // ends the save before a request is made.
    const problem = irisSaveProblem(form, selections.hasIrisPassword);
    if (problem) {
      toast(problem, 'error');
      return;
    }
    void save(
      ApiConstants.onboardingFbrIrisCredentials,
      irisCredentialsBody(form),
      'Error saving FBR IRIS credentials',
      () => {
        passwordTaken();
        toast('FBR IRIS credentials saved successfully!', 'success');
      },
    );
  };

  const saveFbrSandboxToken = () => {
    if (form.fbrSandboxToken.trim() === '') {
      toast('Sandbox token cannot be empty');
      return;
    }
    // Decided at the press, together with the body being sent. A field with nothing but spaces
    // counts as no password, so hasIrisPassword does not turn true for a save that had none to
    // give.
    const carriesPassword = form.fbrIrisPassword.trim() !== '';
    void save(
      ApiConstants.onboardingFbrSandboxToken,
      sandboxTokenBody(form),
      'Error saving sandbox token',
      () => {
        if (carriesPassword) passwordTaken();
        toast('FBR Sandbox token saved! Sandbox mode activated.', 'success');
      },
    );
  };

  const saveFbrProductionToken = async () => {
    if (form.fbrProductionToken.trim() === '') {
      toast('Production token cannot be empty');
      return;
    }
    // Asked after the blank check, so the user is not made to confirm a save that could not be
    // sent.
    const yes = await ask(
      'Activate live FBR production?',
      'Every new invoice will be submitted to FBR as a live statutory record. Make sure your sandbox scenarios have passed before going live.',
      'Go live',
    );
    // A no ends here, and so does a yes once the wizard is gone. The body below is built from the
    // form as it stood at the press, before the question was asked.
    if (!yes || !shown.current) return;
    await save(
      ApiConstants.onboardingFbrProductionToken,
      productionTokenBody(form),
      'Failed to activate Production mode',
      () => {
        startCheckAuth();
        toast('Live Production activated! Ready for real-time FBR filing.', 'success');
      },
    );
  };

  // ------------------------------------------------------------------------------ point of sale

  const isWindowsDesktop = requests.isWindowsDesktop();

  const testLocalImsConnection = async () => {
    // Keeps the connected flag of the previous probe while the new one runs; only the checking
    // flag and the message change until the result replaces all three.
    setIms((s) => ({
      ...s,
      checking: true,
      message: `Checking local FBR component (${FBR_IMS_COMPONENT_URL})...`,
    }));
    const status = await requests.probeFiscalComponent();
    if (!shown.current) return;
    setIms({ checking: false, connected: status.connected, message: status.message });
    if (status.connected) SoundHapticUtil.success();
  };

  const chooseConnectionType = (value: 'cloud' | 'client_side') => {
    // The choice is turned down before anything is stored, so the selection keeps its previous
    // value.
    if (value === 'client_side' && !isWindowsDesktop) {
      showSnackBar('Client-side FBR Software Fiscal Component is only supported on Windows Desktop (.exe).', {
        color: SnackColors.warning,
      });
      return;
    }
    SoundHapticUtil.lightTap();
    // Changes the held selection only; nothing is posted until saveFbrPos runs. Picking the
    // client-side type also probes the local component at once, so the user sees its state before
    // saving.
    setSelection('fbrPosConnectionType', value);
    if (value === 'client_side') void testLocalImsConnection();
  };

  const saveFbrPos = () => {
    const clientSide = selections.fbrPosConnectionType === 'client_side';
    // Checked again although chooseConnectionType already blocks this, because the selections are
    // also filled from the loaded overview, which can bring the client-side type to a device that
    // is not a Windows desktop.
    if (clientSide && !isWindowsDesktop) {
      showSnackBar(
        'Client-Side FBR Fiscal Component is only supported on Windows Desktop (.exe). Select Cloud on this device.',
        { color: SnackColors.warning },
      );
      return;
    }
    const carriesPassword = form.fbrIrisPassword.trim() !== '';
    void save(
      ApiConstants.onboardingFbrPosCredentials,
      posCredentialsBody(form, selections),
      'Could not save FBR POS settings',
      () => {
        if (carriesPassword) passwordTaken();
        startCheckAuth();
        toast(
          clientSide
            ? `FBR POS Client-Side (${FISCAL_COMPONENT_HOST}) configuration saved!`
            : 'FBR POS Cloud configuration saved!',
          'success',
        );
      },
    );
  };

  const connectAuthority = (method: string) =>
    save(ApiConstants.onboardingConnect, fbrLinkBody(method), 'Could not connect FBR', (reply) => {
      startCheckAuth();
      // An accepted reply does not by itself mean that the authority is connected. The outcome is
      // read from the reply, and one that is not connected is shown in the error colour even
      // though the save went through.
      const { text, connected } = connectOutcome(reply);
      toast(text, connected ? 'neutral' : 'error');
    });

  const disconnectAuthority = async (method: string) => {
    const yes = await ask(
      'Disconnect FBR?',
      'Disconnect FBR? Your saved credentials will be preserved.',
      'Disconnect',
    );
    if (!yes || !shown.current) return;
    // Unlike a reset, this leaves the form fields and selections in the wizard as they are and
    // only starts a new authority check afterwards.
    await save(
      ApiConstants.onboardingDisconnect,
      fbrLinkBody(method),
      'Could not disconnect FBR',
      (reply) => {
        startCheckAuth();
        toast(replyMessage(reply, 'FBR disconnected.'));
      },
    );
  };

  const resetAuthority = async (method: string) => {
    const yes = await ask(
      'Reset FBR?',
      'Reset FBR credentials and settings back to defaults?',
      'Reset',
      'warning',
    );
    if (!yes || !shown.current) return;
    await save(ApiConstants.onboardingReset, fbrLinkBody(method), 'Could not reset FBR', (reply) => {
      // The point-of-sale fields are put back by hand, since the reload after a save does not
      // refill the form and the old values would stay on screen. A reset for digital_invoicing
      // leaves them alone.
      if (method !== 'digital_invoicing') {
        setForm((f) => ({ ...f, fbrPosId: '', fbrPosKey: '' }));
        setSelections((s) => ({ ...s, fbrPosMode: 'sandbox', fbrPosConnectionType: 'cloud' }));
        setIms((s) => ({ ...s, connected: false }));
      }
      startCheckAuth();
      toast(replyMessage(reply, 'FBR configuration reset to defaults.'));
    });
  };

  // A plain read that stays outside save: it neither sets the shared busy flag nor reloads the
  // overview, and its result goes into the info dialog instead of a toast.
  const checkGatewayHealth = async () => {
    SoundHapticUtil.lightTap();
    const outcome = await requests.get(ApiConstants.onboardingGatewayHealth);
    if (!shown.current) return;
    if (outcome.kind === 'failed') {
      toast(ErrorUtil.cleanMessage(outcome.error), 'error');
      return;
    }
    // Label and value are joined with nothing between them, so any separator has to be part of the
    // label that gatewayHealthLines returns.
    setInfo({
      title: 'Live Gateway & Sync Health',
      lines: gatewayHealthLines(outcome.body).map(([label, value]) => ({ text: `${label}${value}` })),
      buttonLabel: 'Close',
    });
  };

  // Serves every provincial authority with the same steps. The member record supplies the path,
  // the form field to check and the texts, so what differs between authorities stays out of this
  // method.
  const saveProvincial = (member: ProvincialMember) => {
    if (form[member.posIdField].trim() === '') {
      toast(member.emptyPosIdMessage, 'error');
      return;
    }
    void save(member.path, provincialBody(member, form, selections), member.failureText, () =>
      toast(member.successText, 'success'),
    );
  };

  // ------------------------------------------------------------------------------------ scenarios

  const runFailureText = (outcome: RequestOutcome & { kind: 'failed' }): string => {
    // The text is chosen in three steps: a non-blank message in the failed reply's body, then the
    // cleaned error, then a fixed sentence.
    const message = objectOf(bodyOf(outcome.error)).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    // The || also catches an empty string, which ?? would let through as a blank toast.
    return ErrorUtil.cleanMessage(outcome.error) || 'Scenario test failed';
  };

  // Each scenario has its own flag (the button pressed names its spinner); a run of all pending
  // ones has one flag, and shows its spinner on the scenario it is sending.
  const scenarioRun = useAction({
    send: (run: ScenarioRun) =>
      requests.post(ApiConstants.onboardingRunScenario, { scenario_id: run.id, action: run.action }),
    keyOf: scenarioKey,
  });

  const runScenario = (id: string, action: RunAction) => {
    const started = scenarioRun.run(
      { id, action },
      {
        onDone: (outcome) => {
          if (outcome.kind === 'failed') {
            toast(runFailureText(outcome), 'error');
            return;
          }
          // Done for every run that got an answer, passed or not; only a failed request returns
          // before this point.
          void requests.invalidateScenarios();
          void requests.invalidateOverview();
          // An answer is not yet a pass: the status and the body are judged together, and a run
          // that did not pass ends in an error toast with the reply's message.
          if (isRunPassed(outcome.status, outcome.body)) {
            SoundHapticUtil.success();
            // The details of the run sit in the data object inside the reply body, so the body is
            // unwrapped twice.
            const result = objectOf(objectOf(outcome.body).data);
            setInfo({
              title: `${id} Passed (${action})`,
              lines: [
                { text: `Status: ${jsonText(result.status).toUpperCase()}` },
                { text: `FBR Invoice No: ${jsonText(result.invoice_number, 'N/A')}`, strong: true },
                { text: `Response Time: ${jsonText(result.duration_ms, '0')}ms` },
                { text: 'Scenario tested successfully against statutory PRAL Gateway API.', small: true },
              ],
              buttonLabel: 'OK',
              checkColor: AppColors.navy,
            });
          } else {
            toast(replyMessage(outcome.body, 'Scenario test failed'), 'error');
          }
        },
      },
    );
    // The action is recorded only for a run that started. If SN001 is being validated and its
    // submit is called, the second run is turned down and the record stays 'validate', so the
    // spinner does not jump to the other button.
    if (!started) return;
    setPressed((p) => ({ ...p, [id]: action }));
    SoundHapticUtil.lightTap();
  };

  // Stops between scenarios once the wizard closed.
  const allRun = useAction({
    // Sends the scenarios one after another, each as a submit, and returns how many passed. A
    // failed or unpassed scenario is not counted but does not end the run: of three with the
    // second failing, the result is 2.
    send: async (pending: readonly SandboxScenarioRecord[], isShown: () => boolean) => {
      let passed = 0;
      for (const scenario of pending) {
        const id = scenarioIdOf(scenario, '');
        if (id === '' || !isShown()) break;
        // Set before the request goes out, so the spinner is on this scenario's card while its
        // answer is awaited.
        setAllCurrent(id);
        const outcome = await requests.post(ApiConstants.onboardingRunScenario, {
          scenario_id: id,
          action: 'submit',
        });
        if (outcome.kind !== 'failed' && isRunPassed(outcome.status, outcome.body)) passed += 1;
      }
      return passed;
    },
  });

  const runAllPendingScenarios = (scenarios: readonly SandboxScenarioRecord[]) => {
    // Fixed at the press: with 28 scenarios of which 3 have passed, 25 are sent, and if 24 of
    // those pass, the summary is built from 25 and 24.
    const pending = scenarios.filter((s) => !isScenarioPassed(s));
    if (pending.length === 0) {
      toast('All scenarios have already passed!', 'success');
      return;
    }
    const started = allRun.run(pending, {
      onDone: (passed) => {
        // The list is reloaded once at the end and not after each scenario, so this run itself
        // does not change the list while it is under way.
        void requests.invalidateScenarios();
        void requests.invalidateOverview();
        setAllCurrent(null);
        const summary = testAllSummary(pending.length, passed);
        if (summary.tone === 'success') SoundHapticUtil.success();
        else SoundHapticUtil.warning();
        toast(summary.text, summary.tone);
      },
    });
    if (started) SoundHapticUtil.lightTap();
  };

  /** The button whose spinner shows on a scenario (a run of all pending ones submits), or null. */
  const runningAction = (id: string): RunAction | null => {
    // A run of this one scenario is looked at first, because only there can the action be either
    // of the two. Otherwise the card spins only if the run of all pending ones has reached its id.
    if (scenarioRun.busyKeys.has(id)) return pressed[id] ?? null;
    return allRun.busy && allCurrent === id ? 'submit' : null;
  };

  // ------------------------------------------------------------------------------------ go live

  const completeOnboarding = () => {
    // Pairs each step with its completion flag by position; both come from the same render, so
    // their lengths and order match. Any step still open blocks finishing and is named in the
    // message.
    const open = unfinishedSteps(steps, completion);
    if (open.length > 0) {
      showSnackBar(`Onboarding is not complete yet: ${open.join(', ')}`, { color: SnackColors.warning });
      return;
    }
    SoundHapticUtil.success();
    // When the page stack holds a page, finishing pops it and the user is back where they came
    // from. With an empty stack there is nothing to leave, so a message confirms the end instead.
    if (pageStackStore.getState().pages.length > 0) {
      popPage();
      return;
    }
    showSnackBar('Fiscal onboarding completed! Ready for digital invoicing.', { color: AppColors.navy });
  };

  // The setters for steps, index and confirm are kept inside. Callers move through goToIndex or
  // goToStep, which stay within the step list, and close a question through answerConfirm, which
  // also settles its promise.
  return {
    overviewQuery,
    overview,
    scenariosQuery,
    steps,
    currentIndex: current,
    completion,
    form,
    selections,
    busy,
    hidden,
    ims,
    ipCopied,
    isWindowsDesktop,
    scenarioSearch,
    scenarioFilter,
    runningAction,
    runningAll: allRun.busy,
    confirm,
    info,
    // actions
    setField,
    setSelection,
    toggleHidden,
    pasteTo,
    goToIndex,
    goToStep,
    refresh,
    setActiveAuthority,
    copyServerIp,
    saveNtnCnic,
    setFbrMethod,
    saveFbrIrisCredentials,
    saveFbrSandboxToken,
    saveFbrProductionToken,
    chooseConnectionType,
    saveFbrPos,
    connectAuthority,
    disconnectAuthority,
    resetAuthority,
    checkGatewayHealth,
    saveProvincial,
    setScenarioSearch,
    setScenarioFilter,
    runScenario,
    runAllPendingScenarios,
    completeOnboarding,
    answerConfirm,
    closeInfo: () => setInfo(null),
  };
}

/**
 * Derived from the hook's return value, so a new entry in the returned object reaches the step
 * pages without a second declaration to keep in line.
 */
export type FiscalOnboardingWizard = ReturnType<typeof useFiscalOnboarding>;
