// The app at a phone's width, a tablet's and a wide window's: every screen is one centred column of a phone's
// width (the whole window on a phone), no control, open menu or heading strays out of it, dialogs and sheets are
// no wider, and the docked "+" button never covers a card. Screenshots of each screen at each width are kept in
// test-results/screenshots.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { editDocuments, fillFeed } from './deviceStore.mjs';
import { withApp } from './harness.mjs';
import { declineNotifications, eventually, field, labelled, shown, signIn, tab, text } from './screen.mjs';

const thomas = 'demo-thomas-mercier';
const camille = 'demo-camille-laurent';
const COLUMN = 480;
const DIALOG = 400;
const WIDTHS = [412, 768, 1280];

/** The column the app draws in, and the controls, open menus and headings really shown that stray out of it. */
function columnOf(page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="app-root"]').getBoundingClientRect();
    const strays = [];
    const controls =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="menuitem"], ' +
      '[role="radio"], [role="checkbox"], [role="switch"], [role="slider"], [role="tab"], [role="heading"]';
    for (const element of document.querySelectorAll(`${controls}, [role="menu"]`)) {
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what is drawn on top at its centre: slides waiting off screen and covered pages do not count. An open
      // menu is on top by nature, wherever it opened.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const onTop = top !== null && element.contains(top);
      // A layer over the whole column (a menu's or dialog's dismissing backdrop) is no control laid out in it.
      const layer = r.left <= box.left && r.right >= box.right && r.top <= box.top && r.bottom >= box.bottom;
      if (layer) continue;
      if (!onTop && element.getAttribute('role') !== 'menu') continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) strays.push(element.outerHTML.slice(0, 120));
    }
    return { left: box.left, width: box.width, strays };
  });
}

/** Waits for the column to be laid out at `width` (centred, a phone's width at most) with nothing out of it. */
async function expectColumn(page, width, where) {
  const expected = Math.min(width, COLUMN);
  await eventually(
    () => columnOf(page),
    { left: (width - expected) / 2, width: expected, strays: [] },
    { message: `the column and what strays out of it on ${where} at ${width} px` },
  );
}

/** The menu just opened, once it has grown from its button to its full size, with nothing out of the column. */
async function expectOpenMenu(page, width, where) {
  const menu = await page.getByRole('menu', { name: 'Options du post' }).elementHandle();
  await menu.waitForElementState('stable');
  await expectColumn(page, width, where);
}

/** A dialog or sheet: no wider than `most` (the toolkit's margins on a phone), centred in the window. */
async function expectCentred(page, locator, width, most, where) {
  const box = await locator.boundingBox();
  assert.ok(box.width <= most, `${where} is ${box.width} wide`);
  assert.ok(Math.abs(box.x + box.width / 2 - width / 2) <= 1, `${where} is centred`);
}

/**
 * The feed's view ends above the "+", so no card scrolls under it; scrolled to its end (a feed shorter than a page:
 * its last card ends it), the last card ends above it too.
 */
async function expectLastCardClear(page) {
  const list = await page.getByTestId('feed-list').boundingBox();
  const button = await labelled(page, 'Créer un post').boundingBox();
  assert.ok(list.y + list.height <= button.y + 1, 'the cards scroll under the "+" button');
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="feed-list"]');
    list.scrollTop = list.scrollHeight;
    return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  });
  const last = await text(page, 'Voir plus').last().boundingBox();
  const plus = await labelled(page, 'Créer un post').boundingBox();
  assert.ok(last.y + last.height <= plus.y, 'the "+" button covers the last card of the feed');
}

