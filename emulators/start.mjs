// `npm run emulators`: the Firebase emulator suite of this project in the foreground, on the addresses the app's
// settings name (EXPO_PUBLIC_*_EMULATOR_HOST, from the environment or .env), and Hosting serving the web export
// (dist/) with the deployed headers on firebase.json's port, until Ctrl-C.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { LOCAL_WEBHOOK_SECRET, prepare, PROJECT_ID, startSuite, suiteUnavailableReason } from './suite.mjs';

const root = resolve(import.meta.dirname, '..');
const envFile = resolve(root, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

const reason = suiteUnavailableReason();
if (reason) {
  console.error(`The Firebase emulators cannot start: ${reason}.`);
  process.exit(1);
}

// Unset addresses take the common host and firebase.json's ports, as the app does.
const { emulators: ports } = JSON.parse(readFileSync(resolve(root, 'firebase.json'), 'utf8'));
const setting = (name, service) =>
  process.env[name]?.trim() ||
  `${process.env.EXPO_PUBLIC_EMULATOR_HOST?.trim() || '127.0.0.1'}:${ports[service].port}`;
const addresses = {
  auth: setting('EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'auth'),
  firestore: setting('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', 'firestore'),
  functions: setting('EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST', 'functions'),
};

const host = process.env.EXPO_PUBLIC_EMULATOR_HOST?.trim() || '127.0.0.1';
addresses.hosting = `${host}:${ports.hosting.port}`;
const dist = resolve(root, 'dist');
// Hosting reads the files as they are asked for: an export made while the suite runs is served at once.
mkdirSync(dist, { recursive: true });

prepare();
const suite = await startSuite({ addresses, hostingDir: dist, log: (line) => console.log(line) });
console.log(
  `\nProject ${PROJECT_ID}: Auth ${addresses.auth}, Firestore ${addresses.firestore}, Functions ${addresses.functions}.` +
    `\nHosting serves dist/ at http://${addresses.hosting} (\`EXPO_PUBLIC_BACKEND=emulators npm run export:web\` builds it for them).` +
    `\nRun \`npm run web:emulators\` for the app on them. Stripe events signed with ${LOCAL_WEBHOOK_SECRET}` +
    ` reach http://${addresses.functions}/${PROJECT_ID}/europe-west1/stripeWebhook. Ctrl-C stops.`,
);
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await suite.stop();
    process.exit(0);
  });
}
