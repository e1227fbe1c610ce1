// `firebase deploy` refuses functions on a runtime Cloud Functions has decommissioned: ask firebase-tools' own
// runtime table about the one this project deploys, and check that the functions' engines ask for the same Node.js.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { installTools, suiteUnavailableReason } from './suite.mjs';

const root = resolve(import.meta.dirname, '..');
const skipReason = suiteUnavailableReason();

test("firebase deploy's runtime check accepts the functions", { skip: skipReason ?? false }, () => {
  installTools();
  const supported = createRequire(import.meta.url)(
    'firebase-tools/lib/deploy/functions/runtimes/supported/index.js',
  );
  const [{ runtime }] = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).functions;
  const { engines } = JSON.parse(readFileSync(join(root, 'functions', 'package.json'), 'utf8'));
  assert.doesNotThrow(() => supported.guardVersionSupport(runtime));
  assert.equal(runtime, `nodejs${engines.node}`);
});
