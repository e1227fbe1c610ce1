import type { EmbeddedBackend } from './backend';

/** On phones the embedded backend is reached only through the app. */
export function exposeTestHandle(_backend: EmbeddedBackend): void {}
