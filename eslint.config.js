/*
 * The exported array gives ESLint its rules for the whole project, and much of it guards one
 * boundary: packages and folders that reach outside services are imported only where a block
 * allows it. Two rules share that work, one matching package names as written in the import and
 * the other matching the file an import resolves to. Blocks apply in order, and a later match
 * overrides the same rule from an earlier one, so the exemptions have to stay below the block that
 * switches the package rule on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

/**
 * The anchored patterns catch a package and its subpaths but not names that merely start alike:
 * "firebase/auth" matches, "firebase-admin/firestore" does not. The entries under paths ban only
 * the listed names, so other imports from the same package pass.
 */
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
  ],
};

/**
 * The first object holds nothing but ignores, which makes them global; with another key beside
 * them they would limit that object alone. src/main.tsx is exempt from the folder zones in the
 * last block, yet still falls under the package rule.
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
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': ['error', { maxDepth: 8 }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', sdkImports],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'test-functions/**/*.{js,mjs,cjs}'],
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
          ],
        },
      ],
    },
  },
);
