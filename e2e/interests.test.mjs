// "Mes centres d'intérêt" on the embedded backend: Julien (RH and Consulting) finds his choice preselected, moves
// from Consulting to Tech, and the next Tech post of another member reaches his feed while the next Consulting one
// no longer does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import { declineNotifications, labelled, shown, signIn, tab, text } from './screen.mjs';

const julien = 'julien.moreau@demo.velbora.fr';
const techPost = 'Quel outil pour suivre les bugs d’une petite appli ?';
const consultingPost = 'Comment fixer le tarif journalier de ma première mission de conseil ?';

const pressed = async (page, chip) => (await labelled(page, chip).getAttribute('aria-pressed')) === 'true';

/** Camille publishes a post aimed at `domain`, written as the app writes it; waits for its delivery. */
function publishAsCamille(page, id, postText, domain) {
  return page.evaluate(
    async ([id, postText, domain]) => {
      const { backend, firestore: f } = globalThis.velboraEmbedded;
      const author = 'demo-camille-laurent';
      const batch = f.writeBatch(backend.admin);
      batch.set(f.doc(backend.admin, 'posts', id), {
        text: postText,
        image_url: '',
        icon: domain,
        created_at: f.Timestamp.now(),
        user_id: author,
        info: {
          domains: [domain],
          tags: [],
          min_users_to_reach: 20,
          max_users_to_reach: 20,
          tokens_spent: 10,
        },
        stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
      });
      batch.set(f.doc(backend.admin, 'post_ids', id), { user_id: author });
      await batch.commit();
      await backend.settle();
    },
    [id, postText, domain],
  );
}

test('a member changes their interests and the next posts follow them', () =>
  withApp(async ({ page, screenshot }) => {
    await (await shown(page, 'Passer')).click();
    await signIn(page, julien);
    await declineNotifications(page);

    await tab(page, 'Mon Profil').click();
    await (await shown(page, "Mes centres d'intérêt")).click();
    await shown(page, "Quels sont tes domaines d'expertise ?");
    assert.ok(await pressed(page, 'RH'));
    assert.ok(await pressed(page, 'Consulting'));
    assert.ok(!(await pressed(page, 'Tech')));
    await expectAccessible(page, 'the interests');
    await labelled(page, 'Consulting').click();
    await labelled(page, 'Tech').click();
    await (await shown(page, 'Suivant')).click();
    await shown(page, 'Quels sont les thèmes pour lesquels tu souhaites aider ?');
    assert.ok(await pressed(page, 'Networking'));
    await screenshot('interests-01-tags');
    await (await shown(page, 'Enregistrer')).click();
    await shown(page, "Centres d'intérêt enregistrés");
    await shown(page, 'Se déconnecter');

    // The server moves his targeting keys from the saved profile.
    await page.waitForFunction(async () => {
      const { backend, firestore: f } = globalThis.velboraEmbedded;
      await backend.settle();
      const keys =
        (await f.getDoc(f.doc(backend.admin, 'targeting', 'demo-julien-moreau'))).get('keys') ?? [];
      return keys.includes('d:Tech') && !keys.includes('d:Consulting');
    });
    await publishAsCamille(page, 'interests-consulting', consultingPost, 'Consulting');
    await publishAsCamille(page, 'interests-tech', techPost, 'Tech');
    await page.reload();
    await tab(page, 'Accueil').click();
    await shown(page, techPost);
    assert.equal(await text(page, consultingPost).count(), 0);

    // Opened again, the screen starts from the new choice.
    await tab(page, 'Mon Profil').click();
    await (await shown(page, "Mes centres d'intérêt")).click();
    await shown(page, "Quels sont tes domaines d'expertise ?");
    assert.ok(await pressed(page, 'Tech'));
    assert.ok(!(await pressed(page, 'Consulting')));
  }));
