// The app built for Firebase, driven in the browser against the Auth, Firestore and Functions emulators: two
// members, sign-up and onboarding with the first feed, a targeted post delivered to the other member, a comment
// shown as sending and kept through a reload until the backend has it, the notification and its badge, the useful
// mark and its reward, a report, editing and deleting the post (and the server's cleanup after it), the shop
// without payments set up, a Stripe payment event signed here crediting its pack once, and signing out. No request
// is refused and no console error (a content-policy refusal included) shows on the way, but for the checkout without
// Stripe. The app is served by the Hosting emulator with firebase.json's headers. The authentication contract tests
// run first on the same Auth emulator. Then blocks and moderation, a report's loop (a member reported, the reporter
// thanked, a suspension told at home, contested and lifted; the closed comment field of a blocked member, an unblock
// bringing the posts back), the legal pages, account deletion, the first screen, the member's own settings and the
// interests that decide what reaches the feed.
//
// It uses the emulators named by FIREBASE_AUTH_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST and FUNCTIONS_EMULATOR_HOST
// (all three; their data is wiped), else starts its own suite on free ports. Machines that cannot run the suite skip
// it and say why.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { launchChromium } from '../e2e/browser.mjs';
import { finishWebExport } from '../scripts/webShell.mjs';
import {
  button,
  cardOf,
  field,
  labelled,
  menuItem,
  moderate,
  radio,
  shown,
  tab,
  text,
} from '../e2e/screen.mjs';
import { aimedPost, emulatorAdmin, techPost } from './admin.mjs';
import { exportAppForEmulators } from './appBuild.mjs';
import { call, eventually, TERMS_VERSION } from './rest.mjs';
import {
  installTools,
  LOCAL_WEBHOOK_SECRET,
  prepare,
  PROJECT_ID,
  startSuite,
  suiteUnavailableReason,
} from './suite.mjs';

const root = resolve(import.meta.dirname, '..');
const screenshots = join(root, 'test-results', 'screenshots');
const env = process.env;
const given = {
  auth: env.FIREBASE_AUTH_EMULATOR_HOST?.trim(),
  firestore: env.FIRESTORE_EMULATOR_HOST?.trim(),
  functions: env.FUNCTIONS_EMULATOR_HOST?.trim(),
};
const useGiven = Boolean(given.auth && given.firestore && given.functions);
const skipReason = useGiven ? null : suiteUnavailableReason();
if (skipReason) console.log(`Emulator journey skipped: ${skipReason}.`);

const PRICE_SMALL = 'price_1VelboraPack50Boosts0000';
const lea = { first: 'Léa', last: 'Martin', email: 'lea.martin@exemple.fr', password: 'secret12' };
const julien = { first: 'Julien', last: 'Moreau', email: 'julien.moreau@exemple.fr', password: 'secret34' };
const julienPost =
  "Je lance une petite appli de suivi de budget et j'hésite entre React Native et Flutter. Vous avez des retours ?";
const postText = 'Qui peut relire ma lettre de motivation avant vendredi ?';
const editedText = 'Qui peut relire ma lettre de motivation avant lundi ?';
const comment = 'Envoie-la moi, je la relis ce soir.';
const WELCOME_BUTTON = "C'est parti !";

let suite = null;
let addresses;
let distDir;
let browser;

// ---- The emulators' REST side, as the administrator. ----

const admin = () => emulatorAdmin(addresses);
const firestoreBase = () => admin().documents;
const setDoc = (path, data) => admin().setDoc(path, data);
const createAccount = (member) => admin().createAccount(member);

async function listDocs(path) {
  const { documents = [] } = await call('GET', `${firestoreBase()}/${path}`);
  return documents;
}

async function tokensOf(uid) {
  const profile = await call('GET', `${firestoreBase()}/users/${uid}`);
  return Number(profile.fields.tokens.integerValue);
}

async function uidOf(email) {
  const { users = [] } = await call(
    'POST',
    `http://${addresses.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    { email: [email] },
  );
  return users[0]?.localId;
}

/** Posts a Stripe event to the webhook, signed with `secret`; answers the HTTP status. */
async function sendPaymentEvent(event, secret) {
  const payload = JSON.stringify(event);
  const Stripe = createRequire(join(root, 'functions', 'package.json'))('stripe');
  const signature = Stripe.webhooks.generateTestHeaderString({ payload, secret });
  const response = await fetch(`http://${addresses.functions}/${PROJECT_ID}/europe-west1/stripeWebhook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Stripe-Signature': signature },
    body: payload,
  });
  return response.status;
}

// ---- The app. ----

async function buildApp() {
  exportAppForEmulators(addresses, distDir, { EXPO_PUBLIC_STRIPE_PRICE_SMALL: PRICE_SMALL });
  await finishWebExport(distDir);
}

/**
 * A member's own browser profile on the app, failing the test on page errors, console errors, requests the
 * backend refused (an error status, or a permission-denied answer in a stream) or requests leaving the machine.
 */
async function openMember(name) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  const problems = [];
  const requests = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    requests.push(url);
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    problems.push(`request to ${url}`);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  // The notification prompt comes once, over whatever the home shell shows first: put it off whenever it is up.
  await page.addLocatorHandler(text(page, 'Ne rate aucun post !'), async () => {
    await text(page, 'Plus tard').click();
  });
  page.on('pageerror', (error) => problems.push(error.stack ?? String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`console error: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('response', async (response) => {
    const status = response.status();
    if (status >= 400) {
      const sent = response.request().postData()?.slice(0, 400) ?? '';
      problems.push(`${status}: ${response.request().method()} ${response.url()} ${sent}`);
    } else if (response.request().resourceType() === 'fetch' || response.request().resourceType() === 'xhr') {
      // Firestore's streams answer 200 and carry a refusal inside.
      const body = await response.text().catch(() => '');
      if (/PERMISSION_DENIED|insufficient permissions/.test(body))
        problems.push(`refused in a stream: ${response.url()}`);
    }
  });
  await page.goto(`http://${addresses.hosting}/`);
  const screenshot = (shot) =>
    page.screenshot({ path: join(screenshots, `emulators-${shot}.png`), fullPage: true });
  return { name, context, page, problems, requests, screenshot };
}

const tap = async (page, value) => (await shown(page, value)).click();

/**
 * Chooses `item` in the options menu of a post's `card`. A return to the feed reads the shown posts again and may
 * redraw a card, closing its menu: the menu is then opened again.
 */
async function chooseInMenu(page, card, item) {
  await eventually(`"${item}" chosen`, async () => {
    if ((await menuItem(page, item).count()) === 0) await card.getByLabel('Options du post').click();
    return menuItem(page, item)
      .click({ timeout: 3_000 })
      .then(
        () => true,
        () => false,
      );
  });
}

/** Reports from the menu item `item` of `card`: answers `question` with `reason`, and waits for `thanks`. */
async function reportFromMenu(page, card, { item, question, reason, thanks }) {
  await chooseInMenu(page, card, item);
  await shown(page, question);
  await radio(page, reason).click();
  await button(page, 'Signaler').click();
  await shown(page, thanks);
}

async function passIntro(page) {
  await tap(page, 'Passer');
  await shown(page, 'Créer un compte');
  // The embedded backend's mark: this build talks to Firebase.
  assert.equal(await text(page, 'Démo').count(), 0);
}

/** From the intro to the sign-up form filled in for `member`, the terms not yet accepted. */
async function fillSignUp(page, member) {
  await passIntro(page);
  await tap(page, 'Créer un compte');
  await field(page, 'Prénom').fill(member.first);
  await field(page, 'Nom').fill(member.last);
  await field(page, 'Email').fill(member.email);
  await field(page, 'Mot de passe').fill(member.password);
}

const acceptTerms = (page) =>
  page.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }).click();
