import type { AppUpdates } from './types';

// A phone gets new versions from its store.
export const appUpdates: AppUpdates = {
  watch() {
    return () => {};
  },
};
