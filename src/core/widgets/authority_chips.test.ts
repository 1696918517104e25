/*
 * Pins how configured codes are cleaned, turned into chips and matched against the current
 * selection.
 */
import { authorityChipItems, authorityChipSelection, authorityCodes } from './authority_chips';

// Codes are compared whole after trimming and lowercasing, so 'fbr_pos' is dropped rather than
// read as 'fbr'. The empty, null and unknown-only rows get 'fbr' from the fallback.
it.each([
  { name: 'FBR twice, once with blanks', configured: ['FBR', ' fbr '], codes: ['fbr'] },
  { name: 'none configured', configured: [], codes: ['fbr'] },
  { name: 'no list', configured: null, codes: ['fbr'] },
  { name: 'unknown codes only', configured: ['ICT', 'fbr_pos'], codes: ['fbr'] },
  { name: 'order of first sight', configured: ['SRB', 'pra', 'srb', 'BRA'], codes: ['srb', 'pra', 'bra'] },
])('$name → $codes', ({ configured, codes }) => expect(authorityCodes(configured)).toEqual(codes));

it('one code: a single chip, no All Authorities', () =>
  expect(authorityChipItems(['fbr'])).toEqual([{ value: 'fbr', label: 'FBR (Federal)' }]));

it('several codes: All Authorities first, then the codes', () =>
  expect(authorityChipItems(['pra', 'srb', 'kpra', 'bra']).map((i) => i.label)).toEqual([
    'All Authorities',
    'PRA (Punjab)',
    'SRB (Sindh)',
    'KPRA (KPK)',
    'BRA (Balochistan)',
  ]));

// A single chip comes without an 'all' item, so selecting 'all' shows 'fbr'; with two codes the
// unlisted 'fbr' shows 'all' instead.
it.each([
  { name: 'a listed value', codes: ['pra', 'srb'], selected: 'srb', shown: 'srb' },
  { name: 'an unlisted value with several chips', codes: ['pra', 'srb'], selected: 'fbr', shown: 'all' },
  { name: 'anything with one chip', codes: ['fbr'], selected: 'all', shown: 'fbr' },
] as const)('selection of $name', ({ codes, selected, shown }) =>
  expect(authorityChipSelection(selected, authorityChipItems(codes))).toBe(shown),
);
