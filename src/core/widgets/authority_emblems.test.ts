/*
 * Pins the lookups that turn an authority code into a picture path, a fallback icon, an accent
 * colour and an icon size, and the SVG drawn for a path. A code and an optional mode give a path,
 * and that path gives markup or a data URL. The two fallback lookups work from the code alone, so
 * they can be checked without any picture.
 */
import {
  AuthorityLogoAssets,
  accentColorFor,
  assetPathFor,
  emblemSvg,
  emblemUrl,
  fallbackIconKindFor,
  fallbackIconSize,
} from './authority_emblems';

// The mode counts only for the plain FBR code and only with the flag set: ' POS_IT ' gives the POS
// picture with true and the general one with false. Unknown codes also end at the general picture.
it.each([
  ['FBR_DI', null, false, 'assets/images/fiscal-authorities/fbr-di-logo.jpg'],
  ['fbr_pos', null, false, 'assets/images/fiscal-authorities/fbr-pos-logo.png'],
  ['FBR_POS_IT', null, false, 'assets/images/fiscal-authorities/fbr-pos-logo.png'],
  ['POS', null, false, 'assets/images/fiscal-authorities/fbr-pos-logo.png'],
  ['fbr', ' POS_IT ', true, 'assets/images/fiscal-authorities/fbr-pos-logo.png'],
  ['fbr', ' POS_IT ', false, 'assets/images/fiscal-authorities/fbr-logo.png'],
  ['FBR', 'di', true, 'assets/images/fiscal-authorities/fbr-di-logo.jpg'],
  ['FBR', 'digital_invoicing', true, 'assets/images/fiscal-authorities/fbr-di-logo.jpg'],
  ['FBR', 'manual', true, 'assets/images/fiscal-authorities/fbr-logo.png'],
  [' pra ', null, false, 'assets/images/fiscal-authorities/pra-logo.png'],
  ['SRB', null, false, 'assets/images/fiscal-authorities/srb-logo.png'],
  ['kpra', null, false, 'assets/images/fiscal-authorities/kpra-logo.png'],
  ['BRA', null, false, 'assets/images/fiscal-authorities/bra-logo.png'],
  ['FBR_POS_ST', null, false, 'assets/images/fiscal-authorities/fbr-logo.png'],
  ['ICT', null, false, 'assets/images/fiscal-authorities/fbr-logo.png'],
])('assetPathFor(%j, %j, %s) is %s', (code, mode, useMode, asset) =>
  expect(assetPathFor(code, mode, useMode)).toBe(asset),
);

// POS has no case of its own in either lookup, so it gets the default icon and the default green,
// not the FBR green.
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

// The size is 0.55 of the height held within 14 to 26: 40 gives 22, 20 gives 11 and is raised to
// 14, 60 gives 33 and is cut to 26.
it.each([
  [40, 22],
  [20, 14],
  [60, 26],
])('fallback icon in a frame %d high is %d', (height, size) =>
  expect(fallbackIconSize(height)).toBeCloseTo(size, 10),
);

// The URL is percent-encoded, so its markup starts with %3Csvg instead of a literal angle bracket.
it('every packaged picture is a self-contained SVG with its lettermark', () => {
  expect(emblemSvg(AuthorityLogoAssets.kpra)).toContain('>KPRA</text>');
  expect(emblemSvg(AuthorityLogoAssets.fbrPos)).toContain('>POS</text>');
  expect(emblemUrl(AuthorityLogoAssets.pra)).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
});

it('a path the package does not hold has no picture', () => {
  expect(emblemSvg('assets/images/fiscal-authorities/ict-logo.png')).toBeNull();
  expect(emblemUrl('assets/images/fiscal-authorities/ict-logo.png')).toBeNull();
});
