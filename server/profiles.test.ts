import { deleteDoc, doc, getDoc, setDoc, updateDoc } from '@/platform/backend/firestore';
import { backfillPublicProfiles } from './profiles';
import { createTestServer } from './testing';

describe('public profiles', () => {
  it('keep only the names and role of a profile, follow it and go with it', async () => {
    const t = createTestServer();
    await t.addMember('alice', { first_name: 'Alice', last_name: 'Martin', fcm_token: 'token-a' });
    await t.settle();
    expect(await t.read('public_profiles/alice')).toEqual({ first_name: 'Alice', last_name: 'Martin' });
    // What other members may read: the public profile, never the profile.
    expect((await getDoc(doc(t.as('bob'), 'public_profiles/alice'))).data()).toEqual({
      first_name: 'Alice',
      last_name: 'Martin',
    });

    await updateDoc(doc(t.db, 'users/alice'), { persona: { domains: [], tags: [], role: 'Experte' } });
    await t.settle();
    expect(await t.read('public_profiles/alice')).toEqual({
      first_name: 'Alice',
      last_name: 'Martin',
      role: 'Experte',
    });

    await deleteDoc(doc(t.db, 'users/alice'));
    await t.settle();
    expect(await t.read('public_profiles/alice')).toBeUndefined();
    expect(t.incidents).toEqual([]);
  });

  it('are written once for profiles saved before them', async () => {
    const t = createTestServer();
    await t.addMember('alice', { first_name: 'Alice' });
    await t.addMember('bob', { first_name: 'Bob' });
    await t.settle();
    await deleteDoc(doc(t.db, 'public_profiles/alice'));
    await setDoc(doc(t.db, 'public_profiles/bob'), { first_name: 'Robert', last_name: 'Test' });

    await backfillPublicProfiles(t.db);

    expect(await t.read('public_profiles/alice')).toEqual({ first_name: 'Alice', last_name: 'Test' });
    expect(await t.read('public_profiles/bob')).toEqual({ first_name: 'Robert', last_name: 'Test' });
  });
});
