/**
 * The contact form's requests: the proxy probe, the taxpayer lookup and the save. Each returns the
 * reply (status and body) and leaves deciding what it means to the rules of `contact_record.ts`.
 */
import type { ApiClient, RequestOptions } from '@/core/network/api_client';
import { ApiConstants } from '@/core/constants/api_constants';
import { saveCollection, type ContactBody } from './contact_record';

export interface RawReply {
  status: number;
  body: unknown;
}

/** The probe waits at most this long; a later answer is ignored. */
export const PROXY_PROBE_TIMEOUT_MS = 3000;

export async function fetchProxyStatus(api: ApiClient): Promise<RawReply> {
  const res = await api.get(ApiConstants.fbrProxyStatus, undefined, {
    receiveTimeoutMs: PROXY_PROBE_TIMEOUT_MS,
    sendTimeoutMs: PROXY_PROBE_TIMEOUT_MS,
  });
  return { status: res.status, body: res.data };
}

/** GET check-atl with `identifier` as given (the form sends digits; the checkers what was typed). */
export async function checkAtl(api: ApiClient, identifier: string): Promise<RawReply> {
  const res = await api.get(ApiConstants.customersCheckAtl, { identifier });
  return { status: res.status, body: res.data };
}

export interface SaveTarget {
  type: string;
  defaultType: string;
  /** The id of the contact being edited; null for a new one. */
  editId: unknown;
}

/**
 * POST a new contact to its collection, or PUT an edit to the member path of its collection, under
 * the business `request` names (the form's own).
 */
export async function saveContact(
  api: ApiClient,
  target: SaveTarget,
  body: ContactBody,
  request?: RequestOptions,
): Promise<RawReply> {
  const isEdit = target.editId !== null && target.editId !== undefined;
  const collection = saveCollection(target.type, target.defaultType, isEdit);
  let res;
  if (isEdit) {
    const id = String(target.editId);
    const path =
      collection === 'customers' ? ApiConstants.customerDetail(id) : ApiConstants.supplierDetail(id);
    res = await api.put(path, body, request);
  } else {
    res = await api.post(
      collection === 'customers' ? ApiConstants.customers : ApiConstants.suppliers,
      body,
      request,
    );
  }
  return { status: res.status, body: res.data };
}
