const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's floors, top first: a file imports from its own floor and the floors below it, never
// from above (README, "Architecture"). What two floors share lives on the lower one; a piece a
// lower floor must draw is handed to it. Tests may reach across floors to put a screen together.
const FLOORS = [
  ['src/MyApp.tsx', 'src/main.tsx', 'src/routes.tsx', 'index.ts'],
  ['src/ui'],
  ['src/widget'],
  ['src/viewModel'],
  ['src/base'],
  ['src/navigation'],
  ['src/designPattern'],
  ['src/view'],
  [
    'src/service',
    'src/model',
    'src/appGlobalData.ts',
    'src/appHandles.ts',
    'src/firebaseOptions.ts',
    'src/push.ts',
    'src/startupState.ts',
  ],
  ['src/platform', 'src/const'],
];
const floorZones = FLOORS.flatMap((floor, index) =>
  floor.map((target) => ({
    target,
    from: FLOORS.slice(0, index).flat(),
    message: 'imports run down the floors only (README, "Architecture")',
  })),
).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'tmp/*', 'android/*', 'ios/*', '.e2e-artifacts/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // packages first, then the app's own files, each group in alphabetical order
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: floorZones }],
    },
  },
  {
    // the stand-in backend checks the app from outside, so it takes nothing of the app's code
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+src(/|$)', message: 'server/ stands apart from the app: no imports from src/' },
          ],
        },
      ],
    },
  },
]);
