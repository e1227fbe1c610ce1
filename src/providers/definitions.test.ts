import { atom } from 'jotai';

import { futureProvider, owningProvider, plainProvider } from './definitions';
import { createAppStore } from './store';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('futureProvider', () => {
  it('keeps its result while an invalidation refreshes it, and replaces it when done', async () => {
    const store = createAppStore();
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const provider = futureProvider(
      () => 'same',
      () => answers[calls++].promise,
    );
    const seen: unknown[] = [];
    store.sub(provider.atom, () => seen.push(store.get(provider.atom)));
    expect(store.get(provider.atom)).toEqual({ state: 'loading' });
    answers[0].resolve('first');
    await flush();
    expect(store.get(provider.atom)).toEqual({ state: 'data', value: 'first', isRefreshing: false });

    provider.invalidate(store);
    expect(store.get(provider.atom)).toEqual({ state: 'data', value: 'first', isRefreshing: true });
    answers[1].resolve('second');
    await expect(store.get(provider.future)).resolves.toBe('second');
    await flush();
    expect(store.get(provider.atom)).toEqual({ state: 'data', value: 'second', isRefreshing: false });
    expect(calls).toBe(2);
    expect(seen.length).toBeGreaterThanOrEqual(3);
  });

  it('goes back to loading when what it watches changes, and reports failures as error', async () => {
    const store = createAppStore();
    const source = atom(1);
    const provider = futureProvider(
      (get) => get(source),
      async (n) => {
        if (n === 3) throw new Error('boom');
        return n * 10;
      },
    );
    store.sub(provider.atom, () => undefined);
    await flush();
    expect(store.get(provider.atom)).toMatchObject({ state: 'data', value: 10 });
    store.set(source, 2);
    expect(store.get(provider.atom)).toEqual({ state: 'loading' });
    await flush();
    expect(store.get(provider.atom)).toMatchObject({ state: 'data', value: 20 });
    store.set(source, 3);
    await flush();
    expect(store.get(provider.atom)).toMatchObject({ state: 'error', error: new Error('boom') });
  });
});

describe('plain and owning providers', () => {
  it('rebuilds on invalidation and disposes what it owned before', () => {
    const store = createAppStore();
    const plain = plainProvider(() => ({}));
    const first = store.get(plain.atom);
    expect(store.get(plain.atom)).toBe(first);
    plain.invalidate(store);
    expect(store.get(plain.atom)).not.toBe(first);

    const disposed: number[] = [];
    let n = 0;
    const owning = owningProvider(() => {
      const id = ++n;
      return { id, dispose: () => disposed.push(id) };
    });
    store.get(owning.atom);
    owning.invalidate(store);
    expect(store.get(owning.atom).id).toBe(2);
    expect(disposed).toEqual([1]);
    // a fresh store owns its own objects
    expect(createAppStore().get(owning.atom).id).toBe(3);
    expect(disposed).toEqual([1]);
  });
});
