// Building blocks of the provider graph on Jotai: invalidatable plain providers, future providers that keep
// their result while refreshing, and providers whose value is an owned object (controller, live stream) that
// is disposed when the provider drops it.
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { data, failure, loading, refreshing, type AsyncValue } from './asyncValue';
import type { AppStore } from './store';

type Counter = WritableAtom<number, [], void>;

/** A provider that `invalidate` can drop: the value is rebuilt at the next use. */
export interface Invalidatable {
  /** Each increment drops the value. */
  readonly refresh: Counter;
  invalidate(store: AppStore): void;
}

const invalidateAtom = atom(null, (_get, set, providers: readonly Invalidatable[]) => {
  for (const provider of providers) set(provider.refresh);
});

/**
 * Drops `providers` in one store write: what depends on several of them rebuilds once, from all their new values,
 * instead of once per provider from a mix of old and new ones.
 */
export function invalidateTogether(store: AppStore, providers: readonly Invalidatable[]): void {
  store.set(invalidateAtom, providers);
}

export interface PlainProvider<T> extends Invalidatable {
  readonly atom: Atom<T>;
}

function refreshCounter(): Counter {
  const count = atom(0);
  return atom(
    (get) => get(count),
    (_get, set) => set(count, (n) => n + 1),
  );
}

export function plainProvider<T>(build: (get: Getter) => T): PlainProvider<T> {
  const refresh = refreshCounter();
  return {
    atom: atom((get) => {
      get(refresh);
      return build(get);
    }),
    refresh,
    invalidate: (store) => store.set(refresh),
  };
}

export interface FutureProvider<T> extends Invalidatable {
  /** The async value watchers see. */
  readonly atom: Atom<AsyncValue<T>>;
  /** The current build's result, to wait for it. */
  readonly future: Atom<Promise<T>>;
  /**
   * Once `future` has settled, shows its result to the watchers at once rather than when the settling reaches them
   * a few ticks later; invalidated together with what depends on the result, they all rebuild from it once.
   */
  readonly shown: Invalidatable;
}

interface Build<T> {
  readonly deps: unknown;
  readonly promise: Promise<T>;
  /** Set as soon as the promise settles, so a read right after awaiting it sees the result. */
  outcome?: AsyncValue<T>;
}

/**
 * `deps` watches what the future is built from; `fetch` builds it. An invalidation re-runs `fetch` with the same
 * dependencies and keeps the previous result as refreshing; a change of `deps` goes back to `loading`.
 */
export function futureProvider<T, D>(
  deps: (get: Getter) => D,
  fetch: (deps: D) => Promise<T>,
): FutureProvider<T> {
  const refresh = refreshCounter();
  const buildAtom = atom((get): Build<T> => {
    get(refresh);
    const d = deps(get);
    const build: Build<T> = { deps: d, promise: Promise.resolve().then(() => fetch(d)) };
    build.promise.then(
      (value) => (build.outcome = data(value)),
      (error: unknown) => (build.outcome = failure(error)),
    );
    return build;
  });
  // Redraws watchers when a build settles; holds the last settled build meanwhile.
  const settledAtom = atom(async (get) => {
    const build = get(buildAtom);
    await build.promise.catch(() => undefined);
    return build;
  });
  const lastSettled = unwrap(settledAtom, (previous) => previous);
  const show = refreshCounter();
  return {
    atom: atom((get) => {
      get(show);
      const build = get(buildAtom);
      const last = get(lastSettled);
      if (build.outcome) return build.outcome;
      if (!last?.outcome) return loading;
      return last.deps === build.deps ? refreshing(last.outcome) : loading;
    }),
    future: atom((get) => get(buildAtom).promise),
    shown: { refresh: show, invalidate: (store) => store.set(show) },
    refresh,
    invalidate: (store) => store.set(refresh),
  };
}

export interface Disposable {
  dispose(): void;
}

// One registry per store: what each owning provider built last, so a rebuild disposes its predecessor.
const ownedAtom = atom(() => new Map<object, Disposable>());

export interface OwningProvider<T extends Disposable> extends Invalidatable {
  readonly atom: Atom<T>;
}

/** A provider whose value is an object it owns (a controller, a live stream), disposed when replaced. */
export function owningProvider<T extends Disposable>(build: (get: Getter) => T): OwningProvider<T> {
  const refresh = refreshCounter();
  const key = {};
  return {
    atom: atom((get) => {
      get(refresh);
      const owned = get(ownedAtom);
      const value = build(get);
      owned.get(key)?.dispose();
      owned.set(key, value);
      return value;
    }),
    refresh,
    invalidate: (store) => store.set(refresh),
  };
}

export interface StateProvider<T> {
  readonly atom: WritableAtom<T, [T], void>;
}

export function stateProvider<T>(initial: T): StateProvider<T> {
  return { atom: atom(initial) };
}
