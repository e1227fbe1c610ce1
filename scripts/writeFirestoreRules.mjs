// Run by `firebase deploy` before it sends the Firestore rules (firebase.json's predeploy): writes
// build/firestore.rules for the project being deployed (GCLOUD_PROJECT, set by firebase-tools).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { firestoreRules, projectBucket } from './firestoreRules.mjs';

const root = resolve(import.meta.dirname, '..');
const projectId = process.env.GCLOUD_PROJECT;
if (!projectId) throw new Error('GCLOUD_PROJECT manque: lancer par firebase deploy --project <id>');
const bucket = projectBucket(process.env, projectId);
mkdirSync(join(root, 'build'), { recursive: true });
writeFileSync(join(root, 'build', 'firestore.rules'), firestoreRules(root, { bucket, emulators: false }));
console.log(`Règles Firestore écrites pour le bucket ${bucket}`);
