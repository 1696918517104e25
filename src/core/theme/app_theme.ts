/*
 * Builds the light and dark MUI themes and hands them out through one object, together with a text
 * style for figures. The light theme is made while the module loads; the dark one is made on its
 * first request and then kept in a module variable. The getter and the mode lookup go through the
 * same cached value, so callers asking for the same mode share one theme object. Colours of the
 * light theme come from the shared palette, those of the dark theme mostly from a small table kept
 * here.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';

export { AppColors } from './app_colors';

/**
 * These values are written out rather than read from `AppColors`, so changing the shared palette
 * does not change the dark theme. `page`, for instance, equals `AppColors.navy` today, but editing
 * one leaves the other as it was. `bodyMedium` does more than its name says: it also colours the
 * palette's secondary text and unselected tabs.
 */
const darkColors = {
  primary: '#2457A7',
  secondary: '#3B82F6',
  error: '#DC2626',
  page: '#142D4E',
  surface: '#1A355B',
  border: '#335384',
  appBar: '#0F1E36',
  bodyMedium: '#94A3B8',
  bodySmall: '#CBD5E1',
} as const;

/** Inter first; nothing is downloaded, so machines without it use the next family they have. */
export const appFontFamily = [
  'Inter',
  '"Segoe UI"',
  'Roboto',
  '"SF Pro Text"',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

/**
 * Gives a size its unit without rounding: `px(13.5)` is `13.5px` and `px(-0.5)` is `-0.5px`. Type
 * sizes set this way are fixed pixels and do not follow the browser's root font size, as MUI's own
 * rem sizes do.
 */
const px = (n: number) => `${n}px`;

// Each theme is made in one pass: the components' overrides go in with the palette and type
// scale, and the few that take a default shadow read it from the theme they style.
function buildLightTheme(): Theme {
  // MUI fills in whatever is left out here, such as the light and dark shades it derives from each
  // `main`. `shape.borderRadius` is also the unit for numeric radii in `sx`: `borderRadius: 2`
  // there means 28px, while a plain number in the `styleOverrides` below is already in pixels, so
  // the card's 18 stays 18px. Adding `colorSchemes` or `cssVariables` to this call would break the
  // plain-theme test.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: AppColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: AppColors.secondary, contrastText: '#FFFFFF' },
      error: { main: AppColors.fieldError },
      // One shade deeper than the status green, so white on a filled chip or button and green text on
      // white both reach 4.5:1.
      success: { main: AppColors.green700 },
      warning: { main: AppColors.warning },
      background: { default: AppColors.pageBackground, paper: AppColors.surface },
      text: { primary: AppColors.textMain, secondary: AppColors.textSecondary, disabled: AppColors.hint },
      divider: AppColors.border,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: appFontFamily,
      h1: { fontSize: px(28), fontWeight: 800, letterSpacing: px(-0.5), color: AppColors.textMain },
      h2: { fontSize: px(24), fontWeight: 700, letterSpacing: px(-0.3), color: AppColors.textMain },
      h3: { fontSize: px(18), fontWeight: 700, letterSpacing: px(-0.2), color: AppColors.textMain },
      h4: { fontSize: px(15), fontWeight: 600, letterSpacing: px(-0.1), color: AppColors.textMain },
      h5: { fontSize: px(13.5), fontWeight: 600, color: AppColors.textMain },
      h6: { fontSize: px(16), fontWeight: 800, letterSpacing: px(-0.3), color: AppColors.textMain },
      subtitle1: { fontSize: px(15), fontWeight: 600, letterSpacing: px(-0.1) },
      subtitle2: { fontSize: px(11), fontWeight: 600, letterSpacing: px(0.2) },
      body1: { fontSize: px(14), fontWeight: 400 },
      body2: { fontSize: px(13), fontWeight: 400, color: AppColors.textSecondary },
      caption: { fontSize: px(11.5), fontWeight: 400, color: AppColors.textSecondary },
      button: { fontSize: px(13), fontWeight: 600, letterSpacing: px(0.1), textTransform: 'none' },
      overline: { fontSize: px(10), fontWeight: 700, letterSpacing: px(0.3), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.pageBackground, color: AppColors.textMain },
          // A sideways swipe turns a hub's pages or scrolls a field; it never takes the browser back.
          'html, body': { overscrollBehaviorX: 'none' },
          '*::-webkit-scrollbar': { width: 7, height: 7 },
          '*::-webkit-scrollbar:hover': { width: 10, height: 10 },
          '*::-webkit-scrollbar-track': { background: 'transparent' },
          '*::-webkit-scrollbar-thumb': {
            backgroundColor: 'rgba(100, 116, 139, 0.45)',
            borderRadius: 8,
            border: '2px solid transparent',
            backgroundClip: 'padding-box',
          },
          '*::-webkit-scrollbar-thumb:hover, *::-webkit-scrollbar-thumb:active': {
            backgroundColor: 'rgba(100, 116, 139, 0.75)',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.pageBackground,
            color: AppColors.textMain,
            boxShadow: 'none',
            '& .MuiSvgIcon-root': { fontSize: 20, color: AppColors.textMain },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surface,
            margin: '4px 14px',
            borderRadius: 18,
            border: '1px solid rgba(226, 232, 240, 0.75)',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', minWidth: 48 },
          contained: {
            minHeight: 38,
            padding: '8px 16px',
            borderRadius: 14,
            fontSize: 13,
            fontWeight: 700,
            letterSpacing: '0.1px',
          },
          outlined: {
            minHeight: 38,
            padding: '8px 16px',
            borderRadius: 14,
            fontSize: 13,
            fontWeight: 700,
            backgroundColor: AppColors.surface,
            color: AppColors.secondary,
            border: `1px solid ${AppColors.border}`,
            '&:hover': { border: `1px solid ${AppColors.border}`, backgroundColor: AppColors.pageBackground },
          },
          text: {
            minHeight: 36,
            padding: '0 12px',
            borderRadius: 6,
            fontSize: 13,
            fontWeight: 600,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surface,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.border,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.primary,
              borderWidth: 1.5,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.fieldError,
              borderWidth: 1,
            },
          },
          input: {
            padding: '11px 14px',
            '&::placeholder': { color: AppColors.hint, opacity: 1, fontSize: 12.5 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { textAlign: 'start' } },
      },
      // The field-error red is too light for small text on white; messages use the deeper red.
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-error': { color: AppColors.error } } },
      },
      MuiTooltip: {
        defaultProps: { enterDelay: 450, enterTouchDelay: 450, leaveTouchDelay: 3000 },
        styleOverrides: {
          tooltip: {
            backgroundColor: 'rgba(15, 30, 54, 0.95)',
            borderRadius: 6,
            padding: '6px 10px',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 500,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          // A function, because the theme does not exist yet while this argument is being written;
          // MUI calls it with the finished theme when the component is styled. That lets it pick a
          // step from the default shadow list, which this call does not replace.
          root: ({ theme }) => ({
            backgroundColor: AppColors.snackBackground,
            borderRadius: 8,
            boxShadow: theme.shadows[4],
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 500,
          }),
          action: { color: AppColors.snackAction },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // Step 6 of the shadow list, against step 4 for popovers and snack bars, so a dialog
          // appears to lie above them.
          paper: ({ theme }) => ({
            backgroundColor: AppColors.surface,
            borderRadius: 12,
            margin: '24px 16px',
            boxShadow: theme.shadows[6],
          }),
        },
      },
      MuiPopover: {
        styleOverrides: {
          // MUI's menus, and the option lists of its select fields, open inside a Popover, so the
          // border, radius and shadow set here reach them too.
          paper: ({ theme }) => ({
            borderRadius: 8,
            border: `1px solid ${AppColors.border}`,
            boxShadow: theme.shadows[4],
          }),
        },
      },
      MuiMenuItem: { styleOverrides: { root: { fontSize: 13 } } },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: 'none' },
          indicator: { backgroundColor: AppColors.primary },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontSize: 13,
            fontWeight: 500,
            color: AppColors.textSecondary,
            '&.Mui-selected': { color: AppColors.primary, fontWeight: 700 },
            '& .MuiTouchRipple-child': { backgroundColor: 'rgba(30, 99, 233, 0.06)' },
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: AppColors.border } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColors.border, borderBottomWidth: 1 } },
      },
    },
  });
}

