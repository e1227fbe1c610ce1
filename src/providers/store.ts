// The provider container: one Jotai store owns every shared object for the life of the process.
import { atom, createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The store itself, for the providers whose value acts on the container (invalidations). */
export const containerAtom = atom<AppStore | null>(null);

export function createAppStore(): AppStore {
  const store = createStore();
  store.set(containerAtom, store);
  return store;
}

export function containerOf(value: AppStore | null): AppStore {
  if (!value) throw new Error('Conteneur de providers absent: créer le store avec createAppStore()');
  return value;
}
