/*
 * Describes the query that loads the sandbox scenarios, with the business id in its key so that
 * each business has its own cache entry, dropped as soon as no component uses it.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { AppContainer } from '@/core/state/app_container';
import { scenarioSetFrom, type SandboxScenarioSetRecord } from './sandbox_rules';

/** Invalidating this key reloads the sandbox runner's scenarios of every business. */
export const SANDBOX_SCENARIOS_QUERY_ROOT = ['sandbox-scenarios'] as const;

export const sandboxScenariosProvider = (
  container: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
) =>
  queryOptions({
    queryKey: [...SANDBOX_SCENARIOS_QUERY_ROOT, businessId],
    queryFn: async (): Promise<SandboxScenarioSetRecord> => {
      const res = await container.apiClient.get(ApiConstants.sandboxScenarios);
      // A refused reply becomes an empty set, so it does not put the query in error.
      return scenarioSetFrom(res.status, res.data);
    },
    gcTime: 0,
  });
