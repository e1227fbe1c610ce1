import { doc, getDoc } from './firestore';
import {
  createTestBackend,
  getBackend,
  getCheckoutDesk,
  initializeBackend,
  registerBackgroundPushHandler,
  type EmbeddedBackend,
  setBackendForTests,
} from './index';

afterEach(() => setBackendForTests(null));

test('the default backend is made once per process and is the embedded one unless configured', async () => {
  expect(() => getBackend()).toThrow('Backend non initialisé');
  const [first, second] = await Promise.all([initializeBackend(), initializeBackend()]);
  expect(second).toBe(first);
  expect(getBackend()).toBe(first);
  expect(await initializeBackend()).toBe(first);
  expect(getCheckoutDesk()).toBeDefined();
  // The default backend runs the server's hourly job for the process's life: stopped here by hand.
  (first as EmbeddedBackend).close();
  // Seeded, and the configuration is readable before anyone signs in.
  const algorithm = await getDoc(doc(first.firestore, 'config', 'algorithm'));
  expect(algorithm.get('domains')).toEqual(expect.arrayContaining(['Tech', 'Design']));
});

test('EXPO_PUBLIC_BACKEND set to the emulators brings up the Firebase clients instead', async () => {
  const previous = process.env.EXPO_PUBLIC_BACKEND;
  process.env.EXPO_PUBLIC_BACKEND = 'emulators';
  try {
    // A fresh module registry, so that the settings are read again.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const backend: typeof import('./index') = require('./index');
      const { createFirebaseBackend }: typeof import('./firebase') = require('./firebase');
      const { getConfig }: typeof import('@/config') = require('@/config');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const clients = await backend.initializeBackend();
      const { firebase, emulators } = getConfig();
      expect(createFirebaseBackend({ firebase, emulators })).toBe(clients);
      expect(() => backend.getCheckoutDesk()).toThrow('backend embarqué');
    });
  } finally {
    process.env.EXPO_PUBLIC_BACKEND = previous;
  }
});

test('tests install their own backend; the background entry registers on its messaging', async () => {
  const backend = await createTestBackend();
  setBackendForTests(backend);
  expect(getBackend()).toBe(backend);
  expect(await initializeBackend()).toBe(backend);
  expect(getCheckoutDesk()).toBe(backend.checkout);

  const { messaging } = backend;
  const handled: unknown[] = [];
  registerBackgroundPushHandler(async (message) => {
    handled.push(message);
  });
  messaging.deliver({
    token: (await messaging.getToken())!,
    title: 'Nouveau commentaire',
    body: 'Ana a commenté',
  });
  await backend.settle();
  expect(handled).toEqual([
    expect.objectContaining({ notification: { title: 'Nouveau commentaire', body: 'Ana a commenté' } }),
  ]);
});