for (const width of WIDTHS) {
  test(`the screens, dialogs and sheets at ${width} px`, () =>
    withApp(
      async ({ page, baseUrl, screenshot }) => {
        await shown(page, 'Passer');
        await expectColumn(page, width, 'the intro');
        await (await shown(page, 'Passer')).click();
        await shown(page, 'Créer un compte');
        await expectColumn(page, width, 'the welcome screen');

        await signIn(page, 'thomas.mercier@demo.velbora.fr');
        await declineNotifications(page);
        await editDocuments(page, baseUrl, (docs) => fillFeed(docs, thomas, camille, 6));
        await shown(page, "Post n° 6 : qui peut m'aider sur ce projet ?");
        await expectColumn(page, width, 'the feed');
        await expectLastCardClear(page);
        await screenshot(`layout-${width}-feed`);

        await text(page, 'Voir plus').first().click();
        await shown(page, 'Détail du post');
        await expectColumn(page, width, 'a post page');
        await labelled(page, 'Retour').click();

        await tab(page, 'Mes Posts').click();
        await shown(page, 'Mes posts');
        await expectColumn(page, width, 'my posts');
        const options = labelled(page, 'Options du post').first();
        await options.click();
        await page
          .getByRole('menuitem', { name: 'Statistiques', exact: true })
          .filter({ visible: true })
          .click();
        await page.getByTestId('stats-sheet').waitFor();
        await expectCentred(page, page.getByTestId('stats-sheet'), width, COLUMN, 'the statistics sheet');
        await page.getByTestId('stats-sheet').getByRole('button', { name: 'Fermer' }).click();
        await page.getByTestId('stats-sheet').waitFor({ state: 'hidden' });
        await options.click();
        await page
          .getByRole('menuitem', { name: 'Supprimer', exact: true })
          .filter({ visible: true })
          .click();
        const dialog = page.getByRole('dialog', { name: 'Supprimer ce post ?' });
        await dialog.waitFor();
        await expectCentred(page, dialog, width, Math.min(width - 52, DIALOG), 'the delete confirmation');
        await screenshot(`layout-${width}-dialog`);
        await text(page, 'Annuler').click();
        await dialog.waitFor({ state: 'hidden' });

        await tab(page, 'Notifications').click();
        await shown(page, 'Notifications');
        await expectColumn(page, width, 'the notifications');
        await tab(page, 'Mon Profil').click();
        await shown(page, 'Acheter des boosts');
        await expectColumn(page, width, 'the profile');
        await (await shown(page, 'Acheter des boosts')).click();
        await shown(page, 'Choisir un pack');
        await expectColumn(page, width, 'the shop');
        await labelled(page, 'Retour').click();

        await labelled(page, 'Créer un post').click();
        await shown(page, 'Crée ton post');
        await expectColumn(page, width, 'step 1 of post creation');
        await screenshot(`layout-${width}-create`);
        await field(page, 'Écris ton post...').fill('Qui veut relire mon dossier ?');
        await page.getByRole('button', { name: 'Tech', exact: true }).filter({ visible: true }).click();
        await (await shown(page, 'Suivant')).click();
        await shown(page, 'Portée du post');
        await expectColumn(page, width, 'step 2 of post creation');
      },
      { name: `layout-${width}`, viewport: { width, height: 800 } },
    ));
}

/**
 * Every screen of the stack that the demo data reaches, by its address, and what it shows once drawn: the layout
 * is measured only then, at each width in turn.
 */
const signedOutScreens = [
  ['welcome', '/', 'Créer un compte'],
  ['login', '/login', 'Bon retour !'],
  ['register', '/register', 'Bienvenue !'],
  ['forgot-password', '/forgot-password', 'Réinitialiser le mot de passe'],
  ['terms', '/cgu', '1. Objet'],
  ['privacy', '/politique-de-confidentialite', '1. Qui est responsable de tes données'],
  ['legal-notice', '/mentions-legales', 'Éditeur'],
  ['delete-account', '/supprimer-mon-compte', 'Supprimer mon compte Velbora'],
  ['not-found', '/page-inconnue', '404 - Page non trouvée'],
];

