import {
  createTestBackend,
  getBackend,
  getCheckoutDesk,
  initializeBackend,
  registerBackgroundPushHandler,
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
