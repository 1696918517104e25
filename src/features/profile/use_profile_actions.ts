/*
 * Sends profile edits and password changes through the container's API client and reduces each
 * reply to an outcome a form can show. Both hooks give useAction a send function that builds the
 * body, awaits the PUT and hands the reply to one shared mapper.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyMessage, type ReplyLike } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { passwordBody, profileBody, type PasswordFields, type ProfileFields } from './profile_rules';

export interface ActionOutcome {
  ok: boolean;
  message: string;
}

/**
 * The message is empty on success, so callers test ok first. A put that rejects is not caught here
 * and passes on to useAction.
 */
function outcomeOf(res: ReplyLike, fallback: string): ActionOutcome {
  return isOkReply(res)
    ? { ok: true, message: '' }
    : { ok: false, message: replyMessage(res.data, fallback) };
}

/** PUT /mobile/profile with the trimmed name and e-mail. */
export function useSaveProfile() {
  const { apiClient } = useAppContainer();
  return useAction({
    send: async (fields: ProfileFields) =>
      outcomeOf(await apiClient.put(ApiConstants.profile, profileBody(fields)), 'Update failed'),
  });
}

/** PUT /mobile/profile/change-password with the three texts as typed. */
export function useChangePassword() {
  const { apiClient } = useAppContainer();
  return useAction({
    send: async (fields: PasswordFields) =>
      outcomeOf(
        await apiClient.put(ApiConstants.profileChangePassword, passwordBody(fields)),
        'Password change failed',
      ),
  });
}
