// The web build starts, shows the session gate and stays on this machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

test('the app starts on the session gate', () =>
  withApp(
    async ({ page, screenshot }) => {
      await page.getByText('AuthGate', { exact: true }).waitFor();
      assert.equal(await page.title(), 'Velbora');
      await screenshot('smoke-start');
    },
    { name: 'smoke-start' },
  ));

test('any browser address starts on the session gate too', () =>
  withApp(
    async ({ page }) => {
      await page.getByText('AuthGate', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/createPost/boost');
    },
    { path: '/createPost/boost?draft=1', name: 'smoke-deep-address' },
  ));
