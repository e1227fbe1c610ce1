// Pages of the maker's web site, opened in the browser.
import { getConfig } from '@/config';
import { device } from '@/platform/device';

/** Opens `path` ("" for the home page); whether it opened is not looked at. */
export function openWebsitePage(path: string): void {
  void device.linkOpener.openExternal(`https://${getConfig().websiteHost}${path}`).catch(() => undefined);
}
