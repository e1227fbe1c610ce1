import { IDBFactory } from 'fake-indexeddb';

const API_KEY = 'demo-api-key';
const USER_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

/** Firebase Auth's own database, as its IndexedDB persistence makes it, holding `records`. */
function saveFirebaseRecords(records: readonly unknown[], store = 'firebaseLocalStorage'): Promise<void> {
  return new Promise((done, fail) => {
    const open = indexedDB.open('firebaseLocalStorageDb', 1);
    open.onupgradeneeded = () => {
      const created = open.result.createObjectStore(store, { keyPath: 'fbase_key' });
      for (const record of records) created.put(record);
    };
    open.onsuccess = () => {
      open.result.close();
      done();
    };
    open.onerror = () => fail(open.error);
  });
}

const savedUser = (value: unknown) => ({ fbase_key: USER_KEY, value });
const member = {
  uid: 'u1',
  email: 'lea@exemple.fr',
  stsTokenManager: { refreshToken: 'r1', accessToken: 'a1', expirationTime: Date.now() + 3_600_000 },
};

async function peekOnFirebase(): Promise<boolean | undefined> {
  const previous = process.env.EXPO_PUBLIC_BACKEND;
  process.env.EXPO_PUBLIC_BACKEND = 'emulators';
  try {
    let look: Promise<boolean | undefined> | null = null;
    // A fresh module registry, so that the settings are read again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { peekSignedIn }: typeof import('./signedInPeek.web') = require('./signedInPeek.web');
      look = peekSignedIn();
    });
    return await look!;
  } finally {
    process.env.EXPO_PUBLIC_BACKEND = previous;
  }
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

test('a first visit reads as signed out, and the look leaves no database behind for the SDK to find', async () => {
  expect(await peekOnFirebase()).toBe(false);
  expect(await indexedDB.databases()).toEqual([]);
});

test.each([
  ['a member signed in', [savedUser(member)], true],
  [
    'a member whose token has expired (the SDK refreshes it or signs out)',
    [savedUser({ ...member, stsTokenManager: { ...member.stsTokenManager, expirationTime: 0 } })],
    true,
  ],
  ['a member who signed out (only the SDK’s probe is left)', [{ fbase_key: '__sak', value: '__sak' }], false],
  [
    'another app’s member',
    [{ ...savedUser(member), fbase_key: 'firebase:authUser:other-key:[DEFAULT]' }],
    false,
  ],
  ['a damaged entry', [savedUser('{"uid":"u1",')], undefined],
  ['an entry without a token', [savedUser({ uid: 'u1' })], undefined],
  ['an entry without its value', [{ fbase_key: USER_KEY }], undefined],
])('Firebase’s saved session: %s', async (_case, records, signedIn) => {
  await saveFirebaseRecords(records);
  expect(await peekOnFirebase()).toBe(signedIn);
});

test('a Firebase database of another layout cannot tell', async () => {
  await saveFirebaseRecords([savedUser(member)], 'somethingElse');
  expect(await peekOnFirebase()).toBeUndefined();
});
