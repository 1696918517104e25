/**
 * The wizard's two loaded values. Both hold fiscal secrets or their state, so they live only while a
 * screen watches them (`gcTime` 0) and are never written to any store.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { AppContainer } from '@/core/state/app_container';
import {
  overviewFrom,
  scenarioListFrom,
  type OnboardingOverviewRecord,
  type SandboxScenarioRecord,
} from './onboarding_rules';

/** Invalidating this key reloads the onboarding overview of every business. */
export const FISCAL_ONBOARDING_QUERY_ROOT = ['fiscal-onboarding'] as const;
/** Invalidating this key reloads the wizard's scenario list of every business. */
export const ONBOARDING_SCENARIOS_QUERY_ROOT = ['onboarding-scenarios'] as const;

export const fiscalOnboardingProvider = (
  container: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
) =>
  queryOptions({
    queryKey: [...FISCAL_ONBOARDING_QUERY_ROOT, businessId],
    queryFn: async (): Promise<OnboardingOverviewRecord> => {
      const res = await container.apiClient.get(ApiConstants.onboardingOverview);
      const result = overviewFrom(res.status, res.data);
      if ('error' in result) throw new Error(result.error);
      return result.overview;
    },
    gcTime: 0,
  });

/** A refused list, told apart from a request that failed. */
export class ScenarioListRefused extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const onboardingScenariosProvider = (
  container: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
) =>
  queryOptions({
    queryKey: [...ONBOARDING_SCENARIOS_QUERY_ROOT, businessId],
    queryFn: async (): Promise<SandboxScenarioRecord[]> => {
      const res = await container.apiClient.get(ApiConstants.onboardingScenarios);
      const result = scenarioListFrom(res.status, res.data);
      if ('error' in result) throw new ScenarioListRefused(result.error);
      return result.list;
    },
    gcTime: 0,
  });
