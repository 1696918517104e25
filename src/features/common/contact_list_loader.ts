/**
 * How the directories read their list reply: 200 with `ok` true gives `data` (null as the empty
 * list; anything but a list fails the load); another successful reply is a refusal and gives the
 * empty list; a failed request fails the load.
 */
import type { ApiClient } from '@/core/network/api_client';
import { isOkReply, replyData } from '@/core/network/api_reply';
import type { ContactRecord } from './contact_record';

export async function loadContactList(
  api: Pick<ApiClient, 'get'>,
  path: string,
  query: Record<string, unknown>,
): Promise<ContactRecord[]> {
  const res = await api.get(path, query);
  if (!isOkReply(res)) return [];
  const data = replyData(res);
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error('Unexpected data structure received from server.');
  return data.filter(
    (row): row is ContactRecord => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}
