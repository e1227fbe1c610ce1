// Addresses in the browser: the address bar follows the member, back and forward walk the pages and the home
// screen's tabs, a reload keeps the place, and a post's address opens its page, after the sign-in when nobody is
// signed in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { cardOf, declineNotifications, demoPassword, field, shown, tab, text } from './screen.mjs';

const thomas = 'thomas.mercier@demo.velbora.fr';
// Camille's demo post, in Thomas's feed.
const logoPostId = 'demo-post-logo-association';
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

const pathOf = (page) => new URL(page.url()).pathname;

async function waitForPath(page, path) {
  await page.waitForURL((url) => url.pathname === path);
}

async function signIn(page) {
  await (await shown(page, 'Se connecter')).click();
  await field(page, 'Email').fill(thomas);
  await field(page, 'Mot de passe').fill(demoPassword);
  await (await shown(page, 'Se connecter')).click();
}

async function detailShown(page) {
  await shown(page, 'Détail du post');
  await shown(page, logoPost);
}

test('the address bar follows the pages; back, forward and reload keep to them', () =>
  withApp(
    async ({ page, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page);
      await declineNotifications(page);
      await waitForPath(page, '/home');

      await cardOf(page, logoPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await detailShown(page);
      await waitForPath(page, `/post/${logoPostId}`);
      await screenshot('links-01-post-address');

      await page.goBack();
      await waitForPath(page, '/home');
      await shown(page, 'Donner du boost aux posts !');
      assert.equal(await text(page, 'Détail du post').count(), 0);

      await page.goForward();
      await waitForPath(page, `/post/${logoPostId}`);
      await detailShown(page);

      // The reloaded page reads the post again by its id; back still leads to the home screen.
      await page.reload();
      await detailShown(page);
      await page.goBack();
      await waitForPath(page, '/home');
      await shown(page, 'Donner du boost aux posts !');

      // Step 2 of post creation cannot be rebuilt without its draft: its address starts step 1 over.
      await page.goto(new URL('/createPost/boost', page.url()).href);
      await shown(page, 'Nouveau post');
      await waitForPath(page, '/createPost');
    },
    { name: 'links-history' },
  ));

/** Waits for the address and for the tab it names to be the one shown. */
async function tabShown(page, path, label) {
  await waitForPath(page, path);
  await page.waitForFunction(
    (element) => element.getAttribute('aria-selected') === 'true',
    await tab(page, label).elementHandle(),
  );
}

test('each tab of the home screen and the shop have an address; the feed has one', () =>
  withApp(
    async ({ page, baseUrl }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page);
      await declineNotifications(page);
      await waitForPath(page, '/home');

      const places = [
        ['Mes Posts', '/home/my-posts'],
        ['Notifications', '/home/notifications'],
        ['Mon Profil', '/home/profile'],
      ];
      for (const [label, path] of places) {
        await tab(page, label).click();
        await tabShown(page, path, label);
      }
      // Back walks the tabs in the order they were shown, forward again; a reload keeps the tab.
      await page.goBack();
      await tabShown(page, '/home/notifications', 'Notifications');
      await page.goBack();
      await tabShown(page, '/home/my-posts', 'Mes Posts');
      await page.goForward();
      await tabShown(page, '/home/notifications', 'Notifications');
      await page.reload();
      await tabShown(page, '/home/notifications', 'Notifications');
      await page.goBack();
      await tabShown(page, '/home/my-posts', 'Mes Posts');

      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Acheter des boosts')).click();
      await shown(page, 'Choisir un pack');
      await waitForPath(page, '/boosts');
      await page.reload();
      await shown(page, 'Choisir un pack');
      await page.goBack();
      await tabShown(page, '/home/profile', 'Mon Profil');

      // The session gate draws the feed for a member at "/": the address is the feed's.
      await page.goto(`${baseUrl}/`);
      await shown(page, 'Donner du boost aux posts !');
      await tabShown(page, '/home', 'Accueil');
      await page.goto(`${baseUrl}/home/ailleurs`);
      await shown(page, '404 - Page non trouvée');
    },
    { name: 'links-tabs' },
  ));

test("a tab's address opened signed out shows that tab once the member has signed in", () =>
  withApp(
    async ({ page }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page);
      await declineNotifications(page);
      await tabShown(page, '/home/notifications', 'Notifications');
      assert.equal(await text(page, 'Donner du boost aux posts !').count(), 0);
    },
    { name: 'links-tab-after-sign-in', path: '/home/notifications' },
  ));

const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first().waitFor();

test('every address opens its place, signed out and signed in', () =>
  withApp(
    async ({ page, baseUrl }) => {
      await (await shown(page, 'Passer')).click();
      // [address, what shows it, the address the page settles on]
      const signedOut = [
        ['/login', () => heading(page, 'Connexion')],
        ['/register', () => heading(page, 'Créer un compte')],
        ['/forgot-password', () => heading(page, 'Mot de passe oublié')],
        ['/cgu', () => heading(page, "Conditions d'utilisation")],
        ['/nulle-part', () => shown(page, '404 - Page non trouvée')],
      ];
      for (const [path, showsIt] of signedOut) {
        await page.goto(baseUrl + path);
        await showsIt();
        await waitForPath(page, path);
      }

      await page.goto(baseUrl);
      await signIn(page);
      await declineNotifications(page);
      const signedIn = [
        ['/home', () => tabShown(page, '/home', 'Accueil')],
        ['/home/my-posts', () => tabShown(page, '/home/my-posts', 'Mes Posts')],
        ['/home/notifications', () => tabShown(page, '/home/notifications', 'Notifications')],
        ['/home/profile', () => tabShown(page, '/home/profile', 'Mon Profil')],
        ['/boosts', () => shown(page, 'Choisir un pack')],
        ['/blocked-members', () => heading(page, 'Membres bloqués')],
        ['/moderation', () => shown(page, '404 - Page non trouvée')],
        ['/createPost', () => shown(page, 'Crée ton post')],
        ['/createPost/boost', () => shown(page, 'Crée ton post'), '/createPost'],
        ['/post', () => shown(page, 'Donner du boost aux posts !')],
        [`/post/${logoPostId}`, () => detailShown(page)],
        ['/page', () => tabShown(page, '/home', 'Accueil'), '/home'],
      ];
      for (const [path, showsIt, settled = path] of signedIn) {
        await page.goto(baseUrl + path);
        await showsIt();
        await waitForPath(page, settled);
      }
    },
    { name: 'links-every-address' },
  ));

test("a post's address opens its page: after the sign-in when signed out, at once when signed in", () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      // Signed out: the intro and the sign-in come first, then the post.
      await (await shown(page, 'Passer')).click();
      assert.equal(pathOf(page), '/');
      await signIn(page);
      await detailShown(page);
      await waitForPath(page, `/post/${logoPostId}`);
      await screenshot('links-02-post-after-sign-in');
      await declineNotifications(page).catch(() => {});

      // Back from the post: the home screen the sign-in ended on.
      await text(page, 'Détail du post').first().waitFor();
      await page.goBack();
      await waitForPath(page, '/home');

      // Signed in, the address opens the post at once; a post that does not exist has no page.
      await page.goto(`${baseUrl}/post/${logoPostId}`);
      await detailShown(page);
      await page.goto(`${baseUrl}/post/nulle-part`);
      await shown(page, '404 - Page non trouvée');
    },
    { name: 'links-post', path: `/post/${logoPostId}` },
  ));
