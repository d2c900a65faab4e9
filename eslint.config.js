import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import remFontSizes from './scripts/lint/rem_font_sizes.js';
import houseRules from './scripts/lint/house_rules.js';

// Imports only point down the layers: ui -> state -> services -> models/core -> platform.
const layer = (...names) => names.map((n) => `**/${n}/**`);
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});
// Browser APIs that only src/platform (and the toolkit's history/DOM work) may touch.
const browserGlobals = [
  'fetch',
  'WebSocket',
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'XMLHttpRequest',
].map((name) => ({ name, message: 'Reach the platform through src/platform.' }));

// The JSON layer: decoding and wire types, for services and models only.
const jsonLayer = ['**/core/json', '**/models/json_read', '**/models/shape', '**/models/model_json'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/toolkit/**',
      'src/**/*.test.{ts,tsx}',
      'src/test_setup.ts',
      'src/test/**',
    ],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // The house rules; each rule knows the one place its thing is allowed (house_rules.js).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { house: { rules: houseRules } },
    rules: {
      'house/create-theme-in-theme': 'error',
      'house/widgets-import-no-screens': 'error',
    },
  },
  {
    // Tests may parse what they assert on and play the system back button; the build's own code
    // (src/startup/build, run by Vite in Node) reads its source maps.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/ui/test/**', 'src/startup/build/**'],
    rules: { 'house/json-parse-in-codec': 'error', 'house/history-back-in-navigator': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrict(
      [...layer('models', 'services', 'state', 'ui', 'toolkit'), '**/core/**', '!**/core/errors'],
      'platform depends on nothing above it',
    ),
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    rules: restrict(layer('services', 'state', 'ui', 'toolkit'), 'core and models sit below services'),
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: restrict(layer('state', 'ui', 'toolkit'), 'services never touch state or UI'),
  },
  {
    files: ['src/state/**/*.{ts,tsx}'],
    rules: restrict(layer('ui', 'toolkit'), 'state never touches the UI'),
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    rules: restrict(layer('ui', 'state', 'services', 'models'), 'the toolkit knows nothing of the app'),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    plugins: { kavo: { rules: { 'rem-font-sizes': remFontSizes } } },
    rules: { 'kavo/rem-font-sizes': 'error' },
  },
  {
    // Pages and state take typed values from the back-end operations; raw JSON stays below them.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/test/**'],
    rules: restrict(jsonLayer, 'take the typed value the back-end operation returns'),
  },
  {
    // State keeps its layer rule too (a later rule of the same name replaces an earlier one).
    files: ['src/state/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: layer('ui', 'toolkit'), message: 'state never touches the UI' },
            { group: jsonLayer, message: 'take the typed value the back-end operation returns' },
          ],
        },
      ],
    },
  },
  {
    // Whether an action's lost reply is "not confirmed" is the one rule of src/state: pages show
    // what it answers.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='isLostReply']",
          message: 'Run the action through AppState.accountActions, which tells a lost reply apart.',
        },
      ],
    },
  },
);