/**
 * Makes a new theme on every call, so it is reached through `darkThemeOnce`, which keeps the first
 * result. It overrides fewer components than the light theme: dialogs, tooltips and snack bars,
 * among others, take MUI's own dark look, and an override added to the light theme has to be added
 * here as well if both should show it.
 */
function buildDarkTheme(): Theme {
  // In dark mode MUI lays a pale gradient over raised Paper; `backgroundImage: 'none'` removes it,
  // so surfaces keep the exact `surface` colour. The headings name no colour and take that of the
  // text around them. For a field in error the outline is 1.2px wide, and 1.5px once focused,
  // because the selector with both classes is the more specific one.
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: darkColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: darkColors.secondary },
      error: { main: darkColors.error },
      background: { default: darkColors.page, paper: darkColors.surface },
      text: { primary: '#FFFFFF', secondary: darkColors.bodyMedium },
      divider: darkColors.border,
    },
    shape: { borderRadius: 4 },
    typography: {
      fontFamily: appFontFamily,
      h1: { fontSize: px(28), fontWeight: 800, letterSpacing: px(-0.5) },
      h2: { fontSize: px(24), fontWeight: 700, letterSpacing: px(-0.3) },
      h3: { fontSize: px(18), fontWeight: 700, letterSpacing: px(-0.2) },
      h4: { fontSize: px(15), fontWeight: 600, letterSpacing: px(-0.1) },
      h5: { fontSize: px(13.5), fontWeight: 600 },
      h6: { fontSize: px(15), fontWeight: 700 },
      body1: { fontSize: px(14) },
      body2: { fontSize: px(13), color: darkColors.bodyMedium },
      caption: { fontSize: px(12), color: darkColors.bodySmall },
      subtitle2: { fontSize: px(11.5), fontWeight: 600 },
      overline: { fontSize: px(11), fontWeight: 700, textTransform: 'none' },
      button: { fontSize: px(12.5), fontWeight: 600, textTransform: 'none' },
    },
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: { root: { backgroundColor: darkColors.appBar } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 6, border: `1px solid ${darkColors.border}` } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            minWidth: 48,
            minHeight: 32,
            padding: '6px 12px',
            borderRadius: 4,
            fontSize: 12.5,
            fontWeight: 600,
          },
          outlined: { color: '#FFFFFF' },
          text: { color: darkColors.secondary },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 4,
            backgroundColor: darkColors.surface,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: darkColors.border },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: darkColors.error,
              borderWidth: 1.2,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
          },
          input: { padding: '8px 10px', '&::placeholder': { fontSize: 12 } },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            color: darkColors.bodyMedium,
            '&.Mui-selected': { color: '#FFFFFF' },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: darkColors.border } } },
    },
  });
}

