// The web build starts (backend initialised, UI shown) and stays on this machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const appRoot = '[data-testid="app-root"]';

test('the app starts', () =>
  withApp(
    async ({ page, screenshot }) => {
      await page.locator(appRoot).waitFor();
      assert.equal(await page.title(), 'Velbora');
      assert.equal(await page.getByText('404 - Page non trouvée').count(), 0);
      await screenshot('smoke-start');
    },
    { name: 'smoke-start' },
  ));

test('any browser address starts the app on its first screen', () =>
  withApp(
    async ({ page }) => {
      await page.locator(appRoot).waitFor();
      assert.equal(await page.getByText('404 - Page non trouvée').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/createPost/boost');
    },
    { path: '/createPost/boost?draft=1', name: 'smoke-deep-address' },
  ));
