/**
 * The sandbox runner's state and its one action. The runner plays no sound and no haptic feedback.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyMessage } from '@/core/network/api_reply';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { jsonText } from '@/core/utils/records';
import { isRunPassed, objectOf } from '@/features/onboarding/onboarding_rules';
import type { InfoDialog } from '@/features/onboarding/use_fiscal_onboarding';
import { useOnboardingRequests } from '@/features/onboarding/use_onboarding_requests';
import { sandboxScenariosProvider } from './sandbox_queries';

type RunAction = 'validate' | 'submit';
interface ScenarioRun {
  id: string;
  action: RunAction;
}
/**
 * Keyed by scenario alone, not by action, so a validation and a submission of the same scenario
 * cannot run together.
 */
const scenarioKey = (run: ScenarioRun) => run.id;

export function useSandboxRunner() {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const requests = useOnboardingRequests();
  const scenariosQuery = useQuery(sandboxScenariosProvider(container, businessId));
  // Each scenario has its own flag; this names the button whose spinner shows on it.
  const [pressed, setPressed] = useState<Record<string, RunAction>>({});
  // One result for the whole screen: a later passed run replaces the one on show.
  const [result, setResult] = useState<InfoDialog | null>(null);
  const runs = useAction({
    send: (run: ScenarioRun) =>
      requests.post(ApiConstants.sandboxRun, { scenario_id: run.id, action: run.action }),
    keyOf: scenarioKey,
  });

  const executeScenario = (id: string, action: RunAction) => {
    const started = runs.run(
      { id, action },
      {
        onDone: (outcome) => {
          // Ends here without a reload. A 502 with the message "Gateway down" shows "Error:
          // Gateway down", and the list stays as loaded.
          if (outcome.kind === 'failed') {
            showSnackBar(`Error: ${ErrorUtil.cleanMessage(outcome.error)}`, { color: SnackColors.error });
            return;
          }
          // Comes before the verdict, so the list reloads after a passed and a failed run alike.
          void requests.invalidateSandboxScenarios();
          if (isRunPassed(outcome.status, outcome.body)) {
            // Each level is read through `objectOf`, so a field missing from `data` takes its
            // default below: `{ status: 'validate_success' }` shows the invoice number as N/A and
            // the time as 0ms.
            const data = objectOf(objectOf(outcome.body).data);
            setResult({
              title: `${id} Passed`,
              lines: [
                { text: `Status: ${jsonText(data.status)}` },
                { text: `FBR Invoice No: ${jsonText(data.invoice_number, 'N/A')}`, strong: true },
                { text: `Response Time: ${jsonText(data.duration_ms, '0')}ms` },
                { text: 'Scenario submitted successfully to FBR PRAL Sandbox API.', small: true },
              ],
              buttonLabel: 'Close',
              checkColor: AppColors.success,
            });
          } else {
            // The request was answered but the run did not pass, even if the body says `ok: true`,
            // as with the status `submit_failed`.
            showSnackBar(replyMessage(outcome.body, 'Scenario execution failed'), {
              color: SnackColors.error,
            });
          }
        },
      },
    );
    // Only a press that started a run is recorded. Otherwise, pressing submit during a validation
    // would move the spinner to the wrong button. The updater form keeps both entries when two
    // scenarios are pressed before a render. Old entries may stay, because `runningAction` reads
    // them only while the scenario is busy.
    if (started) setPressed((p) => ({ ...p, [id]: action }));
  };

  return {
    scenariosQuery,
    /** The button of the scenario whose run is out, or null. */
    runningAction: (id: string): RunAction | null => (runs.busyKeys.has(id) ? (pressed[id] ?? null) : null),
    result,
    executeScenario,
    refresh: () => void scenariosQuery.refetch(),
    // Clearing the result closes the dialog and leaves the list and any running scenario alone.
    closeResult: () => setResult(null),
  };
}
