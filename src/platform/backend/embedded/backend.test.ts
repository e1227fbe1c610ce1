import AsyncStorage from '@react-native-async-storage/async-storage';

import { getConfig } from '../../../config';
import { collection, doc, getDoc, getDocs, setDoc, updateDoc } from '../firestore';
import { createTestBackend } from '../index';
import { createEmbeddedBackend, type EmbeddedBackend } from './backend';
import { createControls } from './controls';
import { ALGORITHM_CONFIG, DEMO_MEMBERS } from './seed';

test('the member view follows the signed-in member', async () => {
  const { auth, firestore } = await createTestBackend();
  const profile = { email: 'ana@velbora.fr', first_name: 'Ana', last_name: 'Lima', tokens: 50 };
  const { user } = await auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  await setDoc(doc(firestore, 'users', user.uid), profile);
  await expect(setDoc(doc(firestore, 'users', 'someone-else'), profile)).rejects.toMatchObject({
    code: 'permission-denied',
  });
  await auth.signOut();
  await expect(getDoc(doc(firestore, 'users', user.uid))).rejects.toMatchObject({
    code: 'permission-denied',
  });
});

test('a seeded backend has its configuration, demo accounts, and posts for a new member', async () => {
  const backend = await createTestBackend({ seed: true });
  const { auth, firestore, admin } = backend;
  expect((await getDoc(doc(admin, 'config', 'algorithm'))).data()).toEqual(ALGORITHM_CONFIG);
  expect((await getDoc(doc(admin, 'config', 'app_version'))).data()).toEqual({
    android_min_version: '1.0.0',
    android_latest_version: '1.0.0',
  });
  const demo = await auth.signInWithEmailAndPassword(DEMO_MEMBERS[0].email, getConfig().demoPassword);
  expect(demo.user.uid).toBe(DEMO_MEMBERS[0].uid);
  await auth.signOut();

  // Whatever domain a new member picks, some demo post is delivered to them.
  for (const domain of ALGORITHM_CONFIG.domains) {
    const email = `${domain.toLowerCase()}@velbora.fr`;
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret1');
    await setDoc(doc(firestore, 'users', user.uid), { email, first_name: 'N', last_name: 'M', tokens: 50 });
    await updateDoc(doc(firestore, 'users', user.uid), { persona: { domains: [domain], tags: [] } });
    await backend.settle();
    const feed = await getDocs(collection(admin, 'users', user.uid, 'feed'));
    expect({ domain, delivered: feed.size > 0 }).toEqual({ domain, delivered: true });
    await auth.signOut();
  }
});

const opened: EmbeddedBackend[] = [];
afterEach(() => opened.splice(0).forEach((backend) => backend.close()));

test('a kept backend is seeded once and comes back after a restart', async () => {
  await AsyncStorage.clear();
  const open = async () => {
    const backend = await createEmbeddedBackend({ prices: getConfig().stripePriceIds, hashRounds: 4 });
    opened.push(backend);
    return backend;
  };
  const first = await open();
  const { user } = await first.auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  await setDoc(doc(first.admin, 'config', 'algorithm'), { domains: ['Tech'], tags: [] });
  await first.flush();

  const second = await open();
  expect(second.auth.currentUser?.uid).toBe(user.uid);
  expect((await getDoc(doc(second.admin, 'config', 'algorithm'))).get('domains')).toEqual(['Tech']);
  expect((await getDocs(collection(second.admin, 'posts'))).size).toBeGreaterThan(0);
});

test.each([
  ['the database alone', (key: string) => key.includes('firestore')],
  ['every part', () => true],
])('a start with %s saved in a damaged state comes up clean and seeded', async (_name, damaged) => {
  await AsyncStorage.clear();
  const open = async () => {
    const backend = await createEmbeddedBackend({
      prices: getConfig().stripePriceIds,
      hashRounds: 4,
      log: jest.fn(),
    });
    opened.push(backend);
    return backend;
  };
  const first = await open();
  await first.messaging.getToken();
  await first.storage.upload('posts/1_u1.jpg', { bytes: new Uint8Array([0xff]) }, 'image/jpeg');
  await first.flush();
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('velbora.embedded.'));
  expect(keys).toHaveLength(4);
  for (const key of keys.filter(damaged)) await AsyncStorage.setItem(key, '{"damaged": ');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  const { auth, firestore } = await open();
  warn.mockRestore();
  expect((await getDoc(doc(firestore, 'config', 'algorithm'))).data()).toEqual(ALGORITHM_CONFIG);
  const demo = await auth.signInWithEmailAndPassword(DEMO_MEMBERS[0].email, getConfig().demoPassword);
  expect((await getDoc(doc(firestore, 'users', demo.user.uid))).get('first_name')).toBe('Camille');
});

test('the server host runs the hourly job at start and on its timer, until the backend is closed', async () => {
  await AsyncStorage.clear();
  const controls = createControls();
  const open = (schedules: boolean) =>
    createEmbeddedBackend({ prices: getConfig().stripePriceIds, hashRounds: 4, controls, schedules });
  const first = await open(false);
  const feedSizes = async (backend: EmbeddedBackend) =>
    Promise.all(
      DEMO_MEMBERS.map(
        async ({ uid }) => (await getDocs(collection(backend.admin, 'users', uid, 'feed'))).size,
      ),
    );
  expect((await feedSizes(first)).some((size) => size > 0)).toBe(true);
  await first.flush();

  controls.setNow(controls.now() + 15 * 24 * 60 * 60 * 1000);
  const every = jest.spyOn(global, 'setInterval');
  const stop = jest.spyOn(global, 'clearInterval');
  const second = await open(true);
  await second.settle();
  expect(await feedSizes(second)).toEqual(DEMO_MEMBERS.map(() => 0));
  expect(every).toHaveBeenCalledWith(expect.any(Function), 60 * 60 * 1000);
  const timer = every.mock.results[every.mock.calls.findIndex(([, ms]) => ms === 3_600_000)].value;

  second.close();
  expect(stop).toHaveBeenCalledWith(timer);
  every.mockRestore();
  stop.mockRestore();
});
