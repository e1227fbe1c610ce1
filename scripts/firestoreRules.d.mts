/**
 * Gives TypeScript callers the signatures of the plain JavaScript rules builder and bucket lookup.
 */
export function firestoreRules(rootDir: string, options: { bucket: string; emulators: boolean }): string;
export function projectBucket(env: Readonly<Record<string, string | undefined>>, projectId: string): string;
