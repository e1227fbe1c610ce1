// React bindings: screens watch providers (redrawn on change) or read them once through the store.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer } from 'react';

import type { Observable } from './asyncValue';
import type { AppStore } from './store';

interface HasAtom<T> {
  readonly atom: import('jotai').Atom<T>;
}

/** Watches a provider: the component redraws when its value changes. */
export function useWatch<T>(provider: HasAtom<T>): T {
  return useAtomValue(provider.atom);
}

/**
 * Watches an observable value (a controller's or a live stream's state). Not an external store to React: a value
 * that moves while a long list renders in the background would force that render to start over in one blocking pass.
 */
export function useObservable<S>(observable: Observable<S>): S {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const state = observable.getState();
  useEffect(() => {
    // A change between the draw and this subscription redraws at once.
    if (observable.getState() !== state) redraw();
    return observable.subscribe(redraw);
  }, [observable, state]);
  return state;
}

/** The provider container, to read a provider once (`read(store, provider)`) or invalidate one. */
export function useAppStore(): AppStore {
  return useStore();
}

export function read<T>(store: AppStore, provider: HasAtom<T>): T {
  return store.get(provider.atom);
}
