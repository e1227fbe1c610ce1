import AsyncStorage from '@react-native-async-storage/async-storage';

import { collection, doc, getDoc, getDocs, setDoc, Timestamp } from '../firestore';
import { createControls } from './controls';
import { createEmbeddedDatabase } from './database';
import { createPersistedState } from './persistence';

const KEY = 'test.database.v1';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

function open(log = jest.fn()) {
  const controls = createControls();
  return {
    controls,
    log,
    database: createEmbeddedDatabase({ controls, persistence: { key: KEY, debounceMs: 10 }, log }),
  };
}

test('the state saved after commits is loaded by the next start, timestamps and odd values included', async () => {
  const { database } = open();
  const value = {
    at: new Timestamp(1741000000, 123456000),
    nested: { list: [Timestamp.fromMillis(5), null, { $ts: 'not a tag' }], odd: NaN, far: -Infinity },
    $map: 'key that looks like a tag',
  };
  await setDoc(doc(database.admin, 'posts/p1'), value);
  await setDoc(doc(database.admin, 'posts/p1/comments/c1'), { content: 'c' });
  await setDoc(doc(database.admin, 'posts/p1'), value); // two commits, saved once after the quiet time
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);

  const next = open().database;
  const back = await getDoc(doc(next.admin, 'posts/p1'));
  expect(back.get('at')).toBeInstanceOf(Timestamp);
  expect(back.data()).toEqual(value);
  expect((await getDocs(collection(next.admin, 'posts/p1/comments'))).size).toBe(1);
});

test.each([
  ['text that is not JSON', '{"posts/p1": '],
  ['JSON of another shape', '{"posts/p1": {"text": "a"}}'],
  ['a collection path as document', '[["posts", {"text": "a"}]]'],
  ['a damaged timestamp', '[["posts/p1", {"at": {"$ts": "yesterday"}}]]'],
])('a save holding %s is set aside with one log line and the database starts clean', async (_name, text) => {
  await AsyncStorage.setItem(KEY, text);
  const { database, log } = open();
  await database.ready;

  expect((await getDoc(doc(database.admin, 'posts/p1'))).exists()).toBe(false);
  expect(log).toHaveBeenCalledTimes(1);
  expect(log.mock.calls[0][0]).toContain(KEY);
  const keys = await AsyncStorage.getAllKeys();
  const aside = keys.find((k) => k.startsWith(`${KEY}-damaged-`));
  expect(aside).toBeDefined();
  expect(await AsyncStorage.getItem(aside!)).toBe(text);
  expect(await AsyncStorage.getItem(KEY)).toBeNull();

  await setDoc(doc(database.admin, 'posts/p2'), { text: 'b' });
  await database.flush();
  expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual([['posts/p2', { text: 'b' }]]);
});

test('reset forgets the saved state', async () => {
  const { database, controls } = open();
  await setDoc(doc(database.admin, 'posts/p1'), { text: 'a' });
  await database.flush();
  await controls.reset();
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
});

test('storage failures are logged, never thrown', async () => {
  const log = jest.fn();
  const state = createPersistedState<number>('test.count.v1', {
    serialize: (n) => n,
    deserialize: (data) => Number(data),
    log,
  });
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

  await expect(state.load()).resolves.toBeUndefined();
  await expect(state.save(1)).resolves.toBeUndefined();
  await state.save(2);
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    expect.stringContaining('disk gone'),
    expect.stringContaining('disk full'),
  ]);
  expect(await state.load()).toBe(2);
});
