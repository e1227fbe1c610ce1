import { BackendError } from '@/platform/backend/errors';
import { createControls, pathMatches } from './controls';

test.each([
  ['posts/*', 'posts/p1', true],
  ['posts/*', 'posts/p1/comments/c1', false],
  ['users/*/feed/*', 'users/u1/feed/p1', true],
  ['users/*/feed/*', 'users/u1/notifications/n1', false],
  ['posts/**', 'posts/p1/comments/c1', true],
  ['posts/p*', 'posts/p12', true],
  ['posts/p1', 'posts/p10', false],
  ['a.b/(x)', 'a.b/(x)', true],
])('pattern %s against %s: %s', (pattern, path, expected) => {
  expect(pathMatches(pattern, path)).toBe(expected);
});

test('a fault fails as many matching calls as its count, with the service of its operation', async () => {
  const controls = createControls();
  controls.inject({ operation: 'auth.signIn', code: 'network-request-failed', count: 2 });
  const signIn = () => controls.before('auth.signIn', 'a@b.fr');

  const first = await signIn().catch((e: unknown) => e);
  expect(first).toBeInstanceOf(BackendError);
  expect(first).toMatchObject({ code: 'network-request-failed', service: 'auth' });
  await expect(signIn()).rejects.toMatchObject({ code: 'network-request-failed' });
  await expect(signIn()).resolves.toBeUndefined();
  await expect(controls.before('auth.signUp', 'a@b.fr')).resolves.toBeUndefined();
});

test('latency delays every call, and calls are counted by operation', async () => {
  const controls = createControls();
  controls.setLatency(30);
  const started = Date.now();
  await Promise.all([controls.before('get', 'users/u1'), controls.before('storage.upload')]);
  await controls.before('get', 'users/u2');
  expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  expect(controls.stats()).toEqual({ calls: 3, byOperation: { get: 2, 'storage.upload': 1 } });
});

test('a recording keeps each call with its paths and times until it is stopped', async () => {
  const controls = createControls();
  controls.setLatency(10);
  const recording = controls.recordCalls();
  await Promise.all([controls.before('get', 'users/u1'), controls.before('list', ['posts', 'posts/p1'])]);
  await controls.before('auth.signOut');
  recording.stop();
  await controls.before('get', 'users/u2');

  const [first, second, third] = recording.calls;
  expect(recording.calls.map(({ operation, paths }) => [operation, paths])).toEqual([
    ['get', ['users/u1']],
    ['list', ['posts', 'posts/p1']],
    ['auth.signOut', []],
  ]);
  expect(first.end! - first.start).toBeGreaterThanOrEqual(9);
  expect(second.start).toBeLessThan(first.end!);
  expect(third.start).toBeGreaterThanOrEqual(Math.max(first.end!, second.end!));
});

test('the clock can be stopped, moved and given back to real time', () => {
  const controls = createControls();
  controls.setNow(new Date('2025-01-01T00:00:00Z'));
  controls.advance(1500);
  expect(controls.now()).toBe(Date.parse('2025-01-01T00:00:01.500Z'));
  controls.useRealTime();
  controls.advance(60_000);
  expect(controls.now() - Date.now()).toBeGreaterThan(59_000);
});

test('reset clears faults, latency, clock and counters, then runs every hook in turn', async () => {
  const controls = createControls();
  const order: string[] = [];
  controls.onReset(async () => {
    await Promise.resolve();
    order.push('database');
  });
  const remove = controls.onReset(() => {
    order.push('removed');
  });
  controls.onReset(() => {
    order.push('auth');
  });
  remove();
  await controls.before('storage.url');
  controls.inject({ operation: 'get', code: 'unavailable' });
  controls.setLatency(10_000);
  controls.setNow(0);
  await controls.reset();

  expect(order).toEqual(['database', 'auth']);
  await expect(controls.before('get', 'users/u1')).resolves.toBeUndefined();
  expect(controls.stats().calls).toBe(1);
  expect(Math.abs(controls.now() - Date.now())).toBeLessThan(1000);
});
