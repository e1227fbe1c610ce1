// What the browser tests read the screen with. Pages under the top one and hidden tabs stay in the document: only
// visible elements count.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { isDeepStrictEqual } from 'node:util';

/** Password of every demo member of the embedded backend: the app's setting, with the same default. */
export const demoPassword = process.env.EXPO_PUBLIC_DEMO_PASSWORD?.trim() || 'velbora-demo';

export const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
export const field = (page, hint) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
export const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const radio = (page, name) => page.getByRole('radio', { name, exact: true }).filter({ visible: true });
export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const menuItem = (page, name) =>
  page.getByRole('menuitem', { name, exact: true }).filter({ visible: true });
const pattern = (value) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A pack of the boost shop by its boosts ("150 boosts"): its name is all that its card shows. */
export const pack = (page, boosts) =>
  page.getByRole('button', { name: new RegExp(`^${pattern(boosts)}`) }).filter({ visible: true });
/** A tab of the home screen by its label; a tab with a badge starts its name with the count ("2 Notifications"). */
export const tab = (page, label) =>
  page.getByRole('tab', { name: new RegExp(`^(\\d+\\+?\\s*)?${pattern(label)}$`) }).filter({ visible: true });

/** Waits for a text to be shown on screen, not only present in the page; `options` as for `waitFor`. */
export async function shown(page, value, options) {
  const element = text(page, value).first();
  await element.waitFor(options);
  return element;
}

/**
 * Waits until `read()` answers `expected` (deeply equal), reading again every 50 ms: for values that follow an
 * action (a field's text, a count, a stored document). Fails after `timeout` with the last answer.
 */
export async function eventually(read, expected, { timeout = 15_000, message } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (isDeepStrictEqual(value, expected)) return value;
    if (Date.now() > end) assert.deepStrictEqual(value, expected, message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The innermost element holding both texts: the card of a post, a comment or a notification. */
export const cardOf = (page, content, action) =>
  page
    .locator('div')
    .filter({ hasText: content })
    .filter({ has: text(page, action) })
    .last();

/** Signs a member in from the welcome screen and waits for the feed. */
export async function signIn(page, email, password = demoPassword) {
  await (await shown(page, 'Se connecter')).click();
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await (await shown(page, 'Se connecter')).click();
  await shown(page, 'Donner du boost aux posts !');
}

/** Runs `work(backend, firestore, arg)` in the page on the embedded backend's test handle, once the server is done. */
export const onBackend = (page, work, arg) =>
  // One expression rather than `new Function` in the page, which the app's content policy refuses.
  page.evaluate(`(async () => {
    const { backend, firestore } = globalThis.velboraEmbedded;
    await backend.settle();
    return (${work})(backend, firestore, ${JSON.stringify(arg)});
  })()`);

/** Runs a moderation action on the queue's entry holding `excerpt`, with its reason. */
export async function moderate(page, excerpt, action, reason) {
  const entry = page.getByTestId('moderation-entry').filter({ hasText: excerpt }).filter({ visible: true });
  await entry.getByRole('button', { name: action, exact: true }).click();
  await labelled(page, 'Motif').fill(reason);
  await button(page, 'Valider').click();
  await shown(page, 'Action enregistrée');
}

/** Answers "Plus tard" to the notification prompt and waits for it to close; there is only ever one. */
export async function declineNotifications(page) {
  await (await shown(page, 'Plus tard')).click();
  await text(page, 'Ne rate aucun post !').waitFor({ state: 'hidden' });
}

// A 1 × 1 PNG, the photo a member picks.
const onePixelPng = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** Picks a photo on the post creation page and waits for it to show. */
export async function pickPhoto(page) {
  const chooser = page.waitForEvent('filechooser');
  await (await shown(page, 'Ajouter une photo')).click();
  await (await chooser).setFiles(onePixelPng);
  await page.getByTestId('post-photo').filter({ visible: true }).waitFor();
}
