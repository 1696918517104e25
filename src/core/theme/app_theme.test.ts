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

// The browser build leaves MUI's CSS-variables theming out (`src/build_stubs/mui_theme_with_vars.ts`):
// `createTheme` and `ThemeProvider` take that branch only for a theme with colour schemes or
// variables, which would then fail at start-up in the built app alone.
it.each(['light', 'dark'] as const)(
  'the %s theme is a plain theme, without colour schemes or CSS variables',
  (mode) => {
    const theme = AppTheme.themeFor(mode) as unknown as Record<string, unknown>;
    expect('colorSchemes' in theme).toBe(false);
    expect(theme.vars ?? null).toBeNull();
    expect(theme.cssVariables ?? false).toBe(false);
  },
);
