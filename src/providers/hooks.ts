// React bindings: screens watch providers (redrawn on change) or read them once through the store.
import { useAtomValue, useStore } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { Observable } from './asyncValue';
import type { AppStore } from './store';

interface HasAtom<T> {
  readonly atom: import('jotai').Atom<T>;
}

/** Watches a provider: the component redraws when its value changes. */
export function useWatch<T>(provider: HasAtom<T>): T {
  return useAtomValue(provider.atom);
}

/** Watches an observable value (a controller's or a live stream's state). */
export function useObservable<S>(observable: Observable<S>): S {
  return useSyncExternalStore(observable.subscribe, observable.getState, observable.getState);
}

/** The provider container, to read a provider once (`read(store, provider)`) or invalidate one. */
export function useAppStore(): AppStore {
  return useStore();
}

export function read<T>(store: AppStore, provider: HasAtom<T>): T {
  return store.get(provider.atom);
}
