import { secureStore } from './secureStore.web';

// Just enough of the browser's localStorage.
class MemoryStorage {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it('keeps texts in localStorage under its own prefix, and forgets deleted ones', async () => {
  storage.setItem('intro_seen', 'another use of the origin');
  expect(await secureStore.getItem('intro_seen')).toBeNull();

  await secureStore.setItem('intro_seen', 'true');
  expect(await secureStore.getItem('intro_seen')).toBe('true');
  expect(storage.getItem('intro_seen')).toBe('another use of the origin');

  await secureStore.deleteItem('intro_seen');
  expect(await secureStore.getItem('intro_seen')).toBeNull();
});

it('reports a storage failure as a rejected promise', async () => {
  storage.full = true;
  await expect(secureStore.setItem('pending_draft', '{}')).rejects.toThrow('QuotaExceededError');
});
