import { AppTheme } from './app_theme';

it('tabular style sets tabular figures and the family, keeping the given colour, size and weight', () => {
  const style = AppTheme.tabularStyle('#172033', 15, 700);
  expect(style).toMatchObject({
    color: '#172033',
    fontSize: 15,
    fontWeight: 700,
    fontVariantNumeric: 'tabular-nums',
    fontFeatureSettings: '"tnum" 1',
  });
  expect(style.fontFamily).toMatch(
    /^Inter, "Segoe UI", Roboto, "SF Pro Text", "Helvetica Neue", Arial, sans-serif$/,
  );
});

it('light theme carries the palette and the dark theme is registered apart', () => {
  const light = AppTheme.lightTheme;
  expect(light.palette.mode).toBe('light');
  expect(light.palette.primary.main).toBe('#1E63E9');
  expect(light.palette.secondary.main).toBe('#0B2755');
  expect(light.palette.background.default).toBe('#F6F8FC');
  expect(light.palette.text.primary).toBe('#172033');
  expect(AppTheme.themeFor('dark').palette.mode).toBe('dark');
  expect(AppTheme.themeFor('light')).toBe(light);
});
