/**
 * The sandbox runner's rules, without React: the scenario set it loads and each scenario's state.
 * The runner reads the recorded status exactly as the backend writes it.
 */
import { isRecord, jsonText } from '@/core/utils/records';
import {
  objectOf,
  type JsonObject,
  type SandboxScenarioRecord,
} from '@/features/onboarding/onboarding_rules';

/** `business_type` and `scenarios` of the runner's list. */
export type SandboxScenarioSetRecord = JsonObject;

export type RunnerState = 'passed' | 'failed' | 'pending';

export function runnerStateOf(scenario: SandboxScenarioRecord): RunnerState {
  const status = jsonText(scenario.status, 'pending');
  if (status === 'submit_success' || status === 'validate_success') return 'passed';
  if (status === 'submit_failed' || status === 'validate_failed') return 'failed';
  return 'pending';
}

/** The set of a list reply: its `data` on status 200 with `ok` true, else an empty set. */
export function scenarioSetFrom(status: number, body: unknown): SandboxScenarioSetRecord {
  if (status !== 200 || !isRecord(body) || body.ok !== true) return {};
  return objectOf(body.data);
}

export const scenariosOf = (set: SandboxScenarioSetRecord): SandboxScenarioRecord[] =>
  Array.isArray(set.scenarios) ? set.scenarios.map(objectOf) : [];

export const businessProfileOf = (set: SandboxScenarioSetRecord): string =>
  jsonText(set.business_type, 'General').toUpperCase();

export const passedCount = (list: readonly SandboxScenarioRecord[]): number =>
  list.filter((s) => runnerStateOf(s) === 'passed').length;
