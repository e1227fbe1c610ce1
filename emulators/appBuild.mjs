// The web export of the app built for the emulators at `addresses` (host:port of auth, firestore, functions): what
// the emulator journey drives and the Firebase bench measures.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { PROJECT_ID } from './suite.mjs';

const root = resolve(import.meta.dirname, '..');

export function exportAppForEmulators(addresses, outDir, settings = {}) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BACKEND: 'emulators',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: addresses.auth,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: addresses.firestore,
      EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: addresses.functions,
      ...settings,
    },
  });
  if (build.status !== 0) throw new Error(`expo export failed:\n${build.stdout}\n${build.stderr}`);
}
