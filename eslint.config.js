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
  'expo-sharing',
];

// Every block that sets no-restricted-imports replaces the rule for its files, so each one repeats these.
const firebaseOnlyInItsAdapter = {
  regex: '^@?firebase(/|$)',
  message: 'Only src/platform/backend/firebase may use the Firebase SDK.',
};
const deviceModulesOnlyInDevice = {
  group: expoDeviceModules,
  message: 'Only src/platform/device may use Expo device modules.',
};

// Imports name what they reach from the root: a sibling is ./x, anything further an alias (@/…, @server/…).
const noClimbs = { regex: '^\\.\\./', message: 'Import through an alias (@/…, @server/…), not ../.' };

function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...patterns, noClimbs] }] };
}

// Tests and their fixtures may cross the lines to arrange their cases.
const notTests = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*Fixtures.ts',
  '**/*Fixtures.tsx',
  'server/fixtures.ts',
];

// The view kit draws what its props say and reports through callbacks: it uses itself, core, the settings and the
// records, never a feature, the shell, providers, repositories, services or the backend.
const viewKitRules = restrictImports(firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice, {
  regex: '^@/(?!presentation/kit/|core/|config$|data/models/)|^@server/|^\\.\\./\\.\\./',
  message: 'The view kit uses only itself, core, the settings and the records.',
});

const noBackendInternals = {
  regex: '(^|/)backend/(embedded|firebase)(/|$)',
  message: 'Use the backend through src/platform/backend (its ports, getBackend, BackendUi).',
};
const noDatabaseInScreens = {
  regex: '(^|/)platform/backend/firestore$',
  message: 'Screens reach data through repositories and providers, never the database port.',
};
module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'emulators/.home/**',
      'dist/**',
      '.expo/**',
      'functions/lib/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice] }],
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
    files: ['src/providers/**'],
    ignores: notTests,
    rules: restrictImports(firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice, noBackendInternals, {
      regex: '(^|/)presentation(/|$)',
      message: 'Providers and their controllers sit below the screens.',
    }),
  },
  {
    files: ['src/presentation/**'],
    ignores: notTests,
    rules: restrictImports(
      firebaseOnlyInItsAdapter,
      deviceModulesOnlyInDevice,
      noBackendInternals,
      noDatabaseInScreens,
    ),
  },
  { files: ['src/presentation/kit/**'], ignores: notTests, rules: viewKitRules },
  {
    files: ['src/data/**', 'src/config/**'],
    ignores: notTests,
    rules: restrictImports(firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice, {
      regex: '(^|/)(presentation|providers)(/|$)',
      message: 'Data and settings sit below the providers and screens.',
    }),
  },
  {
    files: ['src/core/**'],
    ignores: notTests,
    rules: restrictImports(firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice, {
      regex: '^@/(?!core/)|^@server/',
      message: 'Core is the bottom layer: it imports nothing of the app.',
    }),
  },
  {
    files: ['src/platform/backend/**', 'server/**'],
    ignores: [...notTests, 'src/platform/backend/firebase/**', 'src/platform/backend/embedded/ui/**'],
    rules: restrictImports(firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice, {
      regex: '(^|/)(presentation|providers|data/(?!models/|schema/))',
      message:
        'The backend and the server sit below the app: no screens, providers, repositories or services.',
    }),
  },
  {
    // The embedded backend's own screens: drawn with the view kit, never with the app's screens or state.
    files: ['src/platform/backend/embedded/ui/**'],
    ignores: notTests,
    rules: restrictImports(firebaseOnlyInItsAdapter, deviceModulesOnlyInDevice, {
      regex: '(^|/)(presentation/(?!kit/)|providers|data/(?!models/|schema/))',
      message:
        'The embedded backend draws with the view kit only: no screens, providers, repositories or services.',
    }),
  },
  {
    // Their own packages: their dependencies are installed on demand, so a fresh clone lints without them.
    files: ['functions/**', 'emulators/**'],
    rules: { 'no-restricted-imports': 'off', 'import/no-unresolved': 'off' },
  },
]);
