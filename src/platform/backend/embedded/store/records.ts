// Reading an area back: each record is decoded alone, and one that cannot be read is moved to the "damaged" area
// with one log line, so everything else loads.
import type { DeviceStore, StoreArea, StoreWrite } from './deviceStore';
import { inSteps } from './steps';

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
  records: Iterable<readonly [string, string]>,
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
