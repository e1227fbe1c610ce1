// Reading an area back: each record is decoded alone, and one that cannot be read is moved to the "damaged" area
// with one log line, so everything else loads.
import type { DeviceStore, StoreArea, StoreWrite } from './deviceStore';

/** Records decoded between two pauses, so that no step of a large load holds the UI thread for long. */
const CHUNK = 4000;

export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `step` on each entry, pausing between runs of CHUNK entries so that the UI thread stays free. */
export async function inSteps<T>(entries: readonly T[], step: (entry: T) => void): Promise<void> {
  for (let start = 0; start < entries.length; start += CHUNK) {
    if (start > 0) await pause();
    for (const entry of entries.slice(start, start + CHUNK)) step(entry);
  }
}

export function readRecords<T>(
  store: DeviceStore,
  area: StoreArea,
  decode: (data: unknown, key: string) => T,
  log: (line: string) => void,
): Promise<Map<string, T>> {
  return store.readAll(area).then((records) => decodeRecords(store, area, records, decode, log));
}

/** Decodes records read from `area`; one that cannot be read is moved to "damaged" with one log line. */
export async function decodeRecords<T>(
  store: DeviceStore,
  area: StoreArea,
  records: readonly (readonly [string, string])[],
  decode: (data: unknown, key: string) => T,
  log: (line: string) => void,
): Promise<Map<string, T>> {
  const decoded = new Map<string, T>();
  const aside: StoreWrite[] = [];
  await inSteps(records, ([key, text]) => {
    try {
      decoded.set(key, decode(JSON.parse(text), key));
    } catch (error) {
      const asideKey = `${area}/${key}@${Date.now()}`;
      log(`Enregistrement illisible ${area}/${key}, mis de côté sous ${asideKey}: ${String(error)}`);
      aside.push({ area, key, text: null }, { area: 'damaged', key: asideKey, text });
    }
  });
  if (aside.length > 0) {
    await store.write(aside).catch((error: unknown) => log(`Erreur mise de côté ${area}: ${String(error)}`));
  }
  return decoded;
}

export const recordWrite = (area: StoreArea, key: string, value: unknown): StoreWrite => ({
  area,
  key,
  text: value === undefined ? null : JSON.stringify(value),
});
