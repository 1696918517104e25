/** The hubs menu's search rule and FBR mode cycle; pure, tested with tables. */

/** The query as the menu keeps it: trimmed and in lower case. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a hub's keyword text matches the query: every blank-separated piece of the query must
 * occur in the keywords. An empty query matches everything; only the keywords are searched.
 */
export function matchesKeywords(query: string, keywords: string): boolean {
  if (query === '') return true;
  const haystack = keywords.toLowerCase();
  return query.split(' ').every((piece) => haystack.includes(piece));
}

/** The active business's FBR digital-invoicing mode in lower case; "sandbox" when it has none. */
export function currentFbrMode(business: Record<string, unknown> | null | undefined): string {
  const mode = business?.fbr_di_mode;
  return mode === undefined || mode === null ? 'sandbox' : String(mode).toLowerCase();
}

/** production → manual → sandbox → production; anything unknown moves to production. */
export function nextFbrMode(current: string): string {
  if (current === 'production') return 'manual';
  if (current === 'manual') return 'sandbox';
  return 'production';
}
