/**
 * The sandbox runner's state and its one action. The runner plays no sound and no haptic feedback.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyMessage } from '@/core/network/api_reply';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { jsonText } from '@/core/utils/records';
import { isRunPassed, objectOf } from '@/features/onboarding/onboarding_rules';
import type { InfoDialog } from '@/features/onboarding/use_fiscal_onboarding';
import { useOnboardingRequests } from '@/features/onboarding/use_onboarding_requests';
import { sandboxScenariosProvider } from './sandbox_queries';

export function useSandboxRunner() {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const requests = useOnboardingRequests();
  const shown = useShownRef();
  const scenariosQuery = useQuery(sandboxScenariosProvider(container, businessId));
  const [running, setRunning] = useState<{ id: string | null; action: 'validate' | 'submit' }>({
    id: null,
    action: 'submit',
  });
  const [result, setResult] = useState<InfoDialog | null>(null);

  const executeScenario = async (id: string, action: 'validate' | 'submit') => {
    setRunning({ id, action });
    const outcome = await requests.post(ApiConstants.sandboxRun, { scenario_id: id, action });
    if (!shown.current) return;
    if (outcome.kind === 'failed') {
      showSnackBar(`Error: ${ErrorUtil.cleanMessage(outcome.error)}`, { color: SnackColors.error });
    } else {
      void requests.invalidateSandboxScenarios();
      if (isRunPassed(outcome.status, outcome.body)) {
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
        showSnackBar(replyMessage(outcome.body, 'Scenario execution failed'), { color: SnackColors.error });
      }
    }
    if (shown.current) setRunning((r) => ({ ...r, id: null }));
  };

  return {
    scenariosQuery,
    running,
    result,
    executeScenario,
    refresh: () => void scenariosQuery.refetch(),
    closeResult: () => setResult(null),
  };
}
