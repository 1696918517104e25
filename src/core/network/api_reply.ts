import { isRecord } from '@/core/utils/records';

/**
 * The envelope of every backend reply. The client hands it on untouched; these helpers are the one
 * place where "did the call succeed" and "what did the backend say" are decided.
 */
export interface ApiReplyRecord {
  ok?: unknown;
  /** Accepted in place of `ok` by a few invoice calls. */
  success?: unknown;
  message?: unknown;
  data?: unknown;
  errors?: unknown;
  msg?: unknown;
  error?: unknown;
  maintenance?: unknown;
  remaining_seconds?: unknown;
  [key: string]: unknown;
}

/** Anything with a status and a decoded body: an axios response. */
export interface ReplyLike {
  status: number;
  data: unknown;
}

/** The reply body when it is an envelope (a JSON object); null otherwise. */
export function replyBody(res: ReplyLike): ApiReplyRecord | null {
  return isRecord(res.data) ? res.data : null;
}

/**
 * A call succeeded when its status is one of `okStatuses` and the body's `ok` is the JSON value
 * true (`success` counts too where the caller accepts it).
 */
export function isOkReply(
  res: ReplyLike,
  okStatuses: readonly number[] = [200],
  { acceptSuccess = false }: { acceptSuccess?: boolean } = {},
): boolean {
  const body = replyBody(res);
  if (!body || !okStatuses.includes(res.status)) return false;
  return body.ok === true || (acceptSuccess && body.success === true);
}

/** The envelope's `data`; undefined when the body is not an envelope. */
export function replyData(res: ReplyLike): unknown {
  return replyBody(res)?.data;
}

/** A list payload: the value itself when it is a list, else its `data` when that is one; else []. */
export function replyList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value.data)) return value.data;
  return [];
}

/** The body's `message` when it is a non-blank text, else the operation's own fallback text. */
export function replyMessage(body: unknown, fallback: string): string {
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : fallback;
}
