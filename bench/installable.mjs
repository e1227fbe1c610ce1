// Whether a web build is an installable app that starts offline, by Chromium's own checks (Lighthouse 12 has no PWA
// audits any more): the manifest the page links, the installability errors Chromium finds, a service worker
// controlling the page after a first visit, and the page starting again with the network off. In a browser profile of
// its own: Chromium installs nothing from an incognito context.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromiumProfile } from '../e2e/browser.mjs';

const WAIT_MS = 30_000;

export const installableRowNames = [
  'web app: manifest found',
  "web app: Chromium's installability errors",
  'web app: service worker controls the page after a visit',
  'web app: starts with the network off after a visit',
];

/**
 * The rows' figures for the build at `baseUrl`: `visit(page)` is the first visit (a new visitor of the app leaves
 * the intro, which loads the rest of the app), `marker` a text its page shows again offline.
 */
export async function measureInstallable(baseUrl, { visit = async () => {}, marker }) {
  const profile = mkdtempSync(join(tmpdir(), 'velbora-installable-'));
  const context = await launchChromiumProfile(profile, {
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl);
    await visit(page);
    const { url } = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const controlled = await page
      .evaluate(
        (waitMs) =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise((resolve) => setTimeout(() => resolve(false), waitMs)),
          ]),
        WAIT_MS,
      )
      .then(async (ready) => {
        if (!ready) return false;
        await page.reload();
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      });
    let offline = false;
    if (controlled) {
      await context.setOffline(true);
      await page.reload();
      offline = await page
        .getByText(marker, { exact: true })
        .first()
        .waitFor({ timeout: WAIT_MS })
        .then(
          () => true,
          () => false,
        );
    }
    const yesNo = (value) => (value ? 'yes' : 'no');
    const errors = installabilityErrors.map(({ errorId }) => errorId);
    return [yesNo(url), errors.length === 0 ? 'none' : errors.join(', '), yesNo(controlled), yesNo(offline)];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
