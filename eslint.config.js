import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first object holds `ignores` alone, which takes those folders out of linting altogether;
 * beside other keys, `ignores` limits just its own block. boundaries() and layers() are hoisted,
 * so they can be called above their text, and they keep their constants inside because a
 * module-level const further down would not be initialised yet.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'e2e/.results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['standin/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '.ci/**/*.mjs', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries(),
  ...layers(),
);

/**
 * The boundaries the code keeps. Each block sets a rule completely for its files (a later block
 * replaces an earlier one's setting of the same rule), so the blocks are built from shared parts.
 * Tests and test support may reach anything.
 */
function boundaries() {
  // Files matching these globs skip the blocks below that ignore them but are still linted by the
  // recommended sets. The blocks for one named file leave them out, as that file is no test.
  const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.{ts,tsx}', 'src/test/**'];
  // An `import type` from axios passes, since it leaves nothing in the running code; an import of
  // a value is reported.
  const AXIOS = {
    name: 'axios',
    allowTypeImports: true,
    message: 'Requests go through ApiClient; only src/core/network/ uses axios.',
  };
  // Has no `allowTypeImports`, so even a type import is refused outside src/platform/.
  const IDB = {
    name: 'idb-keyval',
    message: 'IndexedDB is reached through the layers of src/platform/ (KeyValueStore, SecureStore).',
  };
  // Joins the list for COMPONENTS alone, so a hook in a .ts file can import the client. Components
  // may still import its types.
  const API_CLIENT = {
    name: '@/core/network/api_client',
    allowTypeImports: true,
    message: 'A component sends no request: load through a *_queries.ts / use_*.ts hook beside the feature.',
  };
  // Catches the bare name, as in `localStorage.getItem(k)`. Access through an object is a
  // property, which this rule doesn't see; storageProperties covers that.
  const storageGlobals = ['indexedDB', 'localStorage', 'sessionStorage'].map((name) => ({
    name,
    message: 'Browser storage is reached through the layers of src/platform/.',
  }));
  // Pairs three global objects with three stores, giving nine entries, so `window.localStorage`
  // and `self.indexedDB` are reported too.
  const storageProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
    ['indexedDB', 'localStorage', 'sessionStorage'].map((property) => ({
      object,
      property,
      message: 'Browser storage is reached through the layers of src/platform/.',
    })),
  );
  // Regex source to be placed inside a selector string, hence the doubled backslash before `b`. It
  // accepts 3, 4, 6 or 8 digits anywhere in the text: `1px solid #ccc` matches, while `#12345`
  // does not, because no word boundary follows its third or fourth digit.
  const HEX = '/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/';
  // Two entries because quoted strings and template strings are different syntax nodes: the first
  // is tested by its value, the second by the raw text of each fixed piece between `${...}` parts.
  const hexColours = [
    {
      selector: `Literal[value=${HEX}]`,
      message:
        'Colours are AppColors entries (src/core/theme/app_colors.ts); name one instead of a hex literal.',
    },
    {
      selector: `TemplateElement[value.raw=${HEX}]`,
      message:
        'Colours are AppColors entries (src/core/theme/app_colors.ts); name one instead of a hex literal.',
    },
  ];
  // Matches both `rgb(` and `rgba(`, with the bracket required so that the bare letters in a word
  // don't count.
  const RGBA = '/rgba?\\(/';
  // A comma in a selector means "either", so one entry covers quoted and template strings.
  const colourFunctions = [
    {
      selector: `Literal[value=${RGBA}], TemplateElement[value.raw=${RGBA}]`,
      message:
        'Colours are AppColors entries (src/core/theme/app_colors.ts); a translucent one is withAlpha(AppColors.x, a).',
    },
  ];
  // Left out of the general syntax block and given its own without numberTexts, since this module
  // is where figures are rounded and written.
  const MONEY_MODULE = 'src/core/utils/money.ts';
  // These match the shape of the code, not its types: any method call named `toFixed` is reported.
  // The last selector needs both hundreds in place, as in `Math.round(x * 100) / 100`, which turns
  // 1.236 into 123.6, 124 and then 1.24; `Math.round(x * 10) / 10` doesn't match.
  const numberTexts = [
    {
      selector: "MemberExpression[object.name='Intl'][property.name='NumberFormat']",
      message:
        'Amounts and figures are written by the money module (src/core/utils/money.ts), never Intl.NumberFormat.',
    },
    {
      selector: "CallExpression[callee.property.name='toFixed']",
      message:
        'Figures are written by the money module (src/core/utils/money.ts: fixed2, fixed1, fixed0, formatPkr, percentText…), never toFixed.',
    },
    {
      selector:
        "BinaryExpression[operator='/'][right.value=100][left.type='CallExpression'][left.callee.object.name='Math'][left.callee.property.name='round'][left.arguments.0.type='BinaryExpression'][left.arguments.0.operator='*'][left.arguments.0.right.value=100]",
      message:
        'Amounts are rounded by the money module (round2 in src/core/utils/money.ts), never Math.round(x * 100) / 100.',
    },
  ];
  const backendPaths = [
    {
      selector: 'Literal[value=/^\\/mobile\\//], TemplateElement[value.raw=/^\\/mobile\\//]',
      message: 'Backend paths are ApiConstants members or builders (src/core/constants/api_constants.ts).',
    },
  ];
  // One way to open a dialog or sheet: the screen renders it and holds its opening (useDialog).
  const OPENER_NAME =
    // The fiscal component's setup dialog keeps the name it is known by; it takes the screen's state.
    '/^(?!showFbrImsComponentSetupDialog$)(show|open)[A-Z]\\w*(Dialog|Sheet|Modal)$|^use\\w+Host$/';
  const OPENER_MESSAGE =
    'A dialog or sheet is rendered by the screen that opens it and opened through its useDialog state, dialog.open(args) (README, Architecture: "Dialogs and sheets"); no module-level opener or host.';
  // The first selector goes by the method name, so `.show(...)` on any object is reported. The
  // second joins four forms, function or variable, exported or not; `Program >` holds them to
  // module level, so a function inside a component passes. By name, `openPaymentSheet` and
  // `useConfirmHost` are caught, and the negative lookahead lets one setup dialog off.
  const dialogOpeners = [
    {
      selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='show']",
      message:
        'A dialog is opened through the screen\'s useDialog state, dialog.open(args), and rendered by the screen with dialog={...} (README, Architecture: "Dialogs and sheets"); no X.show(...).',
    },
    {
      selector: [
        `Program > FunctionDeclaration[id.name=${OPENER_NAME}]`,
        `Program > ExportNamedDeclaration > FunctionDeclaration[id.name=${OPENER_NAME}]`,
        `Program > VariableDeclaration > VariableDeclarator[id.name=${OPENER_NAME}]`,
        `Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=${OPENER_NAME}]`,
      ].join(', '),
      message: OPENER_MESSAGE,
    },
  ];
  // Covers the client when it is reached without importing its module: `services.apiClient` by the
  // first half of the selector, `const { apiClient } = services` by the second.
  const requestsInComponents = [
    {
      selector: "MemberExpression[property.name='apiClient'], ObjectPattern > Property[key.name='apiClient']",
      message:
        'A component sends no request: load through a *_queries.ts / use_*.ts hook beside the feature.',
    },
  ];
  // Modules kept free of React so that they run in plain Node. Their import block comes after the
  // general one and replaces its setting, which is why it lists AXIOS and IDB again beside the
  // React and MUI patterns.
  const PURE_RULES = [
    'src/**/*_rules.ts',
    'src/core/utils/money.ts',
    'src/core/utils/tax_util.ts',
    'src/features/pos/cart/pricing.ts',
    'src/features/pos/checkout/checkout.ts',
    'src/features/pos/checkout/checkout_bodies.ts',
    'src/services/receipt_layout.ts',
    'src/services/offline_queue_codec.ts',
  ];
  // Only .tsx files count as components here. The two blocks using this list follow the general
  // ones, so each repeats the general restrictions before adding its own.
  const COMPONENTS = ['src/features/**/*.tsx', 'src/core/widgets/**/*.tsx'];
  // Wider globs come first and narrower ones later. For `no-restricted-syntax`, the money module
  // drops numberTexts, the API constants drop backendPaths, the theme drops both colour parts, and
  // components add requestsInComponents. A new part meant for the whole of src/ has to be added to
  // all five of those blocks, or the files of the blocks left out escape it.
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...TESTS, 'src/core/network/**', 'src/platform/**'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [AXIOS, IDB] }] },
    },
    {
      files: ['src/core/network/**/*.{ts,tsx}'],
      ignores: TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [IDB] }] },
    },
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [AXIOS] }] },
    },
    {
      files: COMPONENTS,
      ignores: TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [AXIOS, IDB, API_CLIENT] }] },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...TESTS, 'src/platform/**'],
      rules: {
        'no-restricted-globals': ['error', ...storageGlobals],
        'no-restricted-properties': ['error', ...storageProperties],
      },
    },
    {
      files: PURE_RULES,
      ignores: TESTS,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: [AXIOS, IDB],
            patterns: [
              {
                group: [
                  'react',
                  'react/*',
                  'react-dom',
                  'react-dom/*',
                  '@mui/*',
                  '@emotion/*',
                  '@tanstack/react-*',
                  'zustand',
                ],
                allowTypeImports: true,
                message: 'Pure rules import no React or MUI; they are tested in Node.',
              },
            ],
          },
        ],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...TESTS, 'src/core/theme/**', 'src/core/constants/api_constants.ts', MONEY_MODULE],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...hexColours,
          ...colourFunctions,
          ...numberTexts,
          ...backendPaths,
          ...dialogOpeners,
        ],
      },
    },
    {
      files: [MONEY_MODULE],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...hexColours,
          ...colourFunctions,
          ...backendPaths,
          ...dialogOpeners,
        ],
      },
    },
    {
      files: ['src/core/constants/api_constants.ts'],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...hexColours,
          ...colourFunctions,
          ...numberTexts,
          ...dialogOpeners,
        ],
      },
    },
    {
      files: ['src/core/theme/**/*.{ts,tsx}'],
      ignores: TESTS,
      rules: { 'no-restricted-syntax': ['error', ...numberTexts, ...backendPaths, ...dialogOpeners] },
    },
    {
      files: COMPONENTS,
      ignores: TESTS,
      rules: {
        'no-restricted-syntax': [
          'error',
          ...hexColours,
          ...colourFunctions,
          ...numberTexts,
          ...backendPaths,
          ...requestsInComponents,
          ...dialogOpeners,
        ],
      },
    },
  ];
}

