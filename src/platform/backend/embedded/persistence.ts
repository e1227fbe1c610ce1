// State kept on the device between launches (AsyncStorage; localStorage on web). A save that cannot be read is
// set aside under "<key>-damaged-<time>" with one log line and the part starts clean: it never stops the app.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface PersistedStateOptions<T> {
  /** Turns the state into JSON-ready data; use the value codec of values.ts for Timestamps. */
  readonly serialize: (state: T) => unknown;
  /** Reads back `serialize`'s output; throws when it is not a valid state. */
  readonly deserialize: (data: unknown) => T;
  /** Quiet time before `saveSoon` writes, in milliseconds. */
  readonly debounceMs?: number;
  readonly log?: (line: string) => void;
}

export interface PersistedState<T> {
  /** The saved state, or undefined when there is none or it was damaged. */
  load(): Promise<T | undefined>;
  /** Writes now; a failing write is logged, not thrown. */
  save(state: T): Promise<void>;
  /** Writes `current()` once no other call came for the debounce time. */
  saveSoon(current: () => T): void;
  /** Writes a pending `saveSoon` at once and waits for every write. */
  flush(): Promise<void>;
  /** Forgets the saved state. */
  clear(): Promise<void>;
}

const DEFAULT_DEBOUNCE_MS = 300;

export function createPersistedState<T>(key: string, options: PersistedStateOptions<T>): PersistedState<T> {
  const { serialize, deserialize } = options;
  const debounceMs = options.debounceMs ?? DEFAULT_DEBOUNCE_MS;
  const log = options.log ?? ((line: string) => console.warn(line));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (() => T) | undefined;
  // Writes are chained so that the last state saved is the last one asked for.
  let writes: Promise<void> = Promise.resolve();

  const write = (step: () => Promise<void>) => {
    writes = writes.then(step).catch((error: unknown) => log(`Erreur sauvegarde ${key}: ${String(error)}`));
    return writes;
  };

  const state: PersistedState<T> = {
    async load() {
      let text: string | null;
      try {
        text = await AsyncStorage.getItem(key);
      } catch (error) {
        log(`Erreur lecture ${key}: ${String(error)}`);
        return undefined;
      }
      if (text === null) return undefined;
      try {
        return deserialize(JSON.parse(text));
      } catch (error) {
        const aside = `${key}-damaged-${Date.now()}`;
        log(`Sauvegarde illisible ${key}, mise de côté sous ${aside}: ${String(error)}`);
        await write(async () => {
          await AsyncStorage.setItem(aside, text);
          await AsyncStorage.removeItem(key);
        });
        return undefined;
      }
    },

    save(value) {
      // Serialised now, so later changes of the state do not leak into this write.
      let text: string;
      try {
        text = JSON.stringify(serialize(value));
      } catch (error) {
        log(`Erreur sauvegarde ${key}: ${String(error)}`);
        return writes;
      }
      return write(() => AsyncStorage.setItem(key, text));
    },

    saveSoon(current) {
      pending = current;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => void state.flush(), debounceMs);
    },

    async flush() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const current = pending;
      pending = undefined;
      if (current) await state.save(current());
      await writes;
    },

    async clear() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = undefined;
      await write(() => AsyncStorage.removeItem(key));
    },
  };
  return state;
}
