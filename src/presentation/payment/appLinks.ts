// The application links the root listens to: the platform's, and those the backend sends from inside the app (the
// return links of the embedded backend's test payment sheet) rather than from the browser.
import { backendAppLinks } from '@/platform/backend';
import { device, type IncomingLinks } from '@/platform/device';

export function appLinkSource(): IncomingLinks {
  const platform = device.incomingLinks;
  const fromBackend = backendAppLinks();
  if (!fromBackend) return platform;
  return {
    initialLink: () => platform.initialLink(),
    subscribe(listener) {
      const fromPlatform = platform.subscribe(listener);
      const fromInside = fromBackend.subscribe(listener);
      return () => {
        fromPlatform();
        fromInside();
      };
    },
  };
}
