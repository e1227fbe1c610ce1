import type { IncomingLinks } from './types';

// A page receives a link only by being loaded at that address, so the page's address is the one link. (Expo's web
// listener reports the page's address again on every window message, which is no new link.)
export const incomingLinks: IncomingLinks = {
  async initialLink() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  subscribe() {
    return () => {};
  },
};
