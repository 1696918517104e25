import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The backend's reply envelope: `{ ok, message, data }`. */
export function ok(c: Context, data: unknown, message = 'OK', status: ContentfulStatusCode = 200): Response {
  return c.json({ ok: true, message, data }, status);
}

/** A refusal with the envelope; `extra` adds keys such as `errors`. */
export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  extra: Record<string, unknown> = {},
): Response {
  return c.json({ ok: false, message, ...extra }, status);
}

/** Reads a JSON object body; anything else (no body, a list, bad JSON) reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A text or number as trimmed text; '' for anything else. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A text or number as trimmed text; null for anything else and for blank text. */
export function trimmedTextOrNull(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' ? null : text;
}

/** A body field as trimmed text ('' when absent or not a text or number). */
export function textField(body: Record<string, unknown>, key: string): string {
  return trimmedText(body[key]);
}
