// Opening a post's link in the browser.
import { AppException } from '@/core/errors';
import { device } from '@/platform/device';

/**
 * Opens the link externally. A post's link is another member's input, so only web addresses are opened: any other
 * scheme (a script address on the web, an intent on Android) is refused like a link nothing can open.
 * A text that is no address raises the parser's error.
 */
export async function launchPostLink(link: string): Promise<void> {
  const url = new URL(link);
  const isWeb = url.protocol === 'http:' || url.protocol === 'https:';
  if (!isWeb || !(await device.linkOpener.openExternal(url.href))) {
    throw new AppException("Impossible d'ouvrir le lien");
  }
}
