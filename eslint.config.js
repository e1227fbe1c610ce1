// ESLint flat config: Expo's rules, typescript-eslint and the layer boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const expoDeviceModules = [
  'expo-secure-store',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-linking',
  'expo-application',
  'expo-constants',
];

module.exports = defineConfig([
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'functions/lib/**', 'coverage/**', 'test-results/**'],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@?firebase(/|$)',
              message: 'Only src/platform/backend/firebase may use the Firebase SDK.',
            },
            { group: expoDeviceModules, message: 'Only src/platform/device may use Expo device modules.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/backend/firebase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: expoDeviceModules, message: 'Device modules live in src/platform/device.' }] },
      ],
    },
  },
  {
    files: ['src/platform/device/**', 'app.config.ts', 'test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@?firebase(/|$)',
              message: 'Only src/platform/backend/firebase may use the Firebase SDK.',
            },
          ],
        },
      ],
    },
  },
  {
    // Its own package: its dependencies are installed by its tests, and its tsc build checks the imports.
    files: ['functions/**'],
    rules: { 'no-restricted-imports': 'off', 'import/no-unresolved': 'off' },
  },
]);
