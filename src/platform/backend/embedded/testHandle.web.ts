// In the browser the embedded backend's test controls are reachable from the page, so that browser tests can play
// a second member writing, move the clock or run the server's hourly job. Nothing is exposed that the page could
// not read anyway: every document of this backend lives in the browser's own storage.
import * as firestore from '@/platform/backend/firestore';
import type { EmbeddedBackend } from './backend';

export function exposeTestHandle(backend: EmbeddedBackend): void {
  (globalThis as { velboraEmbedded?: unknown }).velboraEmbedded = { backend, firestore };
}
