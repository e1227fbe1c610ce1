import { UserPersonaPreferences } from '@/data/models/user';
import { AuthService } from '@/data/services/AuthService';
import { PostService } from '@/data/services/PostService';
import { UserService } from '@/data/services/UserService';
import { collection, limit, onSnapshot, query, type QuerySnapshot } from '@/platform/backend/firestore';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend/index';
import { ALGORITHM_CONFIG, DEMO_MEMBERS } from './seed';

/** The first answer of the onboarding loading screen's watch: one entry of the member's feed. */
function firstFeedEntry(backend: EmbeddedBackend, uid: string): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      query(collection(backend.firestore, 'users', uid, 'feed'), limit(1)),
      (snapshot) => {
        if (snapshot.empty) return;
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

/** Signs up as a new member and saves a persona of one domain, as the onboarding does; answers the member id. */
async function joinWithDomain(backend: EmbeddedBackend, email: string, domain: string): Promise<string> {
  await backend.auth.signOut();
  const credential = await new AuthService(backend).registerUser(email, 'secret123');
  const users = new UserService(backend);
  await users.registerUser(credential, email, 'Nouveau', 'Membre');
  // Only the domain is picked, so an entry cannot come from a shared tag.
  await users.savePreferences(new UserPersonaPreferences({ domains: [domain], tags: [] }));
  return credential.user.uid;
}

describe('seeded demo content', () => {
  let backend: EmbeddedBackend;

  beforeAll(async () => {
    backend = await createTestBackend({ seed: true });
  });

  it.each(ALGORITHM_CONFIG.domains)(
    'gives a new member who picks only %s a first feed entry',
    async (domain) => {
      const uid = await joinWithDomain(backend, `${domain.toLowerCase()}@velbora.fr`, domain);

      await firstFeedEntry(backend, uid);
      const page = await new PostService(backend).fetchFeedPaged(uid, uid);
      expect(page.posts.length).toBeGreaterThan(0);
      const demoAuthors: string[] = DEMO_MEMBERS.map((m) => m.uid);
      for (const post of page.posts) {
        expect(post.info?.domains).toContain(domain);
        expect(demoAuthors).toContain(post.userId);
      }
    },
  );

  it('keeps reaching new members of the same device', async () => {
    let uid = '';
    for (let n = 0; n < 20; n += 1) uid = await joinWithDomain(backend, `rh.${n}@velbora.fr`, 'RH');
    await backend.settle();
    expect((await new PostService(backend).fetchFeedPaged(uid, uid)).posts).toHaveLength(1);
  });
});