const declareAge = (page) => page.getByRole('checkbox', { name: "J'ai au moins 15 ans" }).click();

/** The persona onboarding, helping in Tech. */
async function onboardInTech(page) {
  await shown(page, "Quels sont tes domaines d'expertise ?");
  await tap(page, 'Tech');
  await tap(page, 'Suivant');
  await tap(page, 'Dev / Tech');
  await tap(page, 'Terminer');
}

async function balanceOnProfile(page, boosts) {
  await tab(page, 'Mon Profil').click();
  await shown(page, `${boosts} boosts disponibles`);
}

before(async () => {
  if (skipReason) return;
  // The app is served by the Hosting emulator, with the headers of the deployed app; the export goes into its
  // folder once the emulators' addresses are known.
  distDir = mkdtempSync(join(tmpdir(), 'velbora-web-emulators-'));
  if (useGiven) {
    installTools();
    suite = await startSuite({ services: [], addresses: given, hostingDir: distDir });
    addresses = { ...given, hosting: suite.addresses.hosting };
  } else {
    prepare();
    suite = await startSuite({ hostingDir: distDir });
    addresses = suite.addresses;
  }
  await admin().wipe();
  await buildApp();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
  await suite?.stop();
});

test('the authentication contract on the Auth emulator', { skip: skipReason ?? false }, () => {
  const run = spawnSync('npx', ['jest', '--ci', 'contract/auth.contract.test.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...env, FIREBASE_AUTH_EMULATOR_HOST: addresses.auth },
  });
  assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
  assert.doesNotMatch(run.stderr, /tier skipped/);
});

