// The application links the root listens to: the platform's, and on the embedded backend also the return links of
// its test payment sheet, which come from inside the app rather than from the browser.
import { getConfig } from '../../config';
import { embeddedAppLinks } from '../../platform/backend/embedded/checkout';
import { device, type IncomingLinks } from '../../platform/device';

export function appLinkSource(): IncomingLinks {
  const platform = device.incomingLinks;
  if (getConfig().backend !== 'embedded') return platform;
  return {
    initialLink: () => platform.initialLink(),
    subscribe(listener) {
      const fromPlatform = platform.subscribe(listener);
      const fromCheckout = embeddedAppLinks.subscribe(listener);
      return () => {
        fromPlatform();
        fromCheckout();
      };
    },
  };
}
