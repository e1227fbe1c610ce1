// The Firestore rules as deployed: firestore.rules with this project's photo bucket written in, and the Storage
// emulator's hosts accepted only in the emulators' copy, so a deployed post can name no other bucket and no address
// on its readers' own network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PLACEHOLDER = "'https://firebasestorage[.]googleapis[.]com/v0/b/PROJECT_BUCKET'";
const EMULATOR_HOSTS = 'http://(localhost|127[.][0-9.]+|10[.][0-9.]+|192[.]168[.][0-9.]+):[0-9]+';

/** `bucket` as a rules regular expression: its dots literal. */
const literal = (bucket) => bucket.replaceAll('.', '[.]');

/**
 * The rules text of `rootDir`'s firestore.rules for `bucket` (a Cloud Storage bucket name); `emulators` also
 * accepts the Storage emulator's addresses.
 */
export function firestoreRules(rootDir, { bucket, emulators }) {
  if (!/^[a-z0-9][a-z0-9._-]*[a-z0-9]$/.test(bucket)) throw new Error(`Nom de bucket invalide: ${bucket}`);
  const source = readFileSync(join(rootDir, 'firestore.rules'), 'utf8');
  if (!source.includes(PLACEHOLDER)) throw new Error("firestore.rules ne nomme plus l'adresse des photos");
  const hosts = emulators
    ? `(https://firebasestorage[.]googleapis[.]com|${EMULATOR_HOSTS})`
    : 'https://firebasestorage[.]googleapis[.]com';
  return source.replace(PLACEHOLDER, `'${hosts}/v0/b/${literal(bucket)}'`);
}

/** The project's bucket: EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET when set, else the default one of `projectId`. */
export function projectBucket(env, projectId) {
  return env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || `${projectId}.firebasestorage.app`;
}
