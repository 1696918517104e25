import {
  accentColorFor,
  assetPathFor,
  emblemSvg,
  emblemUrl,
  fallbackIconKindFor,
  fallbackIconSize,
} from './authority_emblems';

it.each([
  ['FBR_DI', null, false, 'fbr-di-logo'],
  ['fbr_pos', null, false, 'fbr-pos-logo'],
  ['FBR_POS_IT', null, false, 'fbr-pos-logo'],
  ['POS', null, false, 'fbr-pos-logo'],
  ['fbr', ' POS_IT ', true, 'fbr-pos-logo'],
  ['fbr', ' POS_IT ', false, 'fbr-logo'],
  ['FBR', 'di', true, 'fbr-di-logo'],
  ['FBR', 'digital_invoicing', true, 'fbr-di-logo'],
  ['FBR', 'manual', true, 'fbr-logo'],
  [' pra ', null, false, 'pra-logo'],
  ['SRB', null, false, 'srb-logo'],
  ['kpra', null, false, 'kpra-logo'],
  ['BRA', null, false, 'bra-logo'],
  ['FBR_POS_ST', null, false, 'fbr-logo'],
  ['ICT', null, false, 'fbr-logo'],
])('assetPathFor(%j, %j, %s) is %s', (code, mode, useMode, asset) =>
  expect(assetPathFor(code, mode, useMode)).toBe(asset),
);

it.each([
  ['FBR', 'shieldCheck', '#10B981'],
  ['fbr_di', 'shieldCheck', '#10B981'],
  ['FBR_POS_IT', 'shieldCheck', '#10B981'],
  ['PRA', 'publicBuilding', '#3B82F6'],
  ['SRB', 'shield', '#F59E0B'],
  ['kpra', 'shopfront', '#14B8A6'],
  ['BRA', 'officeBuilding', '#A855F7'],
  ['POS', 'shieldCheck', '#16A34A'],
  ['FBR_POS_ST', 'shieldCheck', '#16A34A'],
])('%s falls back to %s in %s', (code, icon, colour) => {
  expect(fallbackIconKindFor(code)).toBe(icon);
  expect(accentColorFor(code)).toBe(colour);
});

it.each([
  [40, 22],
  [20, 14],
  [60, 26],
])('fallback icon in a frame %d high is %d', (height, size) =>
  expect(fallbackIconSize(height)).toBeCloseTo(size, 10),
);

it('every emblem is a self-contained SVG with its lettermark', () => {
  expect(emblemSvg('kpra-logo')).toContain('>KPRA</text>');
  expect(emblemSvg('fbr-pos-logo')).toContain('>POS</text>');
  expect(emblemUrl('pra-logo')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
});
