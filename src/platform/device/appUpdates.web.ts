import { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

const CHECK_EVERY_MS = 60 * 60 * 1000;

// The service worker the export writes (scripts/webShell.mjs): it serves the app's files offline, and a newer one
// waits until the member takes it, so that a page never runs files of two versions.
export const appUpdates: AppUpdates = {
  watch(onReady) {
    // The development server has no service worker; an older browser has none at all.
    if (__DEV__ || !('serviceWorker' in navigator)) return () => {};
    const workbox = new Workbox('/sw.js');
    const onWaiting = () => onReady(() => workbox.messageSkipWaiting());
    // Once the newer version controls the page (this tab or another took it), the page reloads with its files.
    const onControlling = (event: { isUpdate?: boolean }) => {
      if (event.isUpdate) window.location.reload();
    };
    workbox.addEventListener('waiting', onWaiting);
    workbox.addEventListener('controlling', onControlling);
    // A service worker that fails to install or update leaves the app as it runs without one.
    workbox.register().catch(() => {});
    const timer = setInterval(() => workbox.update().catch(() => {}), CHECK_EVERY_MS);
    return () => {
      clearInterval(timer);
      workbox.removeEventListener('waiting', onWaiting);
      workbox.removeEventListener('controlling', onControlling);
    };
  },
};
