// The Cloud Functions on the emulators: over HTTP as a hostile member calls them (a burst of audience calls, an
// account deletion with a token that does not say when its member signed in), a useful mark by a blocked member,
// and a post whose trigger dies with the Functions process, finished by the hourly reconciliation.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { callFunction, createAccount, eventually, firestoreRest, TERMS_VERSION } from './rest.mjs';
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
    terms_version: TERMS_VERSION,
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

const root = resolve(import.meta.dirname, '..');

/** The app's write of a post by `author` (4 members for 2 boosts): the post, its id record and the debit, at once. */
async function publish(author) {
  const postId = `p${Date.now()}`;
  await db.commit(
    [
      {
        set: `posts/${postId}`,
        data: {
          text: 'Qui relit mon CV ?',
          image_url: '',
          icon: 'Tech',
          created_at: new Date(),
          user_id: author.uid,
          info: {
            domains: ['Tech'],
            tags: [],
            min_users_to_reach: 4,
            max_users_to_reach: 4,
            tokens_spent: 2,
          },
          stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
        },
      },
      { set: `post_ids/${postId}`, data: { user_id: author.uid } },
      { update: `users/${author.uid}`, data: { tokens: 48, last_post_id: postId } },
    ],
    author.idToken,
  );
  return postId;
}

/** How many runs of the function `name` the suite finished so far. */
const finishedRuns = (name) =>
  suite.output.filter((line) => line.includes('Finished') && line.includes(name)).length;

test(
  'a useful mark by a member the writer blocked tells the writer nothing and pays nothing',
  { skip: skipReason ?? false },
  async () => {
    await db.wipe();
    const author = await techMember('auteur');
    const writer = await techMember('redactrice');
    const postId = await publish(author);
    const comment = `posts/${postId}/comments/c1`;
    const runs = finishedRuns('onCommentWritten');
    await db.commit([
      {
        set: comment,
        data: {
          user_id: writer.uid,
          content: 'Voilà ce que je ferais',
          is_useful: false,
          created_at: new Date(),
        },
      },
      { set: `users/${writer.uid}/blocks/${author.uid}`, data: { created_at: new Date() } },
    ]);
    await eventually(
      'the block reaches the targeting',
      () => db.getDoc(`targeting/${writer.uid}`),
      (f) => f?.blocked?.arrayValue?.values?.some((v) => v.stringValue === author.uid),
    );
    await eventually('the comment’s trigger', async () => finishedRuns('onCommentWritten') > runs);
    await db.commit([{ update: comment, data: { is_useful: true } }]);
    await eventually('the mark’s trigger', async () => finishedRuns('onCommentWritten') > runs + 1);
    assert.deepEqual(await db.listDocs(`users/${writer.uid}/notifications`), []);
    assert.equal((await db.getDoc(`users/${writer.uid}`)).tokens.integerValue, '50');
  },
);

/** The pids of the suite's Functions processes for the function `target`. */
async function functionsProcessesOf(target) {
  const pids = [];
  for (const pid of await readdir('/proc').catch(() => [])) {
    if (!/^[0-9]+$/.test(pid)) continue;
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    // The process group is the fifth field, after the command in parentheses.
    const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
    if (group !== suite.processGroup) continue;
    const environ = await readFile(`/proc/${pid}/environ`, 'utf8').catch(() => '');
    if (environ.split('\0').includes(`FUNCTION_TARGET=${target}`)) pids.push(Number(pid));
  }
  return pids;
}

/** Kills `pid` and waits until its parent has taken its exit. */
async function kill(pid) {
  process.kill(pid, 'SIGKILL');
  await eventually(
    `process ${pid} gone`,
    async () => !(await readFile(`/proc/${pid}/stat`).catch(() => null)),
  );
}

/**
 * Runs `commit`, and kills the Functions process the suite starts for the function `target` to run its trigger,
 * while it loads: the processes already there go first, so that the trigger needs a new one.
 */
async function killTriggerOf(target, commit) {
  const before = await functionsProcessesOf(target);
  for (const pid of before) await kill(pid);
  await commit();
  const started = await eventually(
    `a Functions process for ${target}`,
    async () => (await functionsProcessesOf(target)).filter((pid) => !before.includes(pid)),
    (pids) => pids.length > 0,
    60_000,
    // It loads for a second or so before it runs the trigger.
    5,
  );
  for (const pid of started) await kill(pid);
}

/** Runs the scheduled function `name` once in Node against the emulators, as its schedule would. */
function runScheduled(name) {
  const params = Object.fromEntries(
    readFileSync(join(root, 'functions', '.env.example'), 'utf8')
      .split('\n')
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => line.split('=', 2)),
  );
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      `require(${JSON.stringify(join(root, 'functions', 'lib', 'functions', 'src', 'index.js'))}).${name}.run({})`,
    ],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        ...params,
        GCLOUD_PROJECT: PROJECT_ID,
        FIREBASE_CONFIG: JSON.stringify({ projectId: PROJECT_ID }),
        FIRESTORE_EMULATOR_HOST: addresses.firestore,
        FIREBASE_AUTH_EMULATOR_HOST: addresses.auth,
      },
    },
  );
  assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
}

test(
  'a post whose trigger dies with the Functions process is delivered once and charged once by the reconciliation',
  { skip: skipReason ?? false },
  async () => {
    // Only these members match the post.
    await db.wipe();
    const author = await techMember('autrice');
    const readers = await Promise.all(['lecteur1', 'lecteur2', 'lecteur3'].map((name) => techMember(name)));
    let postId;
    await killTriggerOf('onPostWritten', async () => {
      postId = await publish(author);
    });
    // Nothing runs the event again: the emulator does not retry it.
    assert.equal(await db.getDoc(`post_deliveries/${postId}`), null);

    // The suite starts a new Functions process for the next event.
    const view = `posts/${postId}/views/${readers[0].uid}`;
    await db.commit([{ set: view, data: { created_at: new Date() } }]);
    await eventually('the next event runs', () =>
      db.getDoc(`member_content/${readers[0].uid}/items/${view.replaceAll('/', '~')}`),
    );
    assert.equal(await db.getDoc(`post_deliveries/${postId}`), null);

    for (let run = 0; run < 2; run += 1) {
      runScheduled('reconciliation');
      const fed = await Promise.all(readers.map(({ uid }) => db.getDoc(`users/${uid}/feed/${postId}`)));
      assert.ok(fed.every(Boolean), `run ${run + 1}: not in every reader's feed`);
      const record = await db.getDoc(`post_deliveries/${postId}`);
      assert.equal(record.count.integerValue, '3');
      assert.equal(record.delivering.booleanValue, false);
      const profile = await db.getDoc(`users/${author.uid}`);
      assert.equal(profile.tokens.integerValue, '48');
    }
  },
);
