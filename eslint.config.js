/*
 * Sets the lint rules for the app, its journeys and scripts, and above all guards the layers of
 * the source tree. Two rules share that work: no-restricted-imports keeps packages such as the
 * hosted SDK to their platform folder, and import/no-restricted-paths keeps folders of src apart.
 * The lists of screens and restricted packages are built first, then used in the exported blocks,
 * whose order decides which setting a file ends up with.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

/**
 * Kept as a constant because the block for overlayViews drops this entry by comparing object
 * identity; a copy of it in sdkImports would stay in force there.
 */
const overlayElements = {
  name: '@ionic/react',
  importNames: ['IonModal', 'IonToast'],
  message:
    'The build leaves its element undefined, so it renders nothing (see vite.config.ts): open ' +
    'a dialog or sheet with showComponentDialog, showBottomSheet or showFullScreen from ' +
    'src/tessaro/overlays, a message with showSnackbar from src/tessaro/snackbar.',
};

const sdkImports = {
  patterns: [
    {
      regex: '^(firebase|@firebase/.*)(/.*)?$',
      message: 'Only src/platform/firebase talks to the hosted SDK.',
    },
    { regex: '^idb(/.*)?$', message: 'Only src/platform/local talks to IndexedDB.' },
    { regex: '^@capacitor/', message: 'Only src/platform/capacitor talks to the native shell.' },
  ],
  paths: [
    {
      name: '@ionic/react',
      importNames: ['IonTabs', 'IonTabBar', 'IonTabButton', 'IonBackButton'],
      message: 'The build leaves these elements undefined (see vite.config.ts).',
    },
    {
      name: '@ionic/react',
      importNames: ['IonFooter'],
      message: 'Import it from src/tessaro/footer, which defines its element.',
    },
    overlayElements,
  ],
};

// The two views that define the modal's and the toast's elements themselves.
const overlayViews = ['src/tessaro/overlay_view.tsx', 'src/tessaro/snackbar_view.tsx'];

// Screens: a folder each; those of navbar/, app/, profile/ and authentication/ sit one level
// down. What screens share lives in components/.
const screenGroups = ['navbar', 'app', 'profile', 'authentication'];
/**
 * Read from disk whenever the configuration loads, so a new folder in a group is covered without
 * an edit: a folder src/profile/edit would become "./src/profile/edit". Files lying directly in a
 * group folder are not listed, and a group folder that is missing makes loading fail. Screens
 * directly under src have to be added by name below.
 */
const screenFolders = [
  ...screenGroups.flatMap((group) =>
    readdirSync(new URL(`./src/${group}/`, import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `./src/${group}/${entry.name}`),
  ),
  ...[
    'payments_page',
    'credit_transactions',
    'congratulations',
    'settings',
    'policies',
    'policy_display_page',
  ].map((screen) => `./src/${screen}`),
];
/**
 * Stands on both sides of the zones: the backend and sign-in layers may not import it, and it may
 * import no screen itself. Screens may import it, as their zones leave it out.
 */
const sharedComponents = './src/components';
/**
 * The files that put the app together. Screens, shared components, the backend and the sign-in
 * layer may not import them, so dependencies run from here downwards.
 */
const appRoot = ['./src/main.tsx', './src/my_app.tsx', './src/app_routes.tsx'];

/**
 * When several blocks match a file, the last one to set a rule replaces its options as a whole.
 * That is why the overlayViews block repeats sdkImports without one entry, and why the block that
 * turns the rule off for platform code and tests comes after both. The first block holds nothing
 * but ignores, which makes them apply to the whole run. In the last block each screen's zone
 * leaves out its own folder, so files within one screen may import each other.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'e2e-artifacts',
      'android',
      'test-functions/lib',
      'functions/lib',
      'functions/node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      // Without the parser setting the import plugin reads no imported TypeScript file, so the
      // cycle rule follows no import. Packages can't be part of a cycle: not read.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/ignore': ['node_modules'],
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', sdkImports],
    },
  },
  {
    files: overlayViews,
    rules: {
      'no-restricted-imports': [
        'error',
        { ...sdkImports, paths: sdkImports.paths.filter((entry) => entry !== overlayElements) },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'test-functions/**/*.{js,mjs,cjs}', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Test doubles of outside scripts that the hosted journeys serve to the browser.
    files: ['e2e/hosted/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: [
      'src/platform/firebase/**',
      'src/platform/local/**',
      'src/platform/capacitor/**',
      '**/*.test.{ts,tsx}',
      'src/test_support/**',
      'e2e/**',
      'test-functions/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Screens and the kit reach outside services only through the platform interfaces.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', '**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/platform/firebase',
              message: 'Use the platform interfaces.',
            },
            {
              target: './src',
              from: './src/platform/local',
              message: 'Use the platform interfaces.',
            },
            {
              target: './src',
              from: './src/platform/capacitor',
              message: 'Use the platform interfaces.',
            },
            {
              // The kit serves the app and knows none of it; the app hands it its routes.
              target: './src/tessaro',
              from: './src',
              except: ['./tessaro', './platform', './app_config.ts'],
              message: 'The kit imports only itself, the platform interfaces and the settings.',
            },
            {
              target: ['./src/backend', './src/auth'],
              from: [...screenFolders, sharedComponents, ...appRoot],
              message: 'The backend and the sign-in layer import no screen.',
            },
            ...[...screenFolders, sharedComponents].map((folder) => ({
              target: folder,
              from: [...screenFolders.filter((other) => other !== folder), ...appRoot],
              message:
                'A screen imports no other screen; shared components live in src/components.',
            })),
          ],
        },
      ],
    },
  },
);