/**
 * The layers of src/: the shell (features/home) on top, the features side by side, and core/,
 * platform/ and services/ below them, importing no feature. Only the shell reads its table of
 * screens (features open those pages by name) and no feature imports the shell. Every dialog is the
 * kit's AppDialog and every bottom sheet its AppBottomSheet, rendered by the screen that opens it
 * (no other MUI modal, no second React root), and long lists go through the kit's virtual list.
 * These set the base `no-restricted-imports` rule, so every block carries all of them but the ones
 * its files are let off (a later block replaces an earlier one for its files).
 */
function layers() {
  // Separate from the list of the same name in boundaries(): a glob added to one has no effect on
  // the other.
  const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.{ts,tsx}', 'src/test/**'];
  // Shared by two entries, as the same component can be imported by its own path or by name from
  // the package.
  const DIALOG_MESSAGE = 'Every dialog is an AppDialog (src/core/widgets/app_dialog.tsx).';
  const SHEET_MESSAGE = 'Every bottom sheet is an AppBottomSheet (src/core/widgets/app_bottom_sheet.tsx).';
  const MODAL_MESSAGE =
    'Dialogs and sheets are the kit\'s AppDialog and AppBottomSheet (README, Architecture: "Dialogs and sheets").';
  const ROOT_MESSAGE =
    'The app has one React root (src/main.tsx): a dialog is rendered by the screen that opens it, with open and onClose.';
  const RESTRICTIONS = {
    features: {
      patterns: [
        {
          group: ['@/features/**', '**/features/**'],
          message: 'core/, platform/ and services/ stand below the features and import none of them.',
        },
      ],
    },
    destinations: {
      patterns: [
        {
          group: ['**/destination_screens'],
          message:
            "Only the shell (src/features/home/) reads its table of screens: open a page with openPage (src/core/navigation/page_registry.ts); take pushScreenPage and GuardedScreen from '@/core/navigation/screen_page'.",
        },
      ],
    },
    shell: {
      patterns: [
        {
          group: ['@/features/home/**', '**/features/home/**', '../home/**'],
          message:
            'The shell (src/features/home/) stands on top: a feature imports nothing from it. Shared feature code lives in src/features/common/, pages are opened with openPage or pushScreenPage (src/core/navigation/).',
        },
      ],
    },
    dialog: {
      patterns: [{ group: ['@mui/material/Dialog'], message: DIALOG_MESSAGE }],
      paths: [{ name: '@mui/material', importNames: ['Dialog'], message: DIALOG_MESSAGE }],
    },
    sheet: {
      patterns: [
        { group: ['@mui/material/Drawer', '@mui/material/SwipeableDrawer'], message: SHEET_MESSAGE },
      ],
      paths: [{ name: '@mui/material', importNames: ['Drawer', 'SwipeableDrawer'], message: SHEET_MESSAGE }],
    },
    modal: {
      patterns: [{ group: ['@mui/material/Modal'], message: MODAL_MESSAGE }],
      paths: [{ name: '@mui/material', importNames: ['Modal'], message: MODAL_MESSAGE }],
    },
    root: { paths: [{ name: 'react-dom/client', importNames: ['createRoot'], message: ROOT_MESSAGE }] },
    virtual: {
      paths: [
        {
          name: '@tanstack/react-virtual',
          allowTypeImports: true,
          message:
            'Long lists go through the kit: useVirtualList and VirtualRows (src/core/widgets/virtual_list.tsx).',
        },
      ],
    },
  };
  /** Every restriction but the ones named. */
  const restrictExcept = (...spared) => {
    // Sparing 'features' and 'modal' keeps the other six of the eight restrictions. A name that is
    // no key of RESTRICTIONS spares nothing and raises no error.
    const kept = Object.entries(RESTRICTIONS).filter(([key]) => !spared.includes(key));
    // Puts all kept entries into one setting, because a second block with the same rule would
    // replace it, not add to it. A restriction may have only `paths` or only `patterns`, hence the
    // empty defaults.
    return {
      'no-restricted-imports': [
        'error',
        {
          paths: kept.flatMap(([, r]) => r.paths ?? []),
          patterns: kept.flatMap(([, r]) => r.patterns ?? []),
        },
      ],
    };
  };
  // The layers below the features; their block spares nothing, so all eight restrictions hold
  // there.
  const LOWER = ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/services/**/*.{ts,tsx}'];
  // The last matching block wins, so a narrow block must name again what its wider one spares.
  // main_navigation_shell.tsx matches the blocks for src/, features, home and itself; the last
  // leaves dialog, modal, root and virtual in force. app_dialog.tsx names 'dialog' alone because
  // its wider block spares nothing.
  return [
    // The app's own files at the top of src/ (the root, the app) stand above the shell.
    { files: ['src/**/*.{ts,tsx}'], ignores: TESTS, rules: restrictExcept('features', 'shell') },
    { files: ['src/features/**/*.{ts,tsx}'], ignores: TESTS, rules: restrictExcept('features') },
    { files: LOWER, ignores: TESTS, rules: restrictExcept() },
    {
      files: ['src/features/home/**/*.{ts,tsx}'],
      ignores: TESTS,
      rules: restrictExcept('features', 'destinations', 'shell'),
    },
    // The navigation drawer slides in from the side; it is no bottom sheet.
    {
      files: ['src/features/home/main_navigation_shell.tsx'],
      rules: restrictExcept('features', 'destinations', 'shell', 'sheet'),
    },
    // The sign-in cover is a modal over the whole app, dialogs and sheets included.
    { files: ['src/features/auth/session_expired_cover.tsx'], rules: restrictExcept('features', 'modal') },
    { files: ['src/main.tsx'], rules: restrictExcept('features', 'shell', 'root') },
    { files: ['src/core/widgets/app_dialog.tsx'], rules: restrictExcept('dialog') },
    { files: ['src/core/widgets/app_bottom_sheet.tsx'], rules: restrictExcept('sheet') },
    { files: ['src/core/widgets/virtual_list.tsx'], rules: restrictExcept('virtual') },
  ];
}
