/** A JSON object read from the backend or from storage: named fields, nothing promised about them. */
export type JsonObject = Record<string, unknown>;

/**
 * True for a JSON object (a map of named fields). Null and arrays are not records, though
 * `typeof` calls them objects: a reader that took them for one would find no field it expects.
 */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field that was sent: anything but null or undefined (0, false and '' count as present). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/*
 * A field's text. Backend replies and stored records hold names, ids and codes as text one day and
 * as a number the next, or leave them out; these read such a field as text the way each caller
 * needs it. Each takes a `fallback` for a value it gives no text for: '' when none is passed, and
 * null or undefined when passed as such, to let the caller tell "none" from "empty".
 */

/** Any present value as `String` writes it (0 → "0", false → "false"); `fallback` for null and undefined. */
export function textOf(value: unknown): string;
export function textOf<F extends string | null | undefined>(value: unknown, fallback: F): string | F;
export function textOf(
  value: unknown,
  ...given: [fallback?: string | null | undefined]
): string | null | undefined {
  const fallback = given.length === 0 ? '' : given[0];
  return value === null || value === undefined ? fallback : String(value);
}

/** A string as it is, a number or boolean as `String` writes it; `fallback` for anything else (absent, objects, lists). */
export function scalarText(value: unknown): string;
export function scalarText<F extends string | null | undefined>(value: unknown, fallback: F): string | F;
export function scalarText(
  value: unknown,
  ...given: [fallback?: string | null | undefined]
): string | null | undefined {
  const fallback = given.length === 0 ? '' : given[0];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/**
 * A string as it is, a number as `String` writes it; `fallback` for anything else, booleans too, and
 * for NaN and the infinities, which are no figure to show.
 */
export function stringOrNumberText(value: unknown): string;
export function stringOrNumberText<F extends string | null | undefined>(
  value: unknown,
  fallback: F,
): string | F;
export function stringOrNumberText(
  value: unknown,
  ...given: [fallback?: string | null | undefined]
): string | null | undefined {
  const fallback = given.length === 0 ? '' : given[0];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The value when it is a string; `fallback` for anything else, with no conversion. */
export function stringOr(value: unknown): string;
export function stringOr<F extends string | null | undefined>(value: unknown, fallback: F): string | F;
export function stringOr(
  value: unknown,
  ...given: [fallback?: string | null | undefined]
): string | null | undefined {
  const fallback = given.length === 0 ? '' : given[0];
  return typeof value === 'string' ? value : fallback;
}

/**
 * A string as it is, a number or boolean as `String` writes it, an object or list as its JSON text
 * (`{"a":1}`); `fallback` for null, undefined and a value JSON cannot write.
 */
export function jsonText(value: unknown): string;
export function jsonText<F extends string | null | undefined>(value: unknown, fallback: F): string | F;
export function jsonText(
  value: unknown,
  ...given: [fallback?: string | null | undefined]
): string | null | undefined {
  const fallback = given.length === 0 ? '' : given[0];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** A string, number or boolean as text, as it is; `fallback` when that text is empty or only spaces, and for anything else. */
export function nonBlankText<F extends string | null | undefined>(value: unknown, fallback: F): string | F {
  return nonBlankOr(scalarText(value), fallback);
}

/** `text` unless it is missing or empty, then `fallback`. Spaces count as text. */
export function nonEmptyOr<F extends string | null | undefined>(
  text: string | null | undefined,
  fallback: F,
): string | F {
  return text === null || text === undefined || text === '' ? fallback : text;
}

/** `text` as it is unless it is missing, empty or only spaces, then `fallback`. */
export function nonBlankOr<F extends string | null | undefined>(
  text: string | null | undefined,
  fallback: F,
): string | F {
  return text === null || text === undefined || text.trim() === '' ? fallback : text;
}
