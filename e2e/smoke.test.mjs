// The web build starts (backend initialised, UI shown) and stays on this machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const appRoot = '[data-testid="app-root"]';

test('the app starts', () =>
  withApp(
    async ({ page, screenshot }) => {
      // `title()` and `count()` below read the page once without retrying, so this wait has to
      // come first: before the app renders, a count of 0 would prove nothing.
      await page.locator(appRoot).waitFor();
      assert.equal(await page.title(), 'Velbora');
      assert.equal(await page.getByText('404 - Page non trouvée').count(), 0);
      await screenshot('smoke-start');
    },
    { name: 'smoke-start' },
  ));

test("a member's address opens the first screen when signed out; an unknown one the not-found page", () =>
  withApp(
    async ({ page, baseUrl }) => {
      await page.getByText('Passer', { exact: true }).waitFor();
      // `url()` is also read once; the wait for "Passer" gives the app time to replace the deep
      // path.
      assert.equal(new URL(page.url()).pathname, '/');
      // `goto` loads the document afresh, so the app starts at the unknown path.
      await page.goto(`${baseUrl}/nulle-part`);
      await page.getByText('404 - Page non trouvée', { exact: true }).waitFor();
    },
    { path: '/createPost/boost?draft=1', name: 'smoke-deep-address' },
  ));
