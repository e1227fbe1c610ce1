// The object store on the device. A download URL must be something an image view shows on web and on phones:
// uploaded bytes become a data: URL; a local file keeps its own address (file:// or content:// on a phone),
// except the browser's short-lived blob: addresses, which are read and turned into data: URLs.
// Objects whose URL is small enough are kept across launches; larger ones only for this run (the post that
// shows a photo keeps its URL in its own document anyway).
import { BackendError } from '../errors';
import type { ObjectStore, UploadSource } from '../storage';
import type { BackendControls } from './controls';
import { createPersistedState, type PersistedState } from './persistence';

/** Longest URL kept across launches: AsyncStorage on Android holds about 6 MB in all. */
const MAX_SAVED_URL_LENGTH = 200_000;

export type SavedObjects = Readonly<Record<string, string>>;

export interface EmbeddedObjectStore extends ObjectStore {
  /** Paths of the stored objects. */
  readonly paths: readonly string[];
  /** The server's deletion of the objects behind a download URL (none is fine). */
  deleteByUrl(url: string): Promise<void>;
}

export interface EmbeddedObjectStoreOptions {
  readonly controls: BackendControls;
  readonly saved?: PersistedState<SavedObjects>;
}

/** The small objects' URLs, by path, kept on the device. */
export function savedObjects(): PersistedState<SavedObjects> {
  return createPersistedState('velbora.embedded.objects', {
    serialize: (objects) => objects,
    deserialize: (data) => {
      const valid =
        typeof data === 'object' &&
        data !== null &&
        Object.values(data).every((url) => typeof url === 'string');
      if (!valid) throw new Error('objets invalides');
      return data as SavedObjects;
    },
  });
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Small chunks: Hermes limits how many arguments a call may take.
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const dataUrl = (bytes: Uint8Array, contentType: string) => `data:${contentType};base64,${base64(bytes)}`;

async function urlFor(source: UploadSource, contentType: string): Promise<string> {
  if ('bytes' in source) return dataUrl(source.bytes, contentType);
  const uri = source.fileUri;
  if (!uri.startsWith('blob:')) return uri;
  const response = await fetch(uri);
  return dataUrl(new Uint8Array(await response.arrayBuffer()), contentType);
}

export async function createEmbeddedObjectStore(
  options: EmbeddedObjectStoreOptions,
): Promise<EmbeddedObjectStore> {
  const { controls, saved } = options;
  const objects = new Map(Object.entries((await saved?.load()) ?? {}));

  const persist = () =>
    saved?.saveSoon(() =>
      Object.fromEntries([...objects].filter(([, url]) => url.length <= MAX_SAVED_URL_LENGTH)),
    );

  controls.onReset(() => {
    objects.clear();
    persist();
  });

  return {
    get paths() {
      return [...objects.keys()];
    },

    async upload(path, source, contentType) {
      await controls.before('storage.upload', path);
      let url: string;
      try {
        url = await urlFor(source, contentType);
      } catch (e) {
        throw new BackendError(
          'unknown',
          `Firebase Storage: Lecture du fichier impossible: ${String(e)}`,
          'storage',
        );
      }
      objects.set(path, url);
      persist();
    },

    async deleteByUrl(url) {
      const paths = [...objects].filter(([, stored]) => stored === url).map(([path]) => path);
      await controls.before('storage.delete', paths);
      for (const path of paths) objects.delete(path);
      if (paths.length > 0) persist();
    },

    async getDownloadURL(path) {
      await controls.before('storage.getDownloadURL', path);
      const url = objects.get(path);
      if (url === undefined) {
        throw new BackendError(
          'object-not-found',
          `Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`,
          'storage',
        );
      }
      return url;
    },
  };
}
