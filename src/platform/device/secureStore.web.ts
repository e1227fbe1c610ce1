import type { SecureStore } from './types';

// Browsers have no keystore (expo-secure-store is unavailable on web): keep the texts in localStorage, under a prefix
// so they cannot collide with other data of the same origin. Storage is looked up at each call, so importing this
// module outside a browser is harmless; its failures (storage disabled, quota) reject the returned promise.
const PREFIX = 'velbora.secure.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage().removeItem(PREFIX + key);
  },
};
