// The first start after the move to the device store brings over what the old single-value saves held
// (AsyncStorage; localStorage on web), then removes them. What can be read is kept: each old document alone, and a
// save cut short keeps the documents before the cut. Old photos were data: URLs inside their posts; they become
// objects, and the posts their addresses. Documents already in the new store are never replaced.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeFields, encodeFields } from '@/platform/backend/embedded/values';
import { OBJECT_ADDRESS_PREFIX } from '@/platform/backend/photoAddress';
import type { DeviceStore, StoreWrite } from './deviceStore';
import { recordWrite } from './records';
import { postPhotoPath } from '@/data/schema/paths';

export const LEGACY_KEYS = {
  database: 'velbora.embedded.firestore.v1',
  auth: 'velbora.embedded.auth',
  objects: 'velbora.embedded.objects',
  pushToken: 'velbora.embedded.pushToken',
} as const;

/**
 * The elements of a JSON list, even when the text was cut short or one element is damaged: each element that
 * parses is kept.
 */
export function salvageList(text: string): unknown[] {
  try {
    const whole: unknown = JSON.parse(text);
    if (Array.isArray(whole)) return whole;
  } catch {
    // Read element by element below.
  }
  const items: unknown[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      if (depth === 1 && start < 0) start = i;
      depth++;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 1 && start >= 0) {
        try {
          items.push(JSON.parse(text.slice(start, i + 1)));
        } catch {
          // A damaged element is left out.
        }
        start = -1;
      }
    }
  }
  return items;
}

function dataUrlBytes(url: string): Uint8Array | null {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(url);
  if (!match) return null;
  const binary = atob(match[1]);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

async function read(key: string, log: (line: string) => void): Promise<string | null | undefined> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    // Left in place: the next start tries again.
    log(`Ancienne sauvegarde ${key} illisible, laissée en place: ${String(error)}`);
    return undefined;
  }
}

/** Brings the old saves over; answers how many documents it brought. */
export async function migrateLegacySaves(store: DeviceStore, log: (line: string) => void): Promise<number> {
  const texts = await Promise.all(Object.values(LEGACY_KEYS).map((key) => read(key, log)));
  const [database, auth, objects, pushToken] = texts;
  if (texts.every((text) => text === null || text === undefined)) return 0;

  const existing = new Set((await store.readAll('documents')).map(([path]) => path));
  const writes: StoreWrite[] = [];
  let kept = 0;
  let lost = 0;
  const photos = new Map<string, string>();
  if (objects) {
    try {
      for (const [path, url] of Object.entries(JSON.parse(objects) as Record<string, unknown>)) {
        if (typeof url === 'string') photos.set(url, path);
      }
    } catch {
      // Photos still in their posts are brought over below.
    }
  }

  for (const entry of database ? salvageList(database) : []) {
    try {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || entry[0].split('/').length % 2 !== 0) {
        throw new Error('pas un document');
      }
      const path = entry[0];
      const fields = decodeFields(entry[1]);
      const image = fields.image_url;
      if (typeof image === 'string' && image.startsWith('data:')) {
        const bytes = dataUrlBytes(image);
        if (bytes) {
          const objectPath = photos.get(image) ?? postPhotoPath(`0_${path.split('/').pop()}.jpg`);
          if (!(await store.hasObject(objectPath)))
            await store.putObject(objectPath, { bytes }, () => undefined);
          fields.image_url = OBJECT_ADDRESS_PREFIX + objectPath;
        }
      }
      if (!existing.has(path)) writes.push(recordWrite('documents', path, encodeFields(fields)));
      kept++;
    } catch {
      lost++;
    }
  }

  if (auth) {
    try {
      const state = JSON.parse(auth) as {
        accounts?: unknown[];
        currentUid?: unknown;
        passwordResets?: unknown;
      };
      for (const account of state.accounts ?? []) {
        const email = (account as { email?: unknown })?.email;
        if (typeof email === 'string') writes.push(recordWrite('accounts', email, account));
      }
      if (typeof state.currentUid === 'string')
        writes.push(recordWrite('session', 'auth.currentUid', state.currentUid));
      if (Array.isArray(state.passwordResets)) {
        writes.push(recordWrite('session', 'auth.passwordResets', state.passwordResets));
      }
    } catch (error) {
      writes.push({ area: 'damaged', key: `${LEGACY_KEYS.auth}@${Date.now()}`, text: auth });
      log(`Ancienne sauvegarde ${LEGACY_KEYS.auth} illisible, mise de côté: ${String(error)}`);
    }
  }
  if (pushToken) {
    try {
      const token: unknown = JSON.parse(pushToken);
      if (typeof token === 'string') writes.push(recordWrite('device', 'push.deviceToken', token));
    } catch {
      // A new token is made when one is asked for.
    }
  }
  if (lost > 0 && database) {
    writes.push({ area: 'damaged', key: `${LEGACY_KEYS.database}@${Date.now()}`, text: database });
  }

  await store.write(writes);
  const removable = Object.values(LEGACY_KEYS).filter((_key, i) => typeof texts[i] === 'string');
  await AsyncStorage.multiRemove(removable);
  log(
    `Ancienne sauvegarde reprise: ${kept} documents repris` +
      (lost > 0 ? `, ${lost} illisibles mis de côté avec la sauvegarde d'origine` : ''),
  );
  return kept;
}
