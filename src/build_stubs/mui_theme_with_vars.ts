// What the browser build puts in place of MUI's CSS-variables theming. The app's themes are plain
// themes (`AppTheme`, no `cssVariables`, no `colorSchemes`), so `createTheme` and `ThemeProvider`
// never take their CSS-variables branch; the modules behind that branch (the variables provider,
// the colour-scheme script and storage, the variables parser) would load with the first screen
// for nothing. If a theme ever asks for CSS variables, the build says so at once.
function notBuilt(): never {
  throw new Error('MUI themes with CSS variables are not part of this build (AppTheme makes plain themes)');
}

/** Stands in for `createThemeWithVars` (imported by `createTheme`). */
export default function createThemeWithVars(): never {
  return notBuilt();
}

/** Stands in for the CSS-variables provider (imported by `ThemeProvider`). */
export function CssVarsProvider(): never {
  return notBuilt();
}
