// One lint setup for every workspace: strict TypeScript rules plus React hooks for the client, and the
// client's layers (ARCHITECTURE.md): a file imports only from its own layer or the layers below it,
// and a feature reaches another feature only through that feature's index.ts, along the edges listed
// in FEATURE_EDGES.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/** Bottom to top. Each layer may import the layers before it in this list. */
const LAYERS = [
  ['config', 'app/src/config'],
  ['base', 'app/src/base'],
  ['platform', 'app/src/platform'],
  ['worker', 'app/src/sw'],
  ['data', 'app/src/(data|i18n|services)'],
  ['ui', 'app/src/ui'],
  ['navigation', 'app/src/navigation'],
  ['feature', 'app/src/(catalogue|play|native-game|accounts|engagement|startup)'],
  ['app', 'app/src/shell'],
];

/** Which feature may use which, through the used feature's index.ts. */
const FEATURE_EDGES = {
  catalogue: ['play', 'native-game', 'engagement'],
  'native-game': ['play'],
  play: ['engagement'],
  startup: [],
  engagement: ['accounts'],
  accounts: [],
};

const layerNames = LAYERS.map(([name]) => name);
const below = (name) => layerNames.slice(0, layerNames.indexOf(name));

const layerPolicies = LAYERS.filter(([name]) => name !== 'feature').map(([name]) => ({
  from: { element: { type: name } },
  allow: { to: { element: { types: [name, ...below(name)] } } },
}));

const featurePolicies = Object.entries(FEATURE_EDGES).map(([feature, uses]) => ({
  from: { element: { type: 'feature', captured: { feature } } },
  allow: [
    { to: { element: { types: below('feature') } } },
    { to: { element: { type: 'feature', captured: { feature } } } },
    ...uses.map((used) => ({
      to: { element: { type: 'feature', captured: { feature: used }, fileInternalPath: 'index.ts' } },
    })),
  ],
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      'data/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'games/*/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // Tests and test beds sit above every layer: they may build a screen with the real route table.
    ignores: [
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/*TestBed.{ts,tsx}',
      'app/src/test/**',
      'app/src/*.d.ts',
    ],
    plugins: { boundaries },
    settings: {
      // The first descriptor that matches a file wins, so the features' catch-all comes last.
      'boundaries/elements': [
        ...LAYERS.filter(([type]) => type !== 'feature').map(([type, pattern]) => ({ type, pattern })),
        { type: 'feature', pattern: 'app/src/*', capture: ['feature'] },
      ],
      'boundaries/include': ['app/src/**/*'],
      'import/resolver': { typescript: { project: 'app/tsconfig.json' }, node: true },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'disallow', policies: [...layerPolicies, ...featurePolicies] },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    // Screens get their controllers from `useController`; only the app layer wires the registry.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/shell/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/*TestBed.{ts,tsx}',
      'app/src/test/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/navigation/ServiceRegistry'],
              importNames: ['registry'],
              message: 'Only the app layer uses the registry; a screen asks useController(Class).',
            },
          ],
        },
      ],
    },
  },
);