test(
  'two members on the Firebase emulators, from sign-up to a paid pack',
  { skip: skipReason ?? false },
  async () => {
    await admin().wipe();
    // Julien is already a member, aiming at "RH", with a post for "Tech" that nobody has received yet.
    const julienUid = await admin().createMember(julien, { domains: ['RH'], tags: ['Carrière & CV'] });
    await setDoc('posts/julien-budget', techPost(julienUid, julienPost));

    const a = await openMember('lea');
    const b = await openMember('julien');
    try {
      // Léa signs up; her persona brings Julien's post into her first feed.
      await fillSignUp(a.page, lea);
      await declareAge(a.page);
      await acceptTerms(a.page);
      await tap(a.page, 'Créer mon compte');
      await onboardInTech(a.page);
      // The welcome comes first (once the post is delivered, or after 10 s), alone: the prompt follows it.
      await tap(a.page, WELCOME_BUTTON);
      await shown(a.page, julienPost);
      await a.screenshot('01-first-feed');
      const leaUid = await uidOf(lea.email);

      // She aims a post at "RH": the audience call counts Julien, publishing costs one boost.
      await labelled(a.page, 'Créer un post').click();
      await field(a.page, 'Écris ton post...').fill(postText);
      await tap(a.page, 'RH');
      await tap(a.page, 'Carrière & CV');
      await tap(a.page, 'Suivant');
      await shown(a.page, '50 boosts dans ton compte');
      await a.page
        .getByText('Publier · toucher 1 personne', { exact: true })
        .filter({ visible: true })
        .click();
      await shown(a.page, 'Post créé avec succès');
      await a.screenshot('02-published');
      const [entry] = await eventually(
        'delivery to Julien',
        () => listDocs(`users/${julienUid}/feed`),
        (docs) => docs.length === 1,
      );
      const leaPostId = entry.name.split('/').pop();
      assert.equal(await tokensOf(leaUid), 49);

      // Julien finds it in his feed, comments, and reports it.
      await passIntro(b.page);
      await tap(b.page, 'Se connecter');
      await field(b.page, 'Email').fill(julien.email);
      await field(b.page, 'Mot de passe').fill(julien.password);
      await tap(b.page, 'Se connecter');
      const delivered = cardOf(b.page, postText, 'Voir plus');
      await delivered.getByText('Voir plus', { exact: true }).click();
      await shown(b.page, 'Détail du post');
      // His comment shows as sending while the backend does not have it, and a reload keeps it: the write waits in
      // the browser's own store and is sent once the page runs again.
      const heldWrites = [];
      const holdWrites = (route) => heldWrites.push(route);
      await b.context.route(/google\.firestore\.v1\.Firestore\/Write\//, holdWrites);
      await field(b.page, 'Écrire un commentaire...').fill(comment);
      await labelled(b.page, 'Envoyer le commentaire').click();
      const pendingComment = cardOf(b.page, comment, 'Envoi…');
      await pendingComment.waitFor();
      await b.screenshot('03-comment-sending');
      await b.page.reload();
      await pendingComment.waitFor();
      assert.deepEqual(await listDocs(`posts/${leaPostId}/comments`), []);
      await b.context.unroute(/google\.firestore\.v1\.Firestore\/Write\//, holdWrites);
      for (const route of heldWrites) await route.continue().catch(() => {});
      await text(b.page, 'Envoi…').waitFor({ state: 'detached' });
      await shown(b.page, '1 commentaire');
      await eventually(
        'the comment on the backend',
        () => listDocs(`posts/${leaPostId}/comments`),
        (docs) => docs.length === 1,
      );
      await b.screenshot('03-comment');
      await labelled(b.page, 'Retour').click();
      await reportFromMenu(b.page, delivered, {
        item: 'Signaler',
        question: 'Pourquoi signales-tu ce post ?',
        reason: 'Spam',
        thanks: 'Post signalé. Merci pour ton retour.',
      });
      const [report] = await eventually(
        'the report',
        () => listDocs('reports'),
        (docs) => docs.length === 1,
      );
      assert.equal(report.fields.reporter_id.stringValue, julienUid);
      assert.equal(report.fields.reason.stringValue, 'Spam');

      // Léa's badge rises while she is in the app; the notification opens the post, where she marks the comment.
      const notificationsTab = tab(a.page, 'Notifications');
      await notificationsTab.getByText('1', { exact: true }).waitFor();
      await a.screenshot('04-badge');
      await notificationsTab.click();
      await tap(a.page, 'Julien Moreau a commenté votre post');
      await shown(a.page, 'Détail du post');
      await cardOf(a.page, comment, 'Marquer comme utile')
        .getByText('Marquer comme utile', { exact: true })
        .click();
      await shown(a.page, 'Utile');
      await labelled(a.page, 'Retour').click();

      // Julien is told. The post cost one boost, so its marks pay nothing: two accounts cannot farm boosts.
      await tab(b.page, 'Notifications').click();
      await shown(b.page, 'Léa Martin a marqué ton commentaire comme utile');
      assert.equal(await text(b.page, '+2 boosts gagnés').count(), 0);
      await b.screenshot('05-reward');
      await b.page.reload();
      await balanceOnProfile(b.page, 50);
      assert.equal(await tokensOf(julienUid), 50);

      // Léa edits her post, then deletes it.
      await tab(a.page, 'Mes Posts').click();
      const myPost = cardOf(a.page, postText, 'Voir plus');
      await myPost.getByLabel('Options du post').click();
      await a.page.getByRole('menuitem', { name: 'Modifier' }).filter({ visible: true }).click();
      await field(a.page, 'Description du post...').fill(editedText);
      await tap(a.page, 'Enregistrer');
      await shown(a.page, 'Post modifié');
      await cardOf(a.page, editedText, 'Voir plus').getByLabel('Options du post').click();
      await a.page.getByRole('menuitem', { name: 'Supprimer' }).filter({ visible: true }).click();
      await shown(a.page, 'Supprimer ce post ?');
      await text(a.page, 'Supprimer').last().click();
      await shown(a.page, 'Post supprimé');
      await shown(a.page, "Tu n'as pas encore publié de post");
      const leftPosts = await listDocs('posts');
      assert.deepEqual(
        leftPosts.map((d) => d.name.split('/').pop()),
        ['julien-budget'],
      );
      // The deletion trigger takes away what the post left: Julien's feed entry, the comment, the delivery record.
      for (const path of [
        `users/${julienUid}/feed`,
        `posts/${leaPostId}/comments`,
        `post_deliveries/${leaPostId}/members`,
      ]) {
        await eventually(
          `nothing left in ${path}`,
          () => listDocs(path),
          (docs) => docs.length === 0,
        );
      }

      // No Stripe key on these emulators: the shop says payment is unavailable.
      await tab(a.page, 'Mon Profil').click();
      await tap(a.page, 'Acheter des boosts');
      await tap(a.page, 'Idéal pour tester avec un premier post.');
      await tap(a.page, 'Payer');
      await shown(a.page, "Le paiement n'est pas disponible pour le moment.");
      await a.screenshot('06-payment-unavailable');
      // The suite started here shows the functions' log: the reason is there.
      if (suite) {
        await eventually('the logged reason', () =>
          suite.output.some((line) =>
            line.includes('Paiement indisponible (createStripeCheckout): STRIPE_SECRET_KEY'),
          ),
        );
      }

      // A paid session reported by Stripe credits its pack once; a badly signed event is refused.
      const event = {
        id: 'evt_local_1',
        object: 'event',
        type: 'checkout.session.completed',
        data: {
          object: {
            id: 'cs_test_local_1',
            object: 'checkout.session',
            payment_status: 'paid',
            client_reference_id: leaUid,
            metadata: { uid: leaUid, price_id: PRICE_SMALL, boosts: '50' },
          },
        },
      };
      const secret = env.STRIPE_WEBHOOK_SECRET ?? LOCAL_WEBHOOK_SECRET;
      assert.equal(await sendPaymentEvent(event, 'whsec_not_the_secret'), 400);
      assert.equal(await sendPaymentEvent(event, secret), 200);
      assert.equal(await sendPaymentEvent(event, secret), 200);
      assert.equal(await tokensOf(leaUid), 99);
      // The shop's address brings it back on a reload, with the new balance.
      await a.page.reload();
      await shown(a.page, '99 boosts');
      // Back from the shop: the profile shows the same balance.
      await labelled(a.page, 'Retour').click();
      await balanceOnProfile(a.page, 99);
      await a.screenshot('07-pack-credited');

      // Both leave: nothing the app writes or reads on the way out is refused.
      for (const member of [a, b]) {
        await tab(member.page, 'Mon Profil').click();
        await tap(member.page, 'Se déconnecter');
        await tap(member.page, 'Déconnexion');
        await shown(member.page, 'Créer un compte');
      }
      // The one refusal on purpose: the checkout on emulators without a Stripe key (its message is checked above).
      const paymentUnavailable = (problem) => problem.includes('/europe-west1/createStripeCheckout');
      assert.equal(a.problems.filter(paymentUnavailable).length, 2, a.problems.join('\n'));
      for (const member of [a, b]) {
        assert.deepEqual(
          member.problems.filter((p) => !paymentUnavailable(p)),
          [],
          `${member.name}'s page`,
        );
      }
    } catch (error) {
      console.error(error);
      await Promise.all([a, b].map((m) => m.screenshot(`${m.name}-failure`).catch(() => {})));
      throw error;
    } finally {
      await Promise.all([a.context.close(), b.context.close()]);
    }
  },
);

// ---- Blocks and moderation. ----

/** The moderator right, granted the way an administrator does: the admin command, against the Auth emulator. */
function grantModerator(email) {
  const run = spawnSync(
    'node',
    [join(root, 'functions/lib/functions/src/moderatorCommand.js'), 'grant', email],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...env, FIREBASE_AUTH_EMULATOR_HOST: addresses.auth, GCLOUD_PROJECT: PROJECT_ID },
    },
  );
  assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
}

/** Signs a member in from the welcome screen and waits for the feed. */
async function signInFromWelcome(page, { email, password }) {
  await tap(page, 'Se connecter');
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await tap(page, 'Se connecter');
  await shown(page, 'Donner du boost aux posts !');
}

async function signInAs(page, member) {
  await passIntro(page);
  await signInFromWelcome(page, member);
}

const documentId = (d) => d.name.split('/').pop();

