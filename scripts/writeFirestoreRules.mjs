// Run by `firebase deploy` before it sends the Firestore rules (firebase.json's predeploy): writes
// build/firestore.rules for the project being deployed (GCLOUD_PROJECT, set by firebase-tools), with the bucket of
// EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET from the environment, or from the app's .env when it names the same project.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { firestoreRules, projectBucket } from './firestoreRules.mjs';

const root = resolve(import.meta.dirname, '..');
const projectId = process.env.GCLOUD_PROJECT;
if (!projectId) throw new Error('GCLOUD_PROJECT manque: lancer par firebase deploy --project <id>');

const envFile = join(root, '.env');
const appEnv = Object.fromEntries(
  (existsSync(envFile) ? readFileSync(envFile, 'utf8') : '')
    .split('\n')
    .map((line) => /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line))
    .filter(Boolean)
    .map((match) => [match[1], match[2]]),
);
const sameProject = appEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID === projectId;
const bucket = projectBucket({ ...(sameProject ? appEnv : {}), ...process.env }, projectId);
mkdirSync(join(root, 'build'), { recursive: true });
writeFileSync(join(root, 'build', 'firestore.rules'), firestoreRules(root, { bucket, emulators: false }));
console.log(`Règles Firestore écrites pour le bucket ${bucket}`);
