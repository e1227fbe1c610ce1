// The Cloud Functions over HTTP on the emulators, called as a hostile member would: a burst of audience calls, and
// an account deletion with a token that does not say when its member signed in.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { callFunction, createAccount, eventually, firestoreRest } from './rest.mjs';
import { prepare, PROJECT_ID, startSuite, suiteUnavailableReason } from './suite.mjs';

const REGION = 'europe-west1';
const AUDIENCE_CALLS_PER_WINDOW = 20;
const skipReason = suiteUnavailableReason();
if (skipReason) console.log(`Functions over HTTP skipped: ${skipReason}.`);

let suite = null;
let addresses;
let db;

before(async () => {
  if (skipReason) return;
  prepare();
  suite = await startSuite();
  addresses = suite.addresses;
  db = firestoreRest(addresses.firestore, PROJECT_ID);
});

after(() => suite?.stop());

/** A member with a profile in "Tech"; answers their uid and id token. */
async function techMember(name) {
  const account = await createAccount(addresses.auth, { email: `${name}@exemple.fr`, password: 'secret12' });
  await db.setDoc(`users/${account.uid}`, {
    email: `${name}@exemple.fr`,
    first_name: name,
    last_name: 'Test',
    tokens: 50,
    persona: { domains: ['Tech'], tags: [] },
  });
  await eventually(
    'targeting keys',
    () => db.getDoc(`targeting/${account.uid}`),
    (f) => f?.keys,
  );
  return account;
}

const call = (name, idToken, data) =>
  callFunction(addresses.functions, PROJECT_ID, REGION, name, idToken, data);

test(
  '100 audience calls at once: a window’s worth answered, every other one "resource-exhausted"',
  { skip: skipReason ?? false },
  async () => {
    const { idToken } = await techMember('rafale');
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        call('getMatchingUsersCount', idToken, { domains: ['Tech'], tags: [] }),
      ),
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const tally = {};
    for (const { status, body } of answers) {
      const key = `${status} ${body?.error?.status ?? 'OK'}`;
      tally[key] = (tally[key] ?? 0) + 1;
    }
    console.log(`100 audience calls at once, in ${seconds} s: ${JSON.stringify(tally)}`);
    const passed = answers.filter((a) => a.status === 200).length;
    // The burst may straddle two windows.
    assert.ok(passed >= 1 && passed <= 2 * AUDIENCE_CALLS_PER_WINDOW, JSON.stringify(tally));
    for (const { status, body } of answers.filter((a) => a.status !== 200)) {
      assert.equal(status, 429);
      assert.equal(body.error.status, 'RESOURCE_EXHAUSTED');
    }
  },
);

/** An unsigned id token for `uid`, as the emulators accept them, with the claims given. */
function tokenFor(uid, claims) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: uid,
    user_id: uid,
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'password', identities: {} },
    ...claims,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

test(
  'an account deletion with a token that does not say when its member signed in is refused',
  { skip: skipReason ?? false },
  async () => {
    const { uid } = await techMember('sanstemps');
    const answer = await call('deleteMyAccount', tokenFor(uid, { email: 'sanstemps@exemple.fr' }), {});
    assert.equal(answer.status, 400, JSON.stringify(answer.body));
    assert.equal(answer.body.error.status, 'FAILED_PRECONDITION');
    assert.ok(await db.getDoc(`users/${uid}`));
    assert.equal(await db.getDoc(`account_deletions/${uid}`), null);
  },
);