test('blocks and moderation on the Firebase emulators', { skip: skipReason ?? false }, async () => {
  await admin().wipe();
  const mona = { first: 'Mona', last: 'Leroy', email: 'mona.leroy@exemple.fr', password: 'secret56' };
  const uids = {};
  for (const [key, member] of Object.entries({ lea, julien, mona })) {
    uids[key] = await createAccount(member);
    await setDoc(`users/${uids[key]}`, {
      email: member.email,
      first_name: member.first,
      last_name: member.last,
      tokens: 50,
      persona: { domains: ['Tech'], tags: [] },
      terms_version: TERMS_VERSION,
      terms_accepted_at: new Date(),
    });
  }
  grantModerator(mona.email);
  // Léa accepted older terms.
  await setDoc(`users/${uids.lea}`, {
    email: lea.email,
    first_name: lea.first,
    last_name: lea.last,
    tokens: 50,
    persona: { domains: ['Tech'], tags: [] },
    terms_version: TERMS_VERSION - 1,
    terms_accepted_at: new Date(),
  });
  const leaPost = 'Des idées pour un atelier photo en plein air ?';
  await setDoc('posts/julien-budget', techPost(uids.julien, julienPost));
  await setDoc('posts/lea-atelier', techPost(uids.lea, leaPost));
  const julienComment = 'Le parc de la Tête d’Or, sans hésiter.';
  await setDoc('posts/lea-atelier/comments/c1', {
    user_id: uids.julien,
    content: julienComment,
    is_useful: false,
    created_at: new Date(),
  });
  await setDoc(`public_profiles/${uids.julien}`, { first_name: julien.first, last_name: julien.last });
  for (const uid of [uids.lea, uids.mona]) {
    await eventually(
      'delivery of the two posts',
      () => listDocs(`users/${uid}/feed`),
      (docs) => docs.length === (uid === uids.lea ? 1 : 2),
    );
  }

  const a = await openMember('lea');
  const b = await openMember('mona');
  try {
    // Léa, on older terms, types addresses: the terms come first, and the moderation screen holds nothing.
    await passIntro(a.page);
    await tap(a.page, 'Se connecter');
    await field(a.page, 'Email').fill(lea.email);
    await field(a.page, 'Mot de passe').fill(lea.password);
    await tap(a.page, 'Se connecter');
    await shown(a.page, "Nos conditions d'utilisation");
    await a.page.goto(new URL('/createPost', a.page.url()).href);
    await shown(a.page, "Nos conditions d'utilisation");
    assert.equal(await text(a.page, 'Crée ton post').count(), 0);
    await acceptTerms(a.page);
    await tap(a.page, 'Continuer');
    await shown(a.page, 'Crée ton post');
    await a.page.goto(new URL('/moderation', a.page.url()).href);
    await shown(a.page, '404 - Page non trouvée');
    assert.equal(await text(a.page, 'Enregistrer').count(), 0);
    await a.page.goto(new URL('/home', a.page.url()).href);
    await shown(a.page, 'Donner du boost aux posts !');

    // Léa blocks Julien: his post leaves her feed, his comment her post's page.
    const julienCard = cardOf(a.page, julienPost, 'Voir plus');
    await julienCard.getByText('Julien Moreau', { exact: true }).waitFor();
    await chooseInMenu(a.page, julienCard, 'Bloquer Julien Moreau');
    await tap(a.page, 'Bloquer');
    await shown(a.page, 'Julien Moreau est bloqué.');
    await text(a.page, julienPost).waitFor({ state: 'detached' });
    await eventually(
      'Julien’s post out of Léa’s feed',
      () => listDocs(`users/${uids.lea}/feed`),
      (docs) => docs.length === 0,
    );
    await a.screenshot('community-01-blocked');
    await tab(a.page, 'Mes Posts').click();
    await (await shown(a.page, 'Voir plus')).click();
    await shown(a.page, 'Aucun commentaire pour le moment');

    // Mona reports Julien's post, two more members report it: it leaves every feed.
    await signInAs(b.page, mona);
    const reported = cardOf(b.page, julienPost, 'Voir plus');
    await reportFromMenu(b.page, reported, {
      item: 'Signaler',
      question: 'Pourquoi signales-tu ce post ?',
      reason: 'Spam',
      thanks: 'Post signalé. Merci pour ton retour.',
    });
    for (const reporter of ['paul', 'zoe']) {
      await setDoc(`reports/by-${reporter}`, {
        post_id: 'julien-budget',
        reporter_id: reporter,
        reason: 'Harcèlement',
        created_at: new Date(),
      });
    }
    await setDoc('reports/comment-by-paul', {
      type: 'comment',
      comment_id: 'c1',
      post_id: 'lea-atelier',
      reporter_id: 'paul',
      reason: 'Contenu inapproprié',
      created_at: new Date(),
    });
    await eventually(
      'Julien’s post out of Mona’s feed',
      () => listDocs(`users/${uids.mona}/feed`),
      (docs) => docs.map(documentId).join() === 'lea-atelier',
    );
    await b.page.reload();
    await shown(b.page, leaPost);
    assert.equal(await text(b.page, julienPost).count(), 0);

    // Mona moderates Julien's comment: hidden, shown again, and its author suspended.
    await tab(b.page, 'Mon Profil').click();
    await tap(b.page, 'Modération');
    await b.page.getByTestId('moderation-entry').filter({ hasText: '3 signalements' }).first().waitFor();
    await b.screenshot('community-02-queue');
    await moderate(b.page, julienComment, 'Masquer', 'Propos hors sujet');
    await eventually(
      'the comment hidden',
      () => call('GET', `${firestoreBase()}/posts/lea-atelier/comments/c1`),
      (d) => d.fields.moderation?.stringValue === 'hidden',
    );
    await labelled(b.page, 'Retour').click();
    await tab(b.page, 'Accueil').click();
    await cardOf(b.page, leaPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
    await shown(b.page, 'Commentaire masqué par la modération.');
    await b.screenshot('community-03-comment-hidden');
    await labelled(b.page, 'Retour').click();
    await tab(b.page, 'Mon Profil').click();
    await tap(b.page, 'Modération');
    await moderate(b.page, julienComment, 'Rétablir', 'Vérifié');
    await eventually(
      'the comment back',
      () => call('GET', `${firestoreBase()}/posts/lea-atelier/comments/c1`),
      (d) => d.fields.content?.stringValue === julienComment && !d.fields.moderation,
    );
    await moderate(b.page, julienComment, "Suspendre l'auteur", 'Spam répété');
    const suspension = await eventually('the suspension', async () =>
      (await listDocs('suspensions')).find((d) => documentId(d) === uids.julien),
    );
    assert.equal(suspension.fields.reason.stringValue, 'Spam répété');
    await b.screenshot('community-04-suspended');
    // Julien is told why, with the action to contest; Mona, whose report hid his post, is thanked.
    const told = await eventually('Julien told of his suspension', async () =>
      (await listDocs(`users/${uids.julien}/notifications`)).find(
        (d) => d.fields.type.stringValue === 'moderation_suspended',
      ),
    );
    assert.equal(told.fields.reason.stringValue, 'Spam répété');
    assert.ok(told.fields.action_id.stringValue);
    await b.page
      .getByTestId('moderation-log-entry')
      .filter({ hasText: "Mona Leroy a suspendu l'auteur du commentaire « Le parc" })
      .waitFor();
    await moderate(b.page, julienComment, 'Lever la suspension', 'Erreur de ma part');
    await eventually(
      'the suspension lifted',
      () => listDocs('suspensions'),
      (docs) => !docs.some((d) => documentId(d) === uids.julien),
    );
    await labelled(b.page, 'Retour').click();
    await tab(b.page, 'Notifications').click();
    await text(b.page, 'La modération a agi suite à ton signalement. Merci !').first().waitFor();

    for (const member of [a, b]) assert.deepEqual(member.problems, [], `${member.name}'s page`);
  } catch (error) {
    console.error(error);
    await Promise.all([a, b].map((m) => m.screenshot(`community-${m.name}-failure`).catch(() => {})));
    throw error;
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
  }
});

test(
  'a new member accepts the terms, takes their data, then deletes their account: no sign-in, and their post has left every feed',
  { skip: skipReason ?? false },
  async () => {
    const nina = { first: 'Nina', last: 'Roux', email: 'nina.roux@exemple.fr', password: 'secret56' };
    const ninaPost = 'Quelqu’un a déjà monté un atelier de réparation de vélos dans son quartier ?';
    // Omar aims at "Tech": Nina's post reaches his feed.
    const omarUid = await admin().createMember(
      { first: 'Omar', last: 'Diallo', email: 'omar.diallo@exemple.fr', password: 'secret78' },
      { domains: ['Tech'], tags: [] },
    );

    const n = await openMember('nina');
    try {
      // The privacy policy from sign-up; under the age, and then without the terms, nothing is created.
      await fillSignUp(n.page, nina);
      await n.page.getByRole('link', { name: 'Politique de confidentialité' }).click();
      await shown(n.page, '14. Réclamation auprès de la CNIL');
      await n.page.goBack();
      await shown(n.page, 'Crée ton compte pour commencer à booster.');
      await tap(n.page, 'Créer mon compte');
      await shown(
        n.page,
        'Velbora est réservé aux personnes de 15 ans ou plus : tu ne peux pas créer de compte.',
      );
      assert.equal(await uidOf(nina.email), undefined);
      await declareAge(n.page);
      await tap(n.page, 'Créer mon compte');
      await shown(n.page, "Accepte les Conditions d'utilisation pour continuer.");
      assert.equal(await uidOf(nina.email), undefined);
      await acceptTerms(n.page);
      await tap(n.page, 'Créer mon compte');
      await shown(n.page, "Quels sont tes domaines d'expertise ?");
      const ninaUid = await uidOf(nina.email);
      const profile = await call('GET', `${firestoreBase()}/users/${ninaUid}`);
      assert.equal(profile.fields.terms_version.integerValue, String(TERMS_VERSION));
      assert.ok(profile.fields.terms_accepted_at.timestampValue);
      await onboardInTech(n.page);
      await shown(n.page, 'Bienvenue sur Velbora !', { timeout: 30_000 });
      await tap(n.page, WELCOME_BUTTON);

      await setDoc('posts/nina-velos', techPost(ninaUid, ninaPost));
      const ninaInOmarFeed = async () =>
        (await listDocs(`users/${omarUid}/feed`)).filter((d) => d.name.endsWith('/nina-velos')).length;
      await eventually('Nina’s post in Omar’s feed', ninaInOmarFeed, (count) => count === 1);

      await tab(n.page, 'Mon Profil').click();
      const download = n.page.waitForEvent('download');
      await tap(n.page, 'Télécharger mes données');
      const file = await download;
      const data = JSON.parse(await readFile(await file.path(), 'utf8'));
      assert.equal(data.profile.email, nina.email);
      assert.deepEqual(
        data.posts.map((post) => post.text),
        [ninaPost],
      );

      await tap(n.page, 'Supprimer mon compte');
      await n.page.getByText(/^Ton compte sera supprimé définitivement/).waitFor();
      await field(n.page, 'Mot de passe').fill(nina.password);
      await tap(n.page, 'Supprimer');
      await shown(n.page, 'Ton compte a été supprimé.', { timeout: 30_000 });
      await shown(n.page, 'Créer un compte');
      await n.screenshot('08-account-deleted');
      assert.equal(await uidOf(nina.email), undefined);
      for (const what of ['posts', `users/${ninaUid}/notifications`]) {
        assert.deepEqual(
          (await listDocs(what)).filter((d) => d.name.endsWith('/nina-velos') || what !== 'posts'),
          [],
          what,
        );
      }
      assert.equal(await ninaInOmarFeed(), 0);
      assert.equal((await listDocs('users')).filter((d) => d.name.endsWith(`/${ninaUid}`)).length, 0);

      await tap(n.page, 'Se connecter');
      await field(n.page, 'Email').fill(nina.email);
      await field(n.page, 'Mot de passe').fill(nina.password);
      await tap(n.page, 'Se connecter');
      await n.page
        .getByText(/^(Mot de passe ou email invalide|Aucun compte associé à cet email)$/)
        .filter({ visible: true })
        .waitFor();
      // Omar deletes his account from the web, signed out: nothing keyed by his id stays.
      await n.page.goto(new URL('/supprimer-mon-compte', n.page.url()).href);
      await field(n.page, 'Email').fill('omar.diallo@exemple.fr');
      await field(n.page, 'Mot de passe').fill('secret78');
      await tap(n.page, 'Se connecter et supprimer');
      await shown(n.page, 'Ton compte a été supprimé.', { timeout: 30_000 });
      assert.equal(await uidOf('omar.diallo@exemple.fr'), undefined);
      for (const place of ['users', 'targeting', 'public_profiles']) {
        await eventually(
          `Omar's ${place} erased`,
          async () => (await listDocs(place)).some((d) => d.name.endsWith(`/${omarUid}`)),
          (present) => !present,
        );
      }
      // The refused sign-in is the one refusal on purpose.
      const refusedSignIn = (problem) => problem.includes('accounts:signInWithPassword');
      assert.deepEqual(
        n.problems.filter((p) => !refusedSignIn(p)),
        [],
        "Nina's page",
      );
    } catch (error) {
      console.error(error);
      await n.screenshot('nina-failure').catch(() => {});
      throw error;
    } finally {
      await n.context.close();
    }
  },
);

/** Notes in the page whether `texts` were ever on screen since it loaded (`window.__seen`). */
function noteTextsSeen(texts) {
  window.__seen = [];
  const look = () => {
    for (const value of texts) {
      const found = [...document.querySelectorAll('div, span')].some(
        (element) => element.textContent === value && element.checkVisibility(),
      );
      if (found && !window.__seen.includes(value)) window.__seen.push(value);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Rewrites the member's saved Firebase session in the page's IndexedDB with `change(saved)`. */
const rewriteSavedSession = (page, change) =>
  // One expression rather than `new Function` in the page, which the app's content policy refuses.
  page.evaluate(`(async () => {
    const key = 'firebase:authUser:demo-api-key:[DEFAULT]';
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('firebaseLocalStorageDb');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = () =>
      db.transaction('firebaseLocalStorage', 'readwrite').objectStore('firebaseLocalStorage');
    const saved = await new Promise(
      (resolve) => (store().get(key).onsuccess = (e) => resolve(e.target.result)),
    );
    if (!saved) throw new Error('no saved session');
    const changed = (${change})(saved);
    await new Promise((resolve) => (store().put(changed).onsuccess = resolve));
    db.close();
  })()`);

test(
  'the first screen on Firebase: the intro before the SDK, a returning member on the feed, a damaged or expired session on the welcome screen',
  { skip: skipReason ?? false },
  async () => {
    await admin().wipe();
    const uid = await admin().createMember(lea, { domains: ['Tech'], tags: [] });
    await setDoc('posts/julien-budget', techPost('julien-uid', julienPost));
    await setDoc(`users/${uid}/feed/julien-budget`, { delivered_at: new Date() });
    const emulatorRequests = (m) =>
      m.requests.filter((url) => [addresses.auth, addresses.firestore].some((a) => url.includes(a)));

    const visitor = await openMember('visitor');
    try {
      await shown(visitor.page, 'Bienvenue sur Velbora');
      // The intro is decided without the SDK: nothing has asked the backend anything.
      assert.deepEqual(emulatorRequests(visitor), []);
      await passIntro(visitor.page);
      assert.deepEqual(visitor.problems, [], "the visitor's page");
    } finally {
      await visitor.context.close();
    }

    const m = await openMember('lea');
    const { page } = m;
    try {
      await passIntro(page);
      await tap(page, 'Se connecter');
      await field(page, 'Email').fill(lea.email);
      await field(page, 'Mot de passe').fill(lea.password);
      await tap(page, 'Se connecter');
      await shown(page, julienPost);

      await page.addInitScript(noteTextsSeen, ['Bienvenue sur Velbora', 'Créer un compte']);
      await page.reload();
      await shown(page, julienPost);
      assert.deepEqual(
        await page.evaluate(() => window.__seen),
        [],
        'a returning member sees no intro or welcome',
      );
      await m.screenshot('09-returning-member');

      // The notes of a start's first reads, damaged: nothing is asked ahead, and the feed comes as before.
      await page.evaluate(() =>
        localStorage.setItem('velbora.firstReads', '{"uid": "x", "reads": [{"query":'),
      );
      await page.reload();
      await shown(page, julienPost);

      // An entry of another shape (damaged, another SDK version's): the SDK reads it and finds nobody.
      await rewriteSavedSession(page, (saved) => ({ ...saved, value: { uid: saved.value.uid } }));
      await page.reload();
      await shown(page, 'Créer un compte');
      assert.deepEqual(m.problems, [], "Léa's page");

      await tap(page, 'Se connecter');
      await field(page, 'Email').fill(lea.email);
      await field(page, 'Mot de passe').fill(lea.password);
      await tap(page, 'Se connecter');
      await shown(page, julienPost);
      // A session whose token expired and can no longer be renewed: the welcome screen, never a half-signed-in feed.
      await rewriteSavedSession(page, (saved) => ({
        ...saved,
        value: {
          ...saved.value,
          stsTokenManager: { ...saved.value.stsTokenManager, refreshToken: 'revoked', expirationTime: 0 },
        },
      }));
      await page.reload();
      await shown(page, 'Créer un compte');
      assert.equal(await text(page, julienPost).count(), 0);
      // The refused renewal is the one refusal on purpose.
      assert.deepEqual(
        m.problems.filter((p) => !p.includes('securetoken')),
        [],
        "Léa's page",
      );
    } catch (error) {
      await m.screenshot('first-screen-failure').catch(() => {});
      throw error;
    } finally {
      await m.context.close();
    }
  },
);

/** The code of the last mail of `requestType` the Auth emulator sent for `email`. */
async function mailedCode(email, requestType) {
  return eventually(`a ${requestType} mail to ${email}`, async () => {
    const { oobCodes = [] } = await call(
      'GET',
      `http://${addresses.auth}/emulator/v1/projects/${PROJECT_ID}/oobCodes`,
    );
    // A change of address is found under the address it leaves or in its link.
    return oobCodes
      .filter(
        (c) =>
          c.requestType === requestType &&
          (c.email === email || c.oobLink?.includes(encodeURIComponent(email))),
      )
      .at(-1)?.oobCode;
  });
}

test(
  'a member confirms their address, corrects their name, changes their password and address, and mutes a push kind',
  { skip: skipReason ?? false },
  async () => {
    const zoe = { first: 'Zoé', last: 'Lefèvre', email: 'zoe.lefevre@exemple.fr', password: 'secret90' };
    const z = await openMember('zoe');
    try {
      await fillSignUp(z.page, zoe);
      await declareAge(z.page);
      await acceptTerms(z.page);
      await tap(z.page, 'Créer mon compte');
      await onboardInTech(z.page);
      await tap(z.page, WELCOME_BUTTON);
      const uid = await uidOf(zoe.email);

      // The address given at sign-up, confirmed from the mail's code.
      await tab(z.page, 'Mon Profil').click();
      await shown(z.page, 'Confirme ton adresse email');
      const code = await mailedCode(zoe.email, 'VERIFY_EMAIL');
      await tap(z.page, 'Saisir le code reçu');
      await field(z.page, 'Code reçu par email').fill(code);
      await tap(z.page, 'Confirmer');
      await shown(z.page, 'Adresse email confirmée');
      await text(z.page, 'Confirme ton adresse email').waitFor({ state: 'detached' });

      await tap(z.page, 'Mon nom');
      await field(z.page, 'Prénom').fill('Zoë');
      await tap(z.page, 'Enregistrer');
      await shown(z.page, 'Nom enregistré');
      await eventually(
        'the public name',
        async () =>
          (await call('GET', `${firestoreBase()}/public_profiles/${uid}`)).fields.first_name.stringValue,
        (name) => name === 'Zoë',
      );

      await tap(z.page, 'Changer mon mot de passe');
      await field(z.page, 'Mot de passe actuel').fill(zoe.password);
      await field(z.page, 'Nouveau mot de passe').fill('nouveau-secret');
      await field(z.page, 'Confirme le nouveau mot de passe').fill('nouveau-secret');
      await tap(z.page, 'Changer le mot de passe');
      await shown(z.page, 'Mot de passe changé');

      await tap(z.page, 'Notifications push');
      await z.page.getByRole('switch', { name: 'Marques « utile »' }).click();
      await eventually(
        'the muted kind',
        async () =>
          (await call('GET', `${firestoreBase()}/users/${uid}`)).fields.push_settings?.mapValue.fields,
        (settings) => settings?.useful?.booleanValue === false,
      );
      await z.page.getByLabel('Retour', { exact: true }).filter({ visible: true }).click();

      // A minute's worth of comments already sent (the slots dated ahead stay taken): the next is refused.
      await setDoc('posts/zoe-flood', techPost('omar-flood', 'Un post à commenter'));
      await setDoc('post_ids/zoe-flood', { user_id: 'omar-flood' });
      const later = new Date(Date.now() + 3_600_000);
      for (let slot = 0; slot < 20; slot++) {
        await setDoc(`flood/${uid}/discussion/${slot}`, { at: later, target: 'posts/zoe-flood/comments/x' });
      }
      await z.page.goto(new URL('/post/zoe-flood', z.page.url()).href);
      await field(z.page, 'Écrire un commentaire...').fill('Encore un mot');
      const before = z.problems.length;
      await z.page.getByLabel('Envoyer le commentaire', { exact: true }).filter({ visible: true }).click();
      await shown(z.page, 'Trop de demandes, réessaie dans un instant.');
      assert.equal((await listDocs('posts/zoe-flood/comments')).length, 0);
      // The refused write is the one refusal on purpose.
      z.problems.splice(before).forEach((p) => assert.match(p, /Write|commit|refused in a stream/, p));
      await z.page.getByLabel('Retour', { exact: true }).filter({ visible: true }).click();
      await tab(z.page, 'Mon Profil').click();

      // The new address replaces the old one once its mailed code is given.
      const newEmail = 'zoe.l@exemple.fr';
      await tap(z.page, 'Changer mon email');
      await field(z.page, 'Nouvel email').fill(newEmail);
      await field(z.page, 'Mot de passe').fill('nouveau-secret');
      await tap(z.page, 'Envoyer le lien');
      await shown(z.page, 'Email envoyé !');
      assert.equal(await uidOf(newEmail), undefined);
      const change = await mailedCode(zoe.email, 'VERIFY_AND_CHANGE_EMAIL');
      await tap(z.page, 'Saisir le code reçu');
      await field(z.page, 'Code reçu par email').fill(change);
      await tap(z.page, 'Confirmer');
      await shown(z.page, 'Adresse email confirmée');
      assert.equal(await uidOf(newEmail), uid);

      await tap(z.page, 'Se déconnecter');
      await tap(z.page, 'Déconnexion');
      await tap(z.page, 'Se connecter');
      await field(z.page, 'Email').fill(newEmail);
      await field(z.page, 'Mot de passe').fill('nouveau-secret');
      await tap(z.page, 'Se connecter');
      await shown(z.page, 'Donner du boost aux posts !');
      await eventually(
        'the profile’s address',
        async () => (await call('GET', `${firestoreBase()}/users/${uid}`)).fields.email.stringValue,
        (email) => email === newEmail,
      );
      assert.deepEqual(z.problems, [], "Zoé's page");
    } catch (error) {
      console.error(error);
      await z.screenshot('zoe-failure').catch(() => {});
      throw error;
    } finally {
      await z.context.close();
    }
  },
);

test(
  'the loop of a report closes on the Firebase emulators, and members are told up front',
  { skip: skipReason ?? false },
  async () => {
    await admin().wipe();
    const mona = { first: 'Mona', last: 'Leroy', email: 'mona.leroy@exemple.fr', password: 'secret56' };
    const uids = {};
    for (const [key, member] of Object.entries({ lea, julien, mona })) {
      uids[key] = await admin().createMember(member, { domains: ['Tech'], tags: [] });
    }
    // The posts go out once the profile trigger has listed everyone, so that delivery finds them.
    for (const uid of Object.values(uids)) {
      await eventually('the targeting keys', () => admin().getDoc(`targeting/${uid}`));
    }
    grantModerator(mona.email);
    const leaPost = 'Des idées pour un atelier photo en plein air ?';
    await setDoc('posts/julien-budget', techPost(uids.julien, julienPost));
    await setDoc('posts/lea-atelier', techPost(uids.lea, leaPost));
    const feedOf = async (uid) => (await listDocs(`users/${uid}/feed`)).map(documentId);
    await eventually(
      'Julien’s post in Léa’s feed',
      () => feedOf(uids.lea),
      (ids) => ids.includes('julien-budget'),
    );
    await eventually(
      'Léa’s post in Julien’s feed',
      () => feedOf(uids.julien),
      (ids) => ids.includes('lea-atelier'),
    );

    const a = await openMember('lea');
    const b = await openMember('julien');
    const c = await openMember('mona');
    try {
      // The privacy policy and the legal notice by their addresses, signed out, and from the profile.
      await passIntro(b.page);
      for (const [address, heading] of [
        ['/politique-de-confidentialite', '14. Réclamation auprès de la CNIL'],
        ['/mentions-legales', 'Directeur de la publication'],
      ]) {
        await b.page.goto(new URL(address, b.page.url()).href);
        await shown(b.page, heading);
      }
      await b.page.goto(new URL('/', b.page.url()).href);
      await signInFromWelcome(b.page, julien);
      await signInAs(a.page, lea);
      await tab(a.page, 'Mon Profil').click();
      for (const [link, heading] of [
        ['Politique de confidentialité', '12. Tes droits et comment les exercer'],
        ['Mentions légales', 'Hébergeur'],
      ]) {
        await tap(a.page, link);
        await shown(a.page, heading);
        await a.page.goBack();
        await text(a.page, heading).waitFor({ state: 'hidden' });
      }
      await tab(a.page, 'Accueil').click();

      // Léa reports Julien himself from his post's menu.
      const julienCard = cardOf(a.page, julienPost, 'Voir plus');
      await julienCard.getByText('Julien Moreau', { exact: true }).waitFor();
      await reportFromMenu(a.page, julienCard, {
        item: 'Signaler Julien Moreau',
        question: 'Pourquoi signales-tu ce membre ?',
        reason: 'Harcèlement',
        thanks: 'Julien Moreau est signalé. Merci pour ton retour.',
      });
      const [report] = await eventually(
        'the member report',
        () => listDocs('reports'),
        (docs) => docs.length === 1,
      );
      assert.equal(report.fields.type.stringValue, 'member');
      assert.equal(report.fields.member_id.stringValue, uids.julien);

      // She blocks him, then unblocks him: his post comes back into her feed.
      const julienGone = () =>
        eventually(
          'Julien’s post out of Léa’s feed',
          () => feedOf(uids.lea),
          (ids) => ids.length === 0,
        );
      await chooseInMenu(a.page, julienCard, 'Bloquer Julien Moreau');
      await button(a.page, 'Bloquer').click();
      await shown(a.page, 'Julien Moreau est bloqué.');
      await text(a.page, julienPost).waitFor({ state: 'detached' });
      await julienGone();
      await tab(a.page, 'Mon Profil').click();
      await tap(a.page, 'Membres bloqués');
      await button(a.page, 'Débloquer Julien Moreau').click();
      await shown(a.page, 'Tu n’as bloqué aucun membre.');
      await eventually(
        'Julien’s post back in Léa’s feed',
        () => feedOf(uids.lea),
        (ids) => ids.includes('julien-budget'),
      );
      // The reloaded feed may redraw its cards as the server's posts replace the device's copy, closing a menu
      // opened meanwhile: the second block is written from the administrator's side.
      await a.page.goto(new URL('/home', a.page.url()).href);
      await shown(a.page, julienPost);
      await setDoc(`users/${uids.lea}/blocks/${uids.julien}`, { created_at: new Date() });
      await julienGone();

      // Julien, blocked, finds Léa's post closed to him before he types anything.
      await b.page.goto(new URL('/post/lea-atelier', b.page.url()).href);
      await shown(b.page, 'Tu ne peux pas répondre à ce post.');
      assert.equal(await field(b.page, 'Écrire un commentaire...').count(), 0);
      assert.equal(await text(b.page, 'Répondre').count(), 0);
      await b.screenshot('report-loop-01-closed-field');

      // Mona suspends him from the member's entry: the entry and the log redraw as the server applies it.
      await signInAs(c.page, mona);
      await tab(c.page, 'Mon Profil').click();
      await tap(c.page, 'Modération');
      const memberEntry = c.page
        .getByTestId('moderation-entry')
        .filter({ hasText: 'Julien Moreau' })
        .filter({ visible: true });
      await memberEntry.filter({ hasText: 'Membre · Signalé' }).waitFor();
      await moderate(c.page, 'Julien Moreau', 'Suspendre le membre', 'Messages insultants');
      await memberEntry.getByRole('button', { name: 'Lever la suspension', exact: true }).waitFor();
      const log = c.page.getByTestId('moderation-log-entry').filter({ visible: true });
      await log.filter({ hasText: 'Mona Leroy a suspendu Julien Moreau' }).waitFor();

      // Léa is thanked; Julien sees the reason at home, and contests from its notification.
      await tab(a.page, 'Notifications').click();
      await shown(a.page, 'La modération a agi suite à ton signalement. Merci !');
      await b.page.goto(new URL('/home', b.page.url()).href);
      const banner = b.page.getByTestId('suspension-banner').filter({ visible: true });
      await banner
        .getByText('Ton compte est suspendu. Motif : Messages insultants', { exact: true })
        .waitFor();
      await banner.getByText(/« Contester »/).waitFor();
      await b.screenshot('report-loop-02-suspension-banner');
      await tab(b.page, 'Notifications').click();
      await shown(b.page, 'La modération a suspendu ton compte');
      await shown(b.page, 'Motif : Messages insultants');
      await button(b.page, 'Contester').click();
      await shown(b.page, 'Contestation envoyée : la modération va réexaminer sa décision.');
      await button(b.page, 'Contester').waitFor({ state: 'detached' });

      // The contest comes back into Mona's open queue; she lifts the suspension.
      await memberEntry.filter({ hasText: 'Membre · Contesté' }).waitFor();
      await moderate(c.page, 'Julien Moreau', 'Lever la suspension', 'Contestation acceptée');
      await log.filter({ hasText: 'Mona Leroy a levé la suspension de Julien Moreau' }).waitFor();
      await memberEntry.filter({ hasText: 'Membre · Rétabli' }).waitFor();
      await memberEntry.getByRole('button', { name: 'Suspendre le membre', exact: true }).waitFor();
      await c.screenshot('report-loop-03-lifted');
      await eventually(
        'the suspension lifted',
        () => listDocs('suspensions'),
        (docs) => docs.length === 0,
      );

      for (const member of [a, b, c]) assert.deepEqual(member.problems, [], `${member.name}'s page`);
    } catch (error) {
      console.error(error);
      await Promise.all([a, b, c].map((m) => m.screenshot(`report-loop-${m.name}-failure`).catch(() => {})));
      throw error;
    } finally {
      await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
    }
  },
);

test(
  'a member changes their interests on the Firebase emulators, and the next posts follow them',
  { skip: skipReason ?? false },
  async () => {
    await admin().wipe();
    const uid = await admin().createMember(julien, {
      domains: ['RH', 'Consulting'],
      tags: ['Carrière & CV'],
    });
    const camille = await admin().createMember(
      { first: 'Camille', last: 'Laurent', email: 'camille.laurent@exemple.fr', password: 'secret12' },
      { domains: ['Autre'], tags: [] },
    );
    const keysOf = async () =>
      (await admin().getDoc(`targeting/${uid}`))?.keys?.arrayValue.values?.map((v) => v.stringValue) ?? [];
    await eventually('Julien’s targeting keys', keysOf, (keys) => keys.includes('d:Consulting'));
    const techText = 'Quel outil pour suivre les bugs d’une petite appli ?';
    const consultingText = 'Comment fixer le tarif journalier de ma première mission de conseil ?';

    const m = await openMember('julien');
    const { page } = m;
    try {
      await signInAs(page, julien);
      await tab(page, 'Mon Profil').click();
      await tap(page, "Mes centres d'intérêt");
      await shown(page, "Quels sont tes domaines d'expertise ?");
      const chip = (name, pressed) => labelled(page, name).and(page.locator(`[aria-pressed="${pressed}"]`));
      for (const [name, pressed] of [
        ['RH', true],
        ['Consulting', true],
        ['Tech', false],
      ]) {
        await chip(name, pressed).waitFor();
      }
      await labelled(page, 'Consulting').click();
      await labelled(page, 'Tech').click();
      await chip('Tech', true).waitFor();
      await tap(page, 'Suivant');
      await chip('Carrière & CV', true).waitFor();
      await tap(page, 'Enregistrer');
      await shown(page, "Centres d'intérêt enregistrés");
      await eventually(
        'the targeting keys moved',
        keysOf,
        (keys) => keys.includes('d:Tech') && !keys.includes('d:Consulting'),
      );

      // Camille's next posts: the one for Consulting is delivered to nobody, the one for Tech reaches him.
      await setDoc('posts/interests-consulting', aimedPost(camille, consultingText, 'Consulting'));
      await setDoc('posts/interests-tech', aimedPost(camille, techText, 'Tech'));
      await eventually(
        'the Consulting post’s delivery over',
        () => admin().getDoc('post_deliveries/interests-consulting'),
        (record) => record?.delivering?.booleanValue === false,
      );
      await eventually(
        'the Tech post in Julien’s feed',
        async () => (await listDocs(`users/${uid}/feed`)).map(documentId),
        (ids) => ids.join() === 'interests-tech',
      );
      await page.goto(new URL('/home', page.url()).href);
      await shown(page, techText);
      assert.equal(await text(page, consultingText).count(), 0);
      await m.screenshot('interests-01-feed');

      // Opened again, the screen starts from the new choice.
      await tab(page, 'Mon Profil').click();
      await tap(page, "Mes centres d'intérêt");
      await chip('Tech', true).waitFor();
      await chip('Consulting', false).waitFor();
      assert.deepEqual(m.problems, [], "Julien's page");
    } catch (error) {
      console.error(error);
      await m.screenshot('interests-failure').catch(() => {});
      throw error;
    } finally {
      await m.context.close();
    }
  },
);
