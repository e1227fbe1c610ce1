/*
 * Runs the in-process functions end to end: a handler is registered under a name, called by that
 * name, and its answer or failure is checked as the caller sees it. `setUp` builds fresh controls
 * and an empty registry, so no handler or injected fault carries over between set-ups.
 */
import { BackendError, STORAGE_FULL_MESSAGE, storageFull } from '@/platform/backend/errors';
import { createControls } from './controls';
import { createEmbeddedFunctions } from './functions';

function setUp(uid: string | null = 'u1') {
  const controls = createControls();
  // A default parameter replaces undefined but not null, so `setUp(null)` really gives a
  // signed-out caller.
  const functions = createEmbeddedFunctions(controls, () => (uid === null ? null : { uid }));
  // Failures answered as "internal" are logged first, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  return { controls, functions };
}

afterEach(() => jest.restoreAllMocks());

test('a handler gets the caller and a copy of the request made over the wire', async () => {
  const { functions } = setUp();
  // JSON turns the date into its ISO string and drops the undefined key.
  const sent = { domains: ['Tech'], at: new Date(0), missing: undefined };
  functions.register('echo', async (request) => request);
  expect(await functions.call('echo', sent)).toEqual({
    auth: { uid: 'u1' },
    data: { domains: ['Tech'], at: '1970-01-01T00:00:00.000Z' },
  });

  const signedOut = setUp(null).functions;
  signedOut.register('echo', async (request) => request.auth);
  expect(await signedOut.call('echo', {})).toBeNull();
});

test.each([
  { failure: 'an unknown function', thrown: null, code: 'not-found' },
  {
    failure: 'a function error',
    thrown: new BackendError('invalid-argument', 'Pack de boosts inconnu', 'functions'),
    code: 'invalid-argument',
  },
  {
    failure: 'a database error inside the function',
    thrown: new BackendError('unavailable', 'offline'),
    code: 'internal',
  },
  { failure: 'a crash', thrown: new TypeError('x is undefined'), code: 'internal' },
  {
    failure: 'a full device',
    thrown: storageFull(new Error('QuotaExceededError')),
    code: 'resource-exhausted',
  },
])('$failure reaches the caller as $code', async ({ thrown, code }) => {
  const { functions } = setUp();
  // With nothing thrown, the name stays unregistered, and the lookup itself fails with
  // "not-found".
  if (thrown) {
    functions.register('failing', async () => {
      throw thrown;
    });
  }
  // Turns the rejection into a value; a call that wrongly succeeded would fail the instance check
  // below.
  const failure = await functions.call('failing', {}).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(BackendError);
  expect(failure).toMatchObject({ code, service: 'functions' });
  if (code === 'invalid-argument') expect(failure).toHaveProperty('message', 'Pack de boosts inconnu');
  // The member's own device is the server: they are told its storage is full, not that something crashed.
  if (code === 'resource-exhausted') expect(failure).toHaveProperty('message', STORAGE_FULL_MESSAGE);
});

test('faults are injected by function name', async () => {
  const { controls, functions } = setUp();
  functions.register('a', async () => 'a');
  functions.register('b', async () => 'b');
  // `call` awaits the controls before it looks up the handler, so the fault for "a" rejects
  // without running it.
  controls.inject({ operation: 'functions.call', path: 'a', code: 'deadline-exceeded' });
  await expect(functions.call('a', {})).rejects.toMatchObject({
    code: 'deadline-exceeded',
    service: 'functions',
  });
  expect(await functions.call('b', {})).toBe('b');
});
