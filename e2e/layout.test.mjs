// The app at a phone's width and on a wide window: every screen is one centred column of a phone's width (the
// whole window on a phone), dialogs and sheets are no wider, and the docked "+" button never covers a card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { editDocuments, fillFeed } from './deviceStore.mjs';
import { withApp } from './harness.mjs';
import { declineNotifications, field, labelled, shown, signIn, tab, text } from './screen.mjs';

const thomas = 'demo-thomas-mercier';
const camille = 'demo-camille-laurent';
const COLUMN = 480;
const DIALOG = 400;

/** The column the app draws in, and the controls and headings really shown that stray out of it. */
function columnOf(page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="app-root"]').getBoundingClientRect();
    const strays = [];
    for (const element of document.querySelectorAll(
      'button, input, textarea, [role="heading"], [role="tab"]',
    )) {
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what is drawn on top at its centre: slides waiting off screen and covered pages do not count.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!top || !element.contains(top)) continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) strays.push(element.outerHTML.slice(0, 120));
    }
    return { left: box.left, width: box.width, strays };
  });
}

async function expectColumn(page, width, where) {
  const expected = Math.min(width, COLUMN);
  const column = await columnOf(page);
  assert.equal(column.width, expected, `the column's width on ${where}`);
  assert.equal(column.left, (width - expected) / 2, `the column is centred on ${where}`);
  assert.deepEqual(column.strays, [], `controls out of the column on ${where}`);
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

for (const width of [412, 768, 1280]) {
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
