/** What the expenses hub's tabs share: reading a loose value as text or an amount. */

export type Loaded<T> = { isPending: boolean; isError: boolean; error: unknown; data: T | undefined };

export const text = (v: unknown, fallback = '') => (v === null || v === undefined ? fallback : String(v));
