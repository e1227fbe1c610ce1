// The provider container: one Jotai store owns every shared object for the life of the process.
import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

export function createAppStore(): AppStore {
  return createStore();
}
