/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

/**
 * Looked up by the preset's own key, character for character; if the preset renames that pattern,
 * this becomes undefined.
 */
const jsTransform = expoPreset.transform['\\.[jt]sx?$'];

// The preset's pattern matches .js, .jsx, .ts and .tsx but not .mjs, hence the extra entry with
// the same transform. In `transformIgnorePatterns`, the packages inside the negative lookahead are
// the ones that do get transformed.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Component tests run whole screens over the embedded backend; under a full parallel run they need more than 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/emulators/', '/dist/', '/functions/'],
  transform: { ...expoPreset.transform, '\\.mjs$': jsTransform },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|jotai|firebase|@firebase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svgMock.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@server/(.*)$': '<rootDir>/server/$1',
    '^@contract/(.*)$': '<rootDir>/contract/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
};
