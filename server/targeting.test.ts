import { deleteDoc, doc, setDoc, updateDoc } from '@/platform/backend/firestore';
import { backfillTargetingKeys, spotOf } from './targeting';
import { createTestServer } from './testing';

describe('targeting keys', () => {
  it('follow the persona, a domain and a tag of one name apart, and go with the profile', async () => {
    const t = createTestServer();
    await t.addMember('alice', { persona: { domains: ['Design', 'Design'], tags: ['Design'] } });
    await t.settle();
    expect(await t.read('targeting/alice')).toEqual({
      keys: ['d:Design', 't:Design'],
      spot: spotOf('alice'),
    });

    for (const [persona, keys] of [
      [{ domain: 'Tech', tags: [] }, ['d:Tech']],
      [{ domains: 'Tech', tags: [] }, []],
    ] as const) {
      await updateDoc(doc(t.db, 'users/alice'), { persona });
      await t.settle();
      expect((await t.read('targeting/alice'))?.keys).toEqual(keys);
    }

    await deleteDoc(doc(t.db, 'users/alice'));
    await t.settle();
    expect(await t.read('targeting/alice')).toBeUndefined();
    expect(t.incidents).toEqual([]);
  });

  it('are written once for members saved before them', async () => {
    const t = createTestServer();
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('bob');
    await t.settle();
    await deleteDoc(doc(t.db, 'targeting/alice'));

    await backfillTargetingKeys(t.db);
    expect(await t.read('targeting/alice')).toEqual({ keys: ['d:Tech'], spot: spotOf('alice') });
    expect(await t.read('targeting/bob')).toBeUndefined();

    // Done once: a later start reads one record.
    await setDoc(doc(t.db, 'users/carol'), { persona: { domains: ['Tech'], tags: [] } });
    await t.settle();
    await deleteDoc(doc(t.db, 'targeting/carol'));
    t.controls.resetStats();
    await backfillTargetingKeys(t.db);
    expect(t.controls.billed()).toMatchObject({ reads: 1, writes: 0, deletes: 0 });
  });
});
