/*
 * Connects the settings hub to the server. Option builders load the overview, the staff, the
 * tickets and a single ticket's conversation through the container's api client, and pass each
 * reply's data through hubData. Hooks post new staff, new tickets and replies, and report a
 * refusal as an outcome with a message instead of throwing. A post that succeeds invalidates the
 * matching query key, so a list on screen reloads by itself. Keys carry the business id, so a hook
 * refreshes a query only when both were given the same id.
 */
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyBody, replyData, replyMessage } from '@/core/network/api_reply';
import type { AppContainer } from '@/core/state/app_container';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { hubData, staffBody, threadOf, type StaffDraft } from './configurations_hub_rules';

/**
 * Keys match by prefix: invalidating `root` reaches every key below it, while invalidating the
 * tickets key leaves an open thread alone because their second parts differ.
 */
export const configurationHubKeys = {
  root: ['configurations-hub'] as const,
  overview: (businessId: string | null) => ['configurations-hub', 'overview', businessId] as const,
  staff: (businessId: string | null) => ['configurations-hub', 'staff', businessId] as const,
  tickets: (businessId: string | null) => ['configurations-hub', 'tickets', businessId] as const,
  thread: (businessId: string | null, id: string) =>
    ['configurations-hub', 'thread', businessId, id] as const,
};

/**
 * A refused reply resolves to {} and the query counts as loaded. The query fails when the request
 * itself rejects or when the data is of the wrong type.
 */
const loader = (container: AppContainer, path: string) => async () => {
  const res = await container.apiClient.get(path);
  return hubData(isOkReply(res), replyData(res));
};

/**
 * With gcTime 0 the data is dropped once nothing observes the query, so the next opening loads
 * afresh instead of showing an old copy.
 */
export const configurationHubOverviewProvider = (container: AppContainer, businessId: string | null) =>
  queryOptions({
    queryKey: configurationHubKeys.overview(businessId),
    queryFn: loader(container, ApiConstants.configurationHubOverview),
    gcTime: 0,
  });

export const configurationHubStaffProvider = (container: AppContainer, businessId: string | null) =>
  queryOptions({
    queryKey: configurationHubKeys.staff(businessId),
    queryFn: loader(container, ApiConstants.configurationHubStaff),
    gcTime: 0,
  });

export const configurationHubTicketsProvider = (container: AppContainer, businessId: string | null) =>
  queryOptions({
    queryKey: configurationHubKeys.tickets(businessId),
    queryFn: loader(container, ApiConstants.configurationHubTickets),
    gcTime: 0,
  });

/** A ticket's thread; a refusal fails the load, as the sheet then says it could not load it. */
export const ticketThreadProvider = (container: AppContainer, businessId: string | null, id: string) =>
  queryOptions({
    queryKey: configurationHubKeys.thread(businessId, id),
    queryFn: async () => {
      const res = await container.apiClient.get(ApiConstants.configurationHubShowTicket(id));
      if (!isOkReply(res)) throw new Error('Could not load ticket conversation.');
      // The refusal is already ruled out, hence the fixed true; null data still gives a thread,
      // with its default subject and no messages.
      return threadOf(hubData(true, replyData(res)));
    },
    gcTime: 0,
  });

/**
 * The message has text only when ok is false; a success carries an empty one.
 */
export interface ActionOutcome {
  ok: boolean;
  message: string;
}

export function useCreateStaff(businessId: string | null) {
  const { apiClient } = useAppContainer();
  const queryClient = useQueryClient();
  return useAction({
    send: async (draft: StaffDraft): Promise<ActionOutcome> => {
      const res = await apiClient.post(ApiConstants.configurationHubStaff, staffBody(draft));
      if (!isOkReply(res, [200, 201]))
        return { ok: false, message: replyMessage(replyBody(res), 'Could not create user') };
      // Not awaited, so the outcome returns at once while the staff list reloads behind it.
      void queryClient.invalidateQueries({ queryKey: configurationHubKeys.staff(businessId) });
      return { ok: true, message: '' };
    },
  });
}

export interface TicketDraft {
  subject: string;
  category: string;
  priority: string;
  message: string;
}

export function useCreateTicket(businessId: string | null) {
  const { apiClient } = useAppContainer();
  const queryClient = useQueryClient();
  return useAction({
    send: async (draft: TicketDraft): Promise<ActionOutcome> => {
      const res = await apiClient.post(ApiConstants.configurationHubTickets, {
        subject: draft.subject.trim(),
        category: draft.category,
        priority: draft.priority,
        message: draft.message.trim(),
      });
      if (!isOkReply(res, [200, 201]))
        return { ok: false, message: replyMessage(replyBody(res), 'Could not create ticket') };
      void queryClient.invalidateQueries({ queryKey: configurationHubKeys.tickets(businessId) });
      return { ok: true, message: '' };
    },
  });
}

export function useReplyTicket(businessId: string | null, id: string) {
  const { apiClient } = useAppContainer();
  const queryClient = useQueryClient();
  return useAction({
    send: async (message: string): Promise<ActionOutcome> => {
      const res = await apiClient.post(ApiConstants.configurationHubReplyTicket(id), {
        message: message.trim(),
      });
      if (!isOkReply(res))
        return { ok: false, message: replyMessage(replyBody(res), 'Could not send reply') };
      // The id must be the one the thread query was built with, or the new reply does not show up
      // in the open conversation.
      void queryClient.invalidateQueries({ queryKey: configurationHubKeys.thread(businessId, id) });
      return { ok: true, message: '' };
    },
  });
}