const memberScreens = [
  ['feed', '/home', (page) => text(page, 'Voir plus').first()],
  ['my-posts', '/home/my-posts', 'Mes posts'],
  [
    'notifications',
    '/home/notifications',
    (page) =>
      page.getByTestId('notification-tile').or(text(page, 'Aucune notification pour le moment')).first(),
  ],
  ['profile', '/home/profile', 'Acheter des boosts'],
  ['feed-page', '/post', (page) => text(page, 'Voir plus').first()],
  ['post', '/post/demo-post-appli-budget', 'Détail du post'],
  ['shop', '/boosts', 'Choisir un pack'],
  ['create-post', '/createPost', 'Crée ton post'],
  ['blocked-members', '/blocked-members', 'Membres bloqués'],
  ['interests', '/interests', "Mes centres d'intérêt"],
  ['persona', '/form_register', "Quels sont tes domaines d'expertise ?"],
  ['my-name', '/my-name', "C'est le nom que les autres membres voient."],
  ['my-password', '/my-password', 'Au moins 6 caractères.'],
  ['push-settings', '/push-settings', 'Notifications push'],
  [
    'my-email',
    '/my-email',
    "On envoie un lien à la nouvelle adresse : elle remplace l'ancienne quand tu l'as suivi.",
  ],
  ['verify-email', '/verify-email', 'Saisis le code du lien que tu as reçu par email.'],
];

const moderatorScreens = [['moderation', '/moderation', 'Journal de modération']];

// Reached along the way rather than by address: step 2 of post creation needs its draft (the journey above
// walks to it), and the onboarding's loading screen gives way to the home screen as soon as it is drawn.
const reachedOtherwise = ['/createPost/boost', '/onboarding_loading'];

test('the layout check covers every route of the app', () => {
  const routes = readFileSync(new URL('../src/presentation/shell/routes.ts', import.meta.url), 'utf8');
  const table = routes.slice(routes.indexOf('const routeTable = {'), routes.indexOf('} satisfies'));
  const names = [...table.matchAll(/^ {2}'([^']+)':/gm)].map((match) => match[1]);
  assert.ok(names.length > 20, 'the route table is read');
  const checked = [...signedOutScreens, ...memberScreens, ...moderatorScreens].map(([, address]) => address);
  assert.deepEqual(
    names.filter((name) => !checked.includes(name) && !reachedOtherwise.includes(name)),
    [],
  );
});

async function checkScreens(page, baseUrl, screenshot, screens) {
  for (const [name, address, shows] of screens) {
    await page.goto(baseUrl + address);
    await (typeof shows === 'function' ? shows(page) : text(page, shows).first()).waitFor();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await expectColumn(page, width, `${name} (${address})`);
      await screenshot(`layout-screen-${name}-${width}`);
    }
  }
}

test('every screen a visitor reaches, at 412, 768 and 1280 px', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await shown(page, 'Créer un compte');
      await checkScreens(page, baseUrl, screenshot, signedOutScreens);
    },
    { name: 'layout-visitor' },
  ));

test("every screen a member reaches, and the moderator's, at 412, 768 and 1280 px", () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page, 'thomas.mercier@demo.velbora.fr');
      await declineNotifications(page);
      await checkScreens(page, baseUrl, screenshot, memberScreens);

      await page.goto(`${baseUrl}/home/profile`);
      await (await shown(page, 'Se déconnecter')).click();
      await (await shown(page, 'Déconnexion')).click();
      await shown(page, 'Créer un compte');
      await signIn(page, 'ines.haddad@demo.velbora.fr');
      await checkScreens(page, baseUrl, screenshot, moderatorScreens);
    },
    { name: 'layout-member' },
  ));

test("a post's menu opens inside the column, on the feed and on my posts, at 412, 768 and 1280 px", () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page, 'thomas.mercier@demo.velbora.fr');
      await declineNotifications(page);
      for (const [name, address, shows] of [
        ['feed', '/home', 'Voir plus'],
        ['my-posts', '/home/my-posts', 'Mes posts'],
      ]) {
        await page.goto(baseUrl + address);
        await text(page, shows).first().waitFor();
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 800 });
          await expectColumn(page, width, name);
          await labelled(page, 'Options du post').first().click();
          await expectOpenMenu(page, width, `the first card's open menu on ${name}`);
          await screenshot(`layout-menu-${name}-${width}`);
          await page.keyboard.press('Escape');
          await page.getByRole('menu').waitFor({ state: 'hidden' });
        }
      }
    },
    { name: 'layout-menus' },
  ));