/**
 * Runs at import, so it has to stay below `px` and `appFontFamily`: a `const` read before its own
 * line has run throws, and the module would fail to load.
 */
const lightTheme = buildLightTheme();
// The dark theme is made when first asked for: building a theme is a good part of the first
// screen's start-up on a slow device, and the theme mode never selects it today.
let darkTheme: Theme | null = null;
/**
 * `??=` builds only while the variable is still null, and later calls return the stored theme. The
 * stable identity matters to React, where a new theme object would make the components that read
 * the theme render again. If the build throws, nothing is stored and the next call tries again.
 */
const darkThemeOnce = (): Theme => (darkTheme ??= buildDarkTheme());

/**
 * Text style for figures: tabular digits so amounts line up in columns.
 * Any argument left out falls back to the surrounding text.
 */
function tabularStyle(color?: string, size?: number, weight?: CSSProperties['fontWeight']): CSSProperties {
  // A new object for each call, so a caller may add to it without changing anyone else's style.
  // Both numeric properties ask for equal-width digits, the second by naming the font feature
  // directly; a font that lacks the feature shows its usual digits.
  const style: CSSProperties = {
    fontFamily: appFontFamily,
    fontVariantNumeric: 'tabular-nums',
    fontFeatureSettings: '"tnum" 1',
  };
  // An argument left out adds no key at all, rather than a key holding undefined. Spreading the
  // result over another style therefore keeps that style's colour: `{ color: 'red',
  // ...tabularStyle(undefined, 15) }` stays red and gains the size.
  if (color !== undefined) style.color = color;
  // Compared with undefined rather than tested for truth, so a size of 0 is still written. In a
  // React inline style the number means pixels, 15 becoming 15px.
  if (size !== undefined) style.fontSize = size;
  // Takes a number such as 700 or a keyword such as `bold`; React adds no unit to a numeric
  // weight.
  if (weight !== undefined) style.fontWeight = weight;
  return style;
}

/**
 * A third mode added here would still compile, but `themeFor` would answer it with the light
 * theme, since it singles out only `dark`.
 */
export type ThemeMode = 'light' | 'dark';

/**
 * Creating this object does not build the dark theme, but anything that reads every property does,
 * such as spreading it or calling `Object.values` on it. `as const` makes the properties read-only
 * for the type checker only; nothing is frozen at run time.
 */
export const AppTheme = {
  colors: AppColors,
  fontFamily: appFontFamily,
  /** The theme the application shows. */
  lightTheme,
  /** Registered with the root alongside the light theme; the theme mode never selects it. */
  get darkTheme(): Theme {
    // A getter rather than a plain property, which would build the dark theme as soon as the
    // module loads.
    return darkThemeOnce();
  },
  // Returns the very objects that `lightTheme` and `darkTheme` give, not copies, so they can be
  // compared by identity. The first call with `dark` bears the cost of building, unless the getter
  // was read before.
  themeFor: (mode: ThemeMode): Theme => (mode === 'dark' ? darkThemeOnce() : lightTheme),
  tabularStyle,
} as const;
