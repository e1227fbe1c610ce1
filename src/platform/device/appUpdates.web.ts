import { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

const CHECK_EVERY_MS = 60 * 60 * 1000;
const REGISTER_WITHIN_MS = 5000;

/** Runs `work` once the page is idle (within REGISTER_WITHIN_MS); answers how to call it off. */
function whenIdle(work: () => void): () => void {
  // Safari has no idle callbacks.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, REGISTER_WITHIN_MS);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: REGISTER_WITHIN_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * Links the web app manifest (the export writes it) once the app has loaded rather than from the first page: the
 * browser then fetches the manifest and its icons while the first screen is being drawn no more.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.append(link);
}

// The service worker the export writes (scripts/webShell.mjs): it serves the app's files offline, and a newer one
// waits until the member takes it, so that a page never runs files of two versions.
export const appUpdates: AppUpdates = {
  watch(onReady) {
    // The development server has no service worker; an older browser has none at all.
    if (__DEV__ || !('serviceWorker' in navigator)) return () => {};
    linkManifest();
    const workbox = new Workbox('/sw.js');
    const onWaiting = () => onReady(() => workbox.messageSkipWaiting());
    // Once the newer version controls the page (this tab or another took it), the page reloads with its files.
    const onControlling = (event: { isUpdate?: boolean }) => {
      if (event.isUpdate) window.location.reload();
    };
    workbox.addEventListener('waiting', onWaiting);
    workbox.addEventListener('controlling', onControlling);
    // Once the app's own start is done: the precache's downloads must not compete with it. A service worker that
    // fails to install or update leaves the app as it runs without one.
    const cancelRegister = whenIdle(() => workbox.register().catch(() => {}));
    const timer = setInterval(() => workbox.update().catch(() => {}), CHECK_EVERY_MS);
    return () => {
      cancelRegister();
      clearInterval(timer);
      workbox.removeEventListener('waiting', onWaiting);
      workbox.removeEventListener('controlling', onControlling);
    };
  },
};
