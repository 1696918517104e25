/** A JSON object read from the backend or from storage: named fields, nothing promised about them. */
export type JsonObject = Record<string, unknown>;

/**
 * True for a JSON object (a map of named fields). Null and arrays are not records, though
 * `typeof` calls them objects: a reader that took them for one would find no field it expects.
 */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
