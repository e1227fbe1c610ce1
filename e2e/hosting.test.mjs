// The web export as Firebase Hosting serves it (the harness's Hosting emulator, firebase.json's hosting section): every
// app address answers the page, an unknown file is a 404, each answer carries the security headers, hashed files are
// kept a year and the page never; under that content policy an injected inline script does not run.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { contentPolicy, unhashedInlineBlocks } from '../scripts/webShell.mjs';

import { withApp } from './harness.mjs';
import { shown } from './screen.mjs';

const pages = ['/', '/post/p1', '/home/profile', '/boosts', '/createPost/boost'];

const headersOf = async (url) => {
  const response = await fetch(url);
  return { status: response.status, headers: response.headers, body: await response.text() };
};

test('Hosting answers the page at every app address, 404 for unknown files, with the headers', () =>
  withApp(async ({ baseUrl, page }) => {
    await shown(page, 'Donne vie à tes projets');
    const script = await page.locator('script[src]').first().getAttribute('src');
    const answers = {};
    for (const path of [...pages, '/nothing.js', script]) {
      answers[path] = await headersOf(baseUrl + path);
    }
    for (const path of pages) {
      assert.equal(answers[path].status, 200, path);
      assert.match(answers[path].body, /<div id="root">/, path);
      assert.equal(answers[path].headers.get('cache-control'), 'no-cache', path);
    }
    assert.equal(answers['/nothing.js'].status, 404);
    assert.equal(answers[script].headers.get('cache-control'), 'public, max-age=31536000, immutable');
    for (const { headers } of Object.values(answers)) {
      assert.match(headers.get('content-security-policy'), /script-src 'self';/);
      assert.match(headers.get('content-security-policy'), /frame-ancestors 'none'/);
      assert.match(headers.get('strict-transport-security'), /^max-age=31536000/);
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.match(headers.get('permissions-policy'), /camera=\(\)/);
    }
  }));

test('an inline script injected into the page is blocked and reported', () =>
  withApp(async ({ page, cspViolations }) => {
    await shown(page, 'Donne vie à tes projets');
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.injected = true;';
      // An allowed inline script would have run as it was added.
      document.body.append(script);
      return globalThis.injected === true;
    });
    assert.equal(ran, false);
    await assert.doesNotReject(() =>
      waitFor(() => cspViolations.some((violation) => /^script-src-elem blocked inline/.test(violation))),
    );
    // Provoked here: nothing else may be blocked.
    const others = cspViolations.filter(
      (violation) => !/^script-src-elem|console: .*script/i.test(violation),
    );
    assert.deepEqual(others, []);
    cspViolations.length = 0;
  }));

test('the export refuses a page whose inline script or style has no hash in the policy', () => {
  const page = readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8');
  assert.deepEqual(unhashedInlineBlocks(page, contentPolicy()), []);
  const changed = page.replace('</head>', '<style>body{margin:0}</style><script>void 0</script></head>');
  assert.deepEqual(
    unhashedInlineBlocks(changed, contentPolicy()).map(({ tag }) => tag),
    ['style', 'script'],
  );
});

/** Polls `check` until it holds (the browser reports violations as it goes). */
async function waitFor(check, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('still not so');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
