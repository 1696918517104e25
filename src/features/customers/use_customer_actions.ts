/** The customer directory's actions: delete a customer, and the ATL checker's lookup. */
import { useQueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyData, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { checkAtl } from '@/features/common/contact_api';
import { isRecord, textOf } from '@/core/utils/records';
import { type AtlCheckRecord, type ContactRecord } from '@/features/common/contact_record';
import { deleteName } from './customer_directory_rules';
import { CUSTOMERS_QUERY_ROOT } from './customers_queries';

const customerKey = (customer: ContactRecord) => textOf(customer.id);

/**
 * Deleting a customer after "Delete" was confirmed: one request per customer at a time, the sounds
 * with every answer and the messages while the screen is shown.
 */
export function useDeleteCustomer() {
  const { apiClient } = useAppContainer();
  const queryClient = useQueryClient();
  const action = useAction({
    send: (customer: ContactRecord) => apiClient.delete(ApiConstants.customerDetail(textOf(customer.id))),
    always: (res) => {
      if (!isOkReply(res)) {
        SoundHapticUtil.warning();
        return;
      }
      SoundHapticUtil.success();
      void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });
    },
    keyOf: customerKey,
  });
  return (customer: ContactRecord) => {
    const name = deleteName(customer);
    action.run(customer, {
      onDone: (res) => {
        if (isOkReply(res)) showSnackBar(`Customer "${name}" deleted`, { color: SnackColors.success });
        else showSnackBar(replyMessage(res.data, 'Failed to delete customer'));
      },
      onFailure: (error) => {
        SoundHapticUtil.warning();
        showSnackBar(`Error deleting customer: ${ErrorUtil.cleanMessage(error)}`);
      },
    });
  };
}

/**
 * The ATL lookup of a checker or a card, with the identifier as given. Resolves with `data` of an
 * accepted reply (null when it is not an object), or `refused`; rejects when the request failed.
 */
export function useAtlLookup() {
  const { apiClient } = useAppContainer();
  return async (identifier: string): Promise<{ data: AtlCheckRecord | null } | 'refused'> => {
    const reply = await checkAtl(apiClient, identifier);
    const res = { status: reply.status, data: reply.body };
    if (!isOkReply(res)) return 'refused';
    const data = replyData(res);
    return { data: isRecord(data) ? data : null };
  };
}
