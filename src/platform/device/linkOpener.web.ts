import type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  async openExternal(url) {
    try {
      // A blocked pop-up answers null. "noopener" would answer null always, so the opener is cut by hand.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
