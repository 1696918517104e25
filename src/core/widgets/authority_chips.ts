/** The chips of a business's tax authorities. */
import type { FilterChipItem } from './filter_chip_item';

export type AuthorityChipValue = 'all' | 'fbr' | 'pra' | 'srb' | 'kpra' | 'bra';

export const authorityChipLabels: Record<AuthorityChipValue, string> = {
  all: 'All Authorities',
  fbr: 'FBR (Federal)',
  pra: 'PRA (Punjab)',
  srb: 'SRB (Sindh)',
  kpra: 'KPRA (KPK)',
  bra: 'BRA (Balochistan)',
};

const known = new Set(['fbr', 'pra', 'srb', 'kpra', 'bra']);

/** Known codes in their first-seen order, repeats dropped; "fbr" alone when none is left. */
export function authorityCodes(configured: readonly unknown[] | null | undefined): AuthorityChipValue[] {
  const out: AuthorityChipValue[] = [];
  for (const raw of configured ?? []) {
    if (typeof raw !== 'string') continue;
    const code = raw.trim().toLowerCase();
    if (known.has(code) && !out.includes(code as AuthorityChipValue)) out.push(code as AuthorityChipValue);
  }
  return out.length > 0 ? out : ['fbr'];
}

export function authorityChipItems(codes: readonly AuthorityChipValue[]): FilterChipItem<string>[] {
  const items = codes.map((code) => ({ value: code as string, label: authorityChipLabels[code] }));
  return codes.length > 1 ? [{ value: 'all', label: authorityChipLabels.all }, ...items] : items;
}

/** The selected value the bar shows; substituting it never reports a change. */
export function authorityChipSelection(selected: string, items: readonly FilterChipItem<string>[]): string {
  if (items.some((i) => i.value === selected)) return selected;
  if (items.length === 1) return items[0].value;
  return 'all';
}
