import { openURL } from 'expo-linking';

import type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  async openExternal(url) {
    try {
      await openURL(url);
      return true;
    } catch {
      // The platform rejects when no installed application handles the address.
      return false;
    }
  },
};
