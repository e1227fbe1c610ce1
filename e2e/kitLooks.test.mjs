// The kit's one look at a phone's, a tablet's and a desktop's width: the "⋮" menu opens on the brand's white beside
// and below its button, never over it, inside the app's column; the report dialog marks its reasons as radios, and
// dialogs stay in the column.
// Screenshots of each are kept in test-results.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { declineNotifications, labelled, radio, shown, signIn } from './screen.mjs';

const box = async (locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
};

const overlaps = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The colour behind `locator`'s element: the first ancestor's (or its own) that is not transparent. */
const background = (locator) =>
  locator.evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });

for (const width of [412, 768, 1280]) {
  test(`the menu and the dialogs at ${width} px`, () =>
    withApp(
      async ({ page, screenshot }) => {
        await (await shown(page, 'Passer')).click();
        await signIn(page, 'julien.moreau@demo.velbora.fr');
        await declineNotifications(page);

        const options = labelled(page, 'Options du post').first();
        await options.click();
        const menu = page.getByRole('menu', { name: 'Options du post' });
        await menu.waitFor();
        // Placed once measured: wait for it to stand still beside its button.
        await page.waitForFunction(
          (element) => getComputedStyle(element.parentElement).opacity === '1',
          await menu.elementHandle(),
        );
        const column = await box(page.getByTestId('app-root'));
        const opened = await box(menu);
        const button = await box(options);
        assert.ok(
          opened.x >= column.x && opened.x + opened.width <= column.x + column.width,
          'inside the column',
        );
        assert.ok(!overlaps(opened, button), 'beside its button, not over it');
        assert.equal(await background(menu), 'rgb(255, 255, 255)');
        await screenshot(`kit-menu-${width}`);

        await page.getByRole('menuitem', { name: 'Signaler', exact: true }).click();
        await radio(page, 'Spam').click();
        assert.equal(await radio(page, 'Spam').getAttribute('aria-checked'), 'true');
        // "Signaler" fades in once a reason is chosen.
        await page.waitForFunction(
          (element) => getComputedStyle(element.parentElement).opacity === '1',
          await page.getByRole('button', { name: 'Signaler', exact: true }).elementHandle(),
        );
        await screenshot(`kit-report-dialog-${width}`);
        await (await shown(page, 'Annuler')).click();
        await focusOn(page, options);

        // A confirmation has the same title and buttons, inside the column too.
        await options.click();
        await page.getByRole('menuitem', { name: 'Bloquer Thomas Mercier', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Bloquer Thomas Mercier ?' });
        await dialog.waitFor();
        const drawn = await box(dialog);
        assert.ok(
          drawn.x >= column.x && drawn.x + drawn.width <= column.x + column.width,
          'inside the column',
        );
        await screenshot(`kit-confirm-dialog-${width}`);
        await page.keyboard.press('Escape');
        await focusOn(page, options);
      },
      { name: `kit-looks-${width}`, viewport: { width, height: 860 } },
    ));
}

/** Waits until the keyboard focus is on `locator`'s element. */
async function focusOn(page, locator) {
  await page.waitForFunction((element) => document.activeElement === element, await locator.elementHandle());
}
