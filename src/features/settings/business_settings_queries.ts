/*
 * Loads the business settings, saves them and looks up a taxpayer, all through the container's API
 * client. A load is checked by `readSettings` but cached raw, because the screen reads it again
 * against the form it holds at that moment. A save that is accepted marks the same cache key
 * stale, which makes a mounted screen load again. The load throws on a refused reply, while the
 * save and the lookup return it as an outcome with `ok: false`, so their callers handle refusals
 * and thrown errors separately.
 */
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyBody, replyData, replyMessage } from '@/core/network/api_reply';
import type { AppContainer } from '@/core/state/app_container';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { isRecord, nonEmptyOr, textOf } from '@/core/utils/records';
import {
  defaultSettingsForm,
  readSettings,
  settingsUpdateBody,
  type BusinessSettingsForm,
} from './business_settings_rules';

/**
 * Shared by the load and the invalidation after a save; both must build the key here or a save
 * would not refresh the screen. The id keeps one business's settings apart from another's.
 */
export const businessSettingsKey = (businessId: string | null) => ['business-settings', businessId] as const;

/**
 * GET /mobile/business/settings: the reply's `data`, checked for its JSON types. A refusal, a
 * failure or a value of the wrong type fails the load, so nothing unloaded ever reaches the form.
 */
export const businessSettingsProvider = (container: AppContainer, businessId: string | null) =>
  queryOptions({
    queryKey: businessSettingsKey(businessId),
    queryFn: async (): Promise<unknown> => {
      const res = await container.apiClient.get(ApiConstants.businessSettings);
      if (!isOkReply(res)) throw new Error(replyMessage(replyBody(res), 'Unable to load business settings.'));
      const data = replyData(res);
      // Run only for its throw; the result is dropped. The default form is enough here because the
      // current form affects nothing but the capital's text.
      readSettings(data, defaultSettingsForm());
      // React Query treats undefined as a failed load, so a reply without data becomes {}, which
      // reads as all defaults.
      return data ?? {};
    },
    gcTime: 0,
    staleTime: 0,
  });

/**
 * The answer to a save that got a reply. `ok: false` carries the refusal's text; a thrown error
 * never takes this form.
 */
export interface SaveOutcome {
  ok: boolean;
  message: string;
}

/** The detail of a failed save: the reply's message, else its text body, else the error's own. */
export function saveFailureDetail(error: unknown): string {
  // Reads the error by shape rather than by class, so any thrown object with `response.data`
  // serves.
  const body = isRecord(error) && isRecord(error.response) ? error.response.data : undefined;
  if (isRecord(body) && body.message !== undefined && body.message !== null) return String(body.message);
  if (typeof body === 'string' && body.trim() !== '') return body;
  if (error instanceof Error && error.message.trim() !== '')
    return error.message.replace(/^Exception:\s*/, '');
  return 'Could not update settings.';
}

/** PUT /mobile/business/settings, then the session check (not awaited) so every screen follows. */
export function useSaveBusinessSettings(businessId: string | null) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  return useAction({
    send: async (form: BusinessSettingsForm): Promise<SaveOutcome> => {
      const res = await container.apiClient.put(ApiConstants.businessSettings, settingsUpdateBody(form));
      if (!isOkReply(res))
        return { ok: false, message: replyMessage(replyBody(res), 'Could not update settings') };
      void container.auth.checkAuth();
      // Not awaited, so the save reports its outcome without waiting for the new load.
      void queryClient.invalidateQueries({ queryKey: businessSettingsKey(businessId) });
      return { ok: true, message: '' };
    },
  });
}

/**
 * An absent name, address or city means the lookup gave none, and the caller keeps what it has.
 */
export interface AtlOutcome {
  ok: boolean;
  message: string;
  name?: string;
  address?: string;
  city?: string;
}

/** GET /mobile/customers/check-atl for the typed NTN / CNIC. */
export function useFetchFbrAtlData() {
  const container = useAppContainer();
  return useMutation({
    mutationFn: async (identifier: string): Promise<AtlOutcome> => {
      const res = await container.apiClient.get(ApiConstants.customersCheckAtl, { identifier });
      if (!isOkReply(res)) {
        return {
          ok: false,
          message: replyMessage(replyBody(res), 'Taxpayer not found in FBR Active Taxpayer List.'),
        };
      }
      // Data that is not an object counts as empty: the outcome is still ok, and its message names
      // the typed identifier in place of a taxpayer.
      const data = isRecord(replyData(res)) ? (replyData(res) as Record<string, unknown>) : {};
      const name = nonEmptyOr(textOf(data.taxpayer_name), undefined);
      return {
        ok: true,
        message: `FBR Active Taxpayer Verified: ${name ?? identifier}`,
        name,
        address: nonEmptyOr(textOf(data.registered_address), undefined),
        city: nonEmptyOr(textOf(data.city), undefined),
      };
    },
  });
}
